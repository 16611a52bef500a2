import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { brand } from '../core/app_theme';
import { messages } from '../core/messages';
import { goBack } from '../core/navigation';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { AuthService, USER_KEY } from './auth_service';
import { openAccountPage, settle, signedInOver } from '../testing/account_pages_harness';
import { personalProblem, type PersonalEntries } from './edit_personal_information_screen';

const complete: PersonalEntries = { firstName: 'Amina', lastName: 'Nakato', email: 'a@b.c', phone: '700' };

describe('personal information validation order', () => {
  it.each<[Partial<PersonalEntries>, string | null]>([
    [{ firstName: ' ', lastName: '' }, 'Please enter your first name.'],
    [{ lastName: '  ', email: '' }, 'Please enter your last name.'],
    [{ email: '   ', phone: '' }, 'Please enter your email address.'],
    [{ email: 'amina.example.com' }, 'Please enter a valid email address.'],
    [{ phone: ' ' }, 'Please enter your phone number.'],
    [{}, null],
  ])('%j gives %j', (change, expected) => {
    expect(personalProblem({ ...complete, ...change })).toBe(expected);
  });
});

const CUSTOMER = {
  first_name: 'Amina',
  last_name: 'Nakato',
  email: 'amina@example.com',
  phone_code: '+256',
  phone: '700123456',
  country: 'UG',
  loyalty: 'gold',
};

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(() => stub.stop());

async function openForm(customer: Record<string, string> | null = CUSTOMER) {
  const signed = await signedInOver(stub, customer, 'tok-3');
  const page = await openAccountPage<boolean>('EditPersonalInformationScreen');
  await screen.findByTestId('personal-save');
  return { ...signed, ...page };
}

const save = () => fireEvent.press(screen.getByTestId('personal-save'));

describe('EditPersonalInformationScreen', () => {
  it('opens a record with country "ke" and no dialling code as Kenya with +256, and sends them so', async () => {
    await openForm({ ...CUSTOMER, country: 'ke', phone_code: '' });
    expect(screen.getByTestId('personal-country').props.accessibilityLabel).toBe('Country, Kenya');
    expect(screen.getByTestId('personal-phone-prefix')).toHaveTextContent('+256');
    stub.on('POST /update-profile', { status: 400, body: { success: false } });
    save();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    expect(stub.lastRequest!.body).toBe(
      '{"first_name":"Amina","last_name":"Nakato","email":"amina@example.com","country":"KE","phone_code":"+256","phone":"700123456"}',
    );
    expect(stub.lastRequest!.headers.authorization).toBe('Bearer tok-3');
  });

  it.each([
    ['empty', ''],
    ['unknown', 'Atlantis'],
  ])('opens Uganda for an %s country, keeping the stored dialling code', async (_case, country) => {
    await openForm({ ...CUSTOMER, country, phone_code: '+44' });
    expect(screen.getByTestId('personal-country').props.accessibilityLabel).toBe('Country, Uganda');
    expect(screen.getByTestId('personal-phone-prefix')).toHaveTextContent('+44');
  });

  it('replaces the record with the server user alone, trims what it sends, and closes with true', async () => {
    const { auth, storage, outcome } = await openForm();
    const user = {
      first_name: 'Grace',
      last_name: 'Nakato',
      email: 'grace@example.com',
      phone: '700123456',
      country: 'UG',
    };
    stub.on('POST /update-profile', { body: { success: true, user } });
    fireEvent.changeText(screen.getByTestId('personal-first-name'), '  Grace ');
    fireEvent.changeText(screen.getByTestId('personal-email'), ' grace@example.com ');
    save();
    await waitFor(() => expect(messages.current?.text).toBe('Account information updated successfully.'));
    expect(messages.current?.background).toBe(brand.green);
    expect(JSON.parse(stub.lastRequest!.body)).toMatchObject({
      first_name: 'Grace',
      email: 'grace@example.com',
    });
    // Keys the server left out (the dialling code, the loyalty tier) are gone.
    expect(auth.currentUser.value).toEqual(user);
    expect(JSON.parse((await storage.read(USER_KEY))!)).toEqual(user);
    expect(outcome.closed).toBe(false);
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: true }));
  });

  it.each<[string, StubAnswer, string]>([
    [
      'success without user',
      { body: { success: true, message: 'Saved.' } },
      'Updated customer information was not returned.',
    ],
    [
      '401 with a message',
      { status: 401, body: { success: false, message: 'Session expired.' } },
      'Session expired.',
    ],
    [
      '400 with an empty message',
      { status: 400, body: { success: false, message: '' } },
      'Unable to update your account information.',
    ],
    ['a body that is not JSON', { body: 'oops' }, 'The server returned an invalid response.'],
    [
      'e-mail taken',
      { status: 409, body: { success: false, message: 'That email is already in use.' } },
      'That email is already in use.',
    ],
  ])('%s: shows its sentence and keeps the record and the sign-in', async (_case, answer, shown) => {
    const { auth, outcome } = await openForm();
    stub.on('POST /update-profile', answer);
    fireEvent.changeText(screen.getByTestId('personal-first-name'), 'Grace');
    save();
    await waitFor(() => expect(messages.current?.text).toBe(shown));
    expect(auth.firstName).toBe('Amina');
    expect(auth.isLoggedIn.value).toBe(true);
    await settle(600);
    expect(outcome.closed).toBe(false);
  });

  it("shows a dropped connection in the client's own words and is ready again", async () => {
    const { auth } = await openForm();
    stub.on('POST /update-profile', { drop: true });
    fireEvent.changeText(screen.getByTestId('personal-first-name'), 'Grace');
    save();
    await waitFor(() => expect(messages.current?.text).toMatch(/^ClientException: /));
    expect(auth.firstName).toBe('Amina');
    expect(screen.getByTestId('personal-first-name').props.value).toBe('Grace');
    await waitFor(() => expect(screen.getByTestId('personal-save')).not.toBeDisabled());
  });

  it('still takes the server record when the customer has left, and shows nothing', async () => {
    const { auth, outcome } = await openForm();
    const user = { ...CUSTOMER, first_name: 'Grace' };
    stub.on('POST /update-profile', { body: { success: true, message: 'Saved.', user }, delayMs: 200 });
    save();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    act(() => goBack());
    await waitFor(() => expect(outcome.closed).toBe(true));
    await waitFor(() => expect(auth.firstName).toBe('Grace'));
    await settle(600);
    expect(messages.current).toBeNull();
    expect(outcome.result).toBeUndefined();
  });

  it.each([
    ['she has signed out', async () => undefined, null],
    [
      'another customer has signed in',
      (auth: AuthService) => auth.saveLogin({ token: 'tok-9', user: { ...CUSTOMER, first_name: 'Zawadi' } }),
      'Zawadi',
    ],
  ])('a save answered after %s leaves nothing of hers on the device', async (_label, then, stored) => {
    const { auth, storage } = await openForm();
    const user = { ...CUSTOMER, first_name: 'Grace', email: 'grace@example.com' };
    stub.on('POST /update-profile', { body: { success: true, message: 'Saved.', user }, delayMs: 200 });
    save();
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    await act(async () => {
      await auth.logout();
      await then(auth);
    });
    await settle(400);
    const kept = await storage.read(USER_KEY);
    expect(kept === null ? null : JSON.parse(kept).first_name).toBe(stored);
    expect(kept ?? '').not.toContain('grace@example.com');
    expect(auth.currentUser.value?.first_name ?? null).toBe(stored);
    expect(screen.queryByText('Grace')).toBeNull();
  });

  it('stops at an e-mail without "@" and sends nothing', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('personal-email'), 'amina.example.com');
    save();
    expect(messages.current?.text).toBe('Please enter a valid email address.');
    await settle(20);
    expect(stub.requests).toHaveLength(0);
  });

  it('without a token says the session has expired and sends nothing', async () => {
    const { auth } = await openForm(null);
    expect(auth.isLoggedIn.value).toBe(false);
    fireEvent.changeText(screen.getByTestId('personal-first-name'), 'Amina');
    fireEvent.changeText(screen.getByTestId('personal-last-name'), 'Nakato');
    fireEvent.changeText(screen.getByTestId('personal-email'), 'a@b.c');
    fireEvent.changeText(screen.getByTestId('personal-phone'), '700');
    save();
    expect(messages.current?.text).toBe('Your login session has expired. Please login again.');
    await settle(20);
    expect(stub.requests).toHaveLength(0);
  });
});
