/*
 * Runs the shop's HTTP interface end to end: catalogue prices per country, placing and refusing
 * orders, listing and cancelling them, and the wishlist. The tests share one shop, opened before
 * the first and closed after the last, so orders and customers pile up between them. Tests that
 * look at a customer's own lists therefore register new customers first, which keeps their exact
 * counts independent of what ran earlier. Expected amounts come from the product data that the
 * opened shop holds, so a changed price there changes the figures here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Shop, newCustomer, openShop, orderBody } from '../shared/test_support';

/**
 * Assigned in before, so it can be used inside tests but not while the describe blocks are being
 * set up.
 */
let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

/**
 * Ids the shop's product data must contain. The tests rely on 103 being the sole product on sale,
 * 111 being out of stock and 107 having no Kenyan price while it has one in Uganda.
 */
const ON_SALE = 103;
const OUT_OF_STOCK = 111;
const NOT_IN_KENYA = 107;

describe('products', () => {
  // A row holds the query, the expected currency and symbol, and the sale price of product 103.
  // Tanzania is priced like a request without a country, in USD, and a lower-case ug must give the
  // same result as UG.
  const markets: [string, string, string, string][] = [
    ['?country=UG', 'UGX', 'UGX', '28000'],
    ['?country=KE', 'KES', 'KSh', '1000'],
    ['?country=TZ', 'USD', '$', '7.99'],
    ['?country=ug', 'UGX', 'UGX', '28000'],
    ['', 'USD', '$', '7.99'],
  ];
  for (const [query, currency, symbol, salePrice] of markets) {
    test(`prices ${query || 'without a country'} in ${currency}`, async () => {
      const res = await shop.call('GET', `/products${query}`);
      assert.equal(res.status, 200);
      assert.ok(Array.isArray(res.json));
      assert.ok(res.json.length >= 10);
      for (const p of res.json) {
        assert.equal(typeof p.id, 'number');
        for (const key of [
          'name',
          'short_description',
          'price',
          'regular_price',
          'currency',
          'currency_symbol',
          'image',
        ]) {
          assert.equal(typeof p[key], 'string', key);
        }
        assert.equal(typeof p.on_sale, 'boolean');
        assert.equal(typeof p.price_available, 'boolean');
        assert.ok(['instock', 'outofstock'].includes(p.stock_status));
        assert.equal(p.currency, currency);
        assert.equal(p.currency_symbol, symbol);
        assert.match(p.image, /^http:\/\/shop\.test\/assets\/products\/.+\.png$/);
        // Prices are strings, either whole like '28000' or with exactly two decimals like '7.99'.
        // A product without a price is exempt, because its price is ''.
        if (p.price_available) assert.match(p.price, /^\d+(\.\d{2})?$/);
      }
      const sale = res.json.find((p: any) => p.id === ON_SALE);
      assert.equal(sale.on_sale, true);
      assert.equal(sale.price, salePrice);
      // Converted to numbers first, since strings compare character by character and '950' would
      // count as greater than '1000'.
      assert.ok(Number(sale.regular_price) > Number(sale.price));
      assert.equal(res.json.find((p: any) => p.id === OUT_OF_STOCK).stock_status, 'outofstock');
      // The sale must hold in each tested market, and no second product may be on sale there.
      assert.equal(res.json.filter((p: any) => p.on_sale).length, 1);
    });
  }

  test('one product has no price in Kenya only', async () => {
    // A product without a price in the market stays in the list, flagged and with an empty price,
    // so find must still return it.
    const ke = (await shop.call('GET', '/products?country=KE')).json.find((p: any) => p.id === NOT_IN_KENYA);
    assert.deepEqual([ke.price_available, ke.price, ke.on_sale], [false, '', false]);
    const ug = (await shop.call('GET', '/products?country=UG')).json.find((p: any) => p.id === NOT_IN_KENYA);
    assert.equal(ug.price_available, true);
  });

  test('every picture is served and small', async () => {
    const products = (await shop.call('GET', '/products')).json;
    for (const p of products) {
      // The picture's address is absolute, but inject hands the request straight to the app, so
      // just the path is passed on.
      const res = await shop.app.inject({ method: 'GET', url: new URL(p.image).pathname });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      // Both bounds are exclusive, in bytes. The lower one catches a blank or truncated picture,
      // the upper one a picture too heavy for the list, and the message names the picture and its
      // size.
      assert.ok(
        res.rawPayload.length > 2_000 && res.rawPayload.length < 60_000,
        `${p.image} ${res.rawPayload.length}`,
      );
    }
  });
});

describe('orders', () => {
  test('a customer order is priced by the shop in her country and stored with WooCommerce keys', async () => {
    const kenyan = await newCustomer(shop, { country: 'KE', phone_code: '+254' });
    // The first line carries a price of '1', which the shop must ignore. The second argument of
    // orderBody replaces some of its delivery fields, and the rest keep their defaults.
    const res = await shop.call('POST', '/orders', {
      token: kenyan.token,
      body: orderBody(
        [
          { product_id: ON_SALE, quantity: 2, price: '1' },
          { product_id: 101, quantity: 1 },
        ],
        { country: 'KE', phone_code: '+254', state: 'Nairobi County', postal_code: '00100' },
      ),
    });
    assert.equal(res.status, 201);
    assert.equal(res.json.success, true);
    assert.equal(typeof res.json.order_id, 'number');
    assert.match(res.json.order_key, /^wc_order_[A-Za-z0-9]{13}$/);

    const orders = (await shop.call('GET', '/my-orders', { token: kenyan.token })).json.orders;
    assert.equal(orders.length, 1);
    const o = orders[0];
    assert.equal(o.order_id, res.json.order_id);
    assert.equal(o.order_key, res.json.order_key);
    // Two at 1000 plus one at 950 make 2950. Order amounts carry two decimals even where the
    // catalogue shows '1000', and the stored 0 for is_paid must come out as false.
    assert.deepEqual([o.status, o.is_paid, o.currency, o.total], ['pending', false, 'KES', '2950.00']);
    // UTC with whole seconds, without milliseconds.
    assert.match(o.date_created, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    assert.equal(o.payment_method_title, 'Pesapal');
    assert.deepEqual(
      o.items.map((i: any) => [i.name, i.quantity, i.total]),
      [
        ['Calm Night Tea', 2, '2000.00'],
        ['Hibiscus Herbal Tea', 1, '950.00'],
      ],
    );
    assert.match(o.items[0].image, /^http:\/\/shop\.test\/assets\//);
    // The phone joins phone_code and phone with a space, and address_line and postal_code come
    // back under the names address_1 and postcode. The city is still Kampala because the request
    // did not override it.
    assert.deepEqual(o.billing, {
      first_name: 'Amina',
      last_name: 'Kato',
      email: 'amina@example.com',
      phone: '+254 772000111',
      address_1: 'Plot 12, Kira Road',
      city: 'Kampala',
      state: 'Nairobi County',
      postcode: '00100',
      country: 'KE',
    });
    // Compares selected fields, as the shipping address also holds an empty address_2 and the
    // phone.
    assert.deepEqual(
      [
        o.shipping.first_name,
        o.shipping.address_1,
        o.shipping.city,
        o.shipping.state,
        o.shipping.postcode,
        o.shipping.country,
      ],
      ['Amina', 'Plot 12, Kira Road', 'Kampala', 'Nairobi County', '00100', 'KE'],
    );
  });

  test('a guest may order without a token, in the currency of a catalogue asked for without a country', async () => {
    // Three at 7.50 make 22.50. The currency is USD because no customer is signed in, whatever
    // country the delivery address names.
    const res = await shop.call('POST', '/orders', { body: orderBody([{ product_id: 101, quantity: 3 }]) });
    assert.equal(res.status, 201);
    assert.deepEqual([res.json.currency, res.json.total], ['USD', '22.50']);
  });

  // Each row gives the items sent and a pattern for the message. A string in place of a list is
  // answered like an empty cart, and 1.5 gets the same message as 0, because whole number and
  // minimum are checked together.
  const refusals: [string, unknown, RegExp][] = [
    ['an empty list', [], /cart is empty/],
    ['no list', 'nothing', /cart is empty/],
    ['an unknown product', [{ product_id: 999999, quantity: 1 }], /no longer available/],
    ['a product id of letters', [{ product_id: 'abc', quantity: 1 }], /no longer available/],
    ['a quantity of 0', [{ product_id: 101, quantity: 0 }], /at least 1/],
    ['a negative quantity', [{ product_id: 101, quantity: -2 }], /at least 1/],
    ['a fractional quantity', [{ product_id: 101, quantity: 1.5 }], /at least 1/],
    ['a product out of stock', [{ product_id: OUT_OF_STOCK, quantity: 1 }], /out of stock/],
    ['a line that is not an object', [7], /could not be read/],
  ];
  for (const [name, items, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const res = await shop.call('POST', '/orders', { body: orderBody(items) });
      assert.equal(res.status, 400);
      assert.equal(res.json.success, false);
      assert.match(res.json.message, message);
    });
  }

  test('refuses a product without a price in the customer country, and a stale token', async () => {
    const kenyan = await newCustomer(shop, { country: 'KE', phone_code: '+254' });
    const res = await shop.call('POST', '/orders', {
      token: kenyan.token,
      body: orderBody([{ product_id: NOT_IN_KENYA, quantity: 1 }]),
    });
    assert.equal(res.status, 400);
    assert.match(res.json.message, /not available in your country/);
    // A token that is sent but not valid must be refused with 401. Falling back to a guest order
    // would lose the link to the customer's account and might price it in another currency.
    const stale = await shop.call('POST', '/orders', {
      token: 'expired',
      body: orderBody([{ product_id: 101, quantity: 1 }]),
    });
    assert.equal(stale.status, 401);
  });

  test('refuses missing delivery details', async () => {
    // One field at a time is replaced by a single space, so the others stay valid and the message
    // must name the blank one. A space must count as missing.
    for (const [key, message] of [
      ['first_name', /first name/],
      ['phone', /phone/],
      ['address_line', /delivery address/],
      ['city', /city/],
    ] as const) {
      const res = await shop.call('POST', '/orders', {
        body: orderBody([{ product_id: 101, quantity: 1 }], { [key]: ' ' }),
      });
      assert.equal(res.status, 400, key);
      assert.match(res.json.message, message);
    }
  });
});

describe('my-orders and cancel belong to their customer', () => {
  test('newest first, only her own, and only she may cancel, with the key, while it awaits payment', async () => {
    const a = await newCustomer(shop);
    const b = await newCustomer(shop);
    const first = (
      await shop.call('POST', '/orders', {
        token: a.token,
        body: orderBody([{ product_id: 101, quantity: 1 }]),
      })
    ).json;
    // Moves the shared clock on between the two orders. Orders with the same creation time would
    // be sorted by id instead, the higher one first.
    shop.clock.now += 1000;
    const second = (
      await shop.call('POST', '/orders', {
        token: a.token,
        body: orderBody([{ product_id: 102, quantity: 1 }]),
      })
    ).json;
    const mine = (await shop.call('GET', '/my-orders', { token: a.token })).json.orders;
    assert.deepEqual(
      mine.map((o: any) => o.order_id),
      [second.order_id, first.order_id],
    );
    // A signed-in customer without orders gets an empty list, whereas a request without a token is
    // refused.
    assert.deepEqual((await shop.call('GET', '/my-orders', { token: b.token })).json.orders, []);
    assert.equal((await shop.call('GET', '/my-orders')).status, 401);

    const key = { order_id: first.order_id, order_key: first.order_key };
    // Another customer with the right key gets 404, the same as for a missing order, so the answer
    // does not reveal that it exists. No token gives 401. The owner herself gets 404 with another
    // order's key, an empty key or a key one character short.
    const cases: [string | undefined, unknown, number][] = [
      [b.token, key, 404],
      [undefined, key, 401],
      [a.token, { ...key, order_key: second.order_key }, 404],
      [a.token, { ...key, order_key: '' }, 404],
      [a.token, { order_id: String(first.order_id), order_key: first.order_key.slice(0, -1) }, 404],
    ];
    for (const [token, body, status] of cases) {
      const res = await shop.call('POST', '/orders/cancel', { token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(res.json.success, false);
    }
    // This succeeds just because the refused attempts above left the order untouched; had one of
    // them cancelled it, the answer would be 409.
    const cancelled = await shop.call('POST', '/orders/cancel', { token: a.token, body: key });
    assert.equal(cancelled.status, 200);
    assert.match(cancelled.json.message, new RegExp(`${first.order_id}`));
    // A cancelled order no longer awaits payment, so repeating the request is a conflict and not a
    // second success.
    const again = await shop.call('POST', '/orders/cancel', { token: a.token, body: key });
    assert.equal(again.status, 409);
    const after = (await shop.call('GET', '/my-orders', { token: a.token })).json.orders;
    assert.equal(after.find((o: any) => o.order_id === first.order_id).status, 'cancelled');
  });
});

describe('wishlist', () => {
  test('answers the whole list priced for her country, and keeps each list to its customer', async () => {
    const a = await newCustomer(shop, { country: 'KE', phone_code: '+254' });
    const b = await newCustomer(shop);
    // Adds 105, then 108, then 108 again. The expected [108, 105] shows that the latest addition
    // comes first and that a duplicate is accepted without a second entry.
    let res = await shop.call('POST', '/wishlist/add', { token: a.token, body: { product_id: 105 } });
    res = await shop.call('POST', '/wishlist/add', { token: a.token, body: { product_id: 108 } });
    res = await shop.call('POST', '/wishlist/add', { token: a.token, body: { product_id: 108 } });
    assert.equal(res.status, 200);
    assert.equal(res.json.success, true);
    assert.deepEqual(res.json.product_ids, [108, 105]);
    assert.deepEqual(
      res.json.products.map((p: any) => [p.id, p.currency, p.currency_symbol]),
      [
        [108, 'KES', 'KSh'],
        [105, 'KES', 'KSh'],
      ],
    );
    assert.deepEqual((await shop.call('GET', '/wishlist', { token: b.token })).json.product_ids, []);
    // The other customer's list does not hold 108, and her request must leave the first customer's
    // list as it was.
    res = await shop.call('POST', '/wishlist/remove', { token: b.token, body: { product_id: 108 } });
    assert.deepEqual((await shop.call('GET', '/wishlist', { token: a.token })).json.product_ids, [108, 105]);
    // The id is sent as a string here and must match the product that was added with a number.
    res = await shop.call('POST', '/wishlist/remove', { token: a.token, body: { product_id: '108' } });
    assert.deepEqual(res.json.product_ids, [105]);
  });

  // The second column is a flag and not a token: any text means that the request is signed in,
  // undefined means a guest.
  const refusals: [string, string | undefined, unknown, number][] = [
    ['an unknown product', 'token', { product_id: 424242 }, 404],
    ['no product id', 'token', {}, 400],
    ['a guest', undefined, { product_id: 101 }, 401],
  ];
  for (const [name, withToken, body, status] of refusals) {
    test(`refuses ${name}`, async () => {
      const c = await newCustomer(shop);
      // Adding and removing must refuse alike, so removing an unknown product is a 404 too and not
      // a silent success.
      for (const path of ['/wishlist/add', '/wishlist/remove']) {
        const res = await shop.call('POST', path, { token: withToken ? c.token : undefined, body });
        assert.equal(res.status, status, path);
        assert.equal(res.json.success, false);
        assert.equal(typeof res.json.message, 'string');
        assert.notEqual(res.json.message, '');
      }
    });
  }
});
