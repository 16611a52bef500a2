/**
 * The OpenAPI 3.1 document of the shop interface, built from the route contracts. It is kept in
 * the repository as server/openapi.json: `npm run openapi` writes it, `npm run openapi -- --check`
 * fails when it is out of date.
 */
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, RouteContract, routes, splitKey } from './schemas';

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
  400: 'The body could not be used; `message` says why, for the customer',
  401: 'No sign-in, or one that is not valid (any more)',
  403: 'The order belongs to another account',
  404: 'Not found, or not the caller’s to see',
  409: 'In conflict with what is stored',
  413: 'Too large',
  415: 'Not a picture the shop takes',
  429: 'Too many attempts; `message` says how long to wait',
  502: 'The payment gateway did not answer',
};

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
          required: where === 'path' || required.includes(name),
          schema: hoist(JSON.parse(JSON.stringify(s)), components),
        });
      }
    }
    const op: Json = {
      operationId: operationId(key),
      summary: r.summary,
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
    op.responses = Object.fromEntries(
      Object.entries(r.responses).map(([status, schema]) => [
        status,
        {
          description: STATUS_TEXT[Number(status)] ?? 'Answer',
          content: { 'application/json': { schema: hoist(JSON.parse(JSON.stringify(schema)), components) } },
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
      description:
        'What the phone app sends to the shop and relies on in its answers. Every answer but the ' +
        'product list is a JSON object with a boolean `success` and a text `message`; a refusal has ' +
        '`success` false and a sentence for the customer in `message`. Body fields marked ' +
        '`x-accepts` are also taken in that wider form (for example an id as a text of digits). ' +
        'Operations marked `x-writes` change stored data.',
    },
    servers: [
      {
        url: `{origin}${API_PREFIX}`,
        variables: { origin: { default: 'http://localhost:8787', description: "the shop's origin" } },
      },
    ],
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
