import type { LoginLimits } from '../config';

/** An address from which a customer signed in stays hers this long for the account-wide cap. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000;
const MAX_KEYS = 50_000;

/** One counted sign-in attempt: the counts it was added to, and when. */
export interface Attempt {
  keys: string[];
  at: number;
}

/**
 * Counts failed sign-ins in sliding windows: per account and client address together, per client
 * address, and per account from everywhere. Failures from elsewhere therefore never lock a customer
 * out of an address she signs in from, while guessing spread over many addresses still meets the
 * looser account-wide cap, which spares only the addresses she has signed in from before.
 *
 * An account is named by a key: one per customer (so her e-mail and phone count together), or
 * one per identifier that names no customer.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts an attempt as it arrives, before its password is checked, so that attempts arriving
   * together cannot outrun the limits: either the wait in milliseconds (nothing counted), or the
   * attempt, which stands as a failure unless `succeeded` takes it back.
   */
  attempt(accounts: string[], address: string): { wait: number } | { attempt: Attempt } {
    const wait = this.retryAfter(accounts, address);
    if (wait > 0) return { wait };
    const at = this.now();
    const keys = [`ip:${address}`];
    for (const account of accounts) keys.push(`pair:${account}|${address}`, `acct:${account}`);
    for (const key of keys) this.push(key, at);
    return { attempt: { keys, at } };
  }

  /**
   * The attempt was the right password: it is no failure, and it forgives this address's failures
   * on the account and makes the address hers; the account's failures elsewhere, and those of the
   * address, still stand.
   */
  succeeded(attempt: Attempt, account: string, address: string): void {
    for (const key of attempt.keys) {
      const list = this.failures.get(key);
      const i = list?.indexOf(attempt.at) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    }
    this.recordSuccess(account, address);
  }

  /** Milliseconds until another attempt on these accounts is allowed from the address; 0 now. */
  retryAfter(accounts: string[], address: string): number {
    const { perAccountAndAddress, perAddress, windowMs, perAccount, accountWindowMs } = this.limits;
    let wait = this.wait(`ip:${address}`, perAddress, windowMs);
    for (const account of accounts) {
      wait = Math.max(wait, this.wait(`pair:${account}|${address}`, perAccountAndAddress, windowMs));
      if (!this.isKnown(account, address)) {
        wait = Math.max(wait, this.wait(`acct:${account}`, perAccount, accountWindowMs));
      }
    }
    return wait;
  }

  private recordSuccess(account: string, address: string): void {
    this.failures.delete(`pair:${account}|${address}`);
    const key = `${account}|${address}`;
    this.known.delete(key);
    this.known.set(key, this.now());
    evictOldest(this.known);
  }

  clear(): void {
    this.failures.clear();
    this.known.clear();
  }

  private isKnown(account: string, address: string): boolean {
    const at = this.known.get(`${account}|${address}`);
    return at !== undefined && this.now() - at < KNOWN_ADDRESS_MS;
  }

  private push(key: string, at: number): void {
    const longest = Math.max(this.limits.windowMs, this.limits.accountWindowMs);
    const list = this.recent(key, longest);
    list.push(at);
    // Re-inserting keeps the map in order of last use, so the oldest key goes first when full.
    this.failures.delete(key);
    this.failures.set(key, list);
    evictOldest(this.failures);
  }

  private recent(key: string, windowMs: number): number[] {
    const since = this.now() - windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private wait(key: string, limit: number, windowMs: number): number {
    if (limit <= 0) return 0;
    const list = this.recent(key, windowMs);
    if (list.length < limit) return 0;
    return list[list.length - limit] + windowMs - this.now();
  }
}

function evictOldest<V>(map: Map<string, V>): void {
  while (map.size > MAX_KEYS) map.delete(map.keys().next().value as string);
}
