/*
 * Sends damaged, oversized and wrongly typed bodies to a running shop and checks that each is
 * refused without leaving rows, files or error logs behind. Two further tests check that uploads
 * reach the disk while they arrive and that logged addresses are masked. All share one shop, one
 * customer and one captured log, and they depend on order: the first test expects an upload
 * directory that is still empty.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDb } from '../shared/db';
import { maskedUrl } from './log_masking';
import { ASSETS_DIR } from '../catalogue/pictures/files';
import { API, Shop, multipart, newCustomer, openShop, orderBody } from '../shared/test_support';

const PNG = fs.readFileSync(path.join(ASSETS_DIR, 'community', 'tea-corner.png'));
/**
 * Receives each log line of the shop, parsed. Tests empty it in place by setting its length to 0,
 * so that they look only at lines from their own requests.
 */
const log: { level: number; msg?: string; req?: { url?: string }; err?: unknown }[] = [];

let shop: Shop;
let token: string;
let topic: number;
before(async () => {
  shop = await openShop({}, { logStream: { write: (line) => log.push(JSON.parse(line)) } });
  token = (await newCustomer(shop)).token;
  topic = (await shop.call('GET', '/community/topics')).json.topics[0].id;
});
after(() => shop.close());

/**
 * Counts rows over a connection of its own and returns them as one string, so a single comparison
 * covers all the tables. It notices rows added or removed, not rows changed in place.
 */
function tableSizes(): string {
  const db = openDb(shop.config.dbPath);
  try {
    return JSON.stringify(
      ['customers', 'orders', 'addresses', 'wishlist_items', 'community_comments', 'auth_tokens'].map((t) =>
        db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get(),
      ),
    );
  } finally {
    db.close();
  }
}

/**
 * The doubled backslash makes this the six characters of a JSON escape, not a surrogate in the
 * string. A real lone surrogate would be replaced when the text is encoded as UTF-8 and would not
 * reach the server; the escape becomes half a pair only when the server parses the JSON.
 */
const LONE_HIGH = '\\ud800';
const LONE_LOW = '\\udc00';

describe('hostile bodies get a 4xx JSON answer, change nothing and leave the server answering', () => {
  test('the table', async () => {
    const post = `${API}/community/topics/${topic}/comments`;
    // The one valid form. The broken variants are made from its bytes, and it is sent whole at the
    // end to show that the damage was what got them refused.
    const form = multipart(
      { message: 'A photo of my tea', parent_comment_id: '0' },
      { name: 'tea.png', bytes: PNG },
    );
    // 8 * 1024 * 1024 + 1 is 8388609 bytes, one more than 8 MiB. The real picture is copied to the
    // front so that the file still begins as a PNG and the size is what is wrong with it.
    const big = Buffer.alloc(8 * 1024 * 1024 + 1);
    PNG.copy(big);
    const tooBig = multipart({ message: 'big', parent_comment_id: '0' }, { name: 'big.png', bytes: big });
    // The file name claims a PNG while the bytes are markup, so a check of the name alone would
    // let it pass.
    const notAPhoto = multipart(
      { message: 'svg', parent_comment_id: '0' },
      { name: 'x.png', bytes: Buffer.from('<svg onload="alert(1)"/>') },
    );
    const json = (o: unknown) => ({ 'content-type': 'application/json', payload: JSON.stringify(o) });
    // JSON.stringify writes lone surrogates as escapes, which is how a hostile client sends them.
    const raw = (text: string) => ({ 'content-type': 'application/json', payload: text });

    // Each row holds a label, the address, the content type with its payload, the expected status
    // and a pattern for the message.
    const cases: [string, string, { 'content-type': string; payload: string | Buffer }, number, RegExp][] = [
      [
        'a multipart form cut short in the photo',
        post,
        { 'content-type': form.contentType, payload: form.payload.subarray(0, form.payload.length - 500) },
        400,
        /form could not be read/,
      ],
      [
        'a multipart form cut short in a field',
        post,
        { 'content-type': form.contentType, payload: form.payload.subarray(0, 70) },
        400,
        /form could not be read/,
      ],
      [
        'a multipart form without a boundary',
        post,
        { 'content-type': 'multipart/form-data', payload: form.payload },
        400,
        /form could not be read/,
      ],
      [
        'a multipart form under another boundary',
        post,
        { 'content-type': 'multipart/form-data; boundary=elsewhere', payload: form.payload },
        400,
        /form could not be read/,
      ],
      [
        'a photo over 8 MB',
        post,
        { 'content-type': tooBig.contentType, payload: tooBig.payload },
        413,
        /8 MB/,
      ],
      [
        'text dressed as a photo',
        post,
        { 'content-type': notAPhoto.contentType, payload: notAPhoto.payload },
        415,
        /JPEG, PNG/,
      ],
      [
        'a lone surrogate in a comment',
        post,
        raw(`{"message":"tea ${LONE_HIGH} time","parent_comment_id":"0"}`),
        400,
        /not valid Unicode/,
      ],
      [
        'a lone surrogate in a registration',
        `${API}/register`,
        raw(
          `{"first_name":"A${LONE_LOW}","last_name":"B","email":"s@example.com","country":"UG","phone_code":"+256","phone":"700111999","password":"Lone-pw-42"}`,
        ),
        400,
        /not valid Unicode/,
      ],
      [
        'a lone surrogate in an order note',
        `${API}/orders`,
        raw(
          JSON.stringify(orderBody([{ product_id: 101, quantity: 1 }])).replace(
            'Call on',
            `Call ${LONE_HIGH}on`,
          ),
        ),
        400,
        /not valid Unicode/,
      ],
      [
        'a lone surrogate in a key',
        `${API}/addresses`,
        raw(`{"name":"N","phone":"7","address_line":"L","city":"C","country_code":"UG","x${LONE_LOW}":1}`),
        400,
        /not valid Unicode/,
      ],
      [
        'an identifier that is an object',
        `${API}/login`,
        json({ identifier: { $gt: '' }, password: 'x' }),
        400,
        /identifier/,
      ],
      [
        'order lines that are not a list',
        `${API}/orders`,
        json(orderBody({ product_id: 101 })),
        400,
        /cart is empty/,
      ],
      [
        'a product id that is an object',
        `${API}/wishlist/add`,
        json({ product_id: { id: 101 } }),
        400,
        /product/,
      ],
      [
        'is_default given as text',
        `${API}/addresses`,
        json({ name: 'N', phone: '7', address_line: 'L', city: 'C', country_code: 'UG', is_default: 'yes' }),
        400,
        /is_default/,
      ],
      [
        'a new password that is a list',
        `${API}/change-password`,
        json({ current_password: 'secret123', new_password: ['Long-enough-1'] }),
        400,
        /new_password/,
      ],
      ['a body that is a JSON list', `${API}/addresses`, json([1, 2]), 400, /JSON object/],
    ];

    const before = tableSizes();
    // Drops the lines from opening the shop and signing up the customer, which the check for
    // errors below should not see.
    log.length = 0;
    for (const [name, url, { 'content-type': contentType, payload }, status, message] of cases) {
      // Every request carries a valid token, so a refusal comes from the body and not from a
      // missing sign-in.
      const res = await shop.app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': contentType,
          authorization: `Bearer ${token}`,
          accept: 'application/json',
        },
        payload,
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const body = JSON.parse(res.body);
      assert.equal(body.success, false, name);
      assert.match(body.message, message, name);
    }
    assert.equal(tableSizes(), before);
    // This must run before the good form is sent, because that upload leaves a file. The listing
    // includes names that begin with a dot, so unfinished uploads would show too.
    assert.deepEqual(fs.readdirSync(shop.config.uploadDir), [], 'no file is left behind');
    // In the logger's numbering 50 is error and 60 is fatal; a refused body may be logged below
    // that.
    assert.deepEqual(
      log.filter((line) => line.level >= 50),
      [],
      'nothing is logged as an error',
    );
    assert.equal((await shop.call('GET', '/products')).status, 200);

    // The good form still goes through, and only its photo is kept.
    const good = await shop.app.inject({
      method: 'POST',
      url: post,
      headers: { 'content-type': form.contentType, authorization: `Bearer ${token}` },
      payload: form.payload,
    });
    assert.equal(good.statusCode, 201, good.body);
    assert.equal(fs.readdirSync(shop.config.uploadDir).length, 1);
  });
});

test(
  'a photo is written to disk as it arrives, not gathered in memory first',
  { timeout: 30_000 },
  async () => {
    // A real socket is needed because the body has to be sent in two parts with a pause between
    // them.
    const address = await shop.app.listen({ port: 0, host: '127.0.0.1' });
    // The picture followed by 4 MiB of filler: large enough to watch the file grow, yet under the
    // 8 MB limit.
    const padded = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024, 7)]);
    const { payload, contentType } = multipart(
      { message: 'Streaming in', parent_comment_id: '0' },
      { name: 'big.png', bytes: padded },
    );
    // Everything but the last 1 MiB. More than 3 MiB is thus sent first, enough for the file to
    // reach the 2 MiB awaited below while the request is still incomplete.
    const half = payload.length - 1024 * 1024;
    const incoming = () => fs.readdirSync(shop.config.uploadDir).filter((n) => n.startsWith('.incoming-'));
    // The first test has left a photo here, so the new file is found by comparing with this set.
    const before = new Set(fs.readdirSync(shop.config.uploadDir));

    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        `${address}${API}/community/topics/${topic}/comments`,
        {
          method: 'POST',
          headers: {
            'content-type': contentType,
            authorization: `Bearer ${token}`,
            'content-length': payload.length,
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.write(payload.subarray(0, half));
      // Most of the photo is on its way; the rest waits until the file on disk has grown.
      const wait = setInterval(() => {
        const [name] = incoming();
        // Until the file appears, name is undefined. If the server held the photo in memory until
        // the end, the size would not be reached, the rest would not be sent and the test would
        // run into its timeout.
        if (name && fs.statSync(path.join(shop.config.uploadDir, name)).size >= 2 * 1024 * 1024) {
          clearInterval(wait);
          req.end(payload.subarray(half));
        }
      }, 20);
    });
    const res = await answer;
    assert.equal(res.status, 201, res.body);
    assert.deepEqual(incoming(), []);
    const added = fs.readdirSync(shop.config.uploadDir).filter((n) => !before.has(n));
    assert.equal(added.length, 1);
    // Equal length shows that the two parts were joined without loss and that the filler was
    // stored along with the picture.
    assert.equal(fs.statSync(path.join(shop.config.uploadDir, added[0])).size, padded.length);
  },
);

// The pairs cover values in the query, with the parameter name in either capitalisation, and an id
// within the path. Harmless parameters such as country must come through unchanged, so masking the
// whole query would fail.
test('logged addresses hide payment tracking ids and order keys', async () => {
  const cases: [string, string][] = [
    [
      '/pesapal/callback?OrderTrackingId=4f1c-99&OrderMerchantReference=1001-abc&OrderNotificationType=CALLBACKURL',
      '/pesapal/callback?OrderTrackingId=***&OrderMerchantReference=***&OrderNotificationType=CALLBACKURL',
    ],
    [
      '/pesapal-sandbox/api/Transactions/GetTransactionStatus?orderTrackingId=abc',
      '/pesapal-sandbox/api/Transactions/GetTransactionStatus?orderTrackingId=***',
    ],
    ['/pesapal-sandbox/pay/4f1c-99', '/pesapal-sandbox/pay/***'],
    ['/checkout/order-received/1001?key=wc_order_abc&x=1', '/checkout/order-received/1001?key=***&x=1'],
    ['/wp-json/tandira/v1/products?country=UG', '/wp-json/tandira/v1/products?country=UG'],
  ];
  for (const [url, masked] of cases) assert.equal(maskedUrl(url), masked);

  log.length = 0;
  await shop.app.inject({
    url: '/pesapal/callback?OrderTrackingId=secret-tracking&OrderMerchantReference=1001-x',
  });
  const lines = JSON.stringify(log);
  // Makes sure the request was logged at all; without this, finding no secret in the log would
  // prove nothing.
  assert.ok(
    log.some((line) => line.req?.url?.startsWith('/pesapal/callback?')),
    lines,
  );
  // Searches the whole captured log as text, so a value leaking through any field of any line is
  // found.
  assert.doesNotMatch(lines, /secret-tracking|1001-x/);
});
