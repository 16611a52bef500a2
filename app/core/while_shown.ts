import { useCallback } from 'react';

import { useMounted } from './mounted';

/**
 * For the work a press starts (a removal, a question, a page opened for an answer): wrap what it
 * awaits, and the code after the await runs only if the component is still shown when the answer
 * comes. Once it is gone the wrapped promise never settles, so no redraw, message or navigation
 * follows a page that has closed, and no check has to be written by hand.
 */
export function useWhileShown(): <T>(work: Promise<T>) => Promise<T> {
  const mounted = useMounted();
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (mounted.current) resolve(value);
          },
          (error: unknown) => {
            if (mounted.current) reject(error);
          },
        );
      }),
    [mounted],
  );
}
