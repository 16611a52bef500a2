import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import { MessageHost } from '../core/messages';
import { navigationRef, onNavigationStateChange, pushForResult, type RouteName } from '../core/navigation';
import { HttpStub } from '../core/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../services/auth_service';
import { AccountSettingsScreen } from './account_settings_screen';
import { AddEditAddressScreen } from './add_edit_address_screen';
import { AddressesScreen } from './addresses_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { EditPersonalInformationScreen } from './edit_personal_information_screen';
import { LoginScreen } from './login_screen';

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

function BlankFirstPage() {
  return <Text testID="first-page">first page</Text>;
}

function Placeholder() {
  return <Text testID="other-page">other page</Text>;
}

const PAGES: Partial<Record<RouteName, ComponentType>> = {
  LoginScreen,
  AccountSettingsScreen,
  EditPersonalInformationScreen,
  ChangePasswordScreen,
  AddressesScreen,
  AddEditAddressScreen,
  CreateAccountScreen: Placeholder,
  WishlistScreen: Placeholder,
  AboutOyelaPristoScreen: Placeholder,
  OrdersScreen: Placeholder,
};

/** The account pages on the real page stack, above `first` (a blank page unless given). */
export function renderAccountPages(first: ComponentType = BlankFirstPage) {
  return render(
    <PaperProvider theme={appTheme('light')}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator
          initialRouteName="MainNavigationScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainNavigationScreen" component={first} />
          {(Object.keys(PAGES) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={PAGES[name]!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MessageHost />
    </PaperProvider>,
  );
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Opens a page above the first one, as its caller would, and follows what it closes with. */
export async function openAccountPage<T>(route: RouteName, params?: Record<string, unknown>) {
  const screen = renderAccountPages();
  await act(async () => {
    await Promise.resolve();
  });
  const outcome: { closed: boolean; result: T | undefined } = { closed: false, result: undefined };
  act(() => {
    void pushForResult<T>(route, params).then((value) => {
      outcome.closed = true;
      outcome.result = value;
    });
  });
  return { screen, outcome };
}

/** A signed-in (or, with no customer, signed-out) service over memory storage that talks to the stub. */
export async function signedInOver(stub: HttpStub, customer: Record<string, string> | null, token = 'tok-1') {
  const storage = new MemoryStorage();
  const auth = new AuthService(storage, stub.client());
  AuthService.setInstanceForTests(auth);
  if (customer) await auth.saveLogin({ token, user: customer });
  return { auth, storage };
}

export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
