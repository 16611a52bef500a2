import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { registerSingletonReset } from './singletons';

/** Where one page's load of server data stands. */
export type LoadState<T> =
  { state: 'busy' } | { state: 'failed'; error: unknown } | { state: 'loaded'; data: T };

/** Tells a load whether its answer may still be drawn: a later load or leaving the page drops it. */
export type StillCurrent = () => boolean;

/** Who a piece of data belongs to: the sign-in it was asked or changed under (null for a guest). */
export type Owner = () => string | null;

interface CachePolicy<T> {
  /** How long an answer serves every asker without a request. */
  freshForMs: number;
  /** A failed request gives the last answer instead, however old, when there is one. */
  staleOnFailure: boolean;
  /** An answer that serves no one (an empty list) is kept, but never served from the cache. */
  usable?: (data: T) => boolean;
}

interface CacheEntry<T> {
  data?: T;
  at?: number;
  request?: Promise<T>;
}

const resets: (() => void)[] = [];
registerSingletonReset(() => resets.forEach((reset) => reset()));

/** A page's view as its resource sees it: the answer it draws, if any, for the key and owner. */
interface ShownAnswer<T, K> {
  answerFor(key: K, owner: string | null): { data: T; drawnAt: number } | undefined;
}

/** Orders answers across every view, so the newest of several drawn ones can be told. */
let answersDrawn = 0;

/**
 * One kind of server data: how it is fetched, and the notices that the app changed it on the
 * server. Each page that shows it loads it through `useResource`, and a write says which
 * resources it changed with `changed`, so every page showing them follows. A resource with a
 * cache policy keeps its answers per key in memory only (never in storage), shares a request
 * under way, and is asked again once an answer has aged.
 */
export class Resource<T, K extends string = string> {
  private readonly listeners = new Set<(owner: string | null) => void>();
  private cache = new Map<K, CacheEntry<T>>();
  private readonly views = new Set<ShownAnswer<T, K>>();

  constructor(
    readonly name: string,
    private readonly request: (key: K) => Promise<T>,
    private readonly policy?: CachePolicy<T>,
    private readonly now: () => number = () => Date.now(),
  ) {
    resets.push(() => {
      this.cache = new Map();
    });
  }

  /**
   * The data for `key`: from the cache while it is fresh, else from the server (through `request`
   * when the caller brings its own way of asking, as a service with its own client does).
   */
  fetch(key: K, request: (key: K) => Promise<T> = this.request): Promise<T> {
    const policy = this.policy;
    if (!policy) return request(key);
    const fresh = this.cached(key);
    if (fresh !== undefined) return Promise.resolve(fresh);
    const entry = this.entry(key);
    // A second asker waits for the answer on its way rather than asking again.
    if (entry.request) return entry.request;
    const started = request(key).then(
      (data) => {
        if (this.cache.get(key) === entry) Object.assign(entry, { data, at: this.now() });
        return data;
      },
      (error: unknown) => {
        // A stale answer, however old, beats an error; it keeps its old time so the next ask retries.
        if (policy.staleOnFailure && entry.data !== undefined && this.usable(entry.data)) return entry.data;
        throw error;
      },
    );
    entry.request = started;
    const settled = () => {
      if (entry.request === started) entry.request = undefined;
    };
    started.then(settled, settled);
    return started;
  }

  /** The answer `fetch` would give at once, from a fresh cache entry; undefined when it would ask. */
  cached(key: K): T | undefined {
    const entry = this.cache.get(key);
    if (!this.policy || entry?.data === undefined || entry.at === undefined) return undefined;
    if (!this.usable(entry.data)) return undefined;
    return this.now() - entry.at < this.policy.freshForMs ? entry.data : undefined;
  }

  /**
   * What a page may draw at once for `key`, without a request: the newest answer a page on the
   * stack draws for the same customer (the list a record was picked from, still under the page
   * that shows it), else a fresh cache entry. Undefined when only a request can tell.
   */
  known(key: K, owner: string | null = null): T | undefined {
    let newest: { data: T; drawnAt: number } | undefined;
    for (const view of this.views) {
      const answer = view.answerFor(key, owner);
      if (answer && (!newest || answer.drawnAt > newest.drawnAt)) newest = answer;
    }
    return newest?.data ?? this.cached(key);
  }

  /** A page's view of this resource is on the stack until the returned call. */
  attach(view: ShownAnswer<T, K>): () => void {
    this.views.add(view);
    return () => {
      this.views.delete(view);
    };
  }

  /** Forgets what is kept for `key`, so the next ask reaches the server (a pull, "Try Again"). */
  forget(key: K): void {
    this.cache.delete(key);
  }

  /** The app changed this data on the server, under the sign-in `owner`. */
  changed(owner: string | null): void {
    for (const listener of [...this.listeners]) listener(owner);
  }

  onChange(listener: (owner: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private usable(data: T): boolean {
    return this.policy?.usable?.(data) ?? true;
  }

  private entry(key: K): CacheEntry<T> {
    let entry = this.cache.get(key);
    if (!entry) {
      entry = {};
      this.cache.set(key, entry);
    }
    return entry;
  }
}

type Load = (stillCurrent: StillCurrent) => Promise<void>;

/**
 * One page's loads, driven by change notices as well as by the customer. Any number of notices
 * cost one load: they are gathered until the next turn, notices during a load ask for a single
 * load after it (that answer may predate the change), and a page out of sight only marks itself
 * stale and loads when it is shown again. Only the latest load's answer may be drawn.
 */
export class PageLoads {
  private shown = true;
  private alive = true;
  private running: Promise<void> | null = null;
  /** Notices heard so far, and how many of them the last load started already reflects. */
  private heard = 0;
  private reflected = 0;
  private started = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private load: Load) {}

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

export interface ResourceOptions<T> {
  /** Whether the page is on screen; out of sight it only marks itself stale. */
  shown?: boolean;
  /** Whose data it is; answers and notices of another sign-in are dropped. */
  owner?: Owner;
  /**
   * "start" (the default): loads when the page is created and when `key` changes. "notice": the
   * page drew its data from elsewhere and loads only when told of a change.
   */
  loadOn?: 'start' | 'notice';
  /** Nothing is asked while false (a guest's page); the view stays as it is. */
  enabled?: boolean;
  /** Data the page may draw at once, without a request, in its first frame. */
  initial?: () => T | undefined;
}

export interface ResourceView<T, K> {
  /** The newest load: busy, failed, or its answer. */
  load: LoadState<T>;
  /** The newest answer drawn, kept while a later load is busy or has failed. */
  last: T | undefined;
  /** The key the newest answer was asked for. */
  lastKey: K | undefined;
  /** Asks now: a pull, "Try Again", a new sign-in. */
  refresh: () => Promise<void>;
  /** After the page's own write: joins a load that already covers it. */
  refreshAfterAction: () => Promise<void>;
  /** The customer signed out: nothing under way is drawn, and the view starts over. */
  forget: () => void;
  /** The newest answer now, for code that runs between an answer and the redraw it brings. */
  latest: () => T | undefined;
  /** The page's own write, answered with the new state: drawn at once; its notice costs no load. */
  write: (run: () => Promise<T>) => Promise<T>;
}

interface Snapshot<T, K> {
  load: LoadState<T>;
  last: T | undefined;
  lastKey: K | undefined;
  /** Whose the answer is. */
  owner: string | null;
}

class ResourceLoader<T, K extends string> implements ShownAnswer<T, K> {
  readonly loads: PageLoads;
  private snapshot: Snapshot<T, K>;
  private readonly listeners = new Set<() => void>();
  /** When the answer it draws came, in the order of every view's answers. */
  private drawnAt = 0;
  key: K;

  constructor(
    private readonly resource: Resource<T, K>,
    key: K,
    private options: ResourceOptions<T>,
  ) {
    this.key = key;
    const initial = options.initial?.();
    const owner = options.owner?.() ?? null;
    this.snapshot =
      initial !== undefined
        ? { load: { state: 'loaded', data: initial }, last: initial, lastKey: key, owner }
        : { load: { state: 'busy' }, last: undefined, lastKey: undefined, owner };
    if (initial !== undefined) this.drawnAt = ++answersDrawn;
    this.loads = new PageLoads((stillCurrent) => this.run(stillCurrent));
  }

  setOptions(options: ResourceOptions<T>): void {
    this.options = options;
  }

  /** True when the key is new. */
  setKey(key: K): boolean {
    const changed = this.key !== key;
    this.key = key;
    return changed;
  }

  /** Writes of the page's own under way: the notices they cause are theirs, not news. */
  private writing = 0;

  /**
   * A write of the page's own whose answer is the resource's new state: drawn as a load's would
   * be, and the change notice it causes costs this page no load.
   */
  async write(run: () => Promise<T>): Promise<T> {
    this.writing += 1;
    try {
      const data = await run();
      this.set({
        load: { state: 'loaded', data },
        last: data,
        lastKey: this.key,
        owner: this.options.owner?.() ?? null,
      });
      return data;
    } finally {
      this.writing -= 1;
    }
  }

  private async run(stillCurrent: StillCurrent): Promise<void> {
    if (this.options.enabled === false) return;
    const key = this.key;
    const owner = this.options.owner?.() ?? null;
    // An answer kept fresh in memory is drawn at once, without a busy frame before it.
    const cached = this.resource.cached(key);
    if (cached !== undefined) {
      this.set({ load: { state: 'loaded', data: cached }, last: cached, lastKey: key, owner });
      return;
    }
    // A change of customer on the way drops the answer: it is the last customer's.
    const current = () => stillCurrent() && (this.options.owner?.() ?? null) === owner;
    this.set({ ...this.keptFor(owner), load: { state: 'busy' } });
    try {
      const data = await this.resource.fetch(key);
      if (current()) this.set({ load: { state: 'loaded', data }, last: data, lastKey: key, owner });
    } catch (error) {
      if (current()) this.set({ ...this.keptFor(owner), load: { state: 'failed', error } });
    }
  }

  /** What is kept while a load runs or after it failed: never another customer's answer. */
  private keptFor(owner: string | null): Snapshot<T, K> {
    const kept = this.snapshot;
    return kept.owner === owner ? kept : { ...kept, last: undefined, lastKey: undefined, owner };
  }

  /** A change told by a write: heard only for this page's own customer. */
  heard(owner: string | null): void {
    if (this.options.enabled === false || this.writing > 0) return;
    if ((this.options.owner?.() ?? null) !== owner) return;
    this.loads.notice();
  }

  forget(): void {
    this.loads.forget();
    this.set({ load: { state: 'busy' }, last: undefined, lastKey: undefined, owner: this.snapshot.owner });
  }

  /** A new sign-in took the device: the last customer's answer goes, and the page loads once shown. */
  ownerChanged(owner: string | null): void {
    if (this.snapshot.owner === owner) return;
    this.loads.forget();
    this.set({ load: { state: 'busy' }, last: undefined, lastKey: undefined, owner });
    if (this.options.enabled !== false) this.loads.notice();
  }

  private set(next: Snapshot<T, K>): void {
    if (next.last !== this.snapshot.last) this.drawnAt = ++answersDrawn;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  answerFor(key: K, owner: string | null): { data: T; drawnAt: number } | undefined {
    const { last, lastKey } = this.snapshot;
    if (last === undefined || lastKey !== key || this.snapshot.owner !== owner) return undefined;
    return { data: last, drawnAt: this.drawnAt };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = (): Snapshot<T, K> => this.snapshot;
}

/**
 * A page's view of one resource: its busy, failed and loaded states and its refresh, following
 * the resource's change notices. It asks exactly when the page starts (or its key changes), when
 * the customer asks, and once for any number of changes; never again on its own.
 */
export function useResource<T, K extends string>(
  resource: Resource<T, K>,
  key: K,
  options: ResourceOptions<T> = {},
): ResourceView<T, K> {
  const [loader] = useState(() => new ResourceLoader(resource, key, options));
  loader.setOptions(options);
  const snapshot = useSyncExternalStore(loader.subscribe, loader.read, loader.read);
  const { shown = true, loadOn = 'start', enabled = true } = options;
  const ownerNow = options.owner?.() ?? null;

  useEffect(() => {
    loader.loads.revive();
    const unsubscribe = resource.onChange((owner) => loader.heard(owner));
    const detach = resource.attach(loader);
    return () => {
      detach();
      unsubscribe();
      loader.loads.dispose();
    };
  }, [loader, resource]);

  useEffect(() => {
    loader.loads.setShown(shown);
  }, [loader, shown]);

  useEffect(() => {
    const keyChanged = loader.setKey(key);
    if (!enabled || loadOn !== 'start') return;
    // Drawn from `initial` already: the first frame needs no request.
    if (!keyChanged && snapshot.load.state === 'loaded' && snapshot.lastKey === key) return;
    void loader.loads.reload();
    // Once per key (and when the page becomes able to load), never on a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, key, enabled, loadOn]);

  useEffect(() => {
    // Signed out, the page forgets by itself (`forget`); signed in anew, it follows here.
    if (ownerNow !== null) loader.ownerChanged(ownerNow);
  }, [loader, ownerNow]);

  const refresh = useCallback(() => loader.loads.reload(), [loader]);
  const refreshAfterAction = useCallback(() => loader.loads.reloadAfterAction(), [loader]);
  const forget = useCallback(() => loader.forget(), [loader]);
  const latest = useCallback(() => loader.read().last, [loader]);
  const write = useCallback((run: () => Promise<T>) => loader.write(run), [loader]);
  // Until the page has caught up with a new sign-in, nothing of the last customer's is drawn.
  const view =
    snapshot.owner === ownerNow || ownerNow === null
      ? snapshot
      : { load: { state: 'busy' as const }, last: undefined, lastKey: undefined };
  return {
    load: view.load,
    last: view.last,
    lastKey: view.lastKey,
    refresh,
    refreshAfterAction,
    forget,
    latest,
    write,
  };
}
