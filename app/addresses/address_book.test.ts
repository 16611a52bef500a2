/*
 * Checks the address calls of AuthService against a stubbed HTTP server, from the request sent to
 * the value or error that comes back. The bare import of the address book is needed: loading it
 * registers the calls with AuthService. A table of the five calls drives the cases they share,
 * such as refusals and headers, and single tests cover what differs between them. Each test gets
 * its own stub and its own AuthService over memory storage, so no sign-in or reply carries over.
 */
import { FormatException, TimeoutError } from '../core/errors';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService, type AddressRecord } from '../account/auth_service';
import './address_book';

/**
 * Takes the service as an argument because the table is built when the module loads, before
 * beforeEach has made one.
 */
type Call = (auth: AuthService) => Promise<unknown>;

const home: AddressRecord = { id: '7', name: 'Amina', country_code: 'UG', is_default: true };
/**
 * `route` does two jobs: it tells the stub which request to answer and is later compared with the
 * method and path sent. `fallback` is the sentence expected when the server gives no message.
 */
const calls: { name: string; route: string; call: Call; fallback: string }[] = [
  {
    name: 'getAddresses',
    route: 'GET /addresses',
    call: (a) => a.getAddresses(),
    fallback: 'Unable to load addresses.',
  },
  {
    name: 'addAddress',
    route: 'POST /addresses',
    call: (a) => a.addAddress({ name: 'Amina' }),
    fallback: 'Unable to save address.',
  },
  {
    name: 'updateAddress',
    route: 'POST /addresses/update',
    call: (a) => a.updateAddress(home),
    fallback: 'Unable to update address.',
  },
  {
    name: 'deleteAddress',
    route: 'POST /addresses/delete',
    call: (a) => a.deleteAddress('7'),
    fallback: 'Unable to delete address.',
  },
  {
    name: 'setDefaultAddress',
    route: 'POST /addresses/default',
    call: (a) => a.setDefaultAddress('7'),
    fallback: 'Unable to update default address.',
  },
];

describe('address book calls', () => {
  let stub: HttpStub;
  let auth: AuthService;
  beforeEach(async () => {
    stub = await HttpStub.start();
    auth = new AuthService(new MemoryStorage(), stub.client());
  });
  afterEach(() => stub.stop());

  async function failure(call: Call): Promise<string> {
    // Both handlers go to a single `then` on purpose. The error thrown on success is not caught by
    // the handler beside it, so an unexpected success fails the test instead of passing as the
    // awaited failure.
    const error = await call(auth).then(
      () => {
        throw new Error('the call succeeded');
      },
      (e: unknown) => e,
    );
    return String(error);
  }

  // Each refusal, for every operation: the operation's own sentence only when no message came.
  const refusals: [string, StubAnswer, string | null][] = [
    ['JSON list body', { status: 400, body: [1, 2] }, 'The server returned an invalid address response.'],
    [
      'JSON text body on 200',
      { status: 200, body: '"ok"' },
      'The server returned an invalid address response.',
    ],
    ['success true on 500', { status: 500, body: { success: true, message: 'Broken' } }, 'Broken'],
    ['success as text true', { status: 200, body: { success: 'true' } }, null],
    ['success as number 1', { status: 200, body: { success: 1, message: 'Nope' } }, 'Nope'],
    ['refused without message', { status: 403, body: { success: false } }, null],
    ['refused with null message', { status: 403, body: { success: false, message: null } }, null],
    ['numeric message', { status: 400, body: { success: false, message: 42 } }, '42'],
    ['empty message', { status: 400, body: { success: false, message: '' } }, ''],
  ];
  // Crosses the five calls with the nine refusals, giving 45 tests.
  describe.each(calls)('$name', ({ route, call, fallback }) => {
    it.each(refusals)('%s', async (_case, answer, message) => {
      stub.on(route, answer);
      // `??` gives way only to null, so the row with an empty message expects 'Exception: ' with
      // nothing after it, not the fallback.
      expect(await failure(call)).toBe(`Exception: ${message ?? fallback}`);
    });

    it('passes an HTML page through as the decoder failure', async () => {
      // Decoding comes before the look at shape and status, so the 502 never gets as far as the
      // fallback sentence.
      stub.on(route, { status: 502, body: '<html>Bad gateway</html>' });
      const error = await call(auth).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatException);
    });

    it('sends the JSON headers and the token', async () => {
      await auth.saveLogin({ token: 'tok', user: { first_name: 'A' } });
      // Carries both `addresses` and `address`, so one answer satisfies the calls that return the
      // list and the one that returns a single record.
      stub.on(route, { body: { success: true, addresses: [], address: {} } });
      await call(auth);
      expect(`${stub.lastRequest!.method} ${stub.lastRequest!.path}`).toBe(route);
      expect(stub.lastRequest!.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer tok',
      });
    });
  });

  // addAddress is left out because it answers one record, not the list.
  it.each(calls.filter((c) => c.name !== 'addAddress'))(
    '$name keeps the objects of the list in order and drops the rest',
    async ({ route, call }) => {
      // The text, the number, the null and the nested list are dropped, leaving ids 1 and 2 in
      // their order.
      stub.on(route, { body: { success: true, addresses: [{ id: 1 }, 'x', 3, null, [1], { id: 2 }] } });
      expect(await call(auth)).toEqual([{ id: 1 }, { id: 2 }]);
    },
  );

  it.each([
    ['missing', { success: true }],
    ['an object', { success: true, addresses: { id: 1 } }],
    ['a text', { success: true, addresses: '[]' }],
  ])('gives an empty list when addresses is %s', async (_case, body) => {
    stub.reply({ body });
    expect(await auth.getAddresses()).toEqual([]);
    // A call that changes the book reads the list in the same lenient way as the plain load.
    expect(await auth.setDefaultAddress('1')).toEqual([]);
  });

  it.each([
    ['missing', { success: true }],
    ['a list', { success: true, address: [{ id: 1 }] }],
    ['null', { success: true, address: null }],
  ])('add fails when the saved address is %s', async (_case, body) => {
    stub.reply({ body });
    expect(await failure((a) => a.addAddress({ name: 'A' }))).toBe(
      'Exception: The server did not return the saved address.',
    );
  });

  it('sends the record as given, in its key order, and answers the saved one', async () => {
    // Status 201 shows that success is not tied to 200.
    stub.on('POST /addresses', { status: 201, body: { success: true, address: { id: 9, name: 'Amina' } } });
    const record = { name: 'Amina', phone_code: '+256', is_default: false };
    expect(await auth.addAddress(record)).toEqual({ id: 9, name: 'Amina' });
    // Compared as raw text, since comparing parsed objects would not notice a change of key order.
    expect(stub.lastRequest!.body).toBe('{"name":"Amina","phone_code":"+256","is_default":false}');
  });

  it('sends update with the id and the whole record', async () => {
    stub.reply({ body: { success: true, addresses: [home] } });
    expect(await auth.updateAddress(home)).toEqual([home]);
    expect(JSON.parse(stub.lastRequest!.body)).toEqual(home);
  });

  it.each([
    ['deleteAddress', (a: AuthService) => a.deleteAddress('17')],
    ['setDefaultAddress', (a: AuthService) => a.setDefaultAddress('17')],
  ])('%s sends only the id as a JSON string', async (_name, call) => {
    stub.reply({ body: { success: true, addresses: [] } });
    await call(auth);
    expect(stub.lastRequest!.body).toBe('{"id":"17"}');
  });

  it('goes out without Authorization when signed out', async () => {
    stub.reply({ status: 401, body: { success: false, message: 'Please sign in.' } });
    expect(await failure((a) => a.getAddresses())).toBe('Exception: Please sign in.');
    expect(stub.lastRequest!.headers.authorization).toBeUndefined();
  });

  it('hands back copies, so changing a result does not touch the next one', async () => {
    stub.reply({ body: { success: true, addresses: [{ id: '1', name: 'A' }] } });
    const first = await auth.getAddresses();
    // Changes the first result in place; the repeated call must still read 'A'.
    first[0].name = 'changed';
    expect((await auth.getAddresses())[0].name).toBe('A');
  });

  it('fails with a time-out after thirty seconds', async () => {
    // The three named functions stay real so that asynchronous work between the timers can go on
    // while the clock is driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      stub.reply({ delayMs: 31_000, body: { success: true, addresses: [] } });
      let settled = false;
      const pending = auth
        .getAddresses()
        .catch((e: unknown) => e)
        .finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(29_900);
      expect(settled).toBe(false);
      // The clock now stands at 30,100 ms: past the limit of 30,000 but short of the reply at
      // 31,000, so only the time-out can have settled the call.
      await jest.advanceTimersByTimeAsync(200);
      expect(await pending).toBeInstanceOf(TimeoutError);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
