/*
 * Requests pictures through the app of one shared shop and decodes the replies with pngjs, so
 * sizes and pixels are checked as a client would get them. The full file is fetched as the
 * reference for the scaled copy and for widths that must change nothing. The last test covers
 * addresses that lead to no picture.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG } from 'pngjs';

import { Shop, openShop } from '../../shared/test_support';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

const get = (url: string) => shop.app.inject({ url });

test('a picture asked for at a width comes as a smaller PNG of the same picture; without one, the full file', async () => {
  const full = await get('/assets/products/calm-night-tea.png');
  assert.equal(full.statusCode, 200);
  const fullPng = PNG.sync.read(full.rawPayload);

  const small = await get('/assets/products/calm-night-tea.png?w=150');
  assert.equal(small.statusCode, 200);
  assert.equal(small.headers['content-type'], 'image/png');
  assert.match(String(small.headers['cache-control']), /max-age=\d+/);
  const smallPng = PNG.sync.read(small.rawPayload);
  // The next step up from 150, at the picture's own proportions.
  assert.equal(smallPng.width, 160);
  // The height follows from the full picture's proportions: a square one gives 160 by 160.
  assert.equal(smallPng.height, Math.round((fullPng.height * 160) / fullPng.width));
  assert.ok(small.rawPayload.length < full.rawPayload.length / 2);

  // The copy is the same picture: its centre pixel is close to the full picture's.
  const at = (png: PNG, fx: number, fy: number) => {
    // Fractions of each side name the same spot at both sizes: 0.1 of a width of 160 is column 16.
    // Four bytes a pixel, of which the first three are compared.
    const i = (Math.floor(png.height * fy) * png.width + Math.floor(png.width * fx)) * 4;
    return [...png.data.subarray(i, i + 3)];
  };
  const [a, b] = [at(fullPng, 0.1, 0.1), at(smallPng, 0.1, 0.1)];
  // Scaling blends neighbouring pixels, so each channel may differ by up to 11.
  a.forEach((v, k) => assert.ok(Math.abs(v - b[k]) < 12, `${a} vs ${b}`));
});

test('widths the picture does not exceed, and widths that are not widths, give the full file', async () => {
  const full = (await get('/assets/community/tea-corner.png')).rawPayload;
  for (const w of ['5000', '0', '-3', 'abc', '1.5', '']) {
    const res = await get(`/assets/community/tea-corner.png?w=${w}`);
    assert.equal(res.statusCode, 200, w);
    assert.deepEqual(res.rawPayload, full, w);
  }
});

test('a missing picture is still not found, and a path out of the folder is refused, with or without a width', async () => {
  assert.equal((await get('/assets/products/no-such-thing.png')).statusCode, 404);
  assert.equal((await get('/assets/products/no-such-thing.png?w=160')).statusCode, 404);
  for (const w of ['', '?w=160']) {
    // The slashes are written as %2f because plain ../ segments would be folded away when the
    // address is parsed, and the server would not see them.
    const res = await get(`/assets/products/..%2f..%2fpackage.json${w}`);
    assert.ok(res.statusCode === 403 || res.statusCode === 404, String(res.statusCode));
    assert.doesNotMatch(res.body, /dependencies/);
  }
});
