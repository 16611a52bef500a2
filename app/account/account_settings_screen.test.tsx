import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpStub } from '../testing/test_http_stub';
import { currentRouteName, openAccountPage, settle, signedInOver } from '../testing/account_pages_harness';

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(() => stub.stop());

const value = (testID: string) => screen.getByTestId(`${testID}-value`);

describe('AccountSettingsScreen', () => {
  it.each<[string, Record<string, string>, string, string, string, string]>([
    [
      'a full record',
      {
        first_name: 'Amina',
        last_name: 'Nakato',
        email: 'amina@example.com',
        phone_code: '+256',
        phone: '700123456',
        country: 'UG',
      },
      'Amina Nakato',
      'amina@example.com',
      '+256 700123456',
      'UG',
    ],
    [
      'a phone without dialling code',
      { first_name: 'Amina', phone: '700123456' },
      'Amina',
      'Not available',
      '700123456',
      'Not available',
    ],
    [
      'a dialling code without phone',
      { last_name: 'Nakato', phone_code: '+254', country: 'KE' },
      'Nakato',
      'Not available',
      '+254',
      'KE',
    ],
    ['no names and no phone', { email: 'a@b.c' }, 'Not available', 'a@b.c', 'Not available', 'Not available'],
  ])('shows %s', async (_case, record, name, email, phone, country) => {
    await signedInOver(stub, record);
    await openAccountPage('AccountSettingsScreen');
    await screen.findByText('Personal Information');
    expect(value('settings-full-name')).toHaveTextContent(name);
    expect(value('settings-email')).toHaveTextContent(email);
    expect(value('settings-phone')).toHaveTextContent(phone);
    expect(value('settings-country')).toHaveTextContent(country);
  });

  it('signs out and closes after "Logout", and stays after "Cancel"', async () => {
    const { auth } = await signedInOver(stub, { first_name: 'Amina' });
    const { outcome } = await openAccountPage('AccountSettingsScreen');
    fireEvent.press(await screen.findByTestId('settings-logout'));
    fireEvent.press(await screen.findByTestId('settings-logout-dialog-cancel'));
    await settle();
    expect(auth.isLoggedIn.value).toBe(true);
    expect(currentRouteName()).toBe('AccountSettingsScreen');

    fireEvent.press(screen.getByTestId('settings-logout'));
    fireEvent.press(await screen.findByTestId('settings-logout-dialog-confirm'));
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(auth.isLoggedIn.value).toBe(false);
    expect(currentRouteName()).toBe('MainNavigationScreen');
  });

  it.each([
    ['settings-change-password', 'ChangePasswordScreen'],
    ['settings-edit-personal-information', 'EditPersonalInformationScreen'],
  ])('%s opens %s', async (testID, route) => {
    await signedInOver(stub, { first_name: 'Amina' });
    await openAccountPage('AccountSettingsScreen');
    fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() => expect(currentRouteName()).toBe(route));
  });

  it('redraws from the record when it changes under the page', async () => {
    const { auth } = await signedInOver(stub, { first_name: 'Amina', last_name: 'Nakato', country: 'UG' });
    await openAccountPage('AccountSettingsScreen');
    expect(await screen.findByText('Amina Nakato')).toBeTruthy();
    await act(() => auth.updateCurrentUser({ first_name: 'Grace', last_name: 'Achieng', country: 'KE' }));
    expect(value('settings-full-name')).toHaveTextContent('Grace Achieng');
    expect(value('settings-country')).toHaveTextContent('KE');
  });
});

describe('AccountSettingsScreen for assistive technology', () => {
  it('names each row by its visible title, under section headings', async () => {
    await signedInOver(stub, { first_name: 'Amina', email: 'amina@example.com' });
    await openAccountPage('AccountSettingsScreen');
    for (const heading of ['Personal Information', 'Security', 'Account']) {
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    }
    for (const title of ['Change Password', 'Edit Personal Information', 'Logout']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
  });
});
