/*
 * Checks the rules that hold across routes: which content types a request body may have, and how
 * answers may be cached. The tests share one shop and one signed-in customer, made before the
 * first test. The test that changes the catalogue opens a shop of its own, so that the others keep
 * reading the seeded one. Requests go through shop.call, or straight through inject where the
 * exact headers or raw bytes matter.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { run } from './cli';
import { openDb } from '../shared/db';
import { API, Shop, multipart, newCustomer, openShop, orderBody } from '../shared/test_support';

let shop: Shop;
let token: string;
// The shop must be open before the customer can register; the token is then used by both groups
// below.
before(async () => {
  shop = await openShop();
  token = (await newCustomer(shop)).token;
});
after(() => shop.close());

/** Every route that reads a JSON body, with a body it would take. */
const JSON_ROUTES: [string, Record<string, unknown>][] = [
  ['/register', { first_name: 'A', last_name: 'B', email: 'x@example.com', password: 'pw-123456' }],
  ['/login', { identifier: 'x@example.com', password: 'pw-123456' }],
  ['/logout', { reason: 'done' }],
  ['/update-profile', { first_name: 'A' }],
  ['/change-password', { current_password: 'a', new_password: 'b' }],
  ['/addresses', { name: 'A' }],
  ['/addresses/update', { id: 1 }],
  ['/addresses/delete', { id: 1 }],
  ['/addresses/default', { id: 1 }],
  ['/orders', orderBody([{ product_id: 101, quantity: 1 }])],
  ['/payment', { order_id: 1001, order_key: 'k' }],
  ['/payment-status', { order_id: 1001, order_key: 'k' }],
  ['/orders/cancel', { order_id: 1001, order_key: 'k' }],
  ['/wishlist/add', { product_id: 101 }],
  ['/wishlist/remove', { product_id: 101 }],
  ['/pesapal/ipn', { OrderTrackingId: 'x' }],
];

describe('only JSON where JSON is meant', () => {
  test('a form, plain text or a multipart form gets 415 with a sentence on every JSON route, and changes nothing', async () => {
    // Each count opens and closes its own connection, so it sees what is committed in the file and
    // not some state of the server.
    const customers = () => {
      const db = openDb(shop.config.dbPath);
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    // Inside this test the name hides the imported before hook. The count already includes the
    // customer made there, so it is compared with itself and not with a fixed number.
    const before = customers();
    for (const [route, body] of JSON_ROUTES) {
      // Form fields carry text only, so a value such as 101 is sent as '101'.
      const form = multipart(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])));
      // Browsers let a page of another origin post these three types without a CORS preflight, so
      // the 415 is what keeps such a post from being acted on.
      const bodies: [string, string | Buffer][] = [
        ['application/x-www-form-urlencoded', new URLSearchParams(body as Record<string, string>).toString()],
        ['text/plain', JSON.stringify(body)],
        ['text/plain;charset=UTF-8', JSON.stringify(body)],
        [form.contentType, form.payload],
      ];
      for (const [type, payload] of bodies) {
        const res = await shop.app.inject({
          method: 'POST',
          url: API + route,
          headers: { 'content-type': type, origin: 'https://evil.example', authorization: `Bearer ${token}` },
          payload,
        });
        assert.equal(res.statusCode, 415, `${route} ${type}`);
        const json = JSON.parse(res.body);
        assert.deepEqual(
          [json.success, json.message],
          [false, 'The request body must be JSON, sent as application/json.'],
        );
      }
    }
    assert.equal(customers(), before, 'no account made by a cross-site form');
  });

  test('JSON with a charset, a bodiless post and the community form still go through', async () => {
    const login = await shop.call('POST', '/login', {
      body: { identifier: 'nobody@example.com', password: 'pw-123456' },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    // A 401 shows that the body was read and the sign-in itself refused; a charset after the type
    // must not lead to 415.
    assert.equal(login.status, 401);
    // With no body there is no content type to judge, and this request succeeds even without a
    // token.
    const bare = await shop.app.inject({ method: 'POST', url: `${API}/logout` });
    assert.equal(bare.statusCode, 200);
    const form = multipart({ message: 'Hello all', parent_comment_id: '0' });
    const posted = await shop.app.inject({
      method: 'POST',
      url: `${API}/community/topics/1/comments`,
      headers: { 'content-type': form.contentType, authorization: `Bearer ${token}` },
      payload: form.payload,
    });
    assert.equal(posted.statusCode, 201, posted.body);
    // The exception for the community form covers multipart only: the same route refuses a
    // urlencoded body.
    const urlencoded = await shop.app.inject({
      method: 'POST',
      url: `${API}/community/topics/1/comments`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      payload: 'message=hi&parent_comment_id=0',
    });
    assert.equal(urlencoded.statusCode, 415);
    assert.equal(JSON.parse(urlencoded.body).success, false);
  });
});

describe('cache rules', () => {
  test('Cache-Control per kind of answer', async () => {
    // The order is placed once, ahead of the table, and its finished answer is wrapped in a
    // promise to fit the other entries.
    const placed = await shop.call('POST', '/orders', {
      token,
      body: orderBody([{ product_id: 101, quantity: 1 }]),
    });
    // The same product list appears twice: for a guest a shared cache may keep it for 60 seconds
    // while browsers must revalidate at once, but with a token it must not be stored at all.
    const cases: [string, () => Promise<{ headers: Record<string, unknown> }>, string][] = [
      [
        'the guest catalogue',
        () => shop.call('GET', '/products?country=UG'),
        'public, max-age=0, s-maxage=60',
      ],
      ['the catalogue asked with a sign-in', () => shop.call('GET', '/products', { token }), 'no-store'],
      ['her orders', () => shop.call('GET', '/my-orders', { token }), 'no-store'],
      ['her wishlist', () => shop.call('GET', '/wishlist', { token }), 'no-store'],
      ['her addresses', () => shop.call('GET', '/addresses', { token }), 'no-store'],
      ['a write', () => Promise.resolve(placed), 'no-store'],
      ['a refusal', () => shop.call('GET', '/my-orders'), 'no-store'],
      [
        'a payment status',
        () => shop.call('POST', '/payment-status', { body: { order_id: 1, order_key: 'x' } }),
        'no-store',
      ],
      [
        'a product picture',
        () => shop.call('GET', '/assets/products/calm-night-tea.png'),
        'public, max-age=86400',
      ],
    ];
    for (const [name, call, expected] of cases) {
      assert.equal((await call()).headers['cache-control'], expected, name);
    }
  });

  test('the guest list has an ETag; a client that has it gets a 304, in every encoding', async () => {
    const first = await shop.app.inject({
      url: `${API}/products?country=KE`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-encoding'], 'br');
    // Vary tells caches to keep the encodings apart, so that a client without brotli is not given
    // a brotli body.
    assert.match(String(first.headers.vary), /Accept-Encoding/);
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak tag: it promises equal content, not equal bytes, which is why the
    // brotli and the plain answer can share it.
    assert.match(etag, /^W\/"[\w-]+"$/);
    const plain = await shop.app.inject({ url: `${API}/products?country=KE` });
    assert.equal(plain.headers.etag, etag);
    // The raw bytes are needed here, since compressed data does not survive being read as text.
    assert.deepEqual(
      JSON.parse(zlib.brotliDecompressSync(first.rawPayload).toString()),
      JSON.parse(plain.body),
    );
    // A weight of q=0 forbids brotli although it is named, so gzip must be chosen.
    const gz = await shop.app.inject({
      url: `${API}/products?country=KE`,
      headers: { 'accept-encoding': 'gzip, br;q=0' },
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), plain.body);

    // The tag is tried as received, without its W/ (slice(2) turns W/"abc" into "abc"), second in
    // a list, and as the star that matches whatever is current. If-None-Match compares weakly, so
    // the missing prefix makes no difference.
    for (const ifNoneMatch of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
      const again = await shop.app.inject({
        url: `${API}/products?country=KE`,
        headers: { 'if-none-match': ifNoneMatch, 'accept-encoding': 'gzip', origin: 'http://localhost:8081' },
      });
      assert.equal(again.statusCode, 304, ifNoneMatch);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
      // The 304 needs the CORS header as well, or the browser would withhold the answer from an
      // app on another origin.
      assert.equal(again.headers['access-control-allow-origin'], 'http://localhost:8081');
    }
    // The tag of the KE list must not match the UG list, or a client would go on showing the wrong
    // country's prices.
    const otherCountry = await shop.app.inject({
      url: `${API}/products?country=UG`,
      headers: { 'if-none-match': etag },
    });
    assert.equal(otherCountry.statusCode, 200);
    assert.notEqual(otherCountry.headers.etag, etag);
  });

  test('the list kept in memory follows every change to the catalogue, also by another process', async () => {
    const fresh = await openShop();
    try {
      const list = async () =>
        (await fresh.call('GET', '/products')).json as { id: number; stock_status: string }[];
      // This first request also gives the server the chance to fill its memory, so the later ones
      // show whether a stale list is dropped.
      assert.equal((await list()).length, 12);
      const before = (await fresh.call('GET', '/products')).headers.etag;
      // The write goes through a separate connection, past the server's own code, so the server
      // can learn of it only from the database.
      const db = openDb(fresh.config.dbPath);
      db.prepare("UPDATE products SET stock_status = 'outofstock' WHERE id = 101").run();
      db.close();
      assert.equal((await list()).find((p) => p.id === 101)!.stock_status, 'outofstock');
      assert.notEqual((await fresh.call('GET', '/products')).headers.etag, before);
      assert.equal(
        run(['reset', '--yes'], { SHOP_DB: fresh.config.dbPath, UPLOAD_DIR: fresh.config.uploadDir }).code,
        0,
      );
      assert.equal((await list()).find((p) => p.id === 101)!.stock_status, 'instock');
      // After the reset the tag equals the first one, so it follows the content of the list and
      // not the number of changes.
      assert.equal((await fresh.call('GET', '/products')).headers.etag, before);
    } finally {
      await fresh.close();
    }
  });
});
