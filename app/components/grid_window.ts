type Listener = () => void;

/**
 * Which tiles of the product grid are drawn. Every tile of the list stays mounted for the grid's
 * life and is only shown or hidden, and each tile listens for its own position alone: a search
 * keystroke redraws just the tiles that appear or disappear, never the whole grid.
 *
 * With a window size, only the first tiles of the kept list are shown and the rest of the grid's
 * height is left to a spacer, which the grid fills a window at a time as the page scrolls towards
 * it. Without one (null), every kept tile is shown.
 */
export class GridWindow {
  private kept: readonly number[];
  private shownCount: number;
  private displayed: ReadonlySet<number>;
  private readonly positionListeners = new Map<number, Set<Listener>>();
  private readonly listeners = new Set<Listener>();

  constructor(
    /** How many products the list holds; positions run from 0. */
    readonly size: number,
    private readonly windowSize: number | null,
  ) {
    this.kept = allPositions(size);
    this.shownCount = windowSize === null ? size : Math.min(size, windowSize);
    this.displayed = new Set(this.kept.slice(0, this.shownCount));
  }

  /** The positions that the search keeps, in the list's order; the window starts again at the top. */
  setKept(kept: readonly number[]): void {
    this.kept = kept;
    this.shownCount = this.windowSize === null ? kept.length : Math.min(kept.length, this.windowSize);
    this.apply();
  }

  /** One more window of kept tiles, when the page has come near the end of those shown. */
  showMore = (): void => {
    if (this.windowSize === null || this.shownCount >= this.kept.length) return;
    this.shownCount = Math.min(this.kept.length, this.shownCount + this.windowSize);
    this.apply();
  };

  isDisplayed(position: number): boolean {
    return this.displayed.has(position);
  }

  /** Rows of kept tiles not drawn yet, whose height the spacer stands in for. */
  get hiddenRows(): number {
    return Math.ceil(this.kept.length / 2) - Math.ceil(this.shownCount / 2);
  }

  get keptCount(): number {
    return this.kept.length;
  }

  subscribePosition(position: number, listener: Listener): () => void {
    let set = this.positionListeners.get(position);
    if (!set) {
      set = new Set();
      this.positionListeners.set(position, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.positionListeners.delete(position);
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private apply(): void {
    const next = new Set(this.kept.slice(0, this.shownCount));
    const changed: number[] = [];
    for (const position of this.displayed) if (!next.has(position)) changed.push(position);
    for (const position of next) if (!this.displayed.has(position)) changed.push(position);
    this.displayed = next;
    for (const position of changed) {
      const set = this.positionListeners.get(position);
      if (set) for (const listener of [...set]) listener();
    }
    for (const listener of [...this.listeners]) listener();
  }
}

function allPositions(size: number): number[] {
  return Array.from({ length: size }, (_, position) => position);
}
