import { createServer } from 'node:net';

import { actionError, loadError, networkSentence, OFFLINE_SENTENCE, SLOW_SENTENCE } from './error_wording';
import { NetworkError, TimeoutError } from './errors';
import { HttpClient } from './http';
import { HttpStub } from '../testing/test_http_stub';

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('HttpClient', () => {
  let stub: HttpStub;
  beforeEach(async () => {
    stub = await HttpStub.start();
  });
  afterEach(() => stub.stop());

  it('builds the address from the base, the prefix and the query', async () => {
    stub.reply({ status: 201, body: 'plain text' });
    const response = await stub.client().send('/products', { query: { country: 'UG' }, headers: { A: 'b' } });
    expect(response).toEqual({ status: 201, body: 'plain text' });
    expect(stub.lastRequest).toMatchObject({ method: 'GET', path: '/products' });
    expect(stub.lastRequest!.query.get('country')).toBe('UG');
    expect(stub.lastRequest!.headers.a).toBe('b');
  });

  it('reports a refused connection with an offline marker', async () => {
    const client = new HttpClient(`http://127.0.0.1:${await closedPort()}`);
    const failure = await client.send('/products').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(String(failure)).toMatch(/^ClientException: Connection refused/);
    expect(networkSentence(failure)).toBe(OFFLINE_SENTENCE);
  });

  it('reports a dropped connection as offline', async () => {
    stub.reply({ drop: true });
    const failure = await stub
      .client()
      .send('/x')
      .catch((e: unknown) => e);
    expect(networkSentence(failure)).toBe(OFFLINE_SENTENCE);
  });

  it('gives up after the time-out with a slow marker', async () => {
    stub.reply({ delayMs: 400, body: {} });
    const failure = await stub
      .client()
      .send('/x', { timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(String(failure)).toMatch(/TimeoutException/);
    expect(String(failure)).toMatch(/timed out/);
    expect(networkSentence(failure)).toBe(SLOW_SENTENCE);
  });
});

describe('error wording', () => {
  const fallback = 'We could not cancel this order. Please try again.';
  it.each([
    [
      'Exception: Unable to cancel this order.',
      'Unable to cancel this order.',
      'Unable to cancel this order.',
      'Unable to cancel this order.',
    ],
    ['Exception:    ', fallback, '   ', '   '],
    ['', fallback, 'Something went wrong. Please try again.', ''],
    ['exception: kept', 'exception: kept', 'exception: kept', 'exception: kept'],
    ['Exception: server said timeout', SLOW_SENTENCE, SLOW_SENTENCE, SLOW_SENTENCE],
    ['SocketException: timed out', OFFLINE_SENTENCE, OFFLINE_SENTENCE, OFFLINE_SENTENCE],
    ['Connection reset by peer', OFFLINE_SENTENCE, OFFLINE_SENTENCE, OFFLINE_SENTENCE],
  ])('%j → orders %j, address book %j, wishlist removal %j', (text, orders, addressBook, wishlist) => {
    const error = { toString: () => text };
    expect(actionError(error, { trim: true, emptyFallback: fallback })).toBe(orders);
    expect(
      actionError(error, { trim: false, emptyFallback: 'Something went wrong. Please try again.' }),
    ).toBe(addressBook);
    expect(actionError(error, { trim: false })).toBe(wishlist);
  });

  it('never shows the server sentence for a failed load', () => {
    const list = 'We could not load your orders right now. Please try again.';
    expect(loadError(new Error('Unable to load your orders.'), list)).toBe(list);
    expect(loadError(new Error('timeout'), list)).toBe(SLOW_SENTENCE);
  });
});
