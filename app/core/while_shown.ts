import { useEffect, useMemo, useRef } from 'react';

/** Passes a promise's answer to the caller only while the page is shown. */
export interface WhileShown {
  /**
   * `await whileShown(work)` settles as `work` does while the page is shown, and never once it
   * has gone, so nothing after the await runs for a page that is no longer there. The work
   * itself is not stopped: a save that was sent still finishes.
   */
  <T>(promise: Promise<T>): Promise<T>;
  /**
   * Hands the answer to `use` in the very turn it comes, as a plain `await` would, for a step
   * whose order against other answers of that moment counts (a page's own message, say).
   */
  onAnswer: <T>(promise: Promise<T>, use: (value: T) => void) => void;
}

/** For actions a page starts: a send, a sign-in, a page opened for its result. */
export function useWhileShown(): WhileShown {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => {
    const whileShown = (<T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (shown.current) resolve(value);
          },
          (error: unknown) => {
            if (shown.current) reject(error as Error);
          },
        );
      })) as WhileShown;
    whileShown.onAnswer = (promise, use) => {
      void promise.then((value) => {
        if (shown.current) use(value);
      });
    };
    return whileShown;
  }, []);
}
