import { useTheme } from 'react-native-paper';

import { brand, type AppTheme } from './app_theme';

/** The colours a page uses, named by what they are for; each has a light and a dark value. */
export interface ThemeTokens {
  /** The page behind everything. */
  page: string;
  /** A card or sheet on the page. */
  card: string;
  divider: string;
  /** Headings, titles and the text of the brand's voice. */
  title: string;
  /** Secondary lines: dates, hints, counts. */
  muted: string;
  /** Prices and the brand's accent. */
  price: string;
  /** The pale ground of a notice, a pill or a highlighted row. */
  notice: string;
  success: string;
  failure: string;
}

function tokensOf(theme: AppTheme): ThemeTokens {
  const dark = theme.dark;
  return {
    page: theme.app.pageBackground,
    card: dark ? theme.app.card : brand.white,
    divider: theme.app.divider,
    title: dark ? theme.colors.onSurface : brand.green,
    muted: dark ? theme.colors.onSurfaceVariant : brand.grey,
    price: brand.magenta,
    notice: dark ? theme.colors.surfaceVariant : brand.palePink,
    success: dark ? '#8BC34A' : brand.green,
    failure: brand.red,
  };
}

// A theme object stands for one appearance for good, so its tokens are worked out once.
const cache = new WeakMap<AppTheme, ThemeTokens>();

export function themeTokens(theme: AppTheme): ThemeTokens {
  let tokens = cache.get(theme);
  if (!tokens) {
    tokens = tokensOf(theme);
    cache.set(theme, tokens);
  }
  return tokens;
}

/** The tokens of the appearance in force. */
export function useThemeTokens(): ThemeTokens {
  return themeTokens(useTheme<AppTheme>());
}
