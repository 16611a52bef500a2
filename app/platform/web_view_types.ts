import type { StyleProp, ViewStyle } from 'react-native';

/** The embedded browser the payment page is shown in; the web build uses an iframe instead. */
export interface EmbeddedWebViewProps {
  /** The page to load; only http and https addresses are ever loaded. */
  url: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** The description is the platform's own wording of the failure. */
  onLoadError?: (description: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** True for the only kinds of address the embedded view may show. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Frames inside the page start as blank documents; they are not navigations away. */
export function isBlankDocument(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc';
}

export const NOT_A_WEB_ADDRESS = 'the address is not a web page address';
