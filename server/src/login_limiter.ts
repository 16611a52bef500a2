import type { LoginLimits } from './config';

/**
 * Counts failed sign-ins in a sliding window, per identifier and per client address, so that
 * guessing one customer's password and spraying many accounts from one place are both slowed.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private static readonly MAX_KEYS = 50_000;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until another attempt is allowed, or 0 when it is allowed now. */
  retryAfter(identifierKey: string, address: string): number {
    return Math.max(
      this.wait(`id:${identifierKey}`, this.limits.perIdentifier),
      this.wait(`ip:${address}`, this.limits.perAddress),
    );
  }

  recordFailure(identifierKey: string, address: string): void {
    for (const key of [`id:${identifierKey}`, `ip:${address}`]) {
      const list = this.recent(key);
      list.push(this.now());
      this.failures.delete(key);
      this.failures.set(key, list);
    }
    while (this.failures.size > LoginLimiter.MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  /** A successful sign-in forgives the identifier's failures, not the address's. */
  recordSuccess(identifierKey: string): void {
    this.failures.delete(`id:${identifierKey}`);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private wait(key: string, limit: number): number {
    const list = this.recent(key);
    if (limit <= 0 || list.length < limit) return 0;
    return list[list.length - limit] + this.limits.windowMs - this.now();
  }
}
