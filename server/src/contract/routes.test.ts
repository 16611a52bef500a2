import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { TSchema } from '@sinclair/typebox';
import { API, multipart, newCustomer, openShop, orderBody, Shop } from '../shared/test_support';
import { buildOpenApi } from './openapi';
import { RouteContract, RouteKey, routes, splitKey } from './schemas';
import { mismatch } from './validate';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

type Headers = Record<string, unknown>;

interface Case {
  key: RouteKey;
  status: number;
  /** Makes the call; gives the answer's status, body and headers. */
  call: (s: Shop) => Promise<{ status: number; json: unknown; headers: Headers }>;
}

const document = buildOpenApi() as {
  paths: Record<string, Record<string, { responses: Record<string, { headers?: Record<string, any> }> }>>;
};

/**
 * How an answer's headers break what the document says of that answer: a header it calls required
 * that is missing, or one whose value its schema refuses. Undefined when they agree.
 */
function headerFault(key: RouteKey, status: number, headers: Headers): string | undefined {
  const { method, path } = splitKey(key);
  const answer = document.paths[path]?.[method.toLowerCase()]?.responses[String(status)];
  if (!answer) return `the document has no ${status} for ${key}`;
  for (const [name, header] of Object.entries(answer.headers ?? {})) {
    const raw = headers[name.toLowerCase()];
    if (raw === undefined) {
      if (header.required) return `${name} is missing`;
      continue;
    }
    const value = header.schema.type === 'integer' && /^\d+$/.test(String(raw)) ? Number(raw) : raw;
    const wrong = mismatch(header.schema as TSchema, value);
    if (wrong) return `${name} is ${JSON.stringify(raw)}, not ${wrong.expected}`;
  }
  return undefined;
}

/** Calls `key` with a JSON body (and a token), its path taken from the key unless given. */
const send =
  (key: RouteKey, opts: { body?: unknown; token?: () => string; path?: string } = {}) =>
  (s: Shop) => {
    const [method, template] = key.split(' ') as ['GET' | 'POST', string];
    return s.call(method, opts.path ?? template, { body: opts.body, token: opts.token?.() });
  };

test('the local shop answers every route as its contract says', async () => {
  const her = await newCustomer(shop, { password: 'Kampala-hills-42' });
  const other = await newCustomer(shop, { password: 'Nairobi-rains-17' });
  const token = () => her.token;
  const saved = await shop.call('POST', '/addresses', {
    token: her.token,
    body: { name: 'Amina', phone: '772000111', address_line: 'Plot 12', city: 'Kampala', country_code: 'UG' },
  });
  const address = () => ({ id: saved.json.address.id });
  const placed = await shop.call('POST', '/orders', {
    token: her.token,
    body: orderBody([{ product_id: 101, quantity: 2 }]),
  });
  const order = () => ({ order_id: placed.json.order_id, order_key: placed.json.order_key });
  const guestOrder = await shop.call('POST', '/orders', {
    body: orderBody([{ product_id: 102, quantity: 1 }]),
  });
  const form = multipart({ message: 'A reply about the tea', parent_comment_id: '0' });

  const cases: Case[] = [
    { key: 'GET /products', status: 200, call: send('GET /products', { path: '/products?country=KE' }) },
    {
      key: 'POST /register',
      status: 201,
      call: send('POST /register', {
        body: {
          first_name: 'Zawadi',
          last_name: 'Okello',
          email: 'zawadi@example.com',
          country: 'KE',
          phone_code: '+254',
          phone: '712000333',
          password: 'Mombasa-tides-88',
        },
      }),
    },
    { key: 'POST /register', status: 400, call: send('POST /register', { body: {} }) },
    {
      key: 'POST /register',
      status: 409,
      call: send('POST /register', {
        body: { ...her.user, password: 'Another-long-one-5', email: her.user.email.toUpperCase() },
      }),
    },
    {
      key: 'POST /login',
      status: 200,
      call: send('POST /login', { body: { identifier: other.user.email, password: 'Nairobi-rains-17' } }),
    },
    {
      key: 'POST /login',
      status: 401,
      call: send('POST /login', { body: { identifier: other.user.email, password: 'not-her-password' } }),
    },
    { key: 'POST /login', status: 400, call: send('POST /login', { body: { identifier: '' } }) },
    {
      key: 'POST /update-profile',
      status: 200,
      call: send('POST /update-profile', { token, body: { ...her.user, first_name: 'Amina' } }),
    },
    {
      key: 'POST /update-profile',
      status: 409,
      call: send('POST /update-profile', { token, body: { ...her.user, email: other.user.email } }),
    },
    { key: 'POST /update-profile', status: 401, call: send('POST /update-profile', { body: her.user }) },
    {
      key: 'POST /change-password',
      status: 400,
      call: send('POST /change-password', {
        token,
        body: { current_password: 'wrong-one-1', new_password: 'Fresh-start-99' },
      }),
    },
    { key: 'GET /addresses', status: 200, call: send('GET /addresses', { token }) },
    { key: 'GET /addresses', status: 401, call: send('GET /addresses') },
    {
      key: 'POST /addresses',
      status: 400,
      call: send('POST /addresses', { token, body: { name: 'No city' } }),
    },
    {
      key: 'POST /addresses/update',
      status: 200,
      call: (s) =>
        send('POST /addresses/update', {
          token,
          body: { ...saved.json.address, city: 'Entebbe', is_default: true },
        })(s),
    },
    {
      key: 'POST /addresses/update',
      status: 404,
      call: send('POST /addresses/update', { token, body: { id: 999 } }),
    },
    {
      key: 'POST /addresses/default',
      status: 200,
      call: (s) => send('POST /addresses/default', { token, body: address() })(s),
    },
    {
      key: 'POST /addresses/default',
      status: 404,
      call: send('POST /addresses/default', { token, body: { id: 999 } }),
    },
    { key: 'GET /wishlist', status: 200, call: send('GET /wishlist', { token }) },
    {
      key: 'POST /wishlist/add',
      status: 200,
      call: send('POST /wishlist/add', { token, body: { product_id: '103' } }),
    },
    {
      key: 'POST /wishlist/add',
      status: 404,
      call: send('POST /wishlist/add', { token, body: { product_id: 9999 } }),
    },
    { key: 'POST /wishlist/add', status: 400, call: send('POST /wishlist/add', { token, body: {} }) },
    {
      key: 'POST /wishlist/remove',
      status: 200,
      call: send('POST /wishlist/remove', { token, body: { product_id: 103 } }),
    },
    {
      key: 'POST /orders',
      status: 201,
      call: send('POST /orders', { body: orderBody([{ product_id: 104, quantity: 1 }]) }),
    },
    { key: 'POST /orders', status: 400, call: send('POST /orders', { body: orderBody([]) }) },
    { key: 'POST /payment', status: 200, call: (s) => send('POST /payment', { token, body: order() })(s) },
    {
      key: 'POST /payment',
      status: 200,
      call: (s) =>
        send('POST /payment', {
          body: { order_id: guestOrder.json.order_id, order_key: guestOrder.json.order_key },
        })(s),
    },
    {
      key: 'POST /payment',
      status: 404,
      call: (s) => send('POST /payment', { token, body: { ...order(), order_key: 'x' } })(s),
    },
    {
      key: 'POST /payment-status',
      status: 200,
      call: (s) => send('POST /payment-status', { body: order() })(s),
    },
    {
      key: 'POST /payment-status',
      status: 404,
      call: send('POST /payment-status', { body: { order_id: 1, order_key: 'x' } }),
    },
    { key: 'GET /my-orders', status: 200, call: send('GET /my-orders', { token }) },
    { key: 'GET /my-orders', status: 401, call: send('GET /my-orders') },
    {
      key: 'POST /orders/cancel',
      status: 200,
      call: (s) => send('POST /orders/cancel', { token, body: order() })(s),
    },
    {
      key: 'POST /orders/cancel',
      status: 409,
      call: (s) => send('POST /orders/cancel', { token, body: order() })(s),
    },
    { key: 'POST /payment', status: 409, call: (s) => send('POST /payment', { token, body: order() })(s) },
    {
      key: 'POST /orders/cancel',
      status: 404,
      call: (s) => send('POST /orders/cancel', { token: () => other.token, body: order() })(s),
    },
    { key: 'GET /community/topics', status: 200, call: send('GET /community/topics') },
    {
      key: 'GET /community/topics/{id}/comments',
      status: 200,
      call: send('GET /community/topics/{id}/comments', { path: '/community/topics/1/comments' }),
    },
    {
      key: 'GET /community/topics/{id}/comments',
      status: 404,
      call: send('GET /community/topics/{id}/comments', { path: '/community/topics/77/comments' }),
    },
    {
      key: 'POST /community/topics/{id}/comments',
      status: 201,
      call: async (s) => {
        const res = await s.app.inject({
          method: 'POST',
          url: '/wp-json/tandira/v1/community/topics/1/comments',
          headers: { authorization: `Bearer ${her.token}`, 'content-type': form.contentType },
          payload: form.payload,
        });
        return { status: res.statusCode, json: JSON.parse(res.body), headers: res.headers };
      },
    },
    {
      key: 'POST /community/topics/{id}/comments',
      status: 401,
      call: send('POST /community/topics/{id}/comments', { path: '/community/topics/1/comments', body: {} }),
    },
    {
      key: 'POST /addresses',
      status: 201,
      call: send('POST /addresses', {
        token,
        body: {
          name: 'Office',
          phone: '772000112',
          address_line: 'Plot 3',
          city: 'Jinja',
          country_code: 'ug',
          is_default: true,
        },
      }),
    },
    {
      key: 'POST /addresses/delete',
      status: 200,
      call: (s) => send('POST /addresses/delete', { token, body: address() })(s),
    },
    {
      key: 'POST /addresses/delete',
      status: 404,
      call: (s) => send('POST /addresses/delete', { token, body: address() })(s),
    },
    // Full paths: the test helper takes a bare /pesapal for the return page outside the API.
    {
      key: 'GET /pesapal/ipn',
      status: 200,
      call: send('GET /pesapal/ipn', {
        path: `${API}/pesapal/ipn?OrderTrackingId=unknown&OrderMerchantReference=1001-x&OrderNotificationType=IPNCHANGE`,
      }),
    },
    {
      key: 'POST /pesapal/ipn',
      status: 200,
      call: send('POST /pesapal/ipn', {
        path: `${API}/pesapal/ipn`,
        body: {
          OrderTrackingId: 'unknown',
          OrderMerchantReference: '1001-x',
          OrderNotificationType: 'IPNCHANGE',
        },
      }),
    },
    { key: 'GET /openapi.json', status: 200, call: send('GET /openapi.json') },
    // Last: it ends the customer's other sessions.
    {
      key: 'POST /change-password',
      status: 200,
      call: send('POST /change-password', {
        token,
        body: { current_password: 'Kampala-hills-42', new_password: 'Fresh-start-99' },
      }),
    },
    { key: 'POST /logout', status: 200, call: send('POST /logout', { token: () => other.token }) },
  ];

  for (const c of cases) {
    const { status, json, headers } = await c.call(shop);
    const label = `${c.key} → ${c.status}`;
    assert.equal(status, c.status, `${label}: answered ${status} ${JSON.stringify(json)}`);
    const schema = (routes[c.key] as RouteContract).responses[c.status];
    assert.ok(schema, `${label}: the contract has no such answer`);
    assert.equal(mismatch(schema, json), undefined, `${label}: ${JSON.stringify(json).slice(0, 300)}`);
    assert.equal(headerFault(c.key, status, headers), undefined, label);
  }

  // Every route of the contract is called at least once.
  const called = new Set(cases.map((c) => c.key));
  const uncalled = Object.keys(routes).filter((k) => !called.has(k as RouteKey));
  assert.deepEqual(uncalled, [], 'routes without a case');
});

/** The routes with their path filled in: topic 1 exists. */
const contracts = Object.entries(routes).map(([key, route]) => {
  const [method, template] = key.split(' ') as ['GET' | 'POST', string];
  return { key: key as RouteKey, route: route as RouteContract, method, path: template.replace('{id}', '1') };
});

test('every refusal the framework gives a JSON body is in the envelope and in the document', async () => {
  // The comment form takes JSON too, so it is held to the same refusals.
  const json = contracts.filter((c) => c.method === 'POST');
  assert.ok(json.length > 15);
  // Each route is sent its faulty body with a good sign-in, so the body is what gets judged.
  const { token } = await newCustomer(shop);
  const faults: [string, number, { raw: string; headers?: Record<string, string> }][] = [
    ['not JSON', 400, { raw: '{"order_id": 1001,' }],
    ['not an object', 400, { raw: '[1, 2]' }],
    ['over 1 MiB', 413, { raw: JSON.stringify({ order_notes: 'x'.repeat(1024 * 1024) }) }],
    ['not JSON at all', 415, { raw: '<p>hi</p>', headers: { 'content-type': 'text/html' } }],
    // What a browser sends to another site without asking first.
    [
      'a form',
      415,
      { raw: 'order_id=1001&order_key=k', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
    ['JSON sent as plain text', 415, { raw: '{"order_id":1001}', headers: { 'content-type': 'text/plain' } }],
  ];
  for (const c of json) {
    for (const [fault, status, opts] of faults) {
      // /logout reads no body and Pesapal's notice reads what fields it finds, so a body that is
      // not an object is no fault there (and /logout would sign out).
      if (fault === 'not an object' && ['POST /logout', 'POST /pesapal/ipn'].includes(c.key)) continue;
      const res = await shop.call('POST', c.path.startsWith('/pesapal') ? API + c.path : c.path, {
        ...opts,
        token,
      });
      const label = `${c.key}, ${fault}`;
      assert.equal(res.status, status, `${label}: answered ${res.status} ${JSON.stringify(res.json)}`);
      const schema = c.route.responses[status];
      assert.ok(schema, `${label}: the document has no ${status}`);
      assert.equal(mismatch(schema, res.json), undefined, `${label}: ${JSON.stringify(res.json)}`);
      assert.equal(headerFault(c.key, status, res.headers), undefined, label);
    }
  }
});

test("an operation's security is the sign-in its route checks", async () => {
  // A header that is not a bearer token: a route that reads sign-ins refuses it, one that does
  // not never looks at it.
  const unreadable = { authorization: 'Basic YW1pbmE6c2VjcmV0' };
  for (const c of contracts) {
    const path = c.path.startsWith('/pesapal') ? API + c.path : c.path;
    const res = await shop.call(c.method, path, {
      headers: unreadable,
      body: c.method === 'POST' ? {} : undefined,
    });
    const label = `${c.key} (${c.route.auth})`;
    assert.ok(c.route.responses[res.status], `${label}: answered ${res.status}, not in the document`);
    if (c.route.auth === 'none') assert.notEqual(res.status, 401, `${label} read the sign-in`);
    else assert.equal(res.status, 401, `${label} took a sign-in it could not read`);
    if (c.route.auth === 'required') {
      const without = await shop.call(c.method, path, { body: c.method === 'POST' ? {} : undefined });
      assert.equal(without.status, 401, `${label} without a sign-in`);
    }
  }
});

test('the 304, every 429 and the 431 carry the headers the document promises', async () => {
  // Limits of one, so that the second attempt of each kind is the one refused.
  const strict = await openShop({
    LOGIN_MAX_FAILURES: '1',
    REGISTER_MAX_PER_ADDRESS: '1',
    COMMENT_MAX_PER_CUSTOMER: '1',
  });
  try {
    const her = await newCustomer(strict);
    const other = await newCustomer(strict);
    const person = { ...her.user, email: 'zawadi@example.com', phone: '712000333', password: 'Mombasa-88-x' };
    const form = multipart({ message: 'Hello', parent_comment_id: '0' });
    const comment = async () => {
      const res = await strict.app.inject({
        method: 'POST',
        url: `${API}/community/topics/1/comments`,
        headers: { authorization: `Bearer ${her.token}`, 'content-type': form.contentType },
        payload: form.payload,
      });
      return { status: res.statusCode, json: JSON.parse(res.body), headers: res.headers };
    };
    const etag = String((await strict.call('GET', '/products')).headers.etag);
    const attempts: [RouteKey, () => Promise<{ status: number; json: unknown; headers: Headers }>][] = [
      ['GET /products', () => strict.call('GET', '/products', { headers: { 'if-none-match': etag } })],
      [
        'POST /login',
        () => strict.call('POST', '/login', { body: { identifier: her.user.email, password: 'wrong-1x' } }),
      ],
      [
        'POST /change-password',
        () =>
          strict.call('POST', '/change-password', {
            token: other.token,
            body: { current_password: 'wrong-1x', new_password: 'Fresh-start-99' },
          }),
      ],
      ['POST /register', () => strict.call('POST', '/register', { body: person })],
      ['POST /community/topics/{id}/comments', comment],
    ];
    for (const [key, attempt] of attempts) {
      const first = await attempt();
      const second = await attempt();
      const expected = key === 'GET /products' ? 304 : 429;
      const label = `${key}, again`;
      assert.equal(second.status, expected, `${label}: ${second.status} ${JSON.stringify(second.json)}`);
      assert.equal(headerFault(key, second.status, second.headers), undefined, label);
      const schema = (routes[key] as RouteContract).responses[expected];
      if (schema) assert.equal(mismatch(schema, second.json), undefined, label);
      else assert.equal(second.json, undefined, `${label}: a 304 has no body`);
      assert.ok(first.status < 429, `${key}, first: ${first.status}`);
    }

    // Headers too large never reach a route, and are still answered as the document says.
    await strict.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = strict.app.server.address() as AddressInfo;
    for (const [key, route] of Object.entries(routes) as [RouteKey, RouteContract][]) {
      const { method, path } = splitKey(key);
      const res = await fetch(
        `http://127.0.0.1:${port}${API}${path.replace('{id}', '1')}?q=${'a'.repeat(60_000)}`,
        {
          method,
        },
      );
      const headers = Object.fromEntries(res.headers);
      const label = `${key} with a 60,000-character query`;
      assert.equal(res.status, 431, label);
      assert.equal(mismatch(route.responses[431], await res.json()), undefined, label);
      assert.equal(headerFault(key, 431, headers), undefined, label);
    }
  } finally {
    await strict.close();
  }
});
