import type { ShownFrame } from './frame_history';

/**
 * In a browser a frame's own page changes (the payment page's pay or decline form) are entries of
 * the tab's one history, after the entry of the app page that holds the frame. Closing that page
 * makes the app go back one entry, which would only take the frame a page back and leave the
 * address bar on the closed page. So the app first steps back over what its frames added, waits
 * until the frame has its first document again, and only then closes the page.
 */
interface Mark {
  /** The history's length once the frame's first document was in: that load added no entry. */
  length?: number;
  arrived?: () => void;
}

const shown = new Set<Mark>();

/** The browser may not tell a frame's step back at all; the page then closes after this. */
const LONGEST_WAIT_MS = 1000;

export function frameShown(): ShownFrame {
  const mark: Mark = {};
  shown.add(mark);
  return {
    loaded() {
      mark.length ??= window.history.length;
      mark.arrived?.();
    },
    forget: () => shown.delete(mark),
  };
}

export function stepBackOverFrames(): Promise<void> | undefined {
  let added = 0;
  let moved: Mark | undefined;
  for (const mark of shown) {
    const extra = mark.length === undefined ? 0 : window.history.length - mark.length;
    if (extra > added) [added, moved] = [extra, mark];
  }
  if (!moved) return undefined;
  for (const mark of shown) mark.length = undefined;
  const frame = moved;
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      frame.arrived = undefined;
      resolve();
    };
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    frame.arrived = done;
    window.history.go(-added);
  });
}
