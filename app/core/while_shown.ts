import { useCallback, useEffect, useRef } from 'react';

/** Wraps a promise so that its answer reaches the caller only while the page is shown. */
export type WhileShown = <T>(promise: Promise<T>) => Promise<T>;

/**
 * For actions a page starts (a send, a sign-in, a page opened for its result): `await
 * whileShown(work)` settles as `work` does while the page is shown, and never once it has gone,
 * so nothing after the await runs for a page that is no longer there. The work itself is not
 * stopped: a save that was sent still finishes.
 */
export function useWhileShown(): WhileShown {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (shown.current) resolve(value);
          },
          (error: unknown) => {
            if (shown.current) reject(error as Error);
          },
        );
      }),
    [],
  );
}
