import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { HttpClient } from '../core/http';
import { messages } from '../core/messages';
import { goBack, navigationRef } from '../core/navigation';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { AuthService, TOKEN_KEY, USER_KEY } from './auth_service';
import { authOver, closedPort, openPage } from '../testing/account_test_harness';
import { LOGIN_TEXT } from './login_screen';

const CUSTOMER = {
  first_name: 'Amina',
  last_name: 'Otieno',
  email: 'amina@example.com',
  phone_code: '+254',
  phone: '712345678',
  country: 'KE',
};

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(async () => {
  jest.useRealTimers();
  await stub.stop();
});

async function openLogin() {
  const { auth, storage } = authOver(stub);
  const page = await openPage<boolean>('LoginScreen');
  const fill = (identifier: string, password: string) => {
    fireEvent.changeText(page.screen.getByTestId('login-identifier'), identifier);
    fireEvent.changeText(page.screen.getByTestId('login-password'), password);
  };
  const submit = () => fireEvent.press(page.screen.getByTestId('login-submit'));
  return { ...page, auth, storage, fill, submit };
}

describe('LoginScreen validation', () => {
  it.each([
    ['', 'secret', LOGIN_TEXT.enterIdentifier],
    ['   ', 'secret', LOGIN_TEXT.enterIdentifier],
    ['amina@example.com', '', LOGIN_TEXT.enterPassword],
    ['', '', LOGIN_TEXT.enterIdentifier],
  ])('identifier %j and password %j: %s, nothing sent', async (identifier, password, sentence) => {
    const page = await openLogin();
    page.fill(identifier, password);
    page.submit();
    expect(messages.current?.text).toBe(sentence);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stub.requests).toHaveLength(0);
  });

  it('sends the identifier trimmed and the password as typed, without a bearer token', async () => {
    const { auth } = authOver(stub);
    stub.reply({ status: 200, body: { success: true, token: 'old', user: CUSTOMER } });
    await auth.saveLogin({ token: 'old', user: CUSTOMER });
    const page = await openPage<boolean>('LoginScreen');
    fireEvent.changeText(page.screen.getByTestId('login-identifier'), '  712345678 ');
    fireEvent.changeText(page.screen.getByTestId('login-password'), '   ');
    fireEvent.press(page.screen.getByTestId('login-submit'));
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    const request = stub.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/login');
    expect(request.body).toBe('{"identifier":"712345678","password":"   "}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });
});

describe('LoginScreen answers', () => {
  type Row = [label: string, answer: StubAnswer, sentence: string, signsIn: boolean];
  const rows: Row[] = [
    [
      'success with a message',
      {
        status: 200,
        body: { success: true, message: 'Welcome back, Amina.', token: 'tok-1', user: CUSTOMER },
      },
      'Welcome back, Amina.',
      true,
    ],
    [
      'success without a message',
      { status: 200, body: { success: true, token: 'tok-1', user: CUSTOMER } },
      LOGIN_TEXT.success,
      true,
    ],
    [
      'success with an empty message',
      { status: 200, body: { success: true, message: '', token: 'tok-1', user: CUSTOMER } },
      '',
      true,
    ],
    [
      '201 counts as success',
      { status: 201, body: { success: true, token: 7, user: CUSTOMER } },
      LOGIN_TEXT.success,
      true,
    ],
    [
      'success without a token',
      { status: 200, body: { success: true, message: 'ok', user: CUSTOMER } },
      LOGIN_TEXT.connection,
      false,
    ],
    [
      'success without a customer object',
      { status: 200, body: { success: true, token: 'tok-1', user: [CUSTOMER] } },
      LOGIN_TEXT.connection,
      false,
    ],
    [
      'success given as the text "true", with a message',
      { status: 200, body: { success: 'true', message: 'Not today.', token: 'tok-1', user: CUSTOMER } },
      'Not today.',
      false,
    ],
    [
      'success given as the text "true", without a message',
      { status: 200, body: { success: 'true', token: 'tok-1', user: CUSTOMER } },
      LOGIN_TEXT.incorrect,
      false,
    ],
    [
      'a refusal with the server sentence',
      { status: 401, body: { success: false, message: 'The password you entered is wrong.' } },
      'The password you entered is wrong.',
      false,
    ],
    [
      'a refusal with an empty message',
      { status: 401, body: { success: false, message: '' } },
      LOGIN_TEXT.incorrect,
      false,
    ],
    [
      'a refusal with a null message',
      { status: 429, body: { success: false, message: null } },
      LOGIN_TEXT.incorrect,
      false,
    ],
    [
      'a 500 with an HTML body',
      { status: 500, body: '<html><body>Fatal error</body></html>' },
      LOGIN_TEXT.invalidResponse,
      false,
    ],
    ['a 200 with an empty body', { status: 200, body: '' }, LOGIN_TEXT.invalidResponse, false],
    ['a 200 with a JSON list', { status: 200, body: [{ success: true }] }, LOGIN_TEXT.incorrect, false],
    [
      'a 2xx success flag on a non-2xx status',
      { status: 403, body: { success: true, token: 'tok-1', user: CUSTOMER } },
      LOGIN_TEXT.incorrect,
      false,
    ],
    ['a dropped connection', { drop: true }, LOGIN_TEXT.connection, false],
  ];

  it.each(rows)('%s', async (_label, answer, sentence, signsIn) => {
    stub.reply(answer);
    const page = await openLogin();
    page.fill('amina@example.com', 'secret1');
    page.submit();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    await waitFor(() => expect(messages.current?.text).toBe(sentence));
    expect(page.auth.isLoggedIn.value).toBe(signsIn);
    if (signsIn) {
      expect(page.storage.values.get(USER_KEY)).toBe(JSON.stringify(CUSTOMER));
      await waitFor(() => expect(page.closed()).toBe(true));
      expect(page.result()).toBe(true);
    } else {
      expect(page.storage.values.has(TOKEN_KEY)).toBe(false);
      await waitFor(() => expect(page.screen.getByTestId('login-submit')).not.toBeDisabled());
      expect(page.closed()).toBe(false);
      // The fields keep what was typed.
      expect(page.screen.getByTestId('login-identifier').props.value).toBe('amina@example.com');
      expect(page.screen.getByTestId('login-password').props.value).toBe('secret1');
    }
  });

  it('a refused connection gives the connection sentence', async () => {
    const { auth } = authOver(stub);
    HttpClient.setInstanceForTests(new HttpClient(`http://127.0.0.1:${await closedPort()}`));
    const page = await openPage<boolean>('LoginScreen');
    fireEvent.changeText(page.screen.getByTestId('login-identifier'), 'amina@example.com');
    fireEvent.changeText(page.screen.getByTestId('login-password'), 'secret1');
    fireEvent.press(page.screen.getByTestId('login-submit'));
    await waitFor(() => expect(messages.current?.text).toBe(LOGIN_TEXT.connection));
    expect(auth.isLoggedIn.value).toBe(false);
  });
});

describe('LoginScreen timing and busy state', () => {
  it('stays open 400 ms after a success, then closes with true', async () => {
    stub.reply({ status: 200, body: { success: true, token: 'tok-1', user: CUSTOMER } });
    const page = await openLogin();
    page.fill('amina@example.com', 'secret1');
    page.submit();
    await waitFor(() => expect(messages.current?.text).toBe(LOGIN_TEXT.success));
    const shownAt = Date.now();
    // Signed in before the page closes, so the pages beneath already redraw.
    expect(AuthService.instance.isLoggedIn.value).toBe(true);
    expect(page.closed()).toBe(false);
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(350);
    expect(page.result()).toBe(true);
  });

  it('is busy while the request runs: spinner, disabled button, and no second request', async () => {
    stub.reply({ status: 401, body: { message: 'No.' }, delayMs: 300 });
    const page = await openLogin();
    page.fill('amina@example.com', 'secret1');
    page.submit();
    await waitFor(() => expect(page.screen.getByTestId('login-busy')).toBeTruthy());
    expect(page.screen.getByTestId('login-submit')).toBeDisabled();
    page.submit();
    fireEvent(page.screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(messages.current?.text).toBe('No.'));
    expect(stub.requests).toHaveLength(1);
    expect(page.screen.queryByTestId('login-busy')).toBeNull();
  });

  it('gives up after 30 seconds with the connection sentence', async () => {
    stub.reply({ status: 200, body: { success: true, token: 't', user: CUSTOMER }, delayMs: 120_000 });
    const page = await openLogin();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    page.fill('amina@example.com', 'secret1');
    page.submit();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(29_000);
    });
    expect(messages.current).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_500);
    });
    jest.useRealTimers();
    await waitFor(() => expect(messages.current?.text).toBe(LOGIN_TEXT.connection));
    expect(page.auth.isLoggedIn.value).toBe(false);
    await waitFor(() => expect(page.screen.getByTestId('login-submit')).not.toBeDisabled());
  });

  it('keeps going when the customer leaves: the sign-in is stored, nothing is shown', async () => {
    stub.reply({
      status: 200,
      body: { success: true, message: 'Welcome', token: 'tok-1', user: CUSTOMER },
      delayMs: 200,
    });
    const page = await openLogin();
    page.fill('amina@example.com', 'secret1');
    page.submit();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    act(() => goBack());
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(page.result()).toBeUndefined();
    await waitFor(() => expect(page.auth.isLoggedIn.value).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    expect(messages.current).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MainNavigationScreen');
  });
});

describe('LoginScreen controls', () => {
  it('the eye button shows and hides the password', async () => {
    const page = await openLogin();
    const password = () => page.screen.getByTestId('login-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(page.screen.getByTestId('login-password-eye'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(page.screen.getByTestId('login-password-eye'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('"Forgot password?" only says that recovery comes later', async () => {
    const page = await openLogin();
    fireEvent.press(page.screen.getByTestId('login-forgot-password'));
    expect(messages.current?.text).toBe(LOGIN_TEXT.forgotPassword);
    expect(stub.requests).toHaveLength(0);
    expect(page.closed()).toBe(false);
  });

  it.each([
    ['created', true, LOGIN_TEXT.accountCreated],
    ['left without an account', false, null],
  ])('after the create-account page is %s', async (_label, created, sentence) => {
    stub.on('POST /register', { status: 200, body: { success: true, message: 'Registered.' } });
    const page = await openLogin();
    page.fill('keep@example.com', 'kept-pw');
    fireEvent.press(page.screen.getByTestId('login-create-account'));
    await page.screen.findByTestId('create-account-screen');
    if (created) {
      const s = page.screen;
      fireEvent.changeText(s.getByTestId('register-first-name'), 'Amina');
      fireEvent.changeText(s.getByTestId('register-last-name'), 'Otieno');
      fireEvent.changeText(s.getByTestId('register-email'), 'amina@example.com');
      fireEvent.changeText(s.getByTestId('register-phone'), '712345678');
      fireEvent.changeText(s.getByTestId('register-password'), 'secret1');
      fireEvent.changeText(s.getByTestId('register-confirm'), 'secret1');
      fireEvent.press(s.getByTestId('register-submit'));
    } else {
      fireEvent.press(page.screen.getByTestId('register-sign-in'));
    }
    await waitFor(() => expect(page.screen.queryByTestId('create-account-screen')).toBeNull());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(messages.current?.text ?? null).toBe(sentence);
    expect(page.closed()).toBe(false);
    expect(page.auth.isLoggedIn.value).toBe(false);
    expect(page.screen.getByTestId('login-identifier').props.value).toBe('keep@example.com');
    expect(page.screen.getByTestId('login-password').props.value).toBe('kept-pw');
  });
});
