import { Observable } from '../core/observable';
import type { Product } from '../core/product';

type Listener = () => void;

interface Searchable {
  name: string;
  description: string;
}

/** Positions of the products kept by the query, in the server's order: name or description contains it. */
function keptPositions(list: readonly Searchable[], query: string): number[] {
  const kept: number[] = [];
  list.forEach((entry, position) => {
    if (query === '' || entry.name.includes(query) || entry.description.includes(query)) kept.push(position);
  });
  return kept;
}

/**
 * What the customer typed in the search field and the query it gives. It outlives the product
 * list, so that what she typed while the list was loading still holds once it is there. Each is
 * an observable of its own: a keystroke redraws only what follows from it (the field, the clear
 * button, the empty-result box and the tiles that appear or disappear), never the section.
 */
export class SearchText {
  readonly text = new Observable('');
  /** Always trimmed and in lower case. */
  readonly query = new Observable('');

  /** Takes the field's new text; true when the query changed with it. */
  type(text: string): boolean {
    this.text.value = text;
    const query = text.trim().toLowerCase();
    if (query === this.query.value) return false;
    this.query.value = query;
    return true;
  }
}

/** The search over one product list. */
export class ProductSearch {
  readonly grid: GridWindow;
  // Lower-cased once per list, so a keystroke only compares.
  private readonly searchable: readonly Searchable[];

  constructor(
    products: readonly Product[],
    readonly typed: SearchText,
    windowSize: number | null,
  ) {
    this.searchable = products.map((product) => ({
      name: product.name.toLowerCase(),
      description: product.short_description.toLowerCase(),
    }));
    this.grid = new GridWindow(
      products.length,
      windowSize,
      keptPositions(this.searchable, typed.query.value),
    );
  }

  /** The field's text changed; "" empties it. */
  search = (text: string): void => {
    if (this.typed.type(text)) this.grid.setKept(keptPositions(this.searchable, this.typed.query.value));
  };
}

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
    kept: readonly number[],
  ) {
    this.kept = kept;
    this.shownCount = windowSize === null ? kept.length : Math.min(kept.length, windowSize);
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

  /** The first `count` positions on show, in the list's order. */
  firstDisplayed(count: number): number[] {
    return this.kept.slice(0, Math.min(count, this.shownCount));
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
