/** Holds an answer or a body to the route contracts, and says which field differs and how. */
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { TSchema } from '@sinclair/typebox';
import { RouteContract, RouteKey, routes } from './schemas';

export interface Mismatch {
  /** Where in the answer, as a JSON pointer ("/0/price"); "" for the whole answer. */
  field: string;
  /** What is there (undefined when the field is missing). */
  value: unknown;
  /** What the contract wants, in a few words. */
  expected: string;
}

function makeAjv(): Ajv2020 {
  const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, addUsedSchema: false });
  addFormats(ajv);
  ajv.addKeyword({ keyword: 'x-accepts' });
  return ajv;
}

const ajv = makeAjv();
const compiled = new WeakMap<object, ValidateFunction>();

function validatorOf(schema: TSchema): ValidateFunction {
  let v = compiled.get(schema);
  if (!v) {
    // Plain JSON: the schema objects also carry the builder's own symbols.
    v = ajv.compile(JSON.parse(JSON.stringify(schema)));
    compiled.set(schema, v);
  }
  return v;
}

function at(value: unknown, pointer: string): unknown {
  let cur: unknown = value;
  for (const raw of pointer.split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (typeof cur !== 'object' || cur === null) return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

/** The first way `value` differs from `schema`, or undefined when it matches. */
export function mismatch(schema: TSchema, value: unknown): Mismatch | undefined {
  const validate = validatorOf(schema);
  if (validate(value)) return undefined;
  const errors = validate.errors!;
  // A union's own error comes last, after one for each of its branches: it names the field.
  const last = errors[errors.length - 1];
  const e = last.keyword === 'anyOf' || last.keyword === 'oneOf' ? last : errors[0];
  const p = e.params as Record<string, unknown>;
  if (e.keyword === 'required') {
    const field = `${e.instancePath}/${String(p.missingProperty)}`;
    return { field, value: undefined, expected: 'present' };
  }
  const expected =
    e.keyword === 'type'
      ? `a ${String(p.type)}`
      : e.keyword === 'const'
        ? `exactly ${JSON.stringify(p.allowedValue)}`
        : e.keyword === 'anyOf' || e.keyword === 'oneOf'
          ? 'one of its allowed forms'
          : (e.message ?? e.keyword);
  return { field: e.instancePath, value: at(value, e.instancePath), expected };
}

/** The contract of one answer: the schema for that status, or why there is none. */
export function answerSchema(key: RouteKey, status: number): TSchema | undefined {
  return (routes[key] as RouteContract).responses[status];
}
