import type { FastifyRequest } from 'fastify';

/** A refusal with a sentence for the customer; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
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

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}
