/** The JSON values the record readers accept; anything else is treated like a missing key. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value: a text as it is, a number in its shortest decimal form,
 * true/false as words, a list or object as its JSON text. `null` and a missing key are
 * absent (undefined), so each caller applies its own default.
 */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    default:
      return String(value);
  }
}

/** Text form with "" for an absent value: the rule of every text field of the records. */
export function textOrEmpty(value: unknown): string {
  return textForm(value) ?? '';
}

const WHOLE = /^[+-]?\d+$/;

/**
 * A whole number read from the value's text form, 0 when that is not a plain integer.
 * JSON cannot tell 12 from 12.0, so an integral number counts as whole; the text "12.0" does not.
 */
export function wholeNumber(value: unknown): number {
  const text = textForm(value)?.trim();
  if (text === undefined || !WHOLE.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Strict decimal syntax. Unlike bare Number(), "" and " " are not 0 and "0x10" is not 16.
 * Returns undefined when the text is not a number.
 */
export function decimalNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A shallow copy that keeps the server's key order. */
export function copyRecord(record: JsonObject): JsonObject {
  return { ...record };
}
