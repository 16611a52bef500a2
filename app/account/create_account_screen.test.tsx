import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { HttpClient } from '../core/http';
import { messages } from '../core/messages';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { authOver, closedPort, openPage } from '../testing/account_test_harness';
import { REGISTER_TEXT, registrationProblem, type RegistrationForm } from './create_account_screen';

const VALID: RegistrationForm = {
  firstName: 'Amina',
  lastName: 'Otieno',
  email: 'amina@example.com',
  phone: '712345678',
  password: 'secret1',
  confirmation: 'secret1',
};

const FIELD_IDS: Record<keyof RegistrationForm, string> = {
  firstName: 'register-first-name',
  lastName: 'register-last-name',
  email: 'register-email',
  phone: 'register-phone',
  password: 'register-password',
  confirmation: 'register-confirm',
};

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(async () => {
  jest.useRealTimers();
  await stub.stop();
});

async function openForm() {
  authOver(stub);
  const page = await openPage<boolean>('CreateAccountScreen');
  const s = page.screen;
  const fill = (form: RegistrationForm) => {
    for (const key of Object.keys(FIELD_IDS) as (keyof RegistrationForm)[]) {
      fireEvent.changeText(s.getByTestId(FIELD_IDS[key]), form[key]);
    }
  };
  const submit = () => fireEvent.press(s.getByTestId('register-submit'));
  const values = () =>
    Object.fromEntries(
      (Object.keys(FIELD_IDS) as (keyof RegistrationForm)[]).map((k) => [
        k,
        s.getByTestId(FIELD_IDS[k]).props.value,
      ]),
    );
  return { ...page, fill, submit, values };
}

describe('registration form rules', () => {
  it.each<[string, Partial<RegistrationForm>, string | undefined]>([
    [
      'everything empty',
      { firstName: '', lastName: '', email: '', phone: '', password: '', confirmation: '' },
      REGISTER_TEXT.firstName,
    ],
    ['first name of spaces', { firstName: '   ' }, REGISTER_TEXT.firstName],
    ['last name empty', { lastName: '' }, REGISTER_TEXT.lastName],
    ['e-mail empty', { email: ' ' }, REGISTER_TEXT.email],
    ['e-mail without @', { email: 'amina.example.com' }, REGISTER_TEXT.emailInvalid],
    ['phone of spaces', { phone: '  ' }, REGISTER_TEXT.phone],
    ['password empty', { password: '', confirmation: '' }, REGISTER_TEXT.password],
    ['password of 5 characters', { password: '12345', confirmation: '12345' }, REGISTER_TEXT.passwordShort],
    ['confirmation empty', { confirmation: '' }, REGISTER_TEXT.confirm],
    ['confirmation different', { confirmation: 'secret2' }, REGISTER_TEXT.mismatch],
    ['confirmation differing by a space', { confirmation: 'secret1 ' }, REGISTER_TEXT.mismatch],
    ['an e-mail of a single @', { email: '@' }, undefined],
    ['a password of six spaces', { password: '      ', confirmation: '      ' }, undefined],
    ['three emoji are six UTF-16 units', { password: '😀😀😀', confirmation: '😀😀😀' }, undefined],
    ['two emoji are four', { password: '😀😀', confirmation: '😀😀' }, REGISTER_TEXT.passwordShort],
  ])('%s', (_label, change, problem) => {
    expect(registrationProblem({ ...VALID, ...change })).toBe(problem);
  });
});

describe('CreateAccountScreen sending', () => {
  it.each<[string, Partial<RegistrationForm>]>([
    ['first name empty', { firstName: '' }],
    ['e-mail without @', { email: 'amina' }],
    ['passwords differ', { confirmation: 'other1' }],
  ])('a form with %s shows its sentence and sends nothing', async (_label, change) => {
    const page = await openForm();
    page.fill({ ...VALID, ...change });
    page.submit();
    expect(messages.current?.text).toBe(registrationProblem({ ...VALID, ...change }));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(stub.requests).toHaveLength(0);
  });

  it('sends the fields trimmed, the passwords as typed, and Uganda by default', async () => {
    stub.reply({ status: 200, body: { success: true } });
    const page = await openForm();
    page.fill({
      ...VALID,
      firstName: '  Amina ',
      lastName: ' Otieno',
      email: ' @ ',
      phone: ' 712 345 ',
      password: '      ',
      confirmation: '      ',
    });
    page.submit();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    const request = stub.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/register');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe(
      '{"first_name":"Amina","last_name":"Otieno","email":"@","country":"UG","phone_code":"+256","phone":"712 345","password":"      "}',
    );
  });

  it('Kenya picked from the picker is shown and sent, and the typed number is kept', async () => {
    stub.reply({ status: 200, body: { success: true } });
    const page = await openForm();
    const s = page.screen;
    page.fill(VALID);
    expect(s.getByTestId('register-phone-prefix')).toHaveTextContent('+256');
    fireEvent.press(s.getByTestId('register-country'));
    fireEvent.changeText(await s.findByTestId('country-search'), 'keny');
    fireEvent.press(await s.findByTestId('country-row-KE'));
    await waitFor(() => expect(s.queryByTestId('country-picker')).toBeNull());
    expect(
      within(s.getByTestId('register-country-value', { includeHiddenElements: true })).getByText('Kenya', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(
      within(s.getByTestId('register-country-value', { includeHiddenElements: true })).getByText('🇰🇪', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(s.getByTestId('register-country').props.accessibilityLabel).toBe('Country, Kenya');
    expect(s.getByTestId('register-phone-prefix')).toHaveTextContent('+254');
    expect(s.getByTestId('register-phone').props.value).toBe('712345678');
    page.submit();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    expect(JSON.parse(stub.lastRequest!.body)).toMatchObject({
      country: 'KE',
      phone_code: '+254',
      phone: '712345678',
    });
  });

  it('closing the picker without a pick changes nothing', async () => {
    const page = await openForm();
    const s = page.screen;
    fireEvent.changeText(s.getByTestId('register-phone'), '7');
    fireEvent.press(s.getByTestId('register-country'));
    await s.findByTestId('country-picker');
    fireEvent.press(s.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(s.queryByTestId('country-picker')).toBeNull());
    expect(
      within(s.getByTestId('register-country-value', { includeHiddenElements: true })).getByText('Uganda', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(s.getByTestId('register-phone-prefix')).toHaveTextContent('+256');
  });
});

describe('CreateAccountScreen answers', () => {
  type Row = [label: string, answer: StubAnswer, sentence: string, closes: boolean];
  const rows: Row[] = [
    [
      'success with a message',
      { status: 200, body: { success: true, message: 'Welcome to Oyela Pristo.' } },
      'Welcome to Oyela Pristo.',
      true,
    ],
    [
      'success without a message',
      { status: 200, body: { success: true, user: { id: 4 }, token: 'ignored' } },
      REGISTER_TEXT.success,
      true,
    ],
    ['success with an empty message', { status: 200, body: { success: true, message: '' } }, '', true],
    ['201 with success true', { status: 201, body: { success: true } }, REGISTER_TEXT.success, true],
    [
      'success given as the text "true" with a message',
      { status: 200, body: { success: 'true', message: 'Registered.' } },
      'Registered.',
      false,
    ],
    [
      'success given as the text "true" without a message',
      { status: 200, body: { success: 'true' } },
      REGISTER_TEXT.refused,
      false,
    ],
    ['success true on a 4xx', { status: 400, body: { success: true } }, REGISTER_TEXT.refused, false],
    [
      'an empty message and a nested error message',
      {
        status: 409,
        body: {
          success: false,
          message: '',
          error: { message: 'An account with this email already exists.' },
        },
      },
      'An account with this email already exists.',
      false,
    ],
    [
      'only a nested error message',
      {
        status: 409,
        body: { error: { code: 'duplicate', message: 'This phone number is already registered.' } },
      },
      'This phone number is already registered.',
      false,
    ],
    [
      'the top message wins over the nested one',
      { status: 400, body: { message: 'Please check your details.', error: { message: 'inner' } } },
      'Please check your details.',
      false,
    ],
    [
      'an error that is not an object',
      { status: 409, body: { message: null, error: 'duplicate' } },
      REGISTER_TEXT.refused,
      false,
    ],
    [
      'an empty nested message',
      { status: 409, body: { error: { message: '' } } },
      REGISTER_TEXT.refused,
      false,
    ],
    [
      'a 200 with an HTML body',
      { status: 200, body: '<!DOCTYPE html><html><body>Maintenance</body></html>' },
      REGISTER_TEXT.refused,
      false,
    ],
    [
      'a 500 with an HTML body',
      { status: 500, body: '<html>Fatal error</html>' },
      REGISTER_TEXT.refused,
      false,
    ],
    [
      'a 200 with a JSON list',
      { status: 200, body: [{ success: true, message: 'listed' }] },
      REGISTER_TEXT.refused,
      false,
    ],
    ['a dropped connection', { drop: true }, REGISTER_TEXT.connection, false],
  ];

  it.each(rows)('%s', async (_label, answer, sentence, closes) => {
    stub.reply(answer);
    const page = await openForm();
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    await waitFor(() => expect(messages.current?.text).toBe(sentence));
    if (closes) {
      await waitFor(() => expect(page.closed()).toBe(true));
      expect(page.result()).toBe(true);
    } else {
      await waitFor(() => expect(page.screen.getByTestId('register-submit')).not.toBeDisabled());
      expect(page.closed()).toBe(false);
      expect(page.values()).toEqual(VALID);
    }
  });

  it('a refused connection gives the registration server sentence', async () => {
    const page = await openForm();
    HttpClient.setInstanceForTests(new HttpClient(`http://127.0.0.1:${await closedPort()}`));
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(messages.current?.text).toBe(REGISTER_TEXT.connection));
    expect(page.closed()).toBe(false);
  });

  it('no answer within 30 seconds gives the timed-out sentence and the form is ready again', async () => {
    stub.reply({ status: 200, body: { success: true }, delayMs: 120_000 });
    const page = await openForm();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    page.fill(VALID);
    page.submit();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(29_000);
    });
    expect(messages.current).toBeNull();
    expect(page.screen.getByTestId('register-submit')).toBeDisabled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_500);
    });
    jest.useRealTimers();
    await waitFor(() => expect(messages.current?.text).toBe(REGISTER_TEXT.timedOut));
    await waitFor(() => expect(page.screen.getByTestId('register-submit')).not.toBeDisabled());
    expect(page.values()).toEqual(VALID);
  });
});

describe('CreateAccountScreen timing and controls', () => {
  it('waits 500 ms after the confirmation, busy meanwhile, then closes with true', async () => {
    stub.reply({ status: 200, body: { success: true, message: 'Done.' } });
    const page = await openForm();
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(messages.current?.text).toBe('Done.'));
    const shownAt = Date.now();
    expect(page.closed()).toBe(false);
    page.submit();
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(450);
    expect(stub.requests).toHaveLength(1);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    stub.reply({ status: 409, body: { message: 'Taken.' }, delayMs: 300 });
    const page = await openForm();
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(page.screen.getByTestId('register-busy')).toBeTruthy());
    expect(page.screen.getByTestId('register-submit')).toBeDisabled();
    page.submit();
    await waitFor(() => expect(messages.current?.text).toBe('Taken.'));
    expect(stub.requests).toHaveLength(1);
  });

  it('each password field has its own eye button', async () => {
    const page = await openForm();
    const s = page.screen;
    fireEvent.press(s.getByTestId('register-password-eye'));
    expect(s.getByTestId('register-password').props.secureTextEntry).toBe(false);
    expect(s.getByTestId('register-confirm').props.secureTextEntry).toBe(true);
    fireEvent.press(s.getByTestId('register-confirm-eye'));
    fireEvent.press(s.getByTestId('register-password-eye'));
    expect(s.getByTestId('register-password').props.secureTextEntry).toBe(true);
    expect(s.getByTestId('register-confirm').props.secureTextEntry).toBe(false);
  });

  it('"Already have an account? Sign in" closes without a value and without a message', async () => {
    const page = await openForm();
    fireEvent.press(page.screen.getByTestId('register-sign-in'));
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(page.result()).toBeUndefined();
    expect(messages.current).toBeNull();
    expect(page.screen.getByTestId('first-page')).toBeTruthy();
  });
});
