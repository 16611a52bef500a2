import { useEffect, useState } from 'react';

/** Tells a load whether its answer may still be drawn: a later load or leaving the page drops it. */
export type StillCurrent = () => boolean;

type Load = (stillCurrent: StillCurrent) => Promise<void>;

/**
 * One page's loads, driven by change notices as well as by the customer. Any number of notices
 * cost one load: they are gathered until the next turn, notices during a load ask for a single
 * load after it (that answer may predate the change), and a page out of sight only marks itself
 * stale and loads when it is shown again. Only the latest load's answer may be drawn.
 */
export class NoticeReloader {
  private load: Load;
  private shown = true;
  private alive = true;
  private running: Promise<void> | null = null;
  /** Notices heard so far, and how many of them the last load started already reflects. */
  private heard = 0;
  private reflected = 0;
  private started = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(load: Load) {
    this.load = load;
  }

  /** A fresh load now, whatever is under way (the customer asked, or the page starts). */
  reload = (): Promise<void> => {
    this.reflected = this.heard;
    const ticket = ++this.started;
    const stillCurrent = () => this.alive && ticket === this.started;
    const run: Promise<void> = this.load(stillCurrent).finally(() => {
      if (this.running !== run) return;
      this.running = null;
      this.settle();
    });
    this.running = run;
    return run;
  };

  /** Something under the page changed. */
  notice = (): void => {
    this.heard += 1;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.settle();
    }, 0);
  };

  /**
   * The page's own load after an action of its own: it joins a load that already reflects every
   * notice rather than sending the same request twice.
   */
  reloadAfterAction = (): Promise<void> => {
    if (this.running !== null && this.reflected === this.heard) return this.running;
    return this.reload();
  };

  /** Drops pending notices and the answer of the load under way (the customer signed out). */
  forget = (): void => {
    this.reflected = this.heard;
    this.started += 1;
    this.running = null;
  };

  setLoad(load: Load): void {
    this.load = load;
  }

  /** The page is (again) on the stack; a strict-mode remount brings it back after a dispose. */
  revive(): void {
    this.alive = true;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.settle();
  }

  dispose(): void {
    this.alive = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Loads once for the notices not yet reflected, when the page is shown and nothing runs. */
  private settle(): void {
    if (!this.alive || !this.shown || this.running !== null || this.reflected === this.heard) return;
    void this.reload();
  }
}

/** The page's reloader; `load` may change from draw to draw, the reloader stays. */
export function useNoticeReload(load: Load, shown: boolean): NoticeReloader {
  const [reloader] = useState(() => new NoticeReloader(load));
  useEffect(() => {
    reloader.setLoad(load);
  }, [reloader, load]);
  useEffect(() => {
    reloader.setShown(shown);
  }, [reloader, shown]);
  useEffect(() => {
    reloader.revive();
    return () => reloader.dispose();
  }, [reloader]);
  return reloader;
}
