import { hexFromArgb, themeFromSourceColor, type Scheme } from '@material/material-color-utilities';
import { DarkTheme as NavDark, DefaultTheme as NavLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ThemeMode } from '../services/theme_service';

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

export const SEED = 0xffe5007d;

export interface AppTheme extends MD3Theme {
  app: {
    pageBackground: string;
    drawerBackground: string;
    card: string;
    divider: string;
  };
}

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** Paper's elevation tints are the surface with a little primary mixed in. */
function tint(surface: number, primary: number, amount: number): string {
  const channel = (c: number, shift: number) => (c >> shift) & 0xff;
  const mix = (shift: number) => Math.round(channel(surface, shift) * (1 - amount) + channel(primary, shift) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function colorsFrom(scheme: Scheme) {
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: tint(scheme.surface, scheme.primary, 0.05),
      level2: tint(scheme.surface, scheme.primary, 0.08),
      level3: tint(scheme.surface, scheme.primary, 0.11),
      level4: tint(scheme.surface, scheme.primary, 0.12),
      level5: tint(scheme.surface, scheme.primary, 0.14),
    },
  };
}

const fonts = configureFonts({ config: { fontFamily: 'Arial' } });

function build(mode: ThemeMode): AppTheme {
  const generated = themeFromSourceColor(SEED);
  const base = mode === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = mode === 'dark' ? generated.schemes.dark : generated.schemes.light;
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

// Generating a scheme is not free; both are built once and shared.
const themes: Record<ThemeMode, AppTheme> = { light: build('light'), dark: build('dark') };

export function appTheme(mode: ThemeMode): AppTheme {
  return themes[mode];
}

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

