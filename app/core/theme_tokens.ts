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
  /** Prices and other text in the brand's magenta: a tone of it that is readable on the page. */
  price: string;
  /** Text and icons in the brand's green that stay green in dark, a lighter tone of it there. */
  brandText: string;
  /** The pale ground of a notice, a pill or a highlighted row. */
  notice: string;
  success: string;
  /** The fill of a failure message bar; white text sits on it. */
  failure: string;
  /** A failure said in text on the page. */
  failureText: string;
  /** The text of a button that deletes or signs out, readable on a dialog's tinted surface too. */
  dangerText: string;
  /** Text of something still waiting, such as an unpaid order, and the ground of its pill. */
  pendingText: string;
  pendingGround: string;
  /** A quiet ground set inside a card, such as a form opened under a comment: grey in light, sunk to the page in dark. */
  panel: string;
  /** The ground of a text field that sits on a panel. */
  field: string;
  /** The pale ground of something done, such as a paid order's pill; `success` text sits on it. */
  successGround: string;
  /** The two ends of the soft gradient behind the home banner. */
  bannerFrom: string;
  bannerTo: string;
  /** Green text on the banner's gradient, lighter in dark to read on it. */
  bannerAccent: string;
  /** The ring around the control that has the keyboard's focus; 3:1 against the page and cards. */
  focusRing: string;
  /**
   * The brand's magenta as the mark of the main action: the fill of a main button, the icons and
   * spinners of the brand, a selected tab, the outline of a field being typed in. Not for text
   * on the page (`price` is its readable tone).
   */
  accent: string;
  /** Text and icons on a fill: `accent`, `brandFill`, `failure`, or a veil over a photo. */
  onAccent: string;
  /** The pale ground behind an accent icon or control: a picture's frame, a quantity button, a pill. */
  accentGround: string;
  /** Magenta text on `accentGround`. */
  accentOnGround: string;
  /** The faint mark behind the selected tab's icon. */
  accentTint: string;
  /** The resting outline of a field on a pale sheet. */
  softOutline: string;
  /** The brand's green as a fill: a confirmation's message bar, a count badge, the support button. */
  brandFill: string;
  /** The pale green ground behind a green icon. */
  brandGround: string;
  /** An unselected tab's icon and label. */
  inactive: string;
  /** A ground that stays white in both appearances: the tab bar, a disc over a picture or a gradient. */
  raised: string;
  /** The hairline along the top of the tab bar. */
  raisedEdge: string;
  /** The faint ground of a row that signs out or deletes. */
  dangerGround: string;
  /** The two ends of the gradient behind the profile's heading. */
  headerFrom: string;
  headerTo: string;
  /** The colour of a drop shadow. */
  shadow: string;
  /** The veil behind an open side menu. */
  backdrop: string;
  /** The near-black behind a photo shown full screen. */
  photoBackdrop: string;
  /** The dark veil of a control laid over a photo. */
  overPhoto: string;
  /** The light veil over a card while it is being changed. */
  busyVeil: string;
  /** The text of a dialog's ordinary answer: "Cancel", "Close", "OK". */
  dialogAction: string;
}

/**
 * Tones of the brand's colours, of the same hue, that reach 4.5:1 as text on the pages they sit
 * on: darker on the pale pages, lighter on the dark ones. They keep 4.5:1 under a text button's
 * hover tint too, which lays 6% of the text's own colour over the ground. The brand colours themselves stay the
 * fills of buttons, badges and message bars, where white text on them already reads.
 */
export const readable = {
  magentaOnLight: '#CC006E',
  magentaOnDark: '#FF3D98',
  greenOnDark: '#64905B',
  grey: '#666666',
  redOnDark: '#F24642',
  redOnLightDialog: '#B71C1C',
  redOnDarkDialog: '#FF7A75',
} as const;

function channel(hex: string, index: number): number {
  const v = parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 1) + 0.0722 * channel(hex, 2);
}

/** WCAG's contrast ratio of two opaque `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function tokensOf(theme: AppTheme): ThemeTokens {
  const dark = theme.dark;
  return {
    page: theme.app.pageBackground,
    card: dark ? theme.app.card : brand.white,
    divider: theme.app.divider,
    title: dark ? theme.colors.onSurface : brand.green,
    muted: dark ? theme.colors.onSurfaceVariant : readable.grey,
    price: dark ? readable.magentaOnDark : readable.magentaOnLight,
    brandText: dark ? readable.greenOnDark : brand.green,
    notice: dark ? theme.colors.surfaceVariant : brand.palePink,
    success: dark ? '#8BC34A' : brand.green,
    failure: brand.red,
    failureText: dark ? readable.redOnDark : brand.red,
    dangerText: dark ? readable.redOnDarkDialog : readable.redOnLightDialog,
    pendingText: dark ? '#FFB870' : '#C64500',
    pendingGround: dark ? '#3A2617' : '#FFF3E0',
    panel: dark ? theme.app.pageBackground : '#F5F5F5',
    field: dark ? theme.colors.surface : brand.white,
    successGround: dark ? '#1F3320' : '#E6F2E4',
    bannerFrom: dark ? '#3A1F2C' : brand.palePink,
    bannerTo: dark ? '#2A1A22' : '#FFF3F9',
    bannerAccent: dark ? '#8FC47F' : brand.green,
    focusRing: brand.magenta,
    accent: brand.magenta,
    onAccent: brand.white,
    accentGround: brand.palePink,
    accentOnGround: readable.magentaOnLight,
    accentTint: 'rgba(229, 0, 125, 0.1)',
    softOutline: '#F3C6DD',
    brandFill: brand.green,
    brandGround: '#E4EFE2',
    inactive: brand.grey,
    raised: brand.white,
    raisedEdge: '#E8E8E8',
    dangerGround: dark ? 'rgba(211, 47, 47, 0.18)' : '#FDECEC',
    headerFrom: dark ? '#3A2030' : '#FFE1EF',
    headerTo: dark ? '#24161E' : '#FFF4F9',
    shadow: '#000000',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    photoBackdrop: 'rgba(0, 0, 0, 0.87)',
    overPhoto: 'rgba(0, 0, 0, 0.7)',
    busyVeil: 'rgba(0, 0, 0, 0.12)',
    dialogAction: theme.colors.primary,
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
