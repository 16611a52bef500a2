/*
 * Plays out payments that go astray, such as two pages paid for one order or money arriving for a
 * cancelled one, and checks that the order keeps its state and each charge to be returned is on
 * record. Each case in the table acts on a newly placed order through the gateway's page, the
 * shop's clock and the gateway's notification. One loop then compares the outcome in four places:
 * the customer's order list, the payment status, the refunds-due command and the log. The two last
 * tests open shops of their own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { run } from '../operations/cli';
import { openDb } from '../shared/db';
import { Shop, newCustomer, openShop, orderBody } from '../shared/test_support';

let shop: Shop;
/**
 * Gathers the log lines of all cases, so a check has to pick out those of its own order.
 */
const log: { level: number; msg: string; order?: number }[] = [];
before(async () => {
  shop = await openShop(
    { LOG_LEVEL: 'warn' },
    { logStream: { write: (line) => log.push(JSON.parse(line)) } },
  );
});
after(() => shop.close());

type Order = { order_id: number; order_key: string };
const HOLD_MS = 60_000;
/** The default lifetime of a payment page that the gateway has not decided. */
const PAGE_MS = 60 * 60_000;

async function openPage(order: Order, token: string): Promise<string> {
  const res = await shop.call('POST', '/payment', { token, body: order });
  assert.equal(res.status, 200, JSON.stringify(res.json));
  // Only the path is kept, because the page is fetched by injecting a request into the same app.
  return new URL(res.json.payment_url).pathname;
}

/** Presses a button of the stand-in's page; gives the status and, after a 303, the call-back. */
async function press(pagePath: string, action: 'pay' | 'decline') {
  const res = await shop.app.inject({
    method: 'POST',
    url: pagePath,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });
  // The address of the redirect carries the tracking id and reference that notify() needs. It is
  // null when the page refused the button.
  return {
    status: res.statusCode,
    back: res.statusCode === 303 ? new URL(String(res.headers.location)) : null,
  };
}

/** The notification Pesapal sends for a payment once its verdict stands. */
async function notify(back: URL) {
  const q = new URLSearchParams({
    OrderTrackingId: back.searchParams.get('OrderTrackingId')!,
    OrderMerchantReference: back.searchParams.get('OrderMerchantReference')!,
    OrderNotificationType: 'IPNCHANGE',
  });
  const res = await shop.app.inject({ url: `/wp-json/tandira/v1/pesapal/ipn?${q}` });
  // The notification is acknowledged by a status inside the JSON body, apart from the HTTP status.
  assert.equal(JSON.parse(res.body).status, 200);
}

/**
 * Runs the command anew at each call, so it shows what is in the database file at that moment.
 */
const refundsDue = () => run(['refunds-due'], { SHOP_DB: shop.config.dbPath }).out;

interface Outcome {
  status: string;
  is_paid: boolean;
  /** How many times refunds-due lists the order. */
  refunds: number;
  paymentStatus: string;
}

const cases: [string, (order: Order, token: string) => Promise<void>, Outcome][] = [
  [
    'paid on a page that expired while its verdict was held, then on the page that replaced it',
    async (order, token) => {
      // The first verdict is held back past the page's lifetime, so the shop gives up on that page
      // and opens another, and both take the money.
      const hold = PAGE_MS + 2 * 60_000;
      // The hold is 62 minutes against a page lifetime of 60, which leaves a span where the page
      // has expired and its verdict is still unknown.
      await shop.call('POST', '/__test/gateway', { body: { hold_ms: hold } });
      const firstPage = await openPage(order, token);
      const first = await press(firstPage, 'pay');
      // One second past the page's lifetime but still within the hold, so the next request for
      // payment must open a new page.
      shop.clock.now += PAGE_MS + 1000;
      const secondPage = await openPage(order, token);
      assert.notEqual(secondPage, firstPage);
      const second = await press(secondPage, 'pay');
      assert.deepEqual([first.status, second.status], [303, 303]);
      // Moves the clock past the hold of both payments; the second was pressed an hour later and
      // needs the full 62 minutes from here.
      shop.clock.now += hold + 1000;
      await notify(first.back!);
      await notify(second.back!);
      // The repeated notification must change nothing: one of the two payments pays for the order,
      // the other is owed back, and the list still shows one refund.
      await notify(second.back!);
    },
    { status: 'processing', is_paid: true, refunds: 1, paymentStatus: 'completed' },
  ],
  [
    'paid on a page whose order was cancelled meanwhile',
    async (order, token) => {
      // With the verdict held for a minute, the shop does not yet know of the payment, so the
      // order can still be cancelled after the button is pressed.
      await shop.call('POST', '/__test/gateway', { body: { hold_ms: HOLD_MS } });
      const paid = await press(await openPage(order, token), 'pay');
      const cancel = await shop.call('POST', '/orders/cancel', { token, body: order });
      assert.equal(cancel.status, 200);
      shop.clock.now += HOLD_MS + 1000;
      // The money arrives for an order already cancelled. The order stays cancelled and unpaid,
      // and the charge is listed as owed back.
      await notify(paid.back!);
    },
    { status: 'cancelled', is_paid: false, refunds: 1, paymentStatus: 'failed' },
  ],
  [
    'the stand-in page of a cancelled order',
    async (order, token) => {
      const page = await openPage(order, token);
      await shop.call('POST', '/orders/cancel', { token, body: order });
      // The page was opened before the order was cancelled, so it has to look at the order's
      // present state when shown, and again when the button is pressed.
      const shown = await shop.app.inject({ url: page });
      assert.equal(shown.statusCode, 409);
      assert.match(shown.body, /has been cancelled/);
      assert.doesNotMatch(shown.body, /pay-button/);
      assert.equal((await press(page, 'pay')).status, 409);
    },
    { status: 'cancelled', is_paid: false, refunds: 0, paymentStatus: 'failed' },
  ],
  [
    'the stand-in page of an order paid on another page',
    async (order, token) => {
      const first = await openPage(order, token);
      shop.clock.now += PAGE_MS + 1000;
      const second = await openPage(order, token);
      // Nothing is held here, so the verdict is there as soon as the button is pressed and the
      // notification settles the order.
      await notify((await press(second, 'pay')).back!);
      const shown = await shop.app.inject({ url: first });
      assert.equal(shown.statusCode, 409);
      assert.match(shown.body, /already been paid/);
      // Refusing the button on the older page is what keeps a second charge from being made, hence
      // no refund in this case.
      assert.equal((await press(first, 'pay')).status, 409);
    },
    { status: 'processing', is_paid: true, refunds: 0, paymentStatus: 'completed' },
  ],
];

for (const [name, act, expected] of cases) {
  test(`${name}: the order keeps its state and every charge is on record`, async () => {
    const c = await newCustomer(shop);
    const placed = await shop.call('POST', '/orders', {
      token: c.token,
      body: orderBody([{ product_id: 101, quantity: 3 }]),
    });
    const order = { order_id: placed.json.order_id, order_key: placed.json.order_key };
    try {
      await act(order, c.token);
    } finally {
      // The hold belongs to the gateway all cases share, so it is cleared even after a failure;
      // otherwise the next case would have its verdicts held too.
      await shop.call('POST', '/__test/gateway', { body: { hold_ms: 0 } });
    }
    const listed = (await shop.call('GET', '/my-orders', { token: c.token })).json.orders;
    const mine = listed.find((o: { order_id: number }) => o.order_id === order.order_id);
    assert.deepEqual(
      { status: mine.status, is_paid: mine.is_paid },
      {
        status: expected.status,
        is_paid: expected.is_paid,
      },
    );
    // No token is sent: the order's id and key are enough to ask for its payment status.
    const status = await shop.call('POST', '/payment-status', { body: order });
    assert.equal(status.json.payment_status, expected.paymentStatus);
    assert.equal(status.json.is_paid, expected.is_paid);

    // The space after the number matters: without it, order 1001 would also match a line for order
    // 10010.
    const lines = refundsDue()
      .split('\n')
      .filter((line) => line.startsWith(`Order #${order.order_id} `));
    assert.equal(lines.length, expected.refunds, refundsDue());
    // Level 40 is warn in Pino, Fastify's logger. The count must equal the refunds due, so a
    // repeated notification may not warn twice.
    const warned = log.filter((l) => l.level === 40 && l.order === order.order_id && /refund/.test(l.msg));
    assert.equal(warned.length, expected.refunds, 'each payment owed back is logged at warn');
    // With no refund expected the list is empty and this loop checks nothing. Otherwise the line
    // must show the full price of the three items and the ids by which the payment can be found at
    // the gateway.
    for (const line of lines) {
      assert.match(line, /75000\.00 UGX|75000 UGX/);
      assert.match(line, /tracking id [0-9a-f-]{36}/);
      assert.match(line, new RegExp(`reference ${order.order_id}-\\w+`));
    }
  });
}

test('with nothing owed, refunds-due says so', async () => {
  // The shared shop has refunds due from the cases above, so an empty list needs a new one.
  const fresh = await openShop();
  try {
    assert.deepEqual(run(['refunds-due'], { SHOP_DB: fresh.config.dbPath }), {
      code: 0,
      out: 'No payments are waiting to be refunded.\n',
    });
  } finally {
    await fresh.close();
  }
});

test('payments completed before settlements were kept count as having paid their orders', async () => {
  const fresh = await openShop();
  const file = fresh.config.dbPath;
  try {
    const c = await newCustomer(fresh);
    const placed = await fresh.call('POST', '/orders', {
      token: c.token,
      body: orderBody([{ product_id: 101, quantity: 1 }]),
    });
    const order = { order_id: placed.json.order_id, order_key: placed.json.order_key };
    await fresh.call('POST', '/payment', { token: c.token, body: order });
    // The updates below have no WHERE clause, which works because this shop holds a single order
    // with a single payment. The index is dropped before the columns, as SQLite refuses to drop a
    // column that an index still uses.
    const db = openDb(file);
    // The database as the previous version of the server left it: a paid order and its payment.
    db.exec(`DROP TABLE catalogue_version;
      DROP TRIGGER products_inserted; DROP TRIGGER products_updated; DROP TRIGGER products_deleted;
      DROP TRIGGER prices_inserted; DROP TRIGGER prices_updated; DROP TRIGGER prices_deleted;
      DROP INDEX payments_settlement;
      ALTER TABLE payments DROP COLUMN settlement;
      ALTER TABLE payments DROP COLUMN confirmation_code;
      ALTER TABLE payments DROP COLUMN settled_at;
      UPDATE payments SET status_code = 1;
      UPDATE orders SET is_paid = 1, status = 'processing';
      PRAGMA user_version = 1;`);
    db.close();
    // Opening the database is what brings it up to date, so it is enough to open and close it.
    const upgraded = openDb(file);
    upgraded.close();
    // The gateway tells of the same payment again: it is the one that paid, not a second one.
    await fresh.call('POST', '/__test/gateway', { body: { next_status_codes: [1] } });
    const payment = openDb(file);
    // The ids are read from the database, since no button was pressed and there is no call-back
    // address to take them from.
    const tracking = payment.prepare('SELECT tracking_id, merchant_reference FROM payments').get() as {
      tracking_id: string;
      merchant_reference: string;
    };
    payment.close();
    const q = new URLSearchParams({
      OrderTrackingId: tracking.tracking_id,
      OrderMerchantReference: tracking.merchant_reference,
      OrderNotificationType: 'IPNCHANGE',
    });
    await fresh.app.inject({ url: `/wp-json/tandira/v1/pesapal/ipn?${q}` });
    // Had the upgrade not recorded the old payment as the one that paid, this notification would
    // look like a second payment for a paid order and be listed as a refund.
    assert.equal(run(['refunds-due'], { SHOP_DB: file }).out, 'No payments are waiting to be refunded.\n');
  } finally {
    await fresh.close();
  }
});
