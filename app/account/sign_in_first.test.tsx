import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StandInLogin } from '../testing/catalogue_test_support';
import { goBack, push } from '../core/navigation';
import { NotFoundScreen } from '../core/not_found';
import { currentRouteName, renderPageStack, settle, stackRouteNames } from '../testing/test_page_stack';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from './auth_service';
import { signInFirst } from './sign_in_first';

function Settings() {
  return <Text>the settings themselves</Text>;
}

function renderGated() {
  renderPageStack({
    AccountSettingsScreen: signInFirst('Account Settings', Settings),
    LoginScreen: () => <StandInLogin />,
    NotFoundScreen,
  });
}

async function open(route: 'AccountSettingsScreen' | 'NotFoundScreen') {
  await settle();
  act(() => push(route));
  await settle();
}

describe('a page that needs an account', () => {
  beforeEach(() => {
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage()));
  });

  it('opened while signed out asks for the sign-in first, then shows itself', async () => {
    renderGated();
    await open('AccountSettingsScreen');
    expect(currentRouteName()).toBe('LoginScreen');
    fireEvent.press(screen.getByRole('button', { name: 'sign in now' }));
    await settle();
    expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'AccountSettingsScreen']);
    expect(screen.getByText('the settings themselves')).toBeTruthy();
  });

  it('says why it is empty when she declines, and offers the sign-in again', async () => {
    renderGated();
    await open('AccountSettingsScreen');
    act(() => goBack());
    await settle();
    expect(screen.getByText('Please login to access Account Settings.')).toBeTruthy();
    expect(screen.queryByText('the settings themselves')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('opened while signed in shows itself, and a later sign-out never opens the sign-in by surprise', async () => {
    await AuthService.instance.saveLogin({ token: 'tok', user: { email: 'amara@example.com' } });
    renderGated();
    await open('AccountSettingsScreen');
    expect(screen.getByText('the settings themselves')).toBeTruthy();
    await act(() => AuthService.instance.logout());
    await settle();
    expect(currentRouteName()).toBe('AccountSettingsScreen');
    expect(screen.getByText('Please login to access Account Settings.')).toBeTruthy();
  });
});

describe('NotFoundScreen', () => {
  it('says the page was not found and leads home', async () => {
    renderGated();
    await open('NotFoundScreen');
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await settle();
    expect(stackRouteNames()).toEqual(['MainNavigationScreen']);
  });
});
