import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDb } from '../shared/db';
import { PaymentService } from './payments';
import type { PaymentRow } from './payment_store';
import { PesapalClient } from './pesapal_client';
import type { HttpFetch } from '../shared/fetch';
import { Shop, newCustomer, openShop, orderBody } from '../shared/test_support';

/**
 * One shop and one database serve all the tests, so orders and clock moves carry over. Tests
 * therefore place their own orders instead of counting on an empty shop.
 */
let shop: Shop;
before(async () => {
  shop = await openShop();
});
after(() => shop.close());

/**
 * Without a token the order belongs to no customer, and its id and key are then enough to pay it.
 */
async function placeOrder(token?: string, items = [{ product_id: 101, quantity: 2 }]) {
  const res = await shop.call('POST', '/orders', { token, body: orderBody(items) });
  assert.equal(res.status, 201);
  return { order_id: res.json.order_id as number, order_key: res.json.order_key as string };
}

/**
 * Fits only payments that must start, since it asserts a 200. Tests that expect a refusal post to
 * /payment themselves.
 */
async function startPayment(order: { order_id: number; order_key: string }, token?: string) {
  const res = await shop.call('POST', '/payment', { token, body: order });
  assert.equal(res.status, 200, JSON.stringify(res.json));
  assert.equal(res.json.success, true);
  return res.json.payment_url as string;
}

/** What the tester does on the stand-in's page. */
async function press(paymentUrl: string, action: 'pay' | 'decline') {
  const url = new URL(paymentUrl);
  // Fetched before the button is pressed, which proves that the page is still offered. An expired
  // page answers 409 and would stop here.
  const page = await shop.app.inject({ method: 'GET', url: url.pathname });
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /id="pay-button"/);
  assert.match(page.body, /id="decline-button"/);
  // With this header a browser could refuse to show the page inside a frame.
  assert.equal(page.headers['x-frame-options'], undefined);
  const res = await shop.app.inject({
    method: 'POST',
    url: url.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });
  // A 303 makes the browser follow with a GET, so the form is not posted again to the callback
  // address.
  assert.equal(res.statusCode, 303);
  // The callback address is returned but not visited. Its query carries the tracking id and
  // reference, which the IPN test reads.
  const back = new URL(String(res.headers.location));
  assert.equal(back.origin + back.pathname, 'http://shop.test/pesapal/callback');
  return back;
}

/**
 * Not a plain read: for an unpaid order with a payment, the server asks the gateway on each call
 * and may mark the order paid. The authorization header is sent blank, so the order's id and key
 * alone have to carry the request.
 */
const status = async (order: { order_id: number; order_key: string }) => {
  const res = await shop.call('POST', '/payment-status', { body: order, headers: { authorization: '' } });
  return res.json;
};

describe('the payment road against the stand-in gateway', () => {
  test('submit, pay, and the server confirms it from the gateway', async () => {
    const c = await newCustomer(shop);
    const order = await placeOrder(c.token);
    const url = await startPayment(order, c.token);
    assert.match(url, /^http:\/\/shop\.test\/pesapal-sandbox\/pay\//);
    const page = await shop.app.inject({ url: new URL(url).pathname });
    assert.match(page.body, /UGX 50,000/);
    // Looking at the page decides nothing, so the payment still reads as pending.
    assert.deepEqual(await status(order).then((s) => [s.success, s.payment_status, s.is_paid]), [
      true,
      'pending',
      false,
    ]);

    const back = await press(url, 'pay');
    const callback = await shop.app.inject({ url: back.pathname + back.search });
    assert.equal(callback.statusCode, 200);
    // The key opens the order's status to whoever holds it, so the page the browser lands on must
    // not show it.
    assert.equal(callback.body.includes(order.order_key), false);

    assert.deepEqual(await status(order).then((s) => [s.payment_status, s.is_paid]), ['completed', true]);
    const listed = (await shop.call('GET', '/my-orders', { token: c.token })).json.orders[0];
    assert.deepEqual([listed.status, listed.is_paid], ['processing', true]);
    // Once paid, the order refuses a further payment as well as a cancellation, both with 409.
    const again = await shop.call('POST', '/payment', { token: c.token, body: order });
    assert.equal(again.status, 409);
    assert.equal((await shop.call('POST', '/orders/cancel', { token: c.token, body: order })).status, 409);
  });

  test('decline reads failed, the order stays payable, and a new attempt can be paid', async () => {
    const order = await placeOrder();
    const first = await startPayment(order);
    await press(first, 'decline');
    assert.deepEqual(await status(order).then((s) => [s.payment_status, s.is_paid]), ['failed', false]);
    // The status call above had the failed verdict recorded, so the stored payment no longer
    // counts as open and a new page is made.
    const retry = await startPayment(order);
    assert.notEqual(new URL(retry).pathname, new URL(first).pathname, 'a new page after a failure');
    // Status follows the latest payment, so the new attempt hides the earlier failure.
    assert.deepEqual(await status(order).then((s) => s.payment_status), 'pending');
    await press(retry, 'pay');
    assert.deepEqual(await status(order).then((s) => [s.payment_status, s.is_paid]), ['completed', true]);
  });

  test('a verdict held back stays pending until its time has come', async () => {
    await shop.call('POST', '/__test/gateway', { body: { hold_ms: 60_000 } });
    try {
      const order = await placeOrder();
      await press(await startPayment(order), 'pay');
      // The hold is 60 seconds: 59 seconds after the press the verdict is still withheld, and 2
      // more seconds make 61, which is past it.
      shop.clock.now += 59_000;
      assert.equal((await status(order)).payment_status, 'pending');
      shop.clock.now += 2_000;
      assert.deepEqual(await status(order).then((s) => [s.payment_status, s.is_paid]), ['completed', true]);
    } finally {
      // This hold was set without an order id, so leaving it would delay payments in later tests
      // too.
      await shop.call('POST', '/__test/gateway', { body: { hold_ms: 0 } });
    }
  });

  test('scripted gateway answers come in order', async () => {
    const order = await placeOrder();
    await startPayment(order);
    // Each status call takes one code from the list: 0 reads pending, 2 failed and 1 completed. No
    // button is pressed, so the words can come only from the script. The failure in the middle is
    // not final, because the server asks again whatever code it has stored.
    await shop.call('POST', '/__test/gateway', { body: { next_status_codes: [0, 2, 1] } });
    const seen = [];
    // The calls are awaited one by one, since answers to parallel calls could arrive in another
    // order.
    for (let i = 0; i < 3; i++) seen.push((await status(order)).payment_status);
    assert.deepEqual(seen, ['pending', 'failed', 'completed']);
    // The order is paid by now, so this is answered from the database and needs no fourth code.
    assert.equal((await status(order)).is_paid, true);
  });

  test('the IPN makes the server ask the gateway, without any app polling', async () => {
    const c = await newCustomer(shop);
    const order = await placeOrder(c.token);
    const url = await startPayment(order, c.token);
    const back = await press(url, 'pay');
    const tracking = back.searchParams.get('OrderTrackingId')!;
    const reference = back.searchParams.get('OrderMerchantReference')!;
    // The tracking id is real but the reference belongs to something else. The pair must match
    // before the notice is accepted.
    const forged = await shop.app.inject({
      url: `/wp-json/tandira/v1/pesapal/ipn?OrderTrackingId=${tracking}&OrderMerchantReference=other&OrderNotificationType=IPNCHANGE`,
    });
    assert.equal(JSON.parse(forged.body).status, 500);
    const ipn = await shop.app.inject({
      url: `/wp-json/tandira/v1/pesapal/ipn?OrderTrackingId=${tracking}&OrderMerchantReference=${reference}&OrderNotificationType=IPNCHANGE`,
    });
    assert.equal(JSON.parse(ipn.body).status, 200);
    // Read from the order list on purpose: status() would make the server ask the gateway itself
    // and hide an IPN that did nothing.
    const listed = (await shop.call('GET', '/my-orders', { token: c.token })).json.orders[0];
    assert.equal(listed.is_paid, true);
  });
});

/**
 * Counts the stored payments through a connection of its own to the shop's database file, because
 * a surplus payment would not show in the API's answers.
 */
const paymentRows = (orderId: number) => {
  const db = openDb(shop.config.dbPath);
  try {
    return db.prepare('SELECT tracking_id FROM payments WHERE order_id = ?').all(orderId).length;
  } finally {
    db.close();
  }
};

describe('one payment at a time per order', () => {
  test('while a page is open, asking again gives that same page, also when asked twice at once', async () => {
    const c = await newCustomer(shop);
    const order = await placeOrder(c.token);
    // Three requests overlap before any payment is stored. They must share the one page being
    // opened, so the set of addresses has size 1.
    const together = await Promise.all([0, 1, 2].map(() => startPayment(order, c.token)));
    assert.equal(new Set(together).size, 1, together.join(' '));
    assert.equal(await startPayment(order, c.token), together[0]);
    // At 59 minutes the page is still given again. A later test finds it replaced at 60.
    shop.clock.now += 59 * 60_000;
    assert.equal(await startPayment(order, c.token), together[0], 'still young enough');
    assert.equal(paymentRows(order.order_id), 1);
    await press(together[0], 'pay');
    assert.equal((await shop.call('POST', '/payment', { token: c.token, body: order })).status, 409);
  });

  test('a page that is still confirming is given again, and paying it once pays the order', async () => {
    await shop.call('POST', '/__test/gateway', { body: { hold_ms: 45_000 } });
    try {
      const order = await placeOrder();
      const url = await startPayment(order);
      await press(url, 'pay');
      // The customer has pressed pay, but only 20 of the 45 seconds have passed. The gateway still
      // says undecided, so the same page comes back and no second charge becomes possible.
      shop.clock.now += 20_000;
      assert.equal(await startPayment(order), url);
      shop.clock.now += 30_000;
      // Now 50 seconds have passed. No status call came in between: starting a payment first
      // refreshes the undecided one, finds it completed and refuses.
      const again = await shop.call('POST', '/payment', { body: order });
      assert.deepEqual([again.status, again.json.message], [409, 'This order has already been paid.']);
      assert.deepEqual(await status(order).then((s) => [s.payment_status, s.is_paid]), ['completed', true]);
      assert.equal(paymentRows(order.order_id), 1);
    } finally {
      await shop.call('POST', '/__test/gateway', { body: { hold_ms: 0 } });
    }
  });

  test("a script for one order's payments leaves every other order's alone", async () => {
    const held = await placeOrder();
    const other = await placeOrder();
    // The hold names one order, so it needs no reset afterwards. It is set before the payment
    // starts.
    await shop.call('POST', '/__test/gateway', { body: { order_id: held.order_id, hold_ms: 45_000 } });
    const heldUrl = await startPayment(held);
    const otherUrl = await startPayment(other);
    await press(heldUrl, 'pay');
    await press(otherUrl, 'pay');
    assert.deepEqual(await status(other).then((s) => [s.payment_status, s.is_paid]), ['completed', true]);
    assert.deepEqual(await status(held).then((s) => [s.payment_status, s.is_paid]), ['pending', false]);
    shop.clock.now += 46_000;
    assert.deepEqual(await status(held).then((s) => [s.payment_status, s.is_paid]), ['completed', true]);
    const refused = await shop.call('POST', '/__test/gateway', { body: { order_id: 'x', hold_ms: 1 } });
    assert.equal(refused.status, 400);
  });

  test('a page left undecided past its lifetime is replaced, and can no longer take money', async () => {
    const order = await placeOrder();
    const old = await startPayment(order);
    // Exactly 60 minutes is already too old, because a page is open only while its age is below
    // the lifetime.
    shop.clock.now += 60 * 60_000;
    const fresh = await startPayment(order);
    assert.notEqual(fresh, old);
    const shown = await shop.app.inject({ url: new URL(old).pathname });
    assert.equal(shown.statusCode, 409);
    assert.match(shown.body, /has expired/);
    // Posted directly, as press() expects the buttons and a redirect. A customer may still have
    // the old form on screen, so refusing to show the page is not enough.
    const pay = await shop.app.inject({
      method: 'POST',
      url: new URL(old).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    assert.equal(pay.statusCode, 409);
    await press(fresh, 'pay');
    assert.equal((await status(order)).is_paid, true);
  });

  test('a cancelled order reads as failed, with or without an open page, never as awaited', async () => {
    const c = await newCustomer(shop);
    // The two rounds take different paths. Without a payment the answer comes straight from the
    // order; with an open page the gateway is asked first, and its pending verdict must give way
    // to the cancellation.
    for (const opened of [false, true]) {
      const order = await placeOrder(c.token);
      if (opened) await startPayment(order, c.token);
      assert.equal((await shop.call('POST', '/orders/cancel', { token: c.token, body: order })).status, 200);
      const s = await status(order);
      assert.deepEqual(
        [s.success, s.payment_status, s.is_paid, s.status, s.message],
        [true, 'failed', false, 'cancelled', 'This order has been cancelled and can no longer be paid.'],
        `page opened: ${opened}`,
      );
    }
  });
});

describe('who may pay and ask', () => {
  test('order and key must match; a customer order needs her own token', async () => {
    const a = await newCustomer(shop);
    const b = await newCustomer(shop);
    const order = await placeOrder(a.token);
    const other = await placeOrder(b.token);
    // A wrong key, a missing key and an unknown order all get 404, so the answer does not tell
    // which part was wrong. The wrong key is a real one of another order, which shows that the key
    // must belong to this order. With the right key, another customer's token gets 403 and no
    // token 401.
    const cases: [string, string | undefined, unknown, number][] = [
      ['wrong key', a.token, { ...order, order_key: other.order_key }, 404],
      ['no key', a.token, { order_id: order.order_id }, 404],
      ['unknown order', a.token, { ...order, order_id: 999999 }, 404],
      ['her order with another token', b.token, order, 403],
      ['her order without a token', undefined, order, 401],
    ];
    for (const [name, token, body, code] of cases) {
      const res = await shop.call('POST', '/payment', { token, body });
      assert.equal(res.status, code, name);
      assert.equal(res.json.success, false);
      assert.equal(res.json.payment_url, undefined);
    }
    for (const body of [
      { ...order, order_key: other.order_key },
      { order_id: order.order_id, order_key: 'wc_order_' },
    ]) {
      const res = await shop.call('POST', '/payment-status', { body });
      assert.equal(res.status, 404);
      // The refusal carries these two fields alone, so nothing about the order's state leaks out.
      assert.deepEqual(Object.keys(res.json).sort(), ['message', 'success']);
    }
  });
});

test('the Pesapal client reuses its token for five minutes and then renews it', async () => {
  let now = Date.parse('2026-03-01T09:00:00Z');
  const calls: string[] = [];
  const through: HttpFetch = async (url, request) => {
    const u = new URL(url);
    calls.push(u.pathname.split('/').pop()!);
    const res = await shop.app.inject({
      method: request.method,
      url: u.pathname + u.search,
      headers: request.headers,
      payload: request.body,
    });
    return { status: res.statusCode, body: res.body };
  };
  // The stand-in's own clock follows the shop's; keep both together.
  shop.clock.now = now;
  const client = new PesapalClient(shop.config.pesapal, through, () => now);
  const ipn = await client.registerIpn('http://shop.test/wp-json/tandira/v1/pesapal/ipn');
  // The same address again is answered from the client's memory and adds no entry to calls.
  assert.equal(await client.registerIpn('http://shop.test/wp-json/tandira/v1/pesapal/ipn'), ipn);
  // A token is reused for 5 minutes less a 30 second margin, so at 4 minutes it still serves and
  // at 6 it is renewed. Each step registers a new address, since a known one would make no
  // request.
  now += 4 * 60_000;
  shop.clock.now = now;
  await client.registerIpn('http://shop.test/other-ipn');
  now += 2 * 60_000;
  shop.clock.now = now;
  await client.registerIpn('http://shop.test/third-ipn');
  assert.deepEqual(calls, ['RequestToken', 'RegisterIPN', 'RegisterIPN', 'RequestToken', 'RegisterIPN']);

  // A separate client starts with an empty cache, so it has to present the wrong secret instead of
  // reusing the token.
  const wrong = new PesapalClient({ ...shop.config.pesapal, consumerSecret: 'guess' }, through, () => now);
  await assert.rejects(wrong.token(), /Invalid consumer key or secret/);
});

test('a completed payment of another amount, currency or reference does not pay the order', async () => {
  const order = await placeOrder();
  await startPayment(order);
  const db = openDb(shop.config.dbPath);
  try {
    const payment = db.prepare('SELECT * FROM payments WHERE order_id = ?').get(order.order_id) as PaymentRow;
    // The mismatches come first, because the matching answer at the end pays the order for good.
    // The order is 1500 cents in USD: 15.01 becomes 1501 and is refused, and 15 in UGX fails on
    // the currency.
    const answers: [Record<string, unknown>, string, boolean][] = [
      [{ amount: 15.01 }, 'pending', false],
      [{ currency: 'UGX' }, 'pending', false],
      [{ merchant_reference: 'someone-else' }, 'pending', false],
      [{}, 'completed', true],
    ];
    for (const [change, word, paid] of answers) {
      // Serves both requests that a refresh makes: the token and the status. The change is spread
      // last, so it overrides the matching fields.
      const fake: HttpFetch = async (url) => {
        const body = url.includes('RequestToken')
          ? { token: 't', expiryDate: new Date(Date.now() + 300_000).toISOString() }
          : {
              status_code: 1,
              payment_status_description: 'COMPLETED',
              amount: 15,
              currency: 'USD',
              merchant_reference: payment.merchant_reference,
              ...change,
            };
        return { status: 200, body: JSON.stringify(body) };
      };
      const checked = new PaymentService(
        db,
        new PesapalClient(shop.config.pesapal, fake),
        shop.config,
        shop.app.log,
      );
      assert.equal(await checked.refresh(payment), word, JSON.stringify(change));
      // This asks through the shop's own service, whose gateway saw no button pressed. The order
      // can be paid only by the scripted answer.
      assert.equal((await status(order)).is_paid, paid, JSON.stringify(change));
    }
  } finally {
    db.close();
  }
});
