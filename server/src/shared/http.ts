import type { FastifyRequest } from 'fastify';

/** A refusal with a sentence for the customer; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers that go with the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type JsonObject = Record<string, unknown>;

export function ok(message: string, extra: JsonObject = {}): JsonObject {
  return { success: true, message, ...extra };
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (!isObject(body)) throw new ApiError(400, 'The request body must be a JSON object.');
  return body;
}

/**
 * A text field, trimmed unless told otherwise. Numbers are taken in their decimal form, because
 * phone numbers and ids sometimes travel as JSON numbers. Missing and null give "".
 */
export function text(body: JsonObject, key: string, opts: { trim?: boolean; max?: number } = {}): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw new ApiError(400, `The field ${key} must be text.`);
  if (opts.trim !== false) s = s.trim();
  const max = opts.max ?? 500;
  if (s.length > max) throw new ApiError(400, `The field ${key} is too long (at most ${max} characters).`);
  return s;
}

export const ILL_FORMED_TEXT = 'The request contains text that is not valid Unicode.';

/** A surrogate that is not half of a pair: text that cannot be stored as UTF-8. */
const LONE_SURROGATE = /\p{Cs}/u;

/** True when any text in a decoded JSON value, a key included, is ill-formed UTF-16. */
export function hasIllFormedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null || depth > 64) return false;
  if (Array.isArray(value)) return value.some((v) => hasIllFormedText(v, depth + 1));
  return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasIllFormedText(v, depth + 1));
}

export function required(value: string, sentence: string): string {
  if (value === '') throw new ApiError(400, sentence);
  return value;
}

/** A positive whole number given as a JSON number or a text of digits; 0 when it is neither. */
export function positiveId(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) {
    const n = Number(v.trim());
    return n > 0 ? n : 0;
  }
  return 0;
}

export function countryCode(v: string): string {
  const c = v.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(c) ? c : '';
}

/** What the request says about who sends it: nothing, something unreadable, or a bearer token. */
export type Credentials = { kind: 'none' } | { kind: 'malformed' } | { kind: 'bearer'; token: string };

export function credentials(request: FastifyRequest): Credentials {
  const header = request.headers.authorization;
  if (header === undefined) return { kind: 'none' };
  const m = typeof header === 'string' ? /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i.exec(header) : null;
  return m ? { kind: 'bearer', token: m[1] } : { kind: 'malformed' };
}
