import { useCallback, useEffect, useRef } from 'react';

/**
 * For actions, as opposed to loads: `whileShown(work)` settles as `work` does while the component
 * is mounted, and never once it is gone, so whatever follows the `await` (a redraw, a message, a
 * navigation) simply does not happen for a page that is no longer shown. A page covered by
 * another page is still shown.
 */
export function useWhileShown(): <T>(work: Promise<T>) => Promise<T> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => shown.current && resolve(value),
          (error: unknown) => shown.current && reject(error),
        );
      }),
    [],
  );
}
