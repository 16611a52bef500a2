import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Shop, newCustomer, openShop } from '../shared/test_support';

const HOME = '10.0.0.5';

async function withShop(env: Record<string, string>, body: (shop: Shop) => Promise<void>) {
  const shop = await openShop(env);
  try {
    await body(shop);
  } finally {
    await shop.close();
  }
}

const signIn = (shop: Shop, identifier: string, password: string, from: string) =>
  shop.call('POST', '/login', { body: { identifier, password }, from });

describe('failed sign-ins', () => {
  test('another address failing against her account never locks her out of her own', () =>
    withShop(
      {
        LOGIN_MAX_FAILURES: '5',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
        LOGIN_MAX_FAILURES_PER_ACCOUNT: '12',
      },
      async (shop) => {
        const her = await newCustomer(shop, { phone: '772345678', password: 'Her-own-pw-1' });
        assert.equal((await signIn(shop, her.user.email, her.password, HOME)).status, 200);

        // One address guesses, by her e-mail and her phone alike: they count as one account.
        const guesses = [her.user.email, '0772345678', '+256772345678', her.user.email, '772 345 678'];
        for (const identifier of guesses) {
          assert.equal((await signIn(shop, identifier, 'guess-123', '10.0.0.66')).status, 401);
        }
        const blocked = await signIn(shop, her.user.email, her.password, '10.0.0.66');
        assert.equal(blocked.status, 429, 'even the right password is refused there');
        assert.match(blocked.json.message, /Too many failed attempts/);
        assert.equal((await signIn(shop, her.user.email, her.password, HOME)).status, 200);

        // Guessing spread over many addresses meets the account-wide cap...
        for (let i = 0; i < 7; i++) {
          const res = await signIn(shop, her.user.email, `spread-${i}`, `10.1.0.${i}`);
          assert.equal(res.status, 401, `address ${i}`);
        }
        const elsewhere = await signIn(shop, '0772345678', her.password, '10.2.0.1');
        assert.equal(elsewhere.status, 429);
        // ...which still spares the address she signs in from.
        assert.equal((await signIn(shop, '0772345678', her.password, HOME)).status, 200);

        // Her neighbour's account is not touched by any of it.
        const other = await newCustomer(shop, { password: 'Neighbour-pw-2' });
        assert.equal((await signIn(shop, other.user.email, other.password, '10.2.0.1')).status, 200);

        // An hour later the account-wide count has passed.
        shop.clock.now += 61 * 60_000;
        assert.equal((await signIn(shop, her.user.email, her.password, '10.2.0.1')).status, 200);
      },
    ));
});

const registration = (n: number) => ({
  first_name: 'Nia',
  last_name: 'Otieno',
  email: `nia${n}@example.com`,
  country: 'KE',
  phone_code: '+254',
  phone: `71100${String(n).padStart(4, '0')}`,
  password: 'Kisumu-pw-7',
});

test('addresses of one IPv6 network count as one', () =>
  withShop({ LOGIN_MAX_FAILURES: '3' }, async (shop) => {
    const her = await newCustomer(shop, { password: 'Her-own-pw-1' });
    for (const host of ['a', 'b', 'c']) {
      const res = await signIn(shop, her.user.email, 'guess-123', `2001:db8:1:2::${host}`);
      assert.equal(res.status, 401);
    }
    assert.equal((await signIn(shop, her.user.email, her.password, '2001:db8:1:2::d')).status, 429);
    assert.equal((await signIn(shop, her.user.email, her.password, '2001:db8:1:3::a')).status, 200);
  }));

describe('registration and posting', () => {
  test('registration is limited per client address', () =>
    withShop({ REGISTER_MAX_PER_ADDRESS: '2' }, async (shop) => {
      const from = (n: number, address: string) =>
        shop.call('POST', '/register', { body: registration(n), from: address });
      assert.equal((await from(1, '10.3.0.1')).status, 201);
      assert.equal((await from(2, '10.3.0.1')).status, 201);
      const refused = await from(3, '10.3.0.1');
      assert.equal(refused.status, 429);
      assert.equal(refused.json.success, false);
      assert.match(refused.json.message, /Please try again in \d+ minutes?\./);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal(
        (
          await shop.call('POST', '/login', {
            body: { identifier: 'nia3@example.com', password: 'Kisumu-pw-7' },
          })
        ).status,
        401,
      );
      assert.equal((await from(3, '10.3.0.2')).status, 201);
    }));

  test('comments are limited per customer and per client address, and a refusal stores nothing', async () => {
    const post = (shop: Shop, token: string, from: string) =>
      shop.call('POST', '/community/topics/1/comments', {
        token,
        from,
        body: { message: 'Ginger tea helps me', parent_comment_id: '0' },
      });
    const count = async (shop: Shop) =>
      (await shop.call('GET', '/community/topics')).json.topics[0].comment_count as number;

    await withShop({ COMMENT_MAX_PER_CUSTOMER: '2', COMMENT_MAX_PER_ADDRESS: '100' }, async (shop) => {
      const a = await newCustomer(shop);
      const b = await newCustomer(shop);
      assert.equal((await post(shop, a.token, '10.4.0.1')).status, 201);
      assert.equal((await post(shop, a.token, '10.4.0.2')).status, 201);
      const before = await count(shop);
      const refused = await post(shop, a.token, '10.4.0.3');
      assert.equal(refused.status, 429);
      assert.match(refused.json.message, /posting very often/);
      assert.equal(await count(shop), before);
      assert.equal((await post(shop, b.token, '10.4.0.1')).status, 201);
    });

    await withShop({ COMMENT_MAX_PER_CUSTOMER: '100', COMMENT_MAX_PER_ADDRESS: '2' }, async (shop) => {
      const [a, b, c] = [await newCustomer(shop), await newCustomer(shop), await newCustomer(shop)];
      assert.equal((await post(shop, a.token, '10.5.0.1')).status, 201);
      assert.equal((await post(shop, b.token, '10.5.0.1')).status, 201);
      assert.equal((await post(shop, c.token, '10.5.0.1')).status, 429);
      assert.equal((await post(shop, c.token, '10.5.0.2')).status, 201);
      // A reset of the shop starts every count afresh.
      await shop.call('POST', '/__test/reset');
      const d = await newCustomer(shop);
      assert.equal((await post(shop, d.token, '10.5.0.1')).status, 201);
    });
  });
});

describe('the client address behind a proxy', () => {
  const register = (shop: Shop, n: number, remote: string, forwardedFor: string) =>
    shop.call('POST', '/register', {
      from: remote,
      headers: { 'x-forwarded-for': forwardedFor },
      body: registration(n),
    });

  test('comes from X-Forwarded-For only when the proxy is named as trusted', () =>
    withShop({ REGISTER_MAX_PER_ADDRESS: '1', TRUSTED_PROXIES: '10.9.0.1' }, async (shop) => {
      // Through the trusted proxy, two customers are two addresses.
      assert.equal((await register(shop, 1, '10.9.0.1', '203.0.113.7')).status, 201);
      assert.equal((await register(shop, 2, '10.9.0.1', '203.0.113.8')).status, 201);
      // Anyone else cannot make up addresses with the header.
      assert.equal((await register(shop, 3, '10.8.0.9', '203.0.113.9')).status, 201);
      assert.equal((await register(shop, 4, '10.8.0.9', '203.0.113.10')).status, 429);
    }));

  test('is the connection itself when no proxy is named', () =>
    withShop({ REGISTER_MAX_PER_ADDRESS: '1' }, async (shop) => {
      assert.equal((await register(shop, 1, '10.9.0.1', '203.0.113.7')).status, 201);
      assert.equal((await register(shop, 2, '10.9.0.1', '203.0.113.8')).status, 429);
    }));
});

describe('attempts that arrive together', () => {
  test('50 wrong passwords at once check at most the limit, the rest wait, and she still signs in', () =>
    withShop({ LOGIN_MAX_FAILURES: '5', LOGIN_MAX_FAILURES_PER_ADDRESS: '8' }, async (shop) => {
      const her = await newCustomer(shop, { password: 'Her-own-pw-1' });
      const burst = await Promise.all(
        Array.from({ length: 50 }, (_, i) => signIn(shop, her.user.email, `guess-${i}`, '10.7.0.9')),
      );
      const statuses = burst.map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(' '));
      assert.equal(statuses.filter((s) => s === 429).length, 45);
      for (const refused of burst.filter((r) => r.status === 429)) {
        assert.ok(Number(refused.headers['retry-after']) > 0, 'Retry-After in seconds');
        assert.match(refused.json.message, /Too many failed attempts/);
      }
      assert.equal((await signIn(shop, her.user.email, her.password, HOME)).status, 200);
      // Her own sign-ins are counted while under way but are no failures: they use up nothing.
      for (let i = 0; i < 10; i++) {
        assert.equal((await signIn(shop, her.user.email, her.password, HOME)).status, 200, `sign-in ${i}`);
      }
    }));

  test('registrations at once stop at the limit, each refusal with Retry-After', () =>
    withShop({ REGISTER_MAX_PER_ADDRESS: '3' }, async (shop) => {
      const burst = await Promise.all(
        Array.from({ length: 12 }, (_, n) =>
          shop.call('POST', '/register', { body: registration(100 + n), from: '10.7.1.1' }),
        ),
      );
      assert.equal(burst.filter((r) => r.status === 201).length, 3);
      for (const refused of burst.filter((r) => r.status !== 201)) {
        assert.equal(refused.status, 429);
        assert.ok(Number(refused.headers['retry-after']) > 0);
        assert.equal(typeof refused.json.message, 'string');
      }
    }));
});
