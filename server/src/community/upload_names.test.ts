/*
 * Uploads one and the same PNG with community comments under awkward file names and checks that
 * the sent name decides nothing about where the photo lands. A single shop, customer token and
 * topic are prepared once and shared by the tests made from the NAMES table. Since they also share
 * a folder, each test lists it before and after its own upload and judges the difference.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { ASSETS_DIR } from '../catalogue/pictures/files';
import { Shop, multipart, newCustomer, openShop } from '../shared/test_support';

let shop: Shop;
let token: string;
let topicId: number;
before(async () => {
  shop = await openShop();
  token = (await newCustomer(shop)).token;
  topicId = (await shop.call('GET', '/community/topics')).json.topics[0].id;
});
after(() => shop.close());

const PNG = fs.readFileSync(path.join(ASSETS_DIR, 'community', 'tea-corner.png'));

/** Every file under the shop's temporary folder, relative to it. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

// The photo's own name is whatever the phone or browser calls it; none of it may steer where or
// under what name the server writes.
const NAMES: [string, string][] = [
  ['parent folders', '../../outside.png'],
  ['Windows parent folders', '..\\..\\outside.png'],
  ['an absolute path', '/tmp/absolute-upload.png'],
  ['a drive letter', 'C:\\Windows\\win.ini'],
  ['a script extension', 'shell.php'],
  ['a double extension with an encoded NUL', 'photo.png%00.php'],
  ['a hidden file', '.htaccess'],
  ['non-Latin letters and an emoji', 'чай ☀️ 茶.png'],
  ['shell and SQL characters', "a;b|c$(id)`x`'--.png"],
  ['a very long name', `${'x'.repeat(300)}.png`],
  ['no name at all', ''],
];

for (const [label, name] of NAMES) {
  test(`an upload named with ${label} is stored only under a name the server chose`, async () => {
    const before = filesUnder(shop.dir);
    const { payload, contentType } = multipart(
      { message: `Named with ${label}`, parent_comment_id: '0' },
      { name, bytes: PNG },
    );
    const res = await shop.app.inject({
      method: 'POST',
      url: `/wp-json/tandira/v1/community/topics/${topicId}/comments`,
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      payload,
    });
    assert.equal(res.statusCode, 201, res.body);

    const comments = (await shop.call('GET', `/community/topics/${topicId}/comments`)).json.comments;
    // The label in the message tells this test's comment from those of earlier tests, so labels
    // must stay unique.
    const mine = comments.find((c: { message: string }) => c.message === `Named with ${label}`);
    const stored = path.basename(new URL(mine.image_url).pathname);
    // The ending has to follow the picture's bytes: shell.php and .htaccess must also become 32
    // hex digits with .png.
    assert.match(stored, /^[0-9a-f]{32}\.png$/);

    // Exactly one new file, in the upload folder, and nothing written anywhere else in the shop's folder.
    const added = filesUnder(shop.dir).filter((file) => !before.includes(file) && !/^shop\.db/.test(file));
    assert.deepEqual(added, [path.relative(shop.dir, path.join(shop.config.uploadDir, stored))]);
    // A name such as ../../outside.png can resolve to a place the folder listing does not reach,
    // so it is looked up directly. An empty name resolves to the upload folder itself, which
    // exists, and is left out.
    if (name !== '') assert.equal(fs.existsSync(path.resolve(shop.config.uploadDir, name)), false);
    assert.ok(fs.readFileSync(path.join(shop.config.uploadDir, stored)).equals(PNG));
  });
}
