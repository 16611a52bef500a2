/*
 * Runs a whole shop server, its operator command and its settings loader, and checks what a client
 * or operator gets back. Most tests share the one shop opened in the before hook, sending it
 * injected requests that need no network port. They run in order against the same database, so a
 * test that needs a customer or an order makes its own instead of relying on an earlier one; the
 * reset test would have wiped it. A test that needs other settings opens a second shop and closes
 * it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { run } from './cli';
import { loadConfig, startRefusal } from '../config';
import { Shop, newCustomer, openShop, orderBody } from '../shared/test_support';

let shop: Shop;
before(async () => {
  shop = await openShop({ ALLOWED_ORIGINS: 'http://app.test:8081' });
});
after(() => shop.close());

describe('malformed requests get a 400 with a sentence, never a 500', () => {
  const posts = [
    '/login',
    '/register',
    '/update-profile',
    '/change-password',
    '/addresses',
    '/addresses/update',
    '/addresses/delete',
    '/addresses/default',
    '/orders',
    '/payment',
    '/payment-status',
    '/orders/cancel',
    '/wishlist/add',
    '/wishlist/remove',
  ];
  // Each body either cannot be parsed as JSON or parses to something that is not an object, so a
  // handler that read fields straight off it would fail on null.
  const bodies: [string, string][] = [
    ['broken JSON', '{"identifier": '],
    ['an empty body', ''],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['null', 'null'],
  ];
  for (const [name, raw] of bodies) {
    test(name, async () => {
      // The token is sent along so that a path asking for a signed-in customer does not have to
      // refuse for lack of one.
      const { token } = await newCustomer(shop);
      for (const path of posts) {
        const res = await shop.call('POST', path, { raw, token });
        // Anything from 400 to 499 passes, so a path may refuse for a reason other than the shape
        // of the body; a 500 fails, and the message names the path.
        assert.ok(res.status >= 400 && res.status < 500, `${path}: ${res.status}`);
        assert.equal(res.json.success, false, path);
        // The message must hold a word character followed later by a full stop, so an empty text
        // or a bare code does not pass.
        assert.match(res.json.message, /\w+.*\./, path);
      }
    });
  }

  test('fields of the wrong type', async () => {
    // Path, body and expected status. The values are of a kind that loose code might let through:
    // '1e3' is text that Number() would read as 1000, and a one-item list turns into its item when
    // joined to a string. An order id that is an object is answered like an unknown order, with
    // 404.
    const cases: [string, unknown, number][] = [
      ['/login', { identifier: { $ne: '' }, password: 'x' }, 400],
      [
        '/register',
        {
          first_name: 'A',
          last_name: 'B',
          email: 'a@b.c',
          country: 'UG',
          phone_code: 256,
          phone: true,
          password: 'secret',
        },
        400,
      ],
      ['/orders', orderBody([{ product_id: 101, quantity: '1e3' }]), 400],
      ['/orders', orderBody([{ product_id: 101, quantity: 1 }], { city: ['Kampala'] }), 400],
      ['/payment-status', { order_id: { id: 1 }, order_key: ['k'] }, 404],
    ];
    for (const [path, body, status] of cases) {
      // No token is sent. The shop takes orders from guests, so the 400 for an order comes from
      // its fields and not from a missing sign-in.
      const res = await shop.call('POST', path, { body });
      assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
      assert.equal(res.json.success, false);
    }
  });

  test('unknown paths answer the envelope', async () => {
    const res = await shop.call('GET', '/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(res.json.success, false);
  });
});

test('CORS lets the configured app origins in, and only them', async () => {
  // The question a browser asks before it sends a cross-origin POST with an Authorization header.
  // The header must be listed in the answer, or the browser never sends the real request.
  const preflight = (origin: string) =>
    shop.app.inject({
      method: 'OPTIONS',
      url: '/wp-json/tandira/v1/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
  const allowed = await preflight('http://app.test:8081');
  assert.equal(allowed.headers['access-control-allow-origin'], 'http://app.test:8081');
  assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/i);
  const other = await preflight('http://evil.test');
  // A foreign origin is turned away by leaving the header out; the browser then blocks the call.
  // The status of the answer does not matter here.
  assert.equal(other.headers['access-control-allow-origin'], undefined);
});

test('test control exists only when switched on', async () => {
  // A shop of its own is needed, because the shared one has the test endpoints switched on, as the
  // reset test relies on.
  const plain = await openShop({ SHOP_TEST_CONTROL: '0' });
  try {
    for (const path of ['/__test/reset', '/__test/customer', '/__test/gateway', '/__test/order-status']) {
      assert.equal((await plain.call('POST', path, { body: {} })).status, 404, path);
    }
  } finally {
    // Closed in a finally block so that a failed assertion does not leave the second server open.
    await plain.close();
  }
});

test('reset wipes customers and orders and seeds the shop again', async () => {
  const c = await newCustomer(shop);
  await shop.call('POST', '/orders', { token: c.token, body: orderBody([{ product_id: 101, quantity: 1 }]) });
  assert.deepEqual((await shop.call('POST', '/__test/reset')).json, { ok: true });
  // The token was good before the reset; with its customer gone it no longer signs anyone in.
  assert.equal((await shop.call('GET', '/my-orders', { token: c.token })).status, 401);
  assert.equal((await shop.call('GET', '/products')).json.length, 12);
  const first = await shop.call('POST', '/orders', { body: orderBody([{ product_id: 101, quantity: 1 }]) });
  // Numbering starts over: an order was placed just before the reset, yet the next one is again
  // 1001.
  assert.equal(first.json.order_id, 1001);
  // Payments still work after the gateway forgot everything.
  const pay = await shop.call('POST', '/payment', {
    body: { order_id: first.json.order_id, order_key: first.json.order_key },
  });
  assert.equal(pay.status, 200);
});

test('the operator command moves an order along its statuses', async () => {
  const c = await newCustomer(shop);
  const order = (
    await shop.call('POST', '/orders', {
      token: c.token,
      body: orderBody([{ product_id: 101, quantity: 1 }]),
    })
  ).json;
  // The command works on the same database file the server has open, so it and the server see each
  // other's changes.
  const env = { SHOP_DB: shop.config.dbPath, UPLOAD_DIR: shop.config.uploadDir };
  // Arguments, exit code and expected output. Code 0 means done, 1 a well-formed command that
  // could not be carried out, such as an unknown status or order, and 2 a command used wrongly.
  // Only the first case changes the order; the others must leave it shipped, which the listing
  // below checks.
  const cases: [string[], number, RegExp][] = [
    [['order-status', String(order.order_id), 'shipped', '--paid'], 0, /shipped \(paid\)/],
    [['order-status', String(order.order_id), 'teleported'], 1, /Unknown status/],
    [['order-status', '424242', 'completed'], 1, /no order 424242/],
    [['order-status', 'x', 'completed'], 2, /order-status/],
    [['reset'], 2, /--yes/],
    [['launch'], 2, /order-status/],
  ];
  for (const [args, code, out] of cases) {
    const result = run(args, env);
    assert.equal(result.code, code, args.join(' '));
    assert.match(result.out, out);
  }
  // Read through the server, to show that it picks up what the command wrote without a restart.
  const listed = (await shop.call('GET', '/my-orders', { token: c.token })).json.orders[0];
  assert.deepEqual([listed.status, listed.is_paid], ['shipped', true]);
  // No paid field is sent, and the order must stay paid: changing the status does not take back
  // the mark set by --paid.
  const viaControl = await shop.call('POST', '/__test/order-status', {
    body: { order_id: order.order_id, status: 'completed' },
  });
  assert.deepEqual(viaControl.json, {
    ok: true,
    order_id: order.order_id,
    status: 'completed',
    is_paid: true,
  });
});

test('settings come from the environment, with random stand-in keys and no built-in secret', () => {
  const a = loadConfig({});
  const b = loadConfig({});
  assert.deepEqual([a.port, a.host, a.publicBaseUrl], [8787, '127.0.0.1', 'http://localhost:8787']);
  assert.equal(a.pesapal.baseUrl, 'http://localhost:8787/pesapal-sandbox');
  assert.equal(a.pesapal.embedded, true);
  // Two loads with no settings give different secrets, which shows that the key is made afresh and
  // not written in the code.
  assert.notEqual(a.pesapal.consumerSecret, b.pesapal.consumerSecret);
  assert.equal(a.testControl, false);
  // Naming an outside gateway without its keys stops the load, and the error names the setting to
  // supply.
  assert.throws(() => loadConfig({ PESAPAL_BASE_URL: 'https://pay.example' }), /PESAPAL_CONSUMER_KEY/);
  const real = loadConfig({
    PESAPAL_BASE_URL: 'https://pay.example/v3/',
    PESAPAL_CONSUMER_KEY: 'k',
    PESAPAL_CONSUMER_SECRET: 's',
  });
  // The slash at the end of the configured address is dropped, so paths can be appended to it
  // without doubling the slash.
  assert.deepEqual([real.pesapal.baseUrl, real.pesapal.embedded], ['https://pay.example/v3', false]);
  assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);

  const gateway = {
    PESAPAL_BASE_URL: 'https://pay.example',
    PESAPAL_CONSUMER_KEY: 'k',
    PESAPAL_CONSUMER_SECRET: 's',
  };
  const starts: [Record<string, string>, boolean][] = [
    [{}, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '127.0.0.2' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', SHOP_STANDIN_GATEWAY: '1' }, true],
    [{ HOST: '0.0.0.0', SHOP_STANDIN_GATEWAY: 'yes' }, false],
    [{ HOST: '0.0.0.0', ...gateway }, true],
  ];
  for (const [env, may] of starts) {
    // An undefined refusal means the server may start; otherwise the text must tell the operator
    // which setting would allow it.
    const refusal = startRefusal(loadConfig(env));
    assert.equal(refusal === undefined, may, JSON.stringify(env));
    if (refusal) assert.match(refusal, /SHOP_STANDIN_GATEWAY=1/);
  }
});

test('over a real socket: a browser-style multipart post with a photo, and the JSON endpoints', async () => {
  const { FormData, fetch } = await import('undici');
  // Port 0 lets the system pick a free port, and listen() gives back the address with the port
  // chosen.
  const address = await shop.app.listen({ port: 0, host: '127.0.0.1' });
  const c = await newCustomer(shop);
  const topic = (await (await fetch(`${address}/wp-json/tandira/v1/community/topics`)).json()) as any;
  const form = new FormData();
  form.append('message', 'Posted from a browser');
  form.append('parent_comment_id', '0');
  // The raw payload keeps the picture's bytes as they are; reading the body as text would damage a
  // PNG.
  const png = (await shop.app.inject({ url: '/assets/community/tea-corner.png' })).rawPayload;
  // The type says nothing about the content and the extension is in capitals, yet the photo must
  // be accepted.
  form.append('image', new Blob([new Uint8Array(png)], { type: 'application/octet-stream' }), 'IMG_0001.PNG');
  const res = await fetch(`${address}/wp-json/tandira/v1/community/topics/${topic.topics[0].id}/comments`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${c.token}`,
      Origin: 'http://app.test:8081',
    },
    body: form,
  });
  assert.equal(res.status, 201);
  assert.equal(res.headers.get('access-control-allow-origin'), 'http://app.test:8081');
  assert.equal(((await res.json()) as any).success, true);
  // A GET that announces JSON but has no body must not be refused as broken JSON.
  const wishlist = await fetch(`${address}/wp-json/tandira/v1/wishlist`, {
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${c.token}`,
    },
  });
  assert.equal(wishlist.status, 200);
});
