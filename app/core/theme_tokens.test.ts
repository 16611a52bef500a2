import { appTheme, brand } from './app_theme';
import { themeTokens, type ThemeTokens } from './theme_tokens';

const light = appTheme('light');
const dark = appTheme('dark');

// Each role keeps the colour the pages choose for it today, in both appearances.
const roles: [keyof ThemeTokens, string, string][] = [
  ['page', brand.pageBackground, '#121212'],
  ['card', brand.white, '#1E1E1E'],
  ['divider', light.colors.outlineVariant, '#343434'],
  ['title', brand.green, dark.colors.onSurface],
  ['muted', brand.grey, dark.colors.onSurfaceVariant],
  ['price', brand.magenta, brand.magenta],
  ['notice', brand.palePink, dark.colors.surfaceVariant],
  ['success', brand.green, '#8BC34A'],
  ['failure', brand.red, brand.red],
];

describe('themeTokens', () => {
  it.each(roles)('%s is %s in light and %s in dark', (role, inLight, inDark) => {
    expect(themeTokens(light)[role]).toBe(inLight);
    expect(themeTokens(dark)[role]).toBe(inDark);
  });

  it('names every role in both appearances, and hands out one object per appearance', () => {
    expect(Object.keys(themeTokens(light)).sort()).toEqual(roles.map(([role]) => role).sort());
    expect(themeTokens(dark)).toBe(themeTokens(dark));
  });
});
