import { HttpClient } from '../core/http';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService, TOKEN_KEY, USER_KEY } from './auth_service';

const user = {
  first_name: 'Amina',
  last_name: 'Nakato',
  email: 'a@x.com',
  phone_code: '+256',
  phone: '700',
  country: 'UG',
};

/** A client with no network under it: the sign-out's call to the server fails at once. */
const offline = new HttpClient('http://shop.invalid', async () => {
  throw new TypeError('fetch failed');
});

function service(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  return { storage, auth: new AuthService(storage, offline) };
}

describe('AuthService.initialize', () => {
  it.each([
    ['nothing stored', {}, false, [] as string[]],
    ['a token without a record (the token stays)', { [TOKEN_KEY]: 't' }, false, [TOKEN_KEY]],
    ['an empty record', { [TOKEN_KEY]: 't', [USER_KEY]: '' }, false, [TOKEN_KEY, USER_KEY]],
    ['a record that is a JSON list (both erased)', { [TOKEN_KEY]: 't', [USER_KEY]: '[1]' }, false, []],
    ['a record that is not JSON (both erased)', { [TOKEN_KEY]: 't', [USER_KEY]: '{oops' }, false, []],
    [
      'a good token and record',
      { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify(user) },
      true,
      [TOKEN_KEY, USER_KEY],
    ],
  ])('%s', async (_name, stored, signedIn, keysLeft) => {
    const { auth, storage } = service(stored);
    await auth.initialize();
    expect(auth.isLoggedIn.value).toBe(signedIn);
    expect(auth.currentUser.value === null).toBe(!signedIn);
    expect(auth.token === null).toBe(!signedIn);
    expect([...storage.values.keys()].sort()).toEqual(keysLeft.sort());
  });
});

describe('AuthService.saveLogin', () => {
  it('stores a numeric token as its digits and sends it as a bearer token', async () => {
    const { auth, storage } = service();
    await auth.saveLogin({ token: 12345, user });
    expect(storage.values.get(TOKEN_KEY)).toBe('12345');
    expect(JSON.parse(storage.values.get(USER_KEY)!)).toEqual(user);
    expect(auth.authHeaders).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer 12345',
    });
  });

  it.each([
    [{ token: '', user }, 'Exception: The login server did not return an authentication token.'],
    [{ user }, 'Exception: The login server did not return an authentication token.'],
    [{ token: 't2', user: [user] }, 'Exception: The login server did not return customer information.'],
    [{ token: 't2' }, 'Exception: The login server did not return customer information.'],
    [[1, 2], 'Exception: The login server did not return an authentication token.'],
  ])('refuses %j and keeps the earlier sign-in', async (response, text) => {
    const { auth } = service();
    await auth.saveLogin({ token: 'old', user });
    const failure = await auth.saveLogin(response).catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
    expect(auth.token).toBe('old');
    expect(auth.currentUser.value).toEqual(user);
    expect(auth.isLoggedIn.value).toBe(true);
  });

  it('has the record in place when observers of isLoggedIn hear about it', async () => {
    const { auth } = service();
    const seen: unknown[] = [];
    auth.isLoggedIn.subscribe(() => seen.push([auth.token, auth.currentUser.value?.email]));
    await auth.saveLogin({ token: 'tok', user });
    expect(seen).toEqual([['tok', 'a@x.com']]);
  });

  it('changes nothing in memory when the storage write fails', async () => {
    const storage = new MemoryStorage();
    storage.write = async () => {
      throw new Error('keychain locked');
    };
    const auth = new AuthService(storage, offline);
    await expect(auth.saveLogin({ token: 't', user })).rejects.toThrow('keychain locked');
    expect(auth.isLoggedIn.value).toBe(false);
  });
});

describe('AuthService sign-out and record updates', () => {
  it('logout erases both keys and leaves the two JSON headers', async () => {
    const { auth, storage } = service();
    await auth.saveLogin({ token: 't', user });
    await auth.logout();
    expect(storage.values.size).toBe(0);
    expect(auth.isLoggedIn.value).toBe(false);
    expect(auth.authHeaders).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  describe('ends the token on the server too, without waiting for it', () => {
    let stub: HttpStub;
    beforeEach(async () => {
      stub = await HttpStub.start();
    });
    afterEach(() => stub.stop());

    it.each<[string, StubAnswer]>([
      ['the server ends it', { status: 200, body: { success: true, message: 'You have been signed out.' } }],
      ['a shop without the endpoint', { status: 404, body: '<html>Not Found</html>' }],
      ['a refusal', { status: 401, body: { success: false, message: 'Your session has expired.' } }],
      ['a dropped connection', { drop: true }],
    ])('%s: signed out on the device all the same', async (_case, answer) => {
      const auth = new AuthService(new MemoryStorage(), stub.client());
      await auth.saveLogin({ token: 'tok-9', user });
      stub.on('POST /logout', { ...answer, delayMs: 200 });
      await auth.logout();
      let answered = false;
      void auth.serverLogout.then(() => (answered = true));
      await Promise.resolve();
      // The device is signed out while the server is still thinking about it.
      expect(answered).toBe(false);
      expect(auth.isLoggedIn.value).toBe(false);
      expect(auth.token).toBeNull();
      await auth.serverLogout;
      expect(stub.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
        ['POST', '/logout', 'Bearer tok-9'],
      ]);
      expect(auth.isLoggedIn.value).toBe(false);
    });

    it('sends nothing when nobody was signed in, and no network is no failure', async () => {
      const auth = new AuthService(new MemoryStorage(), stub.client());
      await auth.logout();
      await auth.serverLogout;
      expect(stub.requests).toHaveLength(0);
      const { auth: away } = service();
      await away.saveLogin({ token: 't', user });
      await expect(away.logout()).resolves.toBeUndefined();
      await expect(away.serverLogout).resolves.toBeUndefined();
      expect(away.isLoggedIn.value).toBe(false);
    });
  });

  it('updateCurrentUser stores and notifies with a new copy, keeping the token', async () => {
    const { auth, storage } = service();
    await auth.saveLogin({ token: 't', user });
    let notified = 0;
    auth.currentUser.subscribe(() => notified++);
    const changed = { ...user, first_name: 'Grace' };
    await auth.updateCurrentUser(changed);
    expect(notified).toBe(1);
    expect(auth.currentUser.value).not.toBe(changed);
    expect(auth.firstName).toBe('Grace');
    expect(JSON.parse(storage.values.get(USER_KEY)!).first_name).toBe('Grace');
    expect(auth.token).toBe('t');
  });
});

describe('AuthService field getters', () => {
  it.each([
    [{ phone: 700123 }, 'phone', '700123'],
    [{ phone: null }, 'phone', ''],
    [{ country: true }, 'country', 'true'],
    [{ first_name: '  Amina ' }, 'firstName', '  Amina '],
    [{ first_name: '', last_name: 'Nakato' }, 'fullName', 'Nakato'],
    [{ first_name: ' ', last_name: ' ' }, 'fullName', ''],
    [{ phone_code: '+256', phone: '' }, 'fullPhone', '+256'],
    [{ phone_code: '', phone: ' 700 ' }, 'fullPhone', ' 700 '],
    [{ phone_code: '+256', phone: '700 ' }, 'fullPhone', '+256 700'],
  ] as const)('%j → %s is %j', async (record, getter, expected) => {
    const { auth } = service();
    await auth.saveLogin({ token: 't', user: record });
    expect(auth[getter]).toBe(expected);
  });

  it('gives "" for every field when signed out', () => {
    const { auth } = service();
    expect([auth.country, auth.phoneCode, auth.phone, auth.email, auth.fullName, auth.fullPhone]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });
});
