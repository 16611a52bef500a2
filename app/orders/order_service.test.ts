/*
 * Checks the order calls against a stub HTTP server: what each request carries, how each answer is
 * judged and what the caller gets back. It then covers the payment status reading and the
 * functions that read an order record. A new stub and a service with a saved login are made before
 * each test, so replies and recorded requests do not carry over. The table tests reach the four
 * order calls by name through one map, which lets a row hold just the call, the answer and the
 * expected text.
 */
import { NetworkError, TimeoutError } from '../core/errors';
import { HttpClient } from '../core/http';
import type { StubAnswer } from '../testing/test_http_stub';
import { HttpStub } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import {
  itemName,
  itemQuantity,
  itemTotal,
  orderAwaitsPayment,
  orderBilling,
  orderId,
  orderItems,
  orderTotal,
} from './order_record';
import { OrderService, requestPaymentStatus, type NewOrder } from './order_service';

/**
 * The order of the keys matters here: tests compare the serialised text and the key list with this
 * object. The empty texts, such as email and state, show that blank fields are sent too.
 */
const ORDER: NewOrder = {
  first_name: 'Amina',
  last_name: 'Okello',
  country: 'UG',
  phone_code: '+256',
  phone: '700111222',
  email: '',
  address_line: 'Plot 4',
  city: 'Kampala',
  state: '',
  postal_code: '',
  order_notes: 'Deliver after 5pm',
  items: [
    { product_id: 7, quantity: 2 },
    { product_id: 9, quantity: 1 },
  ],
};

let stub: HttpStub;
let service: OrderService;

// The login is saved before the service is used, because each order call is expected to send its
// token. Storage is in memory and new each time, so no login outlives its test.
beforeEach(async () => {
  stub = await HttpStub.start();
  const auth = new AuthService(new MemoryStorage(), stub.client());
  await auth.saveLogin({ token: 'tok-1', user: { first_name: 'Amina' } });
  service = new OrderService(stub.client(), auth);
});
afterEach(() => stub.stop());

/**
 * The map below is a Record over these names, so a name added without its call fails type
 * checking. The payment status request is not among them: it takes a client directly and answers
 * with a decision instead of failing.
 */
type Call = 'createOrder' | 'createPayment' | 'getMyOrders' | 'cancelOrder';
const run: Record<Call, (s: OrderService) => Promise<unknown>> = {
  createOrder: (s) => s.createOrder(ORDER),
  createPayment: (s) => s.createPayment(12, 'wc_order_abc'),
  getMyOrders: (s) => s.getMyOrders(),
  cancelOrder: (s) => s.cancelOrder(12, 'wc_order_abc'),
};

/**
 * Gives the failure as text. A call that unexpectedly succeeds leaves error undefined and returns
 * "undefined", which matches no row, so the test fails as it should.
 */
async function failure(call: Call): Promise<string> {
  const error = await run[call](service).then(
    () => undefined,
    (e: unknown) => e,
  );
  return String(error);
}

describe('order calls send', () => {
  it.each([
    ['createOrder', 'POST', '/orders', JSON.stringify(ORDER)],
    ['createPayment', 'POST', '/payment', '{"order_id":12,"order_key":"wc_order_abc"}'],
    ['getMyOrders', 'GET', '/my-orders', ''],
    ['cancelOrder', 'POST', '/orders/cancel', '{"order_id":12,"order_key":"wc_order_abc"}'],
  ] as [Call, string, string, string][])('%s as %s %s with the token', async (call, method, path, body) => {
    // One answer serves all four calls: createPayment needs the payment_url, and getMyOrders reads
    // the missing orders as an empty list.
    stub.reply({ body: { success: true, payment_url: 'https://pay.example/x' } });
    await run[call](service);
    const request = stub.lastRequest!;
    expect([request.method, request.path, request.body]).toEqual([method, path, body]);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // Expected on getMyOrders as well, although its body is empty.
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends exactly the order keys, in order, whatever else the caller holds', async () => {
    stub.reply({ body: { success: true } });
    // The cast lets in keys that NewOrder does not have: extra on the order and price on the item
    // must both be gone from the request.
    await service.createOrder({
      ...ORDER,
      extra: 'x',
      items: [{ product_id: 7, quantity: 2, price: 1 }],
    } as unknown as NewOrder);
    // Object.keys follows the order in the JSON text and toEqual compares arrays by position, so
    // this checks the order of the keys as well as which ones are there.
    expect(Object.keys(JSON.parse(stub.lastRequest!.body))).toEqual(Object.keys(ORDER));
    expect(JSON.parse(stub.lastRequest!.body).items).toEqual([{ product_id: 7, quantity: 2 }]);
  });
});

describe('order calls judge the answer', () => {
  // Stands for an answer that is not JSON; it is paired with both good and bad statuses below.
  const html = '<html><body>Internal error</body></html>';
  // [call, answer, the failure's text]
  const rows: [Call, StubAnswer, string][] = [
    // the body is read before the status: an HTML page is "invalid" even on 500
    ['createOrder', { status: 500, body: html }, 'Exception: Invalid response from the server.'],
    ['createPayment', { status: 200, body: html }, 'Exception: Invalid payment response from the server.'],
    ['getMyOrders', { status: 502, body: '' }, 'Exception: Invalid response from the order server.'],
    ['cancelOrder', { status: 200, body: html }, 'Exception: Invalid response from the order server.'],
    // a bad status: the server's message as it stands, else the call's own sentence
    [
      'createOrder',
      { status: 400, body: { message: 'Product 7 is out of stock.' } },
      'Exception: Product 7 is out of stock.',
    ],
    [
      'createOrder',
      { status: 500, body: { success: false, message: null } },
      'Exception: Failed to create order.',
    ],
    ['createPayment', { status: 403, body: [] }, 'Exception: Unable to start payment.'],
    ['getMyOrders', { status: 401, body: { code: 'x' } }, 'Exception: Unable to load your orders.'],
    ['cancelOrder', { status: 409, body: 'null' }, 'Exception: Unable to cancel this order.'],
    ['cancelOrder', { status: 409, body: { message: 42 } }, 'Exception: 42'],
    // 2xx with something other than an object
    ['createOrder', { status: 200, body: [1, 2] }, 'Exception: Unexpected order response.'],
    ['createPayment', { status: 200, body: '"ok"' }, 'Exception: Unexpected payment response.'],
    ['getMyOrders', { status: 200, body: 'null' }, 'Exception: Unexpected order response.'],
    ['cancelOrder', { status: 201, body: '7' }, 'Exception: Unexpected cancellation response.'],
    // success not exactly true
    ['createOrder', { body: { success: 'true' } }, 'Exception: WooCommerce could not create the order.'],
    [
      'createPayment',
      { body: { success: false, message: null } },
      'Exception: Pesapal payment could not be started.',
    ],
    ['getMyOrders', { body: { success: 1 } }, 'Exception: Unable to load your orders.'],
    ['cancelOrder', { body: { success: false } }, 'Exception: The order could not be cancelled.'],
    [
      'cancelOrder',
      { body: { success: false, message: 'This order is already paid.' } },
      'Exception: This order is already paid.',
    ],
    // a payment page address is required
    ['createPayment', { body: { success: true } }, 'Exception: Pesapal did not return a payment URL.'],
    [
      'createPayment',
      { body: { success: true, payment_url: '' } },
      'Exception: Pesapal did not return a payment URL.',
    ],
    [
      'createPayment',
      { body: { success: true, payment_url: null } },
      'Exception: Pesapal did not return a payment URL.',
    ],
  ];
  it.each(rows)('%s answered %j fails with %s', async (call, answer, text) => {
    stub.reply(answer);
    // Compares the whole text, so the "Exception: " prefix is fixed along with the sentence.
    expect(await failure(call)).toBe(text);
  });

  it.each(Object.keys(run) as Call[])('%s passes a dropped connection on unchanged', async (call) => {
    stub.reply({ drop: true });
    // If the call succeeded, error would hold its answer and the class check below would fail.
    const error = await run[call](service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
  });

  it('passes a time-out on unchanged, after 30 seconds', async () => {
    // These two stay real because the request to the stub and the waits below need them to run;
    // the time limit itself is on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The reply is set for 60 seconds, twice the limit, so the time-out comes first.
      stub.reply({ delayMs: 60_000, body: { success: true, orders: [] } });
      // The catch is attached at once, so a rejection while the clock is being moved is already
      // handled.
      const pending = service.getMyOrders().catch((e: unknown) => e);
      // let the request leave before the clock moves
      await new Promise((r) => setImmediate(r));
      // The two steps add up to 30,000 ms. With a longer limit the request would still be pending
      // after them and the final await would not settle.
      jest.advanceTimersByTime(29_999);
      // Lets work queued by the first step run before the last millisecond passes.
      await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(1);
      expect(await pending).toBeInstanceOf(TimeoutError);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('order calls give', () => {
  it('createOrder: the whole answer object, also on 201', async () => {
    const answer = { success: true, order_id: 31, order_key: 'wc_order_k', message: 'Created' };
    stub.reply({ status: 201, body: answer });
    expect(await service.createOrder(ORDER)).toEqual(answer);
  });

  it('createPayment: the payment page address', async () => {
    stub.reply({ body: { success: true, payment_url: 'https://pay.example/r/1' } });
    expect(await service.createPayment(12, 'k')).toBe('https://pay.example/r/1');
  });

  it.each([
    ['null', null, []],
    ['missing', undefined, []],
    ['not a list', { a: 1 }, []],
    [
      'a number between two objects',
      [{ order_id: 1 }, 5, { order_id: 2 }],
      [{ order_id: 1 }, { order_id: 2 }],
    ],
  ])('getMyOrders with orders %s', async (_label, orders, expected) => {
    // JSON leaves out a key whose value is undefined, so the 'missing' row sends no orders key,
    // unlike the row with null.
    stub.reply({ body: { success: true, orders } });
    expect(await service.getMyOrders()).toEqual(expected);
  });

  it.each([
    [{ success: true }, 'Order cancelled successfully.'],
    [{ success: true, message: null }, 'Order cancelled successfully.'],
    [{ success: true, message: 'Order #12 cancelled.' }, 'Order #12 cancelled.'],
  ])('cancelOrder answered %j gives %s', async (body, sentence) => {
    // A null message is treated like an absent one: both give the fixed sentence, and only a real
    // text replaces it.
    stub.reply({ body });
    expect(await service.cancelOrder(12, 'k')).toBe(sentence);
  });
});

describe('payment status', () => {
  it('carries only the content type, and the id and key', async () => {
    stub.reply({ body: { success: true, payment_status: 'pending' } });
    // Uses a plain client rather than the logged-in service, so the absent authorization header
    // below is what is expected although a login is saved.
    await requestPaymentStatus(12, 'wc_order_abc', stub.client());
    const request = stub.lastRequest!;
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/payment-status',
      '{"order_id":12,"order_key":"wc_order_abc"}',
    ]);
    expect(request.headers.authorization).toBeUndefined();
    // Rules out only the JSON value, since the transport may add an accept header of its own.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it.each<[string, StubAnswer, string]>([
    ['completed', { body: { success: true, payment_status: 'completed' } }, 'succeeded'],
    ['capital letters', { body: { success: true, payment_status: 'COMPLETED' } }, 'succeeded'],
    ['pending but paid', { body: { success: true, payment_status: 'pending', is_paid: true } }, 'succeeded'],
    ['paid as a text', { body: { success: true, payment_status: 'pending', is_paid: 'true' } }, 'undecided'],
    ['failed', { body: { success: true, payment_status: 'Failed' } }, 'failed'],
    ['no status', { body: { success: true } }, 'undecided'],
    ['an unknown word', { body: { success: true, payment_status: 'processing' } }, 'undecided'],
    ['404', { status: 404, body: { success: true, payment_status: 'completed' } }, 'undecided'],
    ['not JSON', { body: '<html>' }, 'undecided'],
    ['a list', { body: [] }, 'undecided'],
    ['success not true', { body: { success: false, payment_status: 'completed' } }, 'undecided'],
    ['a dropped connection', { drop: true }, 'undecided'],
  ])('%s (%j) gives %s', async (_label, answer, decision) => {
    stub.reply(answer);
    // Unusable answers resolve to 'undecided' rather than reject, even a dropped connection, which
    // the order calls pass on as NetworkError. The 404 row carries a completed payment to show
    // that the status code is judged as well as the body.
    expect(await requestPaymentStatus(12, 'k', stub.client())).toBe(decision);
  });

  it('waits past the usual 30 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // A 30-second limit would abort the request here and read as "no decision".
      stub.reply({ body: { success: true, payment_status: 'completed' } });
      const pending = requestPaymentStatus(1, 'k', new HttpClient(stub.baseUrl));
      // Moves past 30 seconds straight after the call has started, so a limit of that length
      // already set on the fake clock would fire here.
      jest.advanceTimersByTime(31_000);
      // Real timers come back before the await so that the reply can arrive normally. The call in
      // finally covers a throw before this point and changes nothing when both run.
      jest.useRealTimers();
      expect(await pending).toBe('succeeded');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('order record', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['pending, unpaid', { status: 'pending' }, true],
    ['on hold in capitals, unpaid', { status: 'ON-HOLD' }, true],
    ['pending, paid', { status: 'pending', is_paid: true }, false],
    ['pending, paid given as a text', { status: 'pending', is_paid: 'true' }, true],
    ['pending, paid given as 1', { status: 'pending', is_paid: 1 }, true],
    ['processing, unpaid', { status: 'processing' }, false],
    ['no status', {}, false],
  ])('%s (%j) awaits payment: %s', (_label, order, awaits) => {
    // The casts to never let these partial records through the type check.
    expect(orderAwaitsPayment(order as never)).toBe(awaits);
  });

  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.0', 0],
    [12.5, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('order_id %j reads as %d', (value, id) => {
    // Spaces around the digits are accepted, but "12.0" is not, although JavaScript's Number would
    // read it as 12.
    expect(orderId({ order_id: value } as never)).toBe(id);
  });

  it('reads items, billing and totals with their defaults', () => {
    // Each value tests one default: the number 30000 becomes text, 'x' is skipped, and the empty
    // object becomes a line named Product with quantity 1 and no amount. Three elements therefore
    // give two rows.
    const order = {
      items: [{ name: 'Calm Caps', quantity: 2, total: 30000 }, 'x', {}],
      billing: 'none',
      total: null,
    };
    const items = orderItems(order as never);
    expect(items.map((i) => [itemName(i), itemQuantity(i), itemTotal(i)])).toEqual([
      ['Calm Caps', '2', '30000'],
      ['Product', '1', ''],
    ]);
    // A text where an object belongs counts as no billing at all.
    expect(orderBilling(order as never)).toEqual({});
    expect(orderTotal(order as never)).toBe('0');
    // An object in place of the list gives no items instead of throwing.
    expect(orderItems({ items: { a: 1 } } as never)).toEqual([]);
  });
});
