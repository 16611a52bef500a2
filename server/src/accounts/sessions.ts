import type { FastifyRequest } from 'fastify';
import type { SessionLimits } from '../config';
import type { CustomerRow } from './customers';
import { Db, nowIso } from '../shared/db';
import { ApiError, credentials } from '../shared/http';
import { newToken, sha256 } from '../shared/security';

/** The signed-in customer of a request, and the stored form of the token that proved it. */
export interface Session {
  customer: CustomerRow;
  tokenHash: string;
}

interface TokenRow {
  token_hash: string;
  customer_id: number;
  created_at: string;
  last_used_at: string;
}

/** Writing the last use on every request would turn each read into a write; once an hour is enough. */
const TOUCH_INTERVAL_MS = 60 * 60_000;

export const SIGN_IN_NEEDED = 'Please sign in to continue.';
export const SESSION_ENDED = 'Your session has expired. Please sign in again.';
export const UNREADABLE_SIGN_IN = 'Your sign-in could not be read. Please sign in again.';

/**
 * Bearer tokens: issued at sign-in, stored only as their SHA-256, ended by log-out, by a password
 * change elsewhere, by lying unused too long, or by growing too old whatever their use.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits,
    private readonly now: () => number = Date.now,
  ) {}

  issue(customerId: number): string {
    const token = newToken();
    const now = nowIso(new Date(this.now()));
    this.db.transaction(() => {
      this.forgetEnded(customerId);
      this.db
        .prepare(
          'INSERT INTO auth_tokens (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        )
        .run(sha256(token), customerId, now, now);
    })();
    return token;
  }

  /** The session of a request that must come from a customer. */
  require(request: FastifyRequest): Session {
    const session = this.optional(request);
    if (!session) throw new ApiError(401, SIGN_IN_NEEDED);
    return session;
  }

  /**
   * None for a request without any sign-in; the session for a good one. A sign-in that is sent but
   * bad is refused rather than read as a guest, so that nobody acts as a guest by mistake.
   */
  optional(request: FastifyRequest): Session | undefined {
    const sent = credentials(request);
    if (sent.kind === 'none') return undefined;
    if (sent.kind === 'malformed') throw new ApiError(401, UNREADABLE_SIGN_IN);
    const session = this.live(sha256(sent.token));
    if (!session) throw new ApiError(401, SESSION_ENDED);
    return session;
  }

  /** The customer a request's token belongs to, without refusing or touching anything. */
  peekCustomerId(request: FastifyRequest): number | undefined {
    const sent = credentials(request);
    if (sent.kind !== 'bearer') return undefined;
    const row = this.db
      .prepare('SELECT customer_id, created_at, last_used_at FROM auth_tokens WHERE token_hash = ?')
      .get(sha256(sent.token)) as TokenRow | undefined;
    return row && !this.ended(row) ? row.customer_id : undefined;
  }

  /** Ends the token that the request carries, if it carries one; ending it twice is no fault. */
  endPresented(request: FastifyRequest): void {
    const sent = credentials(request);
    if (sent.kind === 'malformed') throw new ApiError(401, UNREADABLE_SIGN_IN);
    if (sent.kind === 'bearer') {
      this.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(sha256(sent.token));
    }
  }

  /** Ends every session of the customer except the one given. */
  endOthers(customerId: number, keepHash: string): void {
    this.db
      .prepare('DELETE FROM auth_tokens WHERE customer_id = ? AND token_hash <> ?')
      .run(customerId, keepHash);
  }

  private live(tokenHash: string): Session | undefined {
    const row = this.db.prepare('SELECT * FROM auth_tokens WHERE token_hash = ?').get(tokenHash) as
      TokenRow | undefined;
    if (!row) return undefined;
    if (this.ended(row)) {
      this.db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
      return undefined;
    }
    const now = this.now();
    if (now - Date.parse(row.last_used_at) >= TOUCH_INTERVAL_MS) {
      this.db
        .prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?')
        .run(nowIso(new Date(now)), tokenHash);
    }
    const customer = this.db.prepare('SELECT * FROM customers WHERE id = ?').get(row.customer_id) as
      CustomerRow | undefined;
    return customer ? { customer, tokenHash } : undefined;
  }

  private ended(row: Pick<TokenRow, 'created_at' | 'last_used_at'>): boolean {
    const now = this.now();
    return (
      now - Date.parse(row.last_used_at) >= this.limits.idleMs ||
      now - Date.parse(row.created_at) >= this.limits.absoluteMs
    );
  }

  /** Tokens that can no longer be used are deleted, so that the table does not grow forever. */
  private forgetEnded(customerId: number): void {
    const now = this.now();
    this.db
      .prepare('DELETE FROM auth_tokens WHERE customer_id = ? AND (last_used_at <= ? OR created_at <= ?)')
      .run(
        customerId,
        nowIso(new Date(now - this.limits.idleMs)),
        nowIso(new Date(now - this.limits.absoluteMs)),
      );
  }
}
