/*
 * Drives registration, sign-in, profile changes and password changes through requests to one shop,
 * opened before the tests and closed after them. The tests share its database, its count of failed
 * sign-ins and its clock, so their order matters. The customer made by the first registration is
 * signed in again, and collided with, by later tests, and the login tests use up failure limits
 * that only a jump of the clock clears. Where an answer cannot show the result, as with stored
 * password hashes, the tests open the shop's database directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDb } from '../shared/db';
import { LEGACY_SCRYPT, scryptHash } from '../shared/security';
import { Shop, newCustomer, openShop } from '../shared/test_support';

let shop: Shop;
// The limits are low so that the login tests reach both with a few requests: 3 failures for one
// identifier, 8 for one address. The loops there are sized to these numbers, so change them
// together.
before(async () => {
  shop = await openShop({ LOGIN_MAX_FAILURES: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '8' });
});
after(() => shop.close());

/**
 * A body that registers as it stands. Overrides are spread last, so a test names just the fields
 * it wants different.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  first_name: 'Wanjiru',
  last_name: 'Mwangi',
  email: 'wanjiru@example.co.ke',
  country: 'KE',
  phone_code: '+254',
  phone: '0712 345678',
  password: 'pass word',
  ...over,
});

describe('register', () => {
  test('creates the account, and the customer signs in by e-mail or by phone in any form', async () => {
    const res = await shop.call('POST', '/register', { body: registration() });
    assert.equal(res.status, 201);
    assert.equal(res.json.success, true);
    assert.equal(typeof res.json.message, 'string');
    assert.equal(res.json.user.password, undefined);

    // Five spellings of two identifiers. The number was registered as 0712 345678 with the code
    // +254, so the national form, the bare form and both international forms must lead to the same
    // account.
    for (const identifier of [
      'WANJIRU@example.co.ke',
      '0712345678',
      '712345678',
      '+254 712 345 678',
      '254712345678',
    ]) {
      const login = await shop.call('POST', '/login', { body: { identifier, password: 'pass word' } });
      assert.equal(login.status, 200, identifier);
      assert.equal(login.json.success, true);
      // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
      // character, rounded up.
      assert.match(login.json.token, /^[A-Za-z0-9_-]{43}$/);
      // Comparing the full key list, sorted on both sides, makes the test fail when an extra field
      // slips into the answer, not just when one is lost.
      assert.deepEqual(
        Object.keys(login.json.user).sort(),
        ['country', 'email', 'first_name', 'id', 'last_name', 'phone', 'phone_code'].sort(),
      );
      assert.equal(login.json.user.country, 'KE');
    }
  });

  test('each login gives a new token and the older ones keep working', async () => {
    const a = await shop.call('POST', '/login', {
      body: { identifier: 'wanjiru@example.co.ke', password: 'pass word' },
    });
    const b = await shop.call('POST', '/login', {
      body: { identifier: 'wanjiru@example.co.ke', password: 'pass word' },
    });
    assert.notEqual(a.json.token, b.json.token);
    // The first token is tried after the second login, which shows that signing in again did not
    // end the earlier session.
    for (const token of [a.json.token, b.json.token]) {
      assert.equal((await shop.call('GET', '/addresses', { token })).status, 200);
    }
  });

  // The 400 rows keep the registered e-mail or phone, or both, so they also show that these field
  // checks come before the check for taken details. The two 409 rows change the other detail to a
  // free one, so that just one of them collides.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['no first name', { first_name: '  ' }, 400, /first name/],
    ['no last name', { last_name: '' }, 400, /last name/],
    ['an e-mail without @', { email: 'nobody.example.com' }, 400, /valid email/],
    ['a country that is not two letters', { country: 'KEN' }, 400, /country/],
    ['no phone', { phone: '' }, 400, /phone number/],
    ['a phone of letters', { phone: 'call me' }, 400, /valid phone/],
    ['a short password', { password: '12345' }, 400, /at least 6/],
    ['a name given as a list', { first_name: ['W'] }, 400, /first_name/],
    [
      'a taken e-mail in other letter case',
      { email: 'Wanjiru@Example.co.ke', phone: '799000000' },
      409,
      /email/,
    ],
    ['a taken phone typed differently', { email: 'other@example.com', phone: '+254712345678' }, 409, /phone/],
  ];
  // The tests are declared while the suite is being collected, before the shop is open, so it may
  // be used only inside the callback.
  for (const [name, over, status, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const res = await shop.call('POST', '/register', { body: registration(over) });
      assert.equal(res.status, status);
      assert.equal(res.json.success, false);
      assert.match(res.json.message, message);
      if (status === 409) assert.equal(res.json.error.message, res.json.message);
    });
  }
});

describe('passwords', () => {
  // The address is compared as given with the normalised column, so pass it in lower case. The
  // connection is separate from the shop's and is closed even when the read throws.
  const storedHash = (email: string) => {
    const db = openDb(shop.config.dbPath);
    try {
      return (
        db.prepare('SELECT password_hash FROM customers WHERE email_norm = ?').get(email) as {
          password_hash: string;
        }
      ).password_hash;
    } finally {
      db.close();
    }
  };

  test('common passwords are refused in any letter case; a taken e-mail is told first', async () => {
    // The first three rows have free details, leaving the password as the one fault. The fourth
    // has two faults, and its 409 fixes the order of the checks. The last row creates the account
    // whose hash the next test reads.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['password', { email: 'c1@example.com', phone: '790000001' }, 400, /too common/],
      ['Qwerty123', { email: 'c2@example.com', phone: '790000002' }, 400, /too common/],
      ['ILOVEYOU', { email: 'c3@example.com', phone: '790000003' }, 400, /too common/],
      ['password', { email: 'wanjiru@example.co.ke', phone: '790000004' }, 409, /email/],
      ['Ngong-hills-9', { email: 'c5@example.com', phone: '790000005' }, 201, /created/],
    ];
    for (const [password, over, status, message] of cases) {
      const res = await shop.call('POST', '/register', { body: registration({ ...over, password }) });
      assert.equal(res.status, status, password);
      assert.match(res.json.message, message, password);
    }
  });

  test('new hashes are argon2id at the recommended cost', async () => {
    // Argon2 counts memory in KiB, so m=19456 is 19 MiB, with two passes and one lane.
    assert.match(storedHash('c5@example.com'), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  test('a hash of the older kind still signs in, and is replaced by argon2id on the way', async () => {
    const c = await newCustomer(shop, { password: 'Old-kind-pw-3' });
    const db = openDb(shop.config.dbPath);
    const legacy = await scryptHash('Old-kind-pw-3', LEGACY_SCRYPT);
    // Registration stores the newer kind of hash, so the old one is put in the row by hand.
    db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(legacy, c.user.id);
    db.close();
    const wrong = await shop.call('POST', '/login', {
      body: { identifier: c.user.email, password: 'Old-kind-pw-4' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(storedHash(c.user.email), legacy, 'a failed sign-in changes nothing');
    // The first round signs in against the old hash and replaces it. The second shows that the
    // replacement accepts the same password.
    for (let i = 0; i < 2; i++) {
      const res = await shop.call('POST', '/login', {
        body: { identifier: c.user.email, password: 'Old-kind-pw-3' },
      });
      assert.equal(res.status, 200);
      assert.match(storedHash(c.user.email), /^\$argon2id\$/);
    }
  });
});

describe('login', () => {
  test('a wrong password and an unknown account get the same answer', async () => {
    const wrong = await shop.call('POST', '/login', {
      body: { identifier: 'wanjiru@example.co.ke', password: 'nope!!' },
    });
    const unknown = await shop.call('POST', '/login', {
      body: { identifier: 'ghost@example.com', password: 'nope!!' },
    });
    assert.equal(wrong.status, 401);
    // The whole bodies are compared, so no field or wording may tell a caller whether the account
    // exists.
    assert.deepEqual(wrong.json, unknown.json);
    assert.equal(wrong.json.token, undefined);
  });

  test('limits failed attempts per identifier, whatever form the number is typed in', async () => {
    const { password } = await newCustomer(shop, { phone: '701111222', phone_code: '+256' });
    // Each form fails once. Counted separately they would stand at one failure each, and the right
    // password below would be accepted; counted together they reach the limit of 3.
    const forms = ['0701111222', '+256701111222', '701 111 222'];
    for (const identifier of forms) {
      const res = await shop.call('POST', '/login', { body: { identifier, password: 'wrong-one' } });
      assert.equal(res.status, 401);
    }
    // The password is the right one here, so the 429 shows that the lock holds whatever password
    // is sent.
    const blocked = await shop.call('POST', '/login', { body: { identifier: '0701111222', password } });
    assert.equal(blocked.status, 429);
    assert.match(blocked.json.message, /Too many failed attempts/);
    // Another account is not locked by her neighbour's failures...
    const other = await newCustomer(shop);
    const ok = await shop.call('POST', '/login', {
      body: { identifier: other.user.email, password: other.password },
    });
    assert.equal(ok.status, 200);
    // ...until the address itself has failed too often.
    for (let i = 0; i < 5; i++) {
      // Five failures alone stay under the address limit of 8. With the three above they reach it,
      // so the successful sign-in in between must not have cleared the count. The answers are not
      // checked, as some may already be refusals.
      await shop.call('POST', '/login', { body: { identifier: `nobody${i}@example.com`, password: 'x' } });
    }
    const fromAddress = await shop.call('POST', '/login', {
      body: { identifier: other.user.email, password: other.password },
    });
    assert.equal(fromAddress.status, 429);
    // The window passes.
    shop.clock.now += 16 * 60_000;
    // The clock has moved 16 × 60,000 = 960,000 ms, which outlasts both locks. It is not set back,
    // and the sign-ins in the later tests rely on that.
    const later = await shop.call('POST', '/login', { body: { identifier: '0701111222', password } });
    assert.equal(later.status, 200);
  });

  // A lone space must count as no identifier. The second row needs no such account, because the
  // empty password is refused with 400 rather than 401.
  for (const [name, body, message] of [
    ['no identifier', { identifier: ' ', password: 'x' }, /email or phone/],
    ['no password', { identifier: 'a@b.c', password: '' }, /password/],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const res = await shop.call('POST', '/login', { body });
      assert.equal(res.status, 400);
      assert.match(res.json.message, message);
    });
  }
});

describe('update-profile and change-password', () => {
  test('update-profile answers the whole new record and refuses details another customer has', async () => {
    const a = await newCustomer(shop);
    const b = await newCustomer(shop);
    // The padded name and lower-case country are there to be tidied: the answer must hold them
    // trimmed and in capitals.
    const body = {
      ...a.user,
      first_name: '  Achieng ',
      country: 'ke',
      phone_code: '+254',
      phone: '733000111',
    };
    const res = await shop.call('POST', '/update-profile', { token: a.token, body });
    assert.equal(res.status, 200);
    assert.equal(res.json.user.first_name, 'Achieng');
    assert.equal(res.json.user.country, 'KE');
    assert.equal(res.json.user.id, a.user.id);
    // Signing in with the new number proves that the change was stored, not merely echoed in the
    // answer.
    const login = await shop.call('POST', '/login', {
      body: { identifier: '0733000111', password: a.password },
    });
    assert.equal(login.json.user.first_name, 'Achieng');

    const clash = await shop.call('POST', '/update-profile', {
      token: b.token,
      body: { ...b.user, email: a.user.email },
    });
    assert.equal(clash.status, 409);
    assert.equal((await shop.call('POST', '/update-profile', { body })).status, 401);
    const expired = await shop.call('POST', '/update-profile', { body, token: 'not-a-token' });
    assert.equal(expired.status, 401);
    assert.match(expired.json.message, /sign in/);
  });

  test('change-password checks the current one, keeps this token and ends the other sessions', async () => {
    const c = await newCustomer(shop);
    const second = await shop.call('POST', '/login', {
      body: { identifier: c.user.email, password: c.password },
    });
    // Each row breaks one rule. A wrong current password gives 400, not 401, since the session
    // itself is still good.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ current_password: '', new_password: 'Moringa-77' }, 400, /current password/],
      [{ current_password: c.password, new_password: '12345' }, 400, /at least 6/],
      [{ current_password: c.password, new_password: c.password }, 400, /different/],
      [{ current_password: c.password, new_password: 'Sunshine1' }, 400, /too common/],
      [{ current_password: 'not-mine', new_password: 'Moringa-77' }, 400, /not correct/],
    ];
    for (const [body, status, message] of cases) {
      const res = await shop.call('POST', '/change-password', { token: c.token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.match(res.json.message, message);
    }
    // This sends the original password as the current one, so it also shows that none of the
    // refusals above changed it.
    const res = await shop.call('POST', '/change-password', {
      token: c.token,
      body: { current_password: c.password, new_password: 'Moringa-77' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.success, true);
    assert.equal((await shop.call('GET', '/wishlist', { token: c.token })).status, 200);
    // The same request with the two tokens separates the session that made the change from the one
    // opened beside it.
    assert.equal((await shop.call('GET', '/wishlist', { token: second.json.token })).status, 401);
    const old = await shop.call('POST', '/login', {
      body: { identifier: c.user.email, password: c.password },
    });
    assert.equal(old.status, 401);
    const fresh = await shop.call('POST', '/login', {
      body: { identifier: c.user.email, password: 'Moringa-77' },
    });
    assert.equal(fresh.status, 200);
  });
});
