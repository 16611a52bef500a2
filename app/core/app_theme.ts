import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ThemeMode } from './theme_service';
import { brandSchemes, type BrandScheme } from './brand_schemes';

/** The brand colours that recur across pages. */
export const brand = {
  magenta: '#E5007D',
  green: '#315B2C',
  palePink: '#FFEAF4',
  pageBackground: '#FFF7FB',
  red: '#D32F2F',
  grey: '#757575',
  white: '#FFFFFF',
} as const;

/**
 * The press and hover tint of a button filled with a brand colour. Paper's own is a tint of the
 * white text, which lightens the fill under the pointer until the text no longer reads; a dark
 * tint keeps it at least as readable as at rest.
 */
export const FILLED_BUTTON_RIPPLE = 'rgba(0, 0, 0, 0.12)';

/** The seed of both colour schemes (see brand_schemes.ts). */
export const SEED = 0xffe5007d;

export interface AppTheme extends MD3Theme {
  app: {
    pageBackground: string;
    drawerBackground: string;
    card: string;
    divider: string;
  };
}

/** Paper's elevation tints are the surface with a little primary mixed in. */
function tint(surface: string, primary: string, amount: number): string {
  // Expects the #RRGGBB form: for "#E5007D", index 0 reads "E5", which is 229.
  const channel = (color: string, index: number) => parseInt(color.slice(1 + index * 2, 3 + index * 2), 16);
  // A weighted average: a surface channel of 255 and a primary channel of 229 at 0.05 give 253.7,
  // rounded to 254.
  const mix = (index: number) =>
    Math.round(channel(surface, index) * (1 - amount) + channel(primary, index) * amount);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

function colorsFrom(scheme: BrandScheme) {
  const { surface, primary } = scheme;
  return {
    ...scheme,
    elevation: {
      level0: 'transparent',
      level1: tint(surface, primary, 0.05),
      level2: tint(surface, primary, 0.08),
      level3: tint(surface, primary, 0.11),
      level4: tint(surface, primary, 0.12),
      level5: tint(surface, primary, 0.14),
    },
  };
}

const fonts = configureFonts({ config: { fontFamily: 'Arial' } });

function build(mode: ThemeMode): AppTheme {
  const base = mode === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = brandSchemes[mode];
  // The order matters: brand colours replace Paper's, and Paper's remain for names the scheme
  // lacks. The merge is shallow, so the elevation object is replaced as a whole.
  const colors = { ...base.colors, ...colorsFrom(scheme) };
  const isDark = mode === 'dark';
  return {
    ...base,
    dark: isDark,
    fonts,
    animation: { ...base.animation, scale: 1 },
    colors,
    app: {
      pageBackground: isDark ? '#121212' : brand.pageBackground,
      drawerBackground: isDark ? '#1B1B1B' : colors.surface,
      card: isDark ? '#1E1E1E' : colors.surface,
      divider: isDark ? '#343434' : colors.outlineVariant,
    },
  };
}

// Both themes are built once and shared; a change of appearance only switches between them.
const themes: Record<ThemeMode, AppTheme> = { light: build('light'), dark: build('dark') };

export function appTheme(mode: ThemeMode): AppTheme {
  // Callers share this object, so changing it would alter the theme everywhere.
  return themes[mode];
}

/**
 * Returns a new object on each call.
 */
export function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavDark : NavLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.app.card,
      text: theme.colors.onSurface,
      border: theme.app.divider,
      notification: brand.magenta,
    },
  };
}
