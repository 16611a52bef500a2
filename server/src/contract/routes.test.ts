import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { API, multipart, newCustomer, openShop, orderBody, Shop } from '../test_support';
import { RouteContract, RouteKey, routes } from './schemas';
import { mismatch } from './validate';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

interface Case {
  key: RouteKey;
  status: number;
  /** Makes the call; gives the answer's status and body. */
  call: (s: Shop) => Promise<{ status: number; json: unknown }>;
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
        return { status: res.statusCode, json: JSON.parse(res.body) };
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
    const { status, json } = await c.call(shop);
    const label = `${c.key} → ${c.status}`;
    assert.equal(status, c.status, `${label}: answered ${status} ${JSON.stringify(json)}`);
    const schema = (routes[c.key] as RouteContract).responses[c.status];
    assert.ok(schema, `${label}: the contract has no such answer`);
    assert.equal(mismatch(schema, json), undefined, `${label}: ${JSON.stringify(json).slice(0, 300)}`);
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
  const json = contracts.filter((c) => c.method === 'POST' && !c.route.multipart);
  assert.ok(json.length > 15);
  // Each route is sent its faulty body with a good sign-in, so the body is what gets judged.
  const { token } = await newCustomer(shop);
  const faults: [string, number, { raw: string; headers?: Record<string, string> }][] = [
    ['not JSON', 400, { raw: '{"order_id": 1001,' }],
    ['not an object', 400, { raw: '[1, 2]' }],
    ['over 1 MiB', 413, { raw: JSON.stringify({ order_notes: 'x'.repeat(1024 * 1024) }) }],
    ['not JSON at all', 415, { raw: '<p>hi</p>', headers: { 'content-type': 'text/html' } }],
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
