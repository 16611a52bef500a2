/*
 * Opens one shop for both tests, closes it when they end, and sends requests straight to its app
 * with inject. The unencoded product list is fetched first, because its size and parsed content
 * are what the compressed replies are measured against.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API, Shop, openShop } from '../shared/test_support';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

test('the product list goes compressed to a client that can read it, and plain to one that cannot', async () => {
  const plain = await shop.app.inject({ url: `${API}/products` });
  assert.equal(plain.statusCode, 200);
  assert.equal(plain.headers['content-encoding'], undefined);
  const list = plain.json();
  assert.ok(Array.isArray(list) && list.length > 0);

  for (const [accepts, encoding, decode] of [
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ] as const) {
    // The second client names gzip first and still expects br, so the order in the header does not
    // decide the encoding.
    const packed = await shop.app.inject({ url: `${API}/products`, headers: { 'accept-encoding': accepts } });
    assert.equal(packed.headers['content-encoding'], encoding, accepts);
    // rawPayload holds the bytes as sent, still encoded, so its length is the size on the wire.
    assert.ok(
      packed.rawPayload.length < plain.rawPayload.length / 2,
      `${accepts}: ${packed.rawPayload.length} bytes`,
    );
    assert.deepEqual(JSON.parse(decode(packed.rawPayload).toString('utf8')), list);
  }
});

test('a picture is sent as it is, compressed or not asked', async () => {
  const picture = await shop.app.inject({
    url: '/assets/products/calm-night-tea.png?w=192',
    headers: { 'accept-encoding': 'gzip, br' },
  });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/png');
  assert.equal(picture.headers['content-encoding'], undefined);
});
