/*
 * Runs a shop and calls its HTTP routes with good and bad sign-ins, then checks the answers and
 * the stored rows through a database connection of its own. The first suite sends six kinds of
 * sign-in to a table of customer routes and compares what is stored about one customer before and
 * after each refusal. The second moves the shop's clock forward to see when tokens end. The shop,
 * its database and its clock are shared by the tests, so time moved in one test stays moved for
 * the next; the last test opens a shop of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Db, nowIso, openDb } from '../shared/db';
import { sha256 } from '../shared/security';
import { Shop, newCustomer, openShop, orderBody } from '../shared/test_support';

/**
 * Both are set once before the tests run. The connection opens the same database file as the shop,
 * so a row written on either side is seen by the other.
 */
let shop: Shop;
let db: Db;
before(async () => {
  shop = await openShop();
  db = openDb(shop.config.dbPath);
});
after(async () => {
  db.close();
  await shop.close();
});

const DAY = 24 * 60 * 60_000;
type Kind = 'none' | 'malformed' | 'unknown' | 'expired' | 'revoked' | 'other';
const KINDS: Kind[] = ['none', 'malformed', 'unknown', 'expired', 'revoked', 'other'];

/**
 * Goes into each expired token's text, so no two have the same hash.
 */
let expiredSerial = 0;

/** A token as stored, but last used before the idle lifetime: it has ended. */
function expiredToken(customerId: number): string {
  expiredSerial += 1;
  // "expired" and 36 padded digits make 43 characters, as long as the made-up unknown token below,
  // so the two kinds differ in having a stored row and not in length.
  const token = `expired${String(expiredSerial).padStart(36, '0')}`;
  // One day past the 30-day idle limit, by the shop's clock and not the machine's. At 31 days old
  // the token is far below the 180-day limit, so idleness alone ends it.
  const stale = nowIso(new Date(shop.clock.now - 31 * DAY));
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), customerId, stale, stale);
  return token;
}

/** Everything of the victim's that a stranger could read or change, and the size of every table. */
function snapshot(victimId: number): string {
  // The counts take in rows of any customer, so a row wrongly added under someone else, or under
  // nobody, shows as well. Token rows are not among them: refusing an expired token deletes its
  // row, which would read as a change.
  const counts = [
    'customers',
    'orders',
    'order_items',
    'addresses',
    'wishlist_items',
    'community_comments',
    'payments',
  ].map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
  // Each query has exactly one placeholder, filled with the victim's id.
  const mine = (sql: string) => db.prepare(sql).all(victimId);
  return JSON.stringify([
    counts,
    mine('SELECT * FROM customers WHERE id = ?'),
    mine('SELECT * FROM addresses WHERE customer_id = ?'),
    mine('SELECT * FROM wishlist_items WHERE customer_id = ?'),
    mine('SELECT * FROM orders WHERE customer_id = ?'),
  ]);
}

describe('every customer endpoint refuses a sign-in that is missing or bad, and leaks nothing', () => {
  test('the matrix', async () => {
    // Her name, e-mail and address are distinctive text, because the responses are later searched
    // for them.
    const victim = await newCustomer(shop, {
      email: 'victim@example.com',
      first_name: 'Victoria',
      password: 'Victoria-pw-1',
    });
    // A customer with a valid sign-in but no right to the victim's data; she supplies the "other"
    // column of the table.
    const stranger = await newCustomer(shop);
    const address = await shop.call('POST', '/addresses', {
      token: victim.token,
      body: {
        name: 'Victoria',
        phone: '772111222',
        address_line: 'Plot 9 Secret Lane',
        city: 'Kampala',
        country_code: 'UG',
      },
    });
    const addressId = address.json.address.id;
    // The stranger later adds 103 and removes 102 on her own list. The victim's list must still be
    // exactly 102 at the end, which fails if either call reaches the wrong customer.
    await shop.call('POST', '/wishlist/add', { token: victim.token, body: { product_id: 102 } });
    const placed = await shop.call('POST', '/orders', {
      token: victim.token,
      body: orderBody([{ product_id: 101, quantity: 1 }]),
    });
    // The id and key together are what the payment and cancel rows send, so the stranger is
    // refused even when she knows both.
    const order = { order_id: placed.json.order_id, order_key: placed.json.order_key };
    const topic = (await shop.call('GET', '/community/topics')).json.topics[0].id;

    // A second sign-in is made just to be ended. Signing out the victim's first token instead
    // would break the malformed case and the closing checks, which need it alive.
    const login = await shop.call('POST', '/login', {
      body: { identifier: victim.user.email, password: victim.password },
    });
    const revoked = login.json.token;
    assert.equal((await shop.call('POST', '/logout', { token: revoked })).status, 200);

    // Functions, not fixed headers, because the expired kind must store a new row for each
    // request.
    const tokens: Record<Kind, () => Record<string, string>> = {
      none: () => ({}),
      // The token itself is valid and only the scheme word is wrong, so code that ignored the
      // scheme would let this through.
      malformed: () => ({ authorization: `Token ${victim.token}` }),
      unknown: () => ({ authorization: `Bearer ${'u'.repeat(43)}` }),
      // Each use deletes an ended token, so every request gets one of its own.
      expired: () => ({ authorization: `Bearer ${expiredToken(victim.user.id)}` }),
      revoked: () => ({ authorization: `Bearer ${revoked}` }),
      other: () => ({ authorization: `Bearer ${stranger.token}` }),
    };

    // The e-mail stays the victim's, so the stranger's update meets the uniqueness check and gives
    // 409. In the rows below the last column is a working sign-in: lists and additions succeed on
    // the stranger's own account, while the victim's address and order ids give 404, as if they
    // did not exist.
    const profile = { ...victim.user, first_name: 'Changed' };
    // [method, path, body, status for each kind in KINDS order]
    const rows: [string, string, unknown, number[]][] = [
      ['POST', '/update-profile', profile, [401, 401, 401, 401, 401, 409]],
      [
        'POST',
        '/change-password',
        { current_password: victim.password, new_password: 'Taken-Over-1' },
        [401, 401, 401, 401, 401, 400],
      ],
      ['GET', '/addresses', undefined, [401, 401, 401, 401, 401, 200]],
      [
        'POST',
        '/addresses',
        { name: 'X', phone: '700000000', address_line: 'Elsewhere', city: 'Jinja', country_code: 'UG' },
        [401, 401, 401, 401, 401, 201],
      ],
      [
        'POST',
        '/addresses/update',
        { id: addressId, name: 'X', phone: '7', address_line: 'Y', city: 'Z', country_code: 'UG' },
        [401, 401, 401, 401, 401, 404],
      ],
      ['POST', '/addresses/delete', { id: addressId }, [401, 401, 401, 401, 401, 404]],
      ['POST', '/addresses/default', { id: addressId }, [401, 401, 401, 401, 401, 404]],
      // A guest may order; a bad sign-in is never taken for one.
      ['POST', '/orders', orderBody([{ product_id: 101, quantity: 1 }]), [201, 401, 401, 401, 401, 201]],
      ['POST', '/payment', order, [401, 401, 401, 401, 401, 403]],
      ['GET', '/my-orders', undefined, [401, 401, 401, 401, 401, 200]],
      ['POST', '/orders/cancel', order, [401, 401, 401, 401, 401, 404]],
      ['GET', '/wishlist', undefined, [401, 401, 401, 401, 401, 200]],
      ['POST', '/wishlist/add', { product_id: 103 }, [401, 401, 401, 401, 401, 200]],
      ['POST', '/wishlist/remove', { product_id: 102 }, [401, 401, 401, 401, 401, 200]],
      [
        'POST',
        `/community/topics/${topic}/comments`,
        { message: 'Hello', parent_comment_id: '0' },
        [401, 401, 401, 401, 401, 201],
      ],
    ];

    // Searched for in each response, including the successful ones given to the stranger and the
    // guest.
    const secrets = [order.order_key, 'Plot 9 Secret Lane', 'victim@example.com', 'Victoria'];
    for (const [method, path, body, statuses] of rows) {
      // The index picks the expected status, so the numbers in a row must stay in the order of
      // KINDS.
      for (const [i, kind] of KINDS.entries()) {
        // Built before the snapshot and once per request, since the expired kind inserts its token
        // here.
        const headers = tokens[kind]();
        const before = snapshot(victim.user.id);
        const res = await shop.call(method as 'GET' | 'POST', path, { body, headers });
        const where = `${method} ${path} with ${kind}`;
        assert.equal(res.status, statuses[i], `${where}: ${JSON.stringify(res.json)}`);
        for (const secret of secrets) assert.ok(!JSON.stringify(res.json).includes(secret), where);
        // Only refusals must leave the data as it was. A guest's order or a stranger's new address
        // answers 201 and rightly raises the counts.
        if (res.status === 401) {
          assert.equal(res.json.success, false, where);
          assert.match(res.json.message, /sign in/, where);
          assert.equal(snapshot(victim.user.id), before, `${where} changed something`);
        }
      }
    }

    // Her own sign-in still sees and owns all of it, unchanged.
    const mine = await shop.call('GET', '/addresses', { token: victim.token });
    // The stranger's "Elsewhere" address must not appear here, nor may the victim's own have been
    // edited or deleted.
    assert.deepEqual(
      mine.json.addresses.map((a: { address_line: string }) => a.address_line),
      ['Plot 9 Secret Lane'],
    );
    const wishlist = await shop.call('GET', '/wishlist', { token: victim.token });
    assert.deepEqual(wishlist.json.product_ids, [102]);
    const orders = await shop.call('GET', '/my-orders', { token: victim.token });
    // Still pending, so neither the payment nor the cancel attempts moved the order on.
    assert.deepEqual(
      orders.json.orders.map((o: { order_id: number; status: string }) => [o.order_id, o.status]),
      [[order.order_id, 'pending']],
    );
    // Signing in with the old password shows that no change-password row took effect, and the name
    // that no profile update did.
    const again = await shop.call('POST', '/login', {
      body: { identifier: victim.user.email, password: victim.password },
    });
    assert.equal(again.status, 200);
    assert.equal(again.json.user.first_name, 'Victoria');
  });

  test('the public catalogue prices a bad sign-in as a guest', async () => {
    const guest = await shop.call('GET', '/products');
    // Unlike the customer routes, this one answers 200 to an unusable header. Comparing the whole
    // body with the guest's catches any difference in price.
    for (const authorization of ['Bearer nonsense', 'Basic dXNlcjpwYXNz', 'Bearer']) {
      const res = await shop.call('GET', '/products', { headers: { authorization } });
      assert.equal(res.status, 200, authorization);
      assert.deepEqual(res.json, guest.json);
    }
  });
});

describe('tokens end', () => {
  // Gives undefined once the row is gone, which is how the tests tell a deleted token from one
  // that is merely refused.
  const lastUsed = (token: string) =>
    (
      db.prepare('SELECT last_used_at FROM auth_tokens WHERE token_hash = ?').get(sha256(token)) as
        { last_used_at: string } | undefined
    )?.last_used_at;
  // The check is itself a use of the token: it may renew the stored time, and it deletes a token
  // that has ended.
  const works = async (token: string) => (await shop.call('GET', '/wishlist', { token })).status === 200;

  test('after 30 days unused, and after 180 days however used; use is written at most hourly', async () => {
    const c = await newCustomer(shop);
    const issued = lastUsed(c.token)!;
    shop.clock.now += 10 * 60_000;
    assert.equal(await works(c.token), true);
    assert.equal(lastUsed(c.token), issued, 'written again within the hour');
    // Now 65 minutes after the stored use, so this request writes a new time; the one at 10
    // minutes did not.
    shop.clock.now += 55 * 60_000;
    assert.equal(await works(c.token), true);
    assert.equal(lastUsed(c.token), nowIso(new Date(shop.clock.now)));

    // Used every 29 days, it lives until it is 180 days old.
    const born = shop.clock.now - 65 * 60_000;
    // The start is set back by the 10 and 55 minutes moved above, to the moment of issue. The loop
    // uses the token on days 29, 58, 87, 116, 145 and 174, so no gap reaches 30 days.
    for (let day = 29; day < 180; day += 29) {
      shop.clock.now = born + day * DAY;
      assert.equal(await works(c.token), true, `day ${day}`);
    }
    // Only six days after the last use, so it is the age and not idleness that ends the token
    // here.
    shop.clock.now = born + 180 * DAY;
    assert.equal(await works(c.token), false);
    assert.equal(lastUsed(c.token), undefined, 'an ended token is deleted');

    // The use on day 29 renews the token. The next request comes exactly 30 days later and is
    // refused, so the limit itself already counts as expired, although the token is just 59 days
    // old.
    const idle = await newCustomer(shop);
    shop.clock.now += 29 * DAY;
    assert.equal(await works(idle.token), true);
    shop.clock.now += 30 * DAY;
    const refused = await shop.call('GET', '/wishlist', { token: idle.token });
    assert.equal(refused.status, 401);
    assert.match(refused.json.message, /expired/);
  });

  test('log-out ends the presented token only, and may be repeated', async () => {
    const c = await newCustomer(shop);
    const second = await shop.call('POST', '/login', {
      body: { identifier: c.user.email, password: c.password },
    });
    // The cases run in order: the second repeats a token that the first has already ended. Having
    // nothing to end still counts as success; only a header that cannot be read as a bearer token
    // gives 401.
    const cases: [string, Record<string, string>, number][] = [
      ['her token', { authorization: `Bearer ${c.token}` }, 200],
      ['the same token again', { authorization: `Bearer ${c.token}` }, 200],
      ['no token', {}, 200],
      ['an unknown token', { authorization: `Bearer ${'z'.repeat(43)}` }, 200],
      ['a header that is no bearer token', { authorization: 'Bearer two words' }, 401],
    ];
    for (const [name, headers, status] of cases) {
      const res = await shop.call('POST', '/logout', { headers });
      assert.equal(res.status, status, name);
      assert.equal(res.json.success, status === 200, name);
      assert.equal(typeof res.json.message, 'string', name);
    }
    // The token from the second sign-in must outlive the first, which shows that log-out does not
    // end the whole account's sessions.
    assert.equal(await works(c.token), false);
    assert.equal(await works(second.json.token), true);
  });

  test('the lifetimes are settings', async () => {
    const short = await openShop({ SESSION_IDLE_DAYS: '1', SESSION_MAX_DAYS: '2' });
    try {
      const c = await newCustomer(short);
      // One minute short of the one-day idle limit, so the token still works and is renewed.
      short.clock.now += DAY - 60_000;
      assert.equal((await short.call('GET', '/wishlist', { token: c.token })).status, 200);
      short.clock.now += DAY - 60_000;
      assert.equal((await short.call('GET', '/wishlist', { token: c.token })).status, 200);
      // The age becomes 23:59 + 23:59 + 0:02, exactly 48 hours, with only two minutes idle. The
      // refusal therefore comes from the two-day maximum.
      short.clock.now += 2 * 60_000;
      assert.equal((await short.call('GET', '/wishlist', { token: c.token })).status, 401);
    } finally {
      await short.close();
    }
  });
});
