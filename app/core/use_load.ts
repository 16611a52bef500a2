import { useCallback, useEffect, useRef, useState } from 'react';

/** Where one load of server data stands. */
export type LoadState<T> =
  { state: 'busy' } | { state: 'failed'; error: unknown } | { state: 'loaded'; data: T };

export type Load<T> = LoadState<T> & {
  /** Asks again: busy until the new answer, which replaces whatever was shown. */
  retry: () => void;
};

/**
 * Loads once when the component is created, and again when `key` changes or `retry` is called;
 * never on a mere redraw, so `load` may be a fresh closure each time. Only the newest request is
 * drawn: an answer that comes after the component is gone, or after a newer request was started,
 * is dropped. While `enabled` is false nothing is asked and it stays busy; the caller has what it
 * needs from elsewhere.
 */
export function useLoad<T>(load: () => Promise<T>, key: unknown = null, enabled = true): Load<T> {
  const [attempt, setAttempt] = useState(0);
  // The answer remembers which request it answers; any other request is still busy.
  const [answer, setAnswer] = useState<{ key: unknown; attempt: number; result: LoadState<T> }>();
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    if (!enabled) return;
    let wanted = true;
    latestLoad
      .current()
      .then(
        (data): LoadState<T> => ({ state: 'loaded', data }),
        (error: unknown): LoadState<T> => ({ state: 'failed', error }),
      )
      .then((result) => {
        if (wanted) setAnswer({ key, attempt, result });
      });
    return () => {
      wanted = false;
    };
  }, [key, attempt, enabled]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const current = answer && Object.is(answer.key, key) && answer.attempt === attempt ? answer.result : BUSY;
  return { ...current, retry };
}

const BUSY = { state: 'busy' } as const;
