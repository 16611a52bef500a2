import { useEffect, useState } from 'react';

/**
 * An action's guard against the page going away while it waits. `whileMounted(promise)` settles
 * as `promise` does while the component is mounted, and never once it is gone, so nothing after
 * the `await` (a redraw, a message, a navigation) runs for a page that is no longer there.
 * `current` tells the same for code that is called back rather than awaited.
 */
export interface WhileMounted {
  <T>(promise: Promise<T>): Promise<T>;
  readonly current: boolean;
  /**
   * Hands the answer to `use` in the very turn it comes, as a plain `await` would, for a step
   * whose order against other answers of that moment counts (a page's own message, say).
   */
  onAnswer<T>(promise: Promise<T>, use: (value: T) => void): void;
}

export function whileMountedGuard(): { guard: WhileMounted; setMounted: (mounted: boolean) => void } {
  let mounted = true;
  const guard = (<T>(promise: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (mounted) resolve(value);
        },
        (error: unknown) => {
          if (mounted) reject(error);
        },
      );
    })) as WhileMounted;
  Object.defineProperty(guard, 'current', { get: () => mounted });
  guard.onAnswer = (promise, use) => {
    void promise.then((value) => {
      if (mounted) use(value);
    });
  };
  return {
    guard,
    setMounted: (value) => {
      mounted = value;
    },
  };
}

/** The component's guard; the same function for its whole life. */
export function useWhileMounted(): WhileMounted {
  const [{ guard, setMounted }] = useState(whileMountedGuard);
  useEffect(() => {
    // A strict-mode remount brings the component back after its first clean-up.
    setMounted(true);
    return () => setMounted(false);
  }, [setMounted]);
  return guard;
}
