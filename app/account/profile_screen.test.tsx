import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { messages } from '../core/messages';
import { HttpStub } from '../testing/test_http_stub';
import { AuthService } from './auth_service';
import { currentRouteName, renderAccountPages, settle, signedInOver } from '../testing/account_pages_harness';
import { buildDisplayName, buildInitials, maskEmail, ProfileScreen } from './profile_screen';

describe('profile texts', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['@example.com', '***@example.com'],
    ['a@example.com', 'a***@example.com'],
    ['ab@example.com', 'a***@example.com'],
    ['abc@example.com', 'ab***@example.com'],
    ['abcd@example.com', 'abc***@example.com'],
    ['abcdefg@example.com', 'abc***@example.com'],
    ['  amina@x.ug  ', 'ami***@x.ug'],
    ['a@b@example.com', 'a@b@example.com'],
    ['no-at-sign', 'no-at-sign'],
  ])('maskEmail(%j) is %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it.each([
    ['amina', 'nakato', 'AN', 'amina nakato'],
    ['  amina ', '', 'A', 'amina'],
    ['', ' Nakato', 'N', 'Nakato'],
    ['', '', 'OP', 'Oyela Pristo Customer'],
    ['  ', '\t', 'OP', 'Oyela Pristo Customer'],
  ])('names %j and %j give initials %j and name %j', (first, last, initials, name) => {
    expect(buildInitials(first, last)).toBe(initials);
    expect(buildDisplayName(first, last)).toBe(name);
  });
});

const CUSTOMER = { first_name: 'amina', last_name: 'Nakato', email: 'amina@example.com', country: 'UG' };

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(() => stub.stop());

const ProfileTab = () => <ProfileScreen asTab />;

async function openProfile(customer: Record<string, string> | null) {
  const { auth } = await signedInOver(stub, customer);
  renderAccountPages(ProfileTab);
  await screen.findByText('My Profile');
  return auth;
}

describe('ProfileScreen', () => {
  it('shows the signed-in header and follows a changed record at once', async () => {
    const auth = await openProfile(CUSTOMER);
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AN');
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('amina Nakato');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ami***@example.com');
    expect(screen.getByText('Products you have saved')).toBeTruthy();
    expect(screen.queryByTestId('profile-login')).toBeNull();

    await act(() => auth.updateCurrentUser({ first_name: 'Grace', last_name: '', email: '' }));
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('G');
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('Grace');
    expect(screen.queryByTestId('profile-email')).toBeNull();
  });

  it.each(['Addresses', 'Account Settings'])(
    'asks a guest to sign in for %s, and "Login" opens the login page',
    async (title) => {
      await openProfile(null);
      expect(screen.getByText('Welcome to Oyela Pristo')).toBeTruthy();
      expect(screen.getByText('Login to save delivery addresses')).toBeTruthy();
      fireEvent.press(screen.getByLabelText(title));
      expect(await screen.findByText('Login Required')).toBeTruthy();
      expect(screen.getByText(`Please login to access ${title}.`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('login-required-confirm'));
      await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    },
  );

  it('lets a guest open the wishlist without a prompt, and Cancel on the prompt stays put', async () => {
    await openProfile(null);
    fireEvent.press(screen.getByLabelText('Addresses'));
    fireEvent.press(await screen.findByTestId('login-required-cancel'));
    await settle();
    expect(currentRouteName()).toBe('MainNavigationScreen');
    fireEvent.press(screen.getByLabelText('Wishlist'));
    await waitFor(() => expect(currentRouteName()).toBe('WishlistScreen'));
    expect(screen.queryByText('Login Required')).toBeNull();
  });

  it.each([
    ['Addresses', 'AddressesScreen'],
    ['Account Settings', 'AccountSettingsScreen'],
    ['My Orders', 'OrdersScreen'],
    ['About Oyela Pristo', 'AboutOyelaPristoScreen'],
  ])('opens %s from the menu when signed in', async (title, route) => {
    await openProfile(CUSTOMER);
    fireEvent.press(screen.getByLabelText(title));
    await waitFor(() => expect(currentRouteName()).toBe(route));
  });

  it('opens the orders page for a guest too, without a prompt', async () => {
    await openProfile(null);
    fireEvent.press(screen.getByLabelText('My Orders'));
    await waitFor(() => expect(currentRouteName()).toBe('OrdersScreen'));
    expect(screen.queryByText('Login Required')).toBeNull();
  });

  it('says "Welcome back." after a sign-in from the Login button', async () => {
    await openProfile(null);
    stub.on('POST /login', { body: { success: true, token: 'new', user: CUSTOMER } });
    fireEvent.press(screen.getByTestId('profile-login'));
    fireEvent.changeText(await screen.findByTestId('login-identifier'), 'amina@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(messages.current?.text).toBe('Welcome back.'), { timeout: 4000 });
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AN');
  });

  it('signs out after "Logout" in the dialog, and not after "Cancel"', async () => {
    const auth = await openProfile(CUSTOMER);
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-logout-dialog-cancel'));
    await settle();
    expect(auth.isLoggedIn.value).toBe(true);

    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(await screen.findByTestId('profile-logout-dialog-confirm'));
    await waitFor(() => expect(screen.getByText('Welcome to Oyela Pristo')).toBeTruthy());
    expect(AuthService.instance.token).toBeNull();
    expect(screen.queryByTestId('profile-logout')).toBeNull();
    expect(messages.current?.text).toBe('You have been logged out.');
  });
});
