/**
 * The OpenAPI 3.1 document of the shop interface, built from the route contracts. It is kept in
 * the repository as server/openapi.json: `npm run openapi` writes it, `npm run openapi -- --check`
 * fails when it is out of date.
 */
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, RouteContract, TAGS, routes, splitKey } from './schemas';

type Json = Record<string, unknown>;

export const OPENAPI_FILE = path.resolve(__dirname, '..', '..', 'openapi.json');

/** Records named by their `title` go to components.schemas once and are referred to from there. */
export function hoist(schema: unknown, components: Record<string, Json>): unknown {
  if (Array.isArray(schema)) return schema.map((s) => hoist(s, components));
  if (typeof schema !== 'object' || schema === null) return schema;
  const node = { ...(schema as Json) };
  // A recursive record refers to itself by its $id.
  if (typeof node.$ref === 'string' && !node.$ref.startsWith('#')) {
    return { $ref: `#/components/schemas/${node.$ref}` };
  }
  for (const [k, v] of Object.entries(node)) node[k] = hoist(v, components);
  const title = node.title;
  if (typeof title !== 'string') return node;
  delete node.$id;
  const known = components[title];
  if (known && JSON.stringify(known) !== JSON.stringify(node)) {
    throw new Error(`Two different schemas are both called ${title}.`);
  }
  components[title] = node;
  return { $ref: `#/components/schemas/${title}` };
}

const STATUS_TEXT: Record<number, string> = {
  200: 'Done',
  201: 'Created',
  304: 'Not modified since the `ETag` sent in `If-None-Match`; no body',
  400: 'The body could not be used (not JSON, not an object, a field of the wrong type, missing or not valid); `message` says why, for the customer',
  401: 'No sign-in, or one that is not valid (any more)',
  403: 'The order belongs to another account',
  404: 'Not found, or not the caller’s to see',
  409: 'In conflict with what is stored',
  413: 'The body is larger than the shop takes (1 MiB for a JSON body)',
  415: 'A body of a type the operation does not take: JSON operations take only `application/json`',
  429: 'Too many attempts; `message` says how long to wait, `Retry-After` in seconds',
  431: 'The request line or its headers are too large',
  500: 'A fault on the shop’s side; `message` says so, without details',
  502: 'The payment gateway did not answer',
};

type Header = Json;

const HEADERS = {
  cors: {
    description:
      'The `Origin` of the request, sent back when it is one of the origins the shop lets in (its web ' +
      'build); absent otherwise',
    schema: { type: 'string', format: 'uri' },
  },
  retryAfter: {
    description: 'Seconds until an attempt will be counted again',
    required: true,
    schema: { type: 'integer', format: 'int32', minimum: 1, maximum: 2_147_483_647 },
  },
  noStore: {
    description:
      "No cache keeps this answer: a customer's own answers, writes and refusals are for the one who asked",
    required: true,
    schema: { type: 'string', const: 'no-store' },
  },
  shared: {
    description:
      'A shared cache (a CDN in front of the shop) may keep the catalogue for a short time; a phone or ' +
      'browser asks the shop each time, revalidating with the `ETag`. Asked with an `Authorization` ' +
      'header, the same list is `no-store`',
    required: true,
    schema: { type: 'string', pattern: '^(public, max-age=0, s-maxage=[0-9]+|no-store)$' },
  },
  etag: {
    description:
      'The version of this answer, the same in every encoding; send it back in `If-None-Match` to get ' +
      'a 304 while it holds',
    required: true,
    schema: { type: 'string', pattern: '^(W/)?"[^"]*"$' },
  },
} satisfies Record<string, Header>;

/** The headers of one answer: CORS everywhere, its cache rule, and the throttle's wait. */
function headersOf(r: RouteContract, status: number): Record<string, Header> {
  const headers: Record<string, Header> = { 'Access-Control-Allow-Origin': HEADERS.cors };
  if (r.revalidates && (status === 200 || status === 304)) {
    headers['Cache-Control'] = HEADERS.shared;
    headers.ETag = HEADERS.etag;
  } else {
    headers['Cache-Control'] = HEADERS.noStore;
  }
  if (status === 429) headers['Retry-After'] = HEADERS.retryAfter;
  return headers;
}

// An optional sign-in is one a request may leave out: the empty requirement, or the bearer token.
const SECURITY = {
  none: [],
  optional: [{}, { bearer: [] }],
  required: [{ bearer: [] }],
} as const;

function operationId(key: string): string {
  const { method, path: p } = splitKey(key);
  const words = p
    .replace(/\{(\w+)\}/g, 'by-$1')
    .split(/[/-]/)
    .filter(Boolean);
  return [method.toLowerCase(), ...words.map((w) => w[0].toUpperCase() + w.slice(1))].join('');
}

export function buildOpenApi(): Json {
  const components: Record<string, Json> = {};
  const paths: Record<string, Json> = {};
  for (const [key, r] of Object.entries(routes) as [string, RouteContract][]) {
    const { method, path: p } = splitKey(key);
    const parameters: Json[] = [];
    for (const [where, schema] of [
      ['path', r.params],
      ['query', r.query],
    ] as const) {
      if (!schema) continue;
      const props = (schema as Json).properties as Record<string, Json>;
      const required = ((schema as Json).required as string[] | undefined) ?? [];
      for (const [name, s] of Object.entries(props)) {
        parameters.push({
          name,
          in: where,
          ...(typeof s.description === 'string' ? { description: s.description } : {}),
          required: where === 'path' || required.includes(name),
          schema: hoist(JSON.parse(JSON.stringify(s)), components),
        });
      }
    }
    if (r.revalidates) {
      parameters.push({
        name: 'If-None-Match',
        in: 'header',
        required: false,
        description: 'The `ETag` of the answer the client has; a 304 without a body while it holds',
        // No longer than the headers the shop reads at all (431 beyond).
        schema: { type: 'string', maxLength: 16_384 },
      });
    }
    const op: Json = {
      operationId: operationId(key),
      summary: r.summary,
      description: r.description,
      tags: [r.tag],
      security: SECURITY[r.auth],
      'x-writes': r.writes === true,
    };
    if (parameters.length) op.parameters = parameters;
    if (r.body) {
      const media = r.multipart ? 'multipart/form-data' : 'application/json';
      op.requestBody = {
        required: true,
        content: { [media]: { schema: hoist(JSON.parse(JSON.stringify(r.body)), components) } },
      };
    }
    const answers: [number, Json][] = Object.entries(r.responses).map(([status, schema]) => [
      Number(status),
      { content: { 'application/json': { schema: hoist(JSON.parse(JSON.stringify(schema)), components) } } },
    ]);
    if (r.revalidates) answers.push([304, {}]);
    answers.sort(([a], [b]) => a - b);
    op.responses = Object.fromEntries(
      answers.map(([status, answer]) => [
        String(status),
        {
          description: r.notes?.[status] ?? STATUS_TEXT[status] ?? 'Answer',
          headers: headersOf(r, status),
          ...answer,
        },
      ]),
    );
    paths[p] = { ...(paths[p] ?? {}), [method.toLowerCase()]: op };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Oyela Pristo shop interface',
      version: '1',
      contact: { name: 'Oyela Pristo shop' },
      description:
        'What the phone app sends to the shop and relies on in its answers. Every answer but the ' +
        'product list is a JSON object with a boolean `success` and a text `message`; a refusal has ' +
        '`success` false and a sentence for the customer in `message`. Body fields marked ' +
        '`x-accepts` are also taken in that wider form (for example an id as a text of digits). ' +
        'Operations marked `x-writes` change stored data. Every operation may answer 431 (a request ' +
        'line or headers too large) and 500 (a fault of the shop), each in the envelope; every one ' +
        'that takes a JSON body also 400 (not readable, or a field of the wrong type), 413 (too large) ' +
        'and 415 (not `application/json`).',
    },
    servers: [
      {
        url: `{origin}${API_PREFIX}`,
        description:
          'The shop in production (its HTTPS origin), or the local shop server for development and tests',
        'x-internal': false,
        variables: { origin: { default: 'http://localhost:8787', description: "the shop's origin" } },
      },
    ],
    tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
    paths,
    components: {
      schemas: Object.fromEntries(Object.entries(components).sort(([a], [b]) => a.localeCompare(b))),
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'the token that POST /login answers' },
      },
    },
  };
}

export function openApiText(): string {
  return `${JSON.stringify(buildOpenApi(), null, 2)}\n`;
}

if (require.main === module) {
  const text = openApiText();
  if (process.argv.includes('--check')) {
    const kept = fs.existsSync(OPENAPI_FILE) ? fs.readFileSync(OPENAPI_FILE, 'utf8') : '';
    if (kept !== text) {
      console.error(`${path.relative(process.cwd(), OPENAPI_FILE)} is out of date: run npm run openapi`);
      process.exit(1);
    }
  } else {
    fs.writeFileSync(OPENAPI_FILE, text);
    console.log(`Wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`);
  }
}
