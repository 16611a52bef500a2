import { useCallback, useEffect, useRef } from 'react';

/**
 * A short wait tied to the page: `await pause(400)`. When the page goes away its timers are
 * cleared and the waits end at once, so the caller's "still shown" check decides what happens
 * next and no timer outlives the page.
 */
export function usePause(): (ms: number) => Promise<void> {
  const pending = useRef(new Map<ReturnType<typeof setTimeout>, () => void>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const [timer, finish] of timers) {
        clearTimeout(timer);
        finish();
      }
      timers.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          pending.current.delete(timer);
          resolve();
        }, ms);
        pending.current.set(timer, resolve);
      }),
    [],
  );
}
