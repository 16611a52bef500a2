import * as wording from '../core/error_wording';

export const LOAD_FALLBACK = 'We could not load your orders right now. Please try again.';

// The wording members of the orders tab: a failed load never shows the server's own sentence,
// while a failed action does (trimmed, with the action's fallback when nothing is left).
export function friendlyError(error: unknown): string {
  return wording.loadError(error, LOAD_FALLBACK);
}

export function isNetworkError(error: unknown): boolean {
  return wording.isNetworkError(error);
}

export function actionError(error: unknown, fallback: string): string {
  return wording.actionError(error, { trim: true, emptyFallback: fallback });
}
