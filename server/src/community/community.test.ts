/*
 * Exercises the community endpoints through one running shop that the whole file shares, and the
 * photo type check on its own. The order matters: the reading test counts on the seeded topic
 * being the only one, and the posting suite adds a second when its turn comes. Posting likewise
 * begins with an empty upload folder, which its first test relies on and then leaves holding one
 * photo. Requests go in as the app would receive them, and the results are read back through the
 * public endpoints or from the upload folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDb } from '../shared/db';
import { ASSETS_DIR } from '../catalogue/pictures/files';
import { Shop, multipart, newCustomer, openShop } from '../shared/test_support';
import { sniffImage } from './uploads';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

/**
 * A real picture from the shop's assets, used both as an upload and as a sample for the type
 * check.
 */
const PNG = fs.readFileSync(path.join(ASSETS_DIR, 'community', 'tea-corner.png'));

/**
 * Levels in a comment tree: a comment with a reply that itself has a reply gives 3. The empty case
 * must be caught first, since `Math.max()` of nothing is -Infinity.
 */
function depth(comments: any[]): number {
  return comments.length === 0 ? 0 : 1 + Math.max(...comments.map((c) => depth(c.replies)));
}
/**
 * Puts each comment just before its own replies, at every level, so the length is the number of
 * comments in the whole tree.
 */
function flatten(comments: any[]): any[] {
  return comments.flatMap((c) => [c, ...flatten(c.replies)]);
}

/**
 * Sends a comment as a multipart form, with no Authorization header when `token` is undefined,
 * which is how a guest is played. The answer is parsed as JSON whatever its status, so a refusal
 * that is not JSON fails here too.
 */
async function post(
  topic: number,
  token: string | undefined,
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; field?: string },
) {
  const { payload, contentType } = multipart(fields, file);
  const res = await shop.app.inject({
    method: 'POST',
    url: `/wp-json/tandira/v1/community/topics/${topic}/comments`,
    headers: {
      'content-type': contentType,
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload,
  });
  return { status: res.statusCode, json: JSON.parse(res.body) };
}

describe('reading', () => {
  test('topics and comment trees as seeded, with absolute photo addresses', async () => {
    const topics = await shop.call('GET', '/community/topics');
    assert.equal(topics.status, 200);
    assert.equal(topics.json.success, true);
    assert.equal(topics.json.topics.length, 1);
    const topic = topics.json.topics[0];
    for (const key of ['title', 'body']) assert.equal(typeof topic[key], 'string');
    const comments = await shop.call('GET', `/community/topics/${topic.id}/comments`);
    assert.equal(comments.status, 200);
    const all = flatten(comments.json.comments);
    // The count comes from SQL and the list from the nested tree, so a comment lost while replies
    // are hung on their parents shows up as a difference.
    assert.equal(topic.comment_count, all.length);
    // Three levels are also what the posting test needs to find a reply that already has a reply.
    assert.ok(depth(comments.json.comments) >= 3);
    for (const c of all) {
      assert.equal(typeof c.id, 'number');
      for (const key of ['display_name', 'message', 'image_url', 'created_at'])
        assert.equal(typeof c[key], 'string');
      assert.ok(Array.isArray(c.replies));
      // UTC to the whole second, without milliseconds.
      assert.match(c.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    const photos = all.filter((c) => c.image_url !== '');
    // Keeps the loop below from passing merely because no comment has a photo.
    assert.ok(photos.length >= 2);
    for (const c of photos) {
      assert.match(c.image_url, /^http:\/\/shop\.test\//);
      // Only the path is requested, because `inject` hands it to the app without a network and the
      // host is just the test's own.
      assert.equal((await shop.app.inject({ url: new URL(c.image_url).pathname })).statusCode, 200);
    }
    const missing = await shop.call('GET', '/community/topics/999/comments');
    assert.equal(missing.status, 404);
  });
});

describe('posting', () => {
  let topicId: number;
  let otherTopicComment: number;
  before(async () => {
    // Read before the second topic is inserted, so index 0 can only be the seeded one.
    topicId = (await shop.call('GET', '/community/topics')).json.topics[0].id;
    // The second topic and its comment go straight into the database through a separate
    // connection. The comment exists but belongs elsewhere, which is what the refusal of a parent
    // from another topic has to tell apart from an unknown id.
    const db = openDb(shop.config.dbPath);
    const other = db
      .prepare(
        `INSERT INTO community_topics (title, body, created_at, updated_at, published_at) VALUES ('Other', '', '2020-01-01T00:00:00Z', '2020-01-01T00:00:00Z', '2020-01-01T00:00:00Z')`,
      )
      .run();
    otherTopicComment = Number(
      db
        .prepare(
          `INSERT INTO community_comments (topic_id, display_name, message, created_at) VALUES (?, 'X', 'elsewhere', '2020-01-01T00:00:00Z')`,
        )
        .run(other.lastInsertRowid).lastInsertRowid,
    );
    db.close();
  });

  test('an experience with a photo, then a reply to a reply; the server names the stored file', async () => {
    const { token } = await newCustomer(shop, { first_name: 'Nakato', last_name: 'Sserwadda' });
    // The blanks around the message must be trimmed away, and the file name tries to climb out of
    // the upload folder to show that it has no say in where the photo lands.
    const res = await post(
      topicId,
      token,
      { message: '  My first post  ', parent_comment_id: '0' },
      { name: '../../etc/passwd.png', bytes: PNG },
    );
    assert.equal(res.status, 201);
    assert.equal(typeof res.json.message, 'string');
    assert.notEqual(res.json.message, '');
    const tree = (await shop.call('GET', `/community/topics/${topicId}/comments`)).json.comments;
    const mine = tree.find((c: any) => c.message === 'My first post');
    assert.equal(mine.display_name, 'Nakato S.');
    assert.match(path.basename(new URL(mine.image_url).pathname), /^[0-9a-f]{32}\.png$/);
    const served = await shop.app.inject({ url: new URL(mine.image_url).pathname });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.ok(served.rawPayload.equals(PNG));
    // The folder holds this photo and nothing else, so receiving it left no temporary file behind.
    assert.deepEqual(fs.readdirSync(shop.config.uploadDir), [path.basename(mine.image_url)]);

    // Finds a comment whose first reply has been answered and takes that reply, so the new comment
    // lands on the third level or deeper and joins replies already there.
    const deep = flatten(tree).find((c: any) => c.replies.length > 0 && c.replies[0].replies.length > 0)
      .replies[0];
    const reply = await post(topicId, token, {
      message: 'Replying deep',
      parent_comment_id: String(deep.id),
    });
    assert.equal(reply.status, 201);
    const after = flatten((await shop.call('GET', `/community/topics/${topicId}/comments`)).json.comments);
    // Replies run oldest first, so the new one must be last.
    assert.equal(after.find((c: any) => c.id === deep.id).replies.at(-1).message, 'Replying deep');
  });

  test('refusals carry a message and store nothing', async () => {
    const { token } = await newCustomer(shop);
    // Counted rather than taken as zero, because the test before this one leaves its photo in
    // place.
    const before = fs.readdirSync(shop.config.uploadDir).length;
    // One byte more than 8 MiB (8,388,609 bytes). The copied PNG start makes it a picture by its
    // first bytes, so size is the only ground for refusing it.
    const big = Buffer.alloc(8 * 1024 * 1024 + 1);
    PNG.copy(big);
    // Each case holds its name, token, form fields, file, expected status and a pattern for the
    // message shown to the customer. Apart from the guest, every case is signed in and breaks a
    // single rule, so the status points to that rule.
    const cases: [
      string,
      string | undefined,
      Record<string, string>,
      { name: string; bytes: Buffer; field?: string } | undefined,
      number,
      RegExp,
    ][] = [
      ['a guest', undefined, { message: 'hi', parent_comment_id: '0' }, undefined, 401, /sign in/],
      [
        'an empty message',
        token,
        { message: '   ', parent_comment_id: '0' },
        undefined,
        400,
        /write a message/,
      ],
      [
        'an unknown parent',
        token,
        { message: 'hi', parent_comment_id: '987654' },
        undefined,
        400,
        /replying to/,
      ],
      [
        'a parent of another topic',
        token,
        { message: 'hi', parent_comment_id: String(otherTopicComment) },
        undefined,
        400,
        /replying to/,
      ],
      [
        'a parent id of letters',
        token,
        { message: 'hi', parent_comment_id: '12a' },
        undefined,
        400,
        /replying to/,
      ],
      [
        'text dressed as a photo',
        token,
        { message: 'hi', parent_comment_id: '0' },
        { name: 'photo.jpg', bytes: Buffer.from('<svg onload=alert(1)>') },
        415,
        /JPEG, PNG/,
      ],
      [
        'a photo over 8 MB',
        token,
        { message: 'hi', parent_comment_id: '0' },
        { name: 'big.png', bytes: big },
        413,
        /8 MB/,
      ],
      [
        'a file in another field',
        token,
        { message: 'hi', parent_comment_id: '0' },
        { name: 'a.png', bytes: PNG, field: 'avatar' },
        400,
        /photo/,
      ],
    ];
    for (const [name, t, fields, file, status, message] of cases) {
      const res = await post(topicId, t, fields, file);
      assert.equal(res.status, status, name);
      assert.equal(res.json.success, false, name);
      assert.match(res.json.message, message, name);
    }
    // Covers the photos that were refused only after they had been received: those must be gone
    // again.
    assert.equal(fs.readdirSync(shop.config.uploadDir).length, before);
  });
});

test('picture types are told by their bytes', () => {
  // Builds the start of an ISO media file: size, `ftyp`, main brand, version, compatible brands.
  // The eight zero bytes at the end keep it at least 24 bytes long, the size it states, even
  // without compatible brands.
  const ftyp = (brand: string, compatible = '') =>
    Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from(`ftyp${brand}\0\0\0\0${compatible}`, 'latin1'),
      Buffer.alloc(8),
    ]);
  // Several refused samples share their opening with an accepted type: the WAVE file starts with
  // RIFF as WebP does, and the MP4 has an `ftyp` box as HEIC does. Looking at the first few bytes
  // alone would let them through.
  const cases: [string, Buffer, string | undefined][] = [
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['png', PNG, 'png'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['heic', ftyp('heic'), 'heic'],
    ['heif with a compatible brand', ftyp('xxxx', 'mif1heic'), 'heic'],
    ['mp4 video', ftyp('mp42', 'isom'), undefined],
    ['riff audio', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    ['pdf', Buffer.from('%PDF-1.7\n'), undefined],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['truncated png', PNG.subarray(0, 4), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ];
  for (const [name, bytes, ext] of cases) assert.equal(sniffImage(bytes)?.ext, ext, name);
});
