import { appTheme, brand } from './app_theme';
import { contrastRatio, readable, themeTokens, type ThemeTokens } from './theme_tokens';

const light = appTheme('light');
const dark = appTheme('dark');

// Each role keeps the colour the pages choose for it today, in both appearances.
const roles: [keyof ThemeTokens, string, string][] = [
  ['page', brand.pageBackground, '#121212'],
  ['card', brand.white, '#1E1E1E'],
  ['divider', light.colors.outlineVariant, '#343434'],
  ['title', brand.green, dark.colors.onSurface],
  ['muted', readable.grey, dark.colors.onSurfaceVariant],
  ['price', readable.magentaOnLight, readable.magentaOnDark],
  ['brandText', brand.green, readable.greenOnDark],
  ['notice', brand.palePink, dark.colors.surfaceVariant],
  ['success', brand.green, '#8BC34A'],
  ['failure', brand.red, brand.red],
  ['failureText', brand.red, readable.redOnDark],
  ['dangerText', readable.redOnLightDialog, readable.redOnDarkDialog],
  ['pendingText', '#C64500', '#FFB870'],
  ['pendingGround', '#FFF3E0', '#3A2617'],
  ['panel', '#F5F5F5', '#121212'],
  ['field', brand.white, dark.colors.surface],
  ['successGround', '#E6F2E4', '#1F3320'],
  ['bannerFrom', brand.palePink, '#3A1F2C'],
  ['bannerTo', '#FFF3F9', '#2A1A22'],
  ['bannerAccent', brand.green, '#8FC47F'],
  ['focusRing', brand.magenta, brand.magenta],
  ['accent', brand.magenta, brand.magenta],
  ['onAccent', brand.white, brand.white],
  ['accentGround', brand.palePink, brand.palePink],
  ['accentOnGround', readable.magentaOnLight, readable.magentaOnLight],
  ['accentTint', 'rgba(229, 0, 125, 0.1)', 'rgba(229, 0, 125, 0.1)'],
  ['softOutline', '#F3C6DD', '#F3C6DD'],
  ['brandFill', brand.green, brand.green],
  ['brandGround', '#E4EFE2', '#E4EFE2'],
  ['inactive', brand.grey, brand.grey],
  ['raised', brand.white, brand.white],
  ['raisedEdge', '#E8E8E8', '#E8E8E8'],
  ['dangerGround', '#FDECEC', 'rgba(211, 47, 47, 0.18)'],
  ['headerFrom', '#FFE1EF', '#3A2030'],
  ['headerTo', '#FFF4F9', '#24161E'],
  ['shadow', '#000000', '#000000'],
  ['backdrop', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
  ['photoBackdrop', 'rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.87)'],
  ['overPhoto', 'rgba(0, 0, 0, 0.7)', 'rgba(0, 0, 0, 0.7)'],
  ['busyVeil', 'rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.12)'],
  ['dialogAction', light.colors.primary, dark.colors.primary],
];

/** Paper gives its elevation tints as `rgb(r, g, b)`. */
function opaque(colour: string): string {
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (!rgb) return colour;
  return `#${rgb
    .slice(1)
    .map((v) => Number(v).toString(16).padStart(2, '0'))
    .join('')}`;
}

const textRoles = ['title', 'muted', 'price', 'brandText', 'success', 'failureText'] as const;

describe('themeTokens', () => {
  it.each(roles)('%s is %s in light and %s in dark', (role, inLight, inDark) => {
    expect(themeTokens(light)[role]).toBe(inLight);
    expect(themeTokens(dark)[role]).toBe(inDark);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ])('every text role reads at 4.5:1 on the page and on a card in %s', (_, theme) => {
    const t = themeTokens(theme);
    for (const role of textRoles) {
      for (const ground of [t.page, t.card]) {
        expect([role, ground, contrastRatio(t[role], ground) >= 4.5]).toEqual([role, ground, true]);
      }
    }
    expect(contrastRatio(t.pendingText, t.pendingGround)).toBeGreaterThanOrEqual(4.5);
    // Muted text and titles are written on panels and fields too.
    for (const ground of [t.panel, t.field]) {
      for (const role of ['title', 'muted', 'price'] as const) {
        expect([role, ground, contrastRatio(t[role], ground) >= 4.5]).toEqual([role, ground, true]);
      }
    }
    expect(contrastRatio(t.success, t.successGround)).toBeGreaterThanOrEqual(4.5);
    for (const role of ['title', 'bannerAccent'] as const) {
      for (const ground of [t.bannerFrom, t.bannerTo]) {
        expect([role, ground, contrastRatio(t[role], ground) >= 4.5]).toEqual([role, ground, true]);
      }
    }
    // A dialog's surface is tinted: its red button text must read on it as on the page.
    const dialog = opaque(theme.colors.elevation.level3);
    for (const ground of [t.page, t.card, dialog]) {
      expect([ground, contrastRatio(t.dangerText, ground) >= 4.5]).toEqual([ground, true]);
    }
    // A control's part, not text: 3:1.
    for (const ground of [t.page, t.card, brand.white]) {
      expect([ground, contrastRatio(t.focusRing, ground) >= 3]).toEqual([ground, true]);
    }
    // Text and icons set on the fills and pale grounds that carry them.
    for (const [fore, ground] of [
      [t.onAccent, t.failure],
      [t.accentOnGround, t.accentGround],
      [t.title, t.headerFrom],
      [t.title, t.headerTo],
      [t.muted, t.headerTo],
      [t.inactive, t.raised],
    ]) {
      expect([fore, ground, contrastRatio(fore, ground) >= 4.5]).toEqual([fore, ground, true]);
    }
    // The selected tab writes its label in the accent itself.
    expect(contrastRatio(t.accent, t.raised)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', brand.magenta, 4.54],
    [brand.magenta, brand.pageBackground, 4.31],
  ])('contrast of %s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it('names every role in both appearances, and hands out one object per appearance', () => {
    expect(Object.keys(themeTokens(light)).sort()).toEqual(roles.map(([role]) => role).sort());
    expect(themeTokens(dark)).toBe(themeTokens(dark));
  });
});
