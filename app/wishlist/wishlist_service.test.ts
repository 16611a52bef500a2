import { OFFLINE_SENTENCE, actionError } from '../core/error_wording';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { WishlistService } from './wishlist_service';

const item = (id: number) => ({ id, name: `P${id}`, price: '10', currency: 'UGX' });
const list = (...ids: number[]) => ({ success: true, product_ids: ids, products: ids.map(item) });

describe('WishlistService', () => {
  let stub: HttpStub;
  let auth: AuthService;
  let wishlist: WishlistService;

  beforeEach(async () => {
    stub = await HttpStub.start();
    auth = new AuthService(new MemoryStorage(), stub.client());
    wishlist = new WishlistService(stub.client(), auth);
  });
  afterEach(() => stub.stop());

  const signIn = () => auth.saveLogin({ token: 'tok-1', user: { email: 'a@b.c', country: 'UG' } });

  it('loads the list with the token and reads both sides of the answer', async () => {
    await signIn();
    stub.on('GET /wishlist', {
      body: {
        success: true,
        product_ids: [12, '15', 'x', -3, '12', 0],
        products: [item(12), 'junk', item(99)],
      },
    });
    const loading: boolean[] = [];
    wishlist.isLoading.subscribe(() => loading.push(wishlist.isLoading.value));
    await wishlist.loadWishlist();
    expect([...wishlist.productIds.value]).toEqual([12, 15]);
    expect(wishlist.products.value.map((p) => p.id)).toEqual([12, 99]);
    expect(loading).toEqual([true, false]);
    expect(stub.lastRequest!.headers.authorization).toBe('Bearer tok-1');
    expect(wishlist.contains(15)).toBe(true);
  });

  it('clears the hearts when the answer has no id list, and notifies every time', async () => {
    await signIn();
    stub.on('GET /wishlist', { body: list(1) }, { body: { success: true, products: [item(1)] } });
    await wishlist.loadWishlist();
    let idNotes = 0;
    wishlist.productIds.subscribe(() => idNotes++);
    await wishlist.loadWishlist();
    expect(wishlist.productIds.value.size).toBe(0);
    expect(wishlist.products.value).toHaveLength(1);
    expect(idNotes).toBe(1);
  });

  it('empties the copy without a request for a guest', async () => {
    await signIn();
    stub.on('GET /wishlist', { body: list(1, 2) });
    await wishlist.loadWishlist();
    await auth.logout();
    await wishlist.loadWishlist();
    expect(wishlist.productIds.value.size).toBe(0);
    expect(wishlist.products.value).toHaveLength(0);
    expect(wishlist.isLoading.value).toBe(false);
    expect(stub.requests).toHaveLength(1);
  });

  it('sends the id as a number and takes the whole list from the answer', async () => {
    await signIn();
    stub.on('POST /wishlist/add', { body: list(3, 7) });
    stub.on('POST /wishlist/remove', { body: list(7) });
    expect(await wishlist.toggleProduct(7)).toBe(true);
    expect(JSON.parse(stub.lastRequest!.body)).toEqual({ product_id: 7 });
    expect([...wishlist.productIds.value]).toEqual([3, 7]);
    expect(await wishlist.toggleProduct(3)).toBe(false);
    expect(stub.lastRequest!.path).toBe('/wishlist/remove');
    expect([...wishlist.productIds.value]).toEqual([7]);
  });

  it.each([
    ['add', 'addProduct'],
    ['remove', 'removeProduct'],
  ] as const)('refuses %s while signed out without a request', async (_name, method) => {
    await expect(wishlist[method](1)).rejects.toThrow('Please sign in to use your wishlist.');
    expect(stub.requests).toHaveLength(0);
  });

  const failures: [string, 'loadWishlist' | 'addProduct' | 'removeProduct', StubAnswer, string][] = [
    [
      'HTML error page with status 200',
      'loadWishlist',
      { status: 200, body: '<html>oops</html>' },
      'The server returned an invalid wishlist response.',
    ],
    [
      'HTML error page with status 500',
      'addProduct',
      { status: 500, body: '<html>' },
      'The server returned an invalid wishlist response.',
    ],
    ['a JSON list', 'removeProduct', { body: [1, 2] }, 'The server returned an invalid wishlist response.'],
    [
      '401 with a message',
      'addProduct',
      { status: 401, body: { success: false, message: 'Token expired.' } },
      'Token expired.',
    ],
    ['200, success true as text', 'loadWishlist', { body: { success: 'true', message: 'odd' } }, 'odd'],
    ['a numeric message', 'loadWishlist', { status: 400, body: { success: false, message: 42 } }, '42'],
    ['no message: load', 'loadWishlist', { body: { success: false } }, 'Unable to load wishlist.'],
    [
      'null message: add',
      'addProduct',
      { body: { success: false, message: null } },
      'Unable to add product to wishlist.',
    ],
    [
      'no message: remove',
      'removeProduct',
      { status: 503, body: {} },
      'Unable to remove product from wishlist.',
    ],
    [
      'success true with status 404',
      'addProduct',
      { status: 404, body: { success: true, product_ids: [9] } },
      'Unable to add product to wishlist.',
    ],
  ];

  it.each(failures)('fails on %s and keeps the copy', async (_case, method, answer, sentence) => {
    await signIn();
    stub.on('GET /wishlist', { body: list(5) }, answer);
    stub.reply(answer);
    await wishlist.loadWishlist();
    const before = [wishlist.products.value, wishlist.productIds.value];
    const failure = await wishlist[method](9).catch((e: unknown) => e);
    expect(String(failure)).toBe(`Exception: ${sentence}`);
    expect([wishlist.products.value, wishlist.productIds.value]).toEqual(before);
    expect(wishlist.products.value).toBe(before[0]);
    expect(wishlist.isLoading.value).toBe(false);
  });

  it('passes a dropped connection on unchanged and ends the load', async () => {
    await signIn();
    stub.on('GET /wishlist', { drop: true });
    const failure = await wishlist.loadWishlist().catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^ClientException: /);
    expect(actionError(failure, { trim: false })).toBe(OFFLINE_SENTENCE);
    expect(wishlist.isLoading.value).toBe(false);
  });
});
