/*
 * Sends requests to an opened shop to check that the request schemas and the routes behind them
 * agree. The first test posts bodies with wrong, missing or empty fields and compares status,
 * success flag and sentence. The second reads the limits out of the schemas themselves and posts
 * values at each limit and one past it, so a limit changed in only one place shows up. Both tests
 * share one shop, and each signs up a customer of its own for the token.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { API, Shop, multipart, newCustomer, openShop, orderBody } from '../shared/test_support';
import { LIMITS, RouteContract, RouteKey, routes } from './schemas';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

/**
 * A valid registration that the cases spread and then spoil in one field. Those registrations are
 * all refused, so the e-mail and phone are still free when the last request of the first test
 * expects a 201.
 */
const person = {
  first_name: 'Amina',
  last_name: 'Kato',
  email: 'amina.v@example.com',
  country: 'UG',
  phone_code: '+256',
  phone: '772000999',
  password: 'Kampala-hills-42',
};

test("the schemas refuse wrong JSON types; a missing or empty field keeps its route's sentence", async () => {
  const { token } = await newCustomer(shop);
  // Each row holds a label for failures, the path, the body, the expected status and the exact
  // sentence.
  const cases: [string, string, unknown, number, string][] = [
    // Wrong types, refused by the schema before the route runs.
    [
      'a flag for a name',
      '/register',
      { ...person, first_name: true },
      400,
      'The field first_name must be text.',
    ],
    ['a list for a phone', '/register', { ...person, phone: ['772'] }, 400, 'The field phone must be text.'],
    ['a flag for an id', '/addresses/delete', { id: true }, 400, 'The field id must be a whole number.'],
    [
      'a fraction for an id',
      '/wishlist/add',
      { product_id: 101.5 },
      400,
      'The field product_id must be a whole number.',
    ],
    ['a list for a body', '/login', [1, 2], 400, 'The request body must be a JSON object.'],
    // The routes' own sentences, as before.
    ['nothing at all', '/register', {}, 400, 'Please enter your first name.'],
    [
      'an empty identifier',
      '/login',
      { identifier: '', password: 'x' },
      400,
      'Please enter your email or phone number.',
    ],
    ['no product', '/wishlist/add', {}, 400, 'Please choose a product.'],
    ['an id as text', '/wishlist/add', { product_id: '9999' }, 404, 'This product is no longer available.'],
    [
      'an order id of another form',
      '/payment-status',
      { order_id: true, order_key: 'k' },
      404,
      'Order not found.',
    ],
  ];
  for (const [name, path, body, status, message] of cases) {
    const res = await shop.call('POST', path, { body, token });
    assert.deepEqual([res.status, res.json?.success, res.json?.message], [status, false, message], name);
  }
  // A number where a text belongs is still taken: phone numbers travel as JSON numbers too.
  const taken = await shop.call('POST', '/register', { body: { ...person, phone: 772000999 } });
  assert.equal(taken.status, 201, JSON.stringify(taken.json));
});

test('the limits the document states are the ones the routes hold', async () => {
  const her = await newCustomer(shop);
  const token = her.token;
  type Props = Record<string, { maxLength?: number; pattern?: string; anyOf?: unknown }>;
  // The assertion on body means a key whose route has no body schema throws here instead of giving
  // an empty list of fields.
  const propsOf = (key: RouteKey) => (routes[key] as RouteContract).body!.properties as Props;
  const address = {
    name: 'Amina',
    phone_code: '+256',
    phone: '772000111',
    address_line: 'Plot 12',
    city: 'Kampala',
    street: '',
    state: '',
    postal_code: '',
    country_code: 'UG',
    country: 'Uganda',
  };
  // Makes one case for each length-limited text field. body(n) puts n letters into that field and
  // leaves the others valid, so a refusal points to the length: a maxLength of 80 would be tried
  // with 80 letters and then with 81.
  const texts = (key: RouteKey, body: (field: string, value: string) => unknown) =>
    Object.entries(propsOf(key))
      // Fields with a form of their own (a country, an e-mail) are held to it, not to a length.
      .filter(([, s]) => s.maxLength !== undefined && s.pattern === undefined)
      .map(([field, s]) => ({
        key,
        field,
        max: s.maxLength!,
        body: (n: number) => body(field, 'a'.repeat(n)),
      }));
  const cases = [
    ...texts('POST /orders', (f, v) => orderBody([{ product_id: 101, quantity: 1 }], { [f]: v })),
    ...texts('POST /addresses', (f, v) => ({ ...address, [f]: v })),
    ...texts('POST /update-profile', (f, v) => ({ ...her.user, [f]: v })),
  ];
  // Guards against a filter that matches too little, since a loop over an empty list would pass
  // without testing a thing.
  assert.ok(cases.length >= 20, cases.map((c) => `${c.key} ${c.field}`).join(', '));
  const items = propsOf('POST /orders').items as unknown as {
    maxItems: number;
    items: { properties: { quantity: { maximum: number } } };
  };
  const quantity = items.items.properties.quantity.maximum;
  // Ties the schema's numbers to LIMITS. These two are not text lengths, so texts() does not pick
  // them up and their cases are added by hand below.
  assert.deepEqual([items.maxItems, quantity], [LIMITS.orderLines, LIMITS.quantity]);
  const line = { product_id: 101, quantity: 1 };
  cases.push(
    { key: 'POST /orders', field: 'items', max: items.maxItems, body: (n) => orderBody(Array(n).fill(line)) },
    {
      key: 'POST /orders',
      field: 'quantity',
      max: quantity,
      body: (n) => orderBody([{ product_id: 101, quantity: n }]),
    },
  );
  // The path is the second word of the key, so 'POST /orders' gives '/orders'. Success codes
  // differ between routes, hence the check for anything under 300.
  for (const c of cases) {
    const at = await shop.call('POST', c.key.split(' ')[1], { body: c.body(c.max), token });
    assert.ok(at.status < 300, `${c.key} ${c.field} at ${c.max}: ${at.status} ${JSON.stringify(at.json)}`);
    const over = await shop.call('POST', c.key.split(' ')[1], { body: c.body(c.max + 1), token });
    assert.deepEqual([over.status, over.json?.success], [400, false], `${c.key} ${c.field} past ${c.max}`);
  }

  // The comment form, a multipart body, and the password that every form that takes one holds.
  const { maxLength: longest } = (routes['POST /community/topics/{id}/comments'] as RouteContract).body!
    .properties.message as { maxLength: number };
  for (const [length, status] of [
    [longest, 201],
    [longest + 1, 400],
  ] as const) {
    const form = multipart({ message: 'a'.repeat(length), parent_comment_id: '0' });
    const res = await shop.app.inject({
      method: 'POST',
      url: `${API}/community/topics/1/comments`,
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    assert.equal(res.statusCode, status, `a message of ${length}: ${res.body}`);
  }
  const password = propsOf('POST /change-password').new_password.maxLength!;
  assert.equal(password, LIMITS.password);
  // The prefix Ab1- has 4 characters, so repeating x (limit - 3) times gives limit + 1 in total,
  // and (limit - 4) times gives exactly the limit. The refusal is tried first because a successful
  // change would make secret123 the wrong current password for the other request.
  const refused = await shop.call('POST', '/change-password', {
    token,
    body: { current_password: 'secret123', new_password: `Ab1-${'x'.repeat(password - 3)}` },
  });
  assert.deepEqual([refused.status, refused.json?.success], [400, false], 'a password past the limit');
  const taken = await shop.call('POST', '/change-password', {
    token,
    body: { current_password: 'secret123', new_password: `Ab1-${'x'.repeat(password - 4)}` },
  });
  assert.equal(taken.status, 200, JSON.stringify(taken.json));
});
