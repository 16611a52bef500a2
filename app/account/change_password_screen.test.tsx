import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messages } from '../core/messages';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { openAccountPage, settle, signedInOver } from '../testing/account_pages_harness';
import { passwordProblem } from './change_password_screen';

describe('password validation order', () => {
  it.each<[string, string, string, string | null]>([
    ['', '', '', 'Please enter your current password.'],
    ['old', '', 'x', 'Please enter a new password.'],
    ['old', '12345', 'different', 'New password must be at least 6 characters.'],
    ['old', '     1', '', 'Please confirm your new password.'],
    ['old', ' secret1', 'secret1', 'New passwords do not match.'],
    ['secret1', 'secret1', 'secret1', 'New password must be different from your current password.'],
    ['secret1', 'secret2', 'secret1', 'New passwords do not match.'],
    ['old', '      ', '      ', null],
  ])('current %j, new %j, confirmation %j', (current, next, confirmation, expected) => {
    expect(passwordProblem({ current, next, confirmation })).toBe(expected);
  });
});

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(() => stub.stop());

async function openForm(signedIn = true) {
  const { auth } = await signedInOver(stub, signedIn ? { first_name: 'Amina' } : null, 'tok-7');
  const page = await openAccountPage<boolean>('ChangePasswordScreen');
  await screen.findByTestId('change-password-submit');
  fireEvent.changeText(screen.getByTestId('change-password-current'), 'old secret');
  fireEvent.changeText(screen.getByTestId('change-password-new'), 'new secret');
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'new secret');
  return { ...page, auth };
}

const submit = () => fireEvent.press(screen.getByTestId('change-password-submit'));

describe('ChangePasswordScreen', () => {
  it('shows a typed problem and sends nothing', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'new secreT');
    submit();
    expect(messages.current?.text).toBe('New passwords do not match.');
    await settle(20);
    expect(stub.requests).toHaveLength(0);
  });

  it('sends the two passwords as typed with the token, then closes with true half a second later', async () => {
    const { outcome, auth } = await openForm();
    stub.on('POST /change-password', { body: { success: true, message: 'Password updated.' } });
    submit();
    await waitFor(() => expect(messages.current?.text).toBe('Password updated.'));
    expect(stub.lastRequest!.body).toBe('{"current_password":"old secret","new_password":"new secret"}');
    expect(stub.lastRequest!.headers.authorization).toBe('Bearer tok-7');
    expect(outcome.closed).toBe(false);
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: true }));
    expect(auth.token).toBe('tok-7');
  });

  it.each<[string, StubAnswer, string]>([
    ['success without message', { body: { success: true } }, 'Password changed successfully.'],
    ['400 without message', { status: 400, body: { success: false } }, 'Unable to change your password.'],
    ['400 with an empty message', { status: 400, body: { success: false, message: '' } }, ''],
    [
      '401 with a message',
      { status: 401, body: { success: false, message: 'Current password is incorrect.' } },
      'Current password is incorrect.',
    ],
    ['200 with success as text', { body: { success: 'true', message: 'Hmm' } }, 'Hmm'],
    ['a JSON list', { body: [1] }, 'Unable to change your password.'],
    ['a body that is not JSON', { status: 502, body: '<html>' }, 'The server returned an invalid response.'],
  ])('%s shows its sentence', async (_case, answer, shown) => {
    const { auth } = await openForm();
    stub.on('POST /change-password', answer);
    submit();
    await waitFor(() => expect(messages.current?.text).toBe(shown));
    expect(auth.isLoggedIn.value).toBe(true);
  });

  it('shows the network failure as the client words it and keeps the fields', async () => {
    await openForm();
    stub.on('POST /change-password', { drop: true });
    submit();
    await waitFor(() => expect(messages.current?.text).toMatch(/^ClientException: /));
    expect(screen.getByTestId('change-password-new').props.value).toBe('new secret');
    expect(screen.getByTestId('change-password-submit')).not.toBeDisabled();
  });

  it('without a token says the session has expired, sends nothing and stays open', async () => {
    const { outcome } = await openForm(false);
    submit();
    expect(messages.current?.text).toBe('Your login session has expired. Please login again.');
    await settle(20);
    expect(stub.requests).toHaveLength(0);
    expect(outcome.closed).toBe(false);
  });

  it('sends once however often the button is pressed while busy', async () => {
    await openForm();
    stub.on('POST /change-password', { delayMs: 200, status: 400, body: { success: false } });
    submit();
    await waitFor(() => expect(screen.getByTestId('change-password-submit')).toBeDisabled());
    submit();
    await waitFor(() => expect(messages.current?.text).toBe('Unable to change your password.'));
    expect(stub.requests).toHaveLength(1);
  });
});
