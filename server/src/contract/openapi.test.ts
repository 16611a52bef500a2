import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { OPENAPI_FILE, openApiText } from './openapi';
import type { TSchema } from '@sinclair/typebox';
import Fastify from 'fastify';
import { contractRoute } from './route';
import { API_PREFIX, fastifySchema, RouteContract, routes, validationSchema } from './schemas';
import { mismatch } from './validate';

test('server/openapi.json is the document the route contracts make', () => {
  assert.equal(fs.readFileSync(OPENAPI_FILE, 'utf8'), openApiText(), 'run: npm run openapi');
});

test("validation never speaks before a route's own sentence", () => {
  // Each of these bodies is refused by its route with a sentence for the customer (or taken, for
  // ids as text), so the validation copy must let every one of them through.
  const lenient: [string, unknown][] = [
    ['POST /register', {}],
    ['POST /register', { phone: 772000111, password: 'x' }],
    ['POST /login', { identifier: 772000111 }],
    ['POST /orders', { items: [] }],
    ['POST /orders', { items: 'none', first_name: null }],
    ['POST /addresses/delete', { id: '12' }],
    ['POST /wishlist/add', { product_id: '101' }],
    ['POST /payment', { order_id: '1001', order_key: 'k' }],
    ['POST /payment-status', { order_id: 1001, order_key: 12 }],
    ['POST /change-password', { current_password: 'a', new_password: 'b' }],
    ['POST /addresses', { is_default: 'yes' }],
  ];
  for (const [key, body] of lenient) {
    const schema = validationSchema((routes as Record<string, RouteContract>)[key].body!);
    assert.equal(mismatch(schema, body), undefined, `${key} ${JSON.stringify(body)}`);
  }
  const topic = fastifySchema('GET /community/topics/{id}/comments').params as TSchema;
  assert.equal(mismatch(topic, { id: 'abc' }), undefined, 'an unknown topic is a 404 of the route');
  const query = fastifySchema('GET /products').querystring as TSchema;
  assert.equal(mismatch(query, { country: ['UG', 'KE'] }), undefined, 'priced as a guest');
  // The contract itself stays strict: that is what the app sends and what the checker holds to.
  const strict = (routes['POST /orders'] as RouteContract).body!;
  assert.deepEqual(mismatch(strict, { items: [] }), {
    field: '/first_name',
    value: undefined,
    expected: 'present',
  });
});

test('a route declared by its contract name answers at its path with its schema, its own options kept', async () => {
  const app = Fastify();
  const seen: Record<string, unknown> = {};
  await app.register(
    async (api) => {
      contractRoute(
        api,
        'GET /community/topics/{id}/comments',
        { config: { bodies: ['application/json'] } },
        async (request) => {
          seen.comments = request.routeOptions.schema;
          seen.config = request.routeOptions.config;
          return {};
        },
      );
    },
    { prefix: API_PREFIX },
  );
  await app.inject({ method: 'GET', url: `${API_PREFIX}/community/topics/abc/comments` });
  await app.close();
  assert.deepEqual(
    JSON.parse(JSON.stringify(seen.comments)),
    fastifySchema('GET /community/topics/{id}/comments'),
  );
  assert.deepEqual((seen.config as { bodies?: string[] }).bodies, ['application/json']);
});
