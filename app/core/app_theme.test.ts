/*
 * Guards the stored colour schemes against drifting from the seed and pins the fixed colours that
 * appTheme adds for each mode.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { appTheme, SEED } from './app_theme';
import { brandSchemes } from './brand_schemes';

describe('the two themes', () => {
  it.each(['light', 'dark'] as const)(
    '%s scheme is the one the colour library derives from the seed',
    (mode) => {
      const scheme = themeFromSourceColor(SEED).schemes[mode].toJSON() as Record<string, number>;
      // The library gives colours as ARGB numbers, so they are turned into upper-case hex strings,
      // the form brandSchemes stores. The strict comparison also fails on a missing or extra
      // colour.
      const expected = Object.fromEntries(
        Object.entries(scheme).map(([k, v]) => [k, hexFromArgb(v).toUpperCase()]),
      );
      expect(brandSchemes[mode]).toEqual(expected);
    },
  );

  it.each([
    ['light', '#FFF7FB', false],
    ['dark', '#121212', true],
  ] as const)('%s theme has page background %s', (mode, background, dark) => {
    const theme = appTheme(mode);
    expect(theme.app.pageBackground).toBe(background);
    expect(theme.dark).toBe(dark);
    expect(theme.colors.primary).toBe(brandSchemes[mode].primary);
  });

  it('dark theme uses the fixed drawer, card and divider colours', () => {
    // A partial match: pageBackground is left out because the table above covers it.
    expect(appTheme('dark').app).toMatchObject({
      drawerBackground: '#1B1B1B',
      card: '#1E1E1E',
      divider: '#343434',
    });
  });
});
