import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Shop, newCustomer, openShop } from '../shared/test_support';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

const address = (over: Record<string, unknown> = {}) => ({
  name: 'Amina Kato',
  phone_code: '+256',
  phone: '772000111',
  address_line: 'Plot 12\nNear the market',
  city: 'Kampala',
  street: '',
  state: '',
  postal_code: '',
  country_code: 'UG',
  country: 'Uganda',
  is_default: false,
  ...over,
});

const defaults = (list: any[]) => list.map((a) => [a.name, a.is_default]);

test('an address book: the first address becomes default, setting a default clears the others', async () => {
  const { token } = await newCustomer(shop);
  const first = await shop.call('POST', '/addresses', { token, body: address() });
  assert.equal(first.status, 201);
  assert.equal(first.json.success, true);
  assert.equal(first.json.address.is_default, true);
  assert.equal(first.json.address.address_line, 'Plot 12\nNear the market');
  const second = await shop.call('POST', '/addresses', {
    token,
    body: address({
      name: 'Office',
      country_code: 'tz',
      country: 'Tanzania',
      street: 'Uhuru St',
      state: 'Dar',
      postal_code: '11101',
    }),
  });
  assert.equal(second.json.address.is_default, false);
  assert.equal(second.json.address.country_code, 'TZ');

  let res = await shop.call('POST', '/addresses/default', {
    token,
    body: { id: String(second.json.address.id) },
  });
  assert.deepEqual(defaults(res.json.addresses), [
    ['Amina Kato', false],
    ['Office', true],
  ]);
  res = await shop.call('POST', '/addresses/update', {
    token,
    body: { ...first.json.address, id: String(first.json.address.id), city: 'Entebbe', is_default: true },
  });
  assert.deepEqual(
    res.json.addresses.map((a: any) => [a.city, a.is_default]),
    [
      ['Entebbe', true],
      ['Kampala', false],
    ],
  );
  res = await shop.call('POST', '/addresses/delete', { token, body: { id: String(first.json.address.id) } });
  assert.deepEqual(defaults(res.json.addresses), [['Office', true]]);
  const listed = await shop.call('GET', '/addresses', { token });
  assert.deepEqual(listed.json.addresses, res.json.addresses);
});

test("a customer can neither see nor change another customer's addresses", async () => {
  const a = await newCustomer(shop);
  const b = await newCustomer(shop);
  const saved = (await shop.call('POST', '/addresses', { token: a.token, body: address() })).json.address;
  assert.deepEqual((await shop.call('GET', '/addresses', { token: b.token })).json.addresses, []);
  for (const [path, body] of [
    ['/addresses/update', { ...saved, id: String(saved.id), city: 'Stolen' }],
    ['/addresses/delete', { id: String(saved.id) }],
    ['/addresses/default', { id: String(saved.id) }],
  ] as const) {
    const res = await shop.call('POST', path, { token: b.token, body });
    assert.equal(res.status, 404, path);
    assert.equal(res.json.success, false);
  }
  const mine = (await shop.call('GET', '/addresses', { token: a.token })).json.addresses;
  assert.deepEqual(mine, [saved]);
});

test('refusals carry a message', async () => {
  const { token } = await newCustomer(shop);
  const cases: [string, string | undefined, unknown, number, RegExp][] = [
    ['/addresses', undefined, address(), 401, /sign in/],
    ['/addresses', token, address({ name: '' }), 400, /name/],
    ['/addresses', token, address({ city: '  ' }), 400, /city/],
    ['/addresses', token, address({ country_code: 'Uganda' }), 400, /country/],
    ['/addresses', token, address({ is_default: 'true' }), 400, /is_default/],
    ['/addresses/update', token, address({ id: '' }), 404, /not found/],
    ['/addresses/delete', token, { id: 'x1' }, 404, /not found/],
    ['/addresses/default', token, [], 400, /JSON object/],
  ];
  for (const [path, t, body, status, message] of cases) {
    const res = await shop.call('POST', path, { token: t, body });
    assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
    assert.equal(res.json.success, false);
    assert.match(res.json.message, message);
  }
});
