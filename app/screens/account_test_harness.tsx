import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import { MessageHost } from '../core/messages';
import { navigationRef, onNavigationStateChange, pushForResult, type RouteName } from '../core/navigation';
import { HttpStub } from '../core/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../services/auth_service';
import { CreateAccountScreen } from './create_account_screen';
import { LoginScreen } from './login_screen';

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

function FirstPage() {
  return <Text testID="first-page">first page</Text>;
}

/** A page stack holding the account pages above a blank first page, as the app root has it. */
export function AccountPages() {
  return (
    <PaperProvider theme={appTheme('light')}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator
          initialRouteName="MainNavigationScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainNavigationScreen" component={FirstPage} />
          <Stack.Screen name="LoginScreen" component={LoginScreen} />
          <Stack.Screen name="CreateAccountScreen" component={CreateAccountScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MessageHost />
    </PaperProvider>
  );
}

export interface OpenedPage<T> {
  screen: ReturnType<typeof render>;
  /** What the page closed with; undefined while it is open or when it closed without a value. */
  result: () => T | undefined;
  closed: () => boolean;
}

/** Renders the stack and opens `route` with pushForResult, as the pages that offer sign-in do. */
export async function openPage<T>(route: RouteName): Promise<OpenedPage<T>> {
  const screen = render(<AccountPages />);
  await act(async () => {
    await Promise.resolve();
  });
  let result: T | undefined;
  let closed = false;
  act(() => {
    void pushForResult<T>(route).then((value) => {
      result = value;
      closed = true;
    });
  });
  await screen.findByTestId(route === 'LoginScreen' ? 'login-screen' : 'create-account-screen');
  return { screen, result: () => result, closed: () => closed };
}

/** A fresh sign-in service over memory storage that talks to the stub. */
export function authOver(stub: HttpStub): { auth: AuthService; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  const auth = new AuthService(storage, stub.client());
  AuthService.setInstanceForTests(auth);
  return { auth, storage };
}
