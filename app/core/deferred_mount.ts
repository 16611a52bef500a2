import { useCallback, useEffect, useState } from 'react';

const IDLE_DEADLINE_MS = 2000;

/** Runs `run` once the app has a moment to itself, or after 2 s at the latest; returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * For parts that are out of sight at start-up (a closed drawer): false while the first frame is
 * drawn, true once the app is idle after it, or at once when `mountNow` is called because the
 * part is about to be shown. Once true it stays true, so the part is built only once. A part that
 * can only be shown through `mountNow` passes `whenIdleToo` false and is built on that call alone.
 */
export function useDeferredMount(whenIdleToo = true): [boolean, () => void] {
  const [mounted, setMounted] = useState(false);
  useEffect(
    () => (mounted || !whenIdleToo ? undefined : whenIdle(() => setMounted(true))),
    [mounted, whenIdleToo],
  );
  const mountNow = useCallback(() => setMounted(true), []);
  return [mounted, mountNow];
}
