import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export const canWatchViewport = typeof IntersectionObserver !== 'undefined';

/**
 * Calls `onNear` when the view comes within a screen's height of the visible part of the page
 * that scrolls it. A new `watchKey` asks again, and the answer comes at once if the view is still
 * near (an observer alone would stay silent, since nothing crossed its edge); null stops watching.
 */
export function useNearViewport(
  ref: RefObject<View | null>,
  onNear: () => void,
  watchKey: number | null,
): void {
  const observed = useRef<{ node: HTMLElement; observer: IntersectionObserver } | null>(null);
  const near = useEffectEvent(onNear);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (watchKey === null || !node || !canWatchViewport) return;
    if (observed.current?.node !== node) {
      observed.current?.observer.disconnect();
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) near();
        },
        // The margin only widens the root, so the root must be the scrolling page itself: with
        // the window as root, the page's own clipping would hide the view until it is on screen.
        { root: scrollingAncestor(node), rootMargin: '100% 0px 100% 0px' },
      );
      observed.current = { node, observer };
    }
    const { observer } = observed.current;
    observer.observe(node);
    return () => observer.unobserve(node);
  }, [ref, watchKey]);

  useEffect(() => () => observed.current?.observer.disconnect(), []);
}

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let element = node.parentElement; element; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return element;
  }
  return null;
}
