import { FormatException, NetworkError } from '../core/errors';
import { HttpStub } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { WooCommerceService } from './woocommerce_service';

const products = [{ id: 1, name: 'Tea', price: '1000', currency: 'UGX' }, 'skipped', { id: 2, name: 'Oil' }];

let stub: HttpStub;
let auth: AuthService;

async function signInWithCountry(country: unknown) {
  await auth.saveLogin({ token: 't', user: { country } });
}

beforeEach(async () => {
  stub = await HttpStub.start();
  auth = new AuthService(new MemoryStorage(), stub.client());
  AuthService.setInstanceForTests(auth);
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  jest.setSystemTime(new Date('2026-05-01T10:00:00'));
});

afterEach(async () => {
  jest.useRealTimers();
  await stub.stop();
});

const service = () => new WooCommerceService(stub.client(), auth);
const minutes = (n: number) => jest.setSystemTime(Date.now() + n * 60_000);

describe('getProducts', () => {
  it('keeps only objects, in order, and sends the JSON headers', async () => {
    stub.reply({ body: products });
    const list = await service().getProducts();
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    expect(stub.lastRequest!.headers.accept).toBe('application/json');
    expect(stub.lastRequest!.headers.authorization).toBeUndefined();
  });

  it('serves a second call within 5 minutes from the cache, and asks again at exactly 5', async () => {
    stub.reply({ body: products });
    await service().getProducts();
    minutes(4.99);
    await service().getProducts();
    expect(stub.requests).toHaveLength(1);
    minutes(0.01);
    await service().getProducts();
    expect(stub.requests).toHaveLength(2);
  });

  it('hands out copies, so a caller cannot change the cache', async () => {
    stub.reply({ body: products });
    const first = await service().getProducts();
    first.length = 0;
    expect(await service().getProducts()).toHaveLength(2);
  });

  it.each([
    ['ug ', 'UG', 'UG'],
    ['ke', 'KE', 'KE'],
    ['UGA', null, 'AUTO'],
    ['', null, 'AUTO'],
  ])('country %j → query %j, key %s', async (country, query, key) => {
    await signInWithCountry(country);
    stub.reply({ body: products });
    await service().getProducts();
    expect(stub.lastRequest!.query.get('country')).toBe(query);
    expect(stub.lastRequest!.headers.authorization).toBe('Bearer t');
    expect(WooCommerceService.currentProductCacheKey(auth)).toBe(key);
    // Kept for that country: asked again at once, it comes from memory.
    expect(service().cachedProducts()).toHaveLength(2);
  });

  it('a guest sends no country', async () => {
    stub.reply({ body: products });
    await service().getProducts();
    expect([...stub.lastRequest!.query.keys()]).toEqual([]);
  });

  it.each([
    [{ status: 503, body: [] }, 'Exception: Failed to load products: 503'],
    [{ status: 200, body: { products } }, 'Exception: Unexpected products response.'],
  ])('fails with the sentence when nothing is cached: %j', async (answer, text) => {
    stub.reply(answer);
    expect(
      String(
        await service()
          .getProducts()
          .catch((e: unknown) => e),
      ),
    ).toBe(text);
  });

  it('passes an undecodable body and a connection failure through unchanged', async () => {
    stub.reply({ body: '<html>oops</html>' });
    expect(
      await service()
        .getProducts()
        .catch((e: unknown) => e),
    ).toBeInstanceOf(FormatException);
    stub.reply({ drop: true });
    await stub.stop();
    const failure = await service()
      .getProducts()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    stub = await HttpStub.start();
  });

  it('serves the stale list after a 500, keeping its old time so the next call retries', async () => {
    stub.on('GET /products', { body: products }, { status: 500, body: {} }, { status: 500, body: {} });
    await service().getProducts();
    minutes(10);
    expect((await service().getProducts()).map((p) => p.name)).toEqual(['Tea', 'Oil']);
    await service().getProducts();
    expect(stub.requests).toHaveLength(3);
  });

  it('stores an empty list but never treats it as fresh or as a fallback', async () => {
    stub.on('GET /products', { body: [] }, { body: [] }, { status: 500, body: {} });
    expect(await service().getProducts()).toEqual([]);
    expect(await service().getProducts()).toEqual([]);
    expect(stub.requests).toHaveLength(2);
    expect(
      String(
        await service()
          .getProducts()
          .catch((e: unknown) => e),
      ),
    ).toBe('Exception: Failed to load products: 500');
  });

  it('after clearing the current entry, a failure reaches the caller', async () => {
    stub.on('GET /products', { body: products }, { drop: true });
    await service().getProducts();
    WooCommerceService.clearCurrentProductCache(auth);
    expect(
      await service()
        .getProducts()
        .catch((e: unknown) => e),
    ).toBeInstanceOf(NetworkError);
  });

  it('keeps one entry per country', async () => {
    stub.on('GET /products', { body: [{ id: 1 }] }, { body: [{ id: 2 }] });
    await service().getProducts();
    await signInWithCountry('KE');
    expect((await service().getProducts())[0].id).toBe(2);
    await auth.logout();
    expect((await service().getProducts())[0].id).toBe(1);
    expect(stub.requests).toHaveLength(2);
  });
});

describe('a product request on its way', () => {
  const outcome = (call: Promise<{ id: number }[]>) =>
    call.then(
      (list) => list.map((p) => p.id),
      (e: unknown) => String(e),
    );

  it('is shared with a second caller at start-up: one request, one cache entry, the same answers', async () => {
    stub.reply({ body: products, delayMs: 50 });
    const [first, second] = await Promise.all([service().getProducts(), service().getProducts()]);
    expect(stub.requests).toHaveLength(1);
    expect(service().cachedProducts()).toHaveLength(2);
    expect(second.map((p) => p.id)).toEqual([1, 2]);
    expect(first.map((p) => p.id)).toEqual([1, 2]);
    // Each caller still holds a copy of its own.
    first.length = 0;
    expect(second).toHaveLength(2);
  });

  it.each([
    [
      'with a stale list: both get it',
      true,
      [
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'with nothing cached: both get the failure',
      false,
      ['Exception: Failed to load products: 503', 'Exception: Failed to load products: 503'],
    ],
  ])('fails once for both callers %s', async (_name, cachedBefore, expected) => {
    const failure = { status: 503, body: [], delayMs: 50 };
    if (cachedBefore) {
      stub.on('GET /products', { body: products }, failure);
      await service().getProducts();
      minutes(10);
    } else {
      stub.on('GET /products', failure);
    }
    const before = stub.requests.length;
    expect(await Promise.all([outcome(service().getProducts()), outcome(service().getProducts())])).toEqual(
      expected,
    );
    expect(stub.requests.length - before).toBe(1);
    // Once answered it is forgotten: the next call asks again.
    await outcome(service().getProducts());
    expect(stub.requests.length - before).toBe(2);
  });

  it('is not joined after the cache was cleared for a refresh', async () => {
    stub.reply({ body: products, delayMs: 50 });
    const first = service().getProducts();
    WooCommerceService.clearCurrentProductCache(auth);
    await Promise.all([first, service().getProducts()]);
    expect(stub.requests).toHaveLength(2);
  });

  it('is kept apart per country', async () => {
    stub.reply({ body: products, delayMs: 50 });
    const guest = service().getProducts();
    await signInWithCountry('KE');
    await Promise.all([guest, service().getProducts()]);
    expect(stub.requests).toHaveLength(2);
    // Each country's list is kept: neither asks again.
    await service().getProducts();
    await auth.logout();
    await service().getProducts();
    expect(stub.requests).toHaveLength(2);
  });
});
