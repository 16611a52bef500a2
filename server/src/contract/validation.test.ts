/*
 * Checks over HTTP calls to one shared test shop how POST routes answer bodies of the wrong shape.
 * A table of cases is sent in order with one customer's token, and each answer must match in
 * status, success flag and exact sentence. A last call shows the exception, a JSON number taken
 * where text is expected. The shop is opened before the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Shop, newCustomer, openShop } from '../test_support';

let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

/**
 * A complete registration. Rows spread it and spoil one field, so the refusal can be pinned on
 * that field.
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
  // Each row holds a name for the failure report, the path, the body, the expected status and the
  // expected message.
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
    // The optional chaining turns an answer without JSON into a failed comparison that carries the
    // row's name, not a TypeError.
    assert.deepEqual([res.status, res.json?.success, res.json?.message], [status, false, message], name);
  }
  // A number where a text belongs is still taken: phone numbers travel as JSON numbers too.
  const taken = await shop.call('POST', '/register', { body: { ...person, phone: 772000999 } });
  // The register rows above were refused, so none of them has already created this person.
  assert.equal(taken.status, 201, JSON.stringify(taken.json));
});
