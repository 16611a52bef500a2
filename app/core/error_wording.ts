import { errorText } from './errors';

export const OFFLINE_SENTENCE =
  'You appear to be offline. Please check your internet connection and try again.';
export const SLOW_SENTENCE = 'The connection is taking too long. Please try again.';

// Order matters: a text naming both kinds is an offline failure.
const MARKERS: readonly [string, 'offline' | 'slow'][] = [
  ['socketexception', 'offline'],
  ['failed host lookup', 'offline'],
  ['clientexception', 'offline'],
  ['network is unreachable', 'offline'],
  ['connection refused', 'offline'],
  ['connection reset', 'offline'],
  ['timeout', 'slow'],
  ['timed out', 'slow'],
];

const PREFIX = 'Exception: ';

/** The failure's text with exactly one leading "Exception: " removed; nothing else changes. */
export function plainError(error: unknown): string {
  const text = errorText(error);
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
}

/** The offline or slow sentence for a network failure, or undefined when it is not one. */
export function networkSentence(error: unknown): string | undefined {
  const text = errorText(error).toLowerCase();
  for (const [marker, kind] of MARKERS) {
    if (text.includes(marker)) return kind === 'offline' ? OFFLINE_SENTENCE : SLOW_SENTENCE;
  }
  return undefined;
}

export function isNetworkError(error: unknown): boolean {
  return networkSentence(error) !== undefined;
}

/** Network failures get the fixed sentences; any other failure gets one fixed sentence. */
export function loadError(error: unknown, fallback: string): string {
  return networkSentence(error) ?? fallback;
}

export interface ActionWording {
  /** Trim the plain form before showing it. */
  trim: boolean;
  /** Sentence for a plain form that is empty (after trimming when `trim`); none keeps it empty. */
  emptyFallback?: string;
}

/** Network failures get the fixed sentences; others are shown in their plain form. */
export function actionError(error: unknown, wording: ActionWording): string {
  const network = networkSentence(error);
  if (network !== undefined) return network;
  const plain = wording.trim ? plainError(error).trim() : plainError(error);
  if (plain === '' && wording.emptyFallback !== undefined) return wording.emptyFallback;
  return plain;
}
