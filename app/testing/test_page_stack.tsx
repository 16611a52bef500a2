import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import { MessageHost } from '../core/messages';
import {
  navigationRef,
  onNavigationStateChange,
  pushForResult,
  type PageArgs,
  type RouteName,
} from '../core/navigation';
import { HttpStub } from './test_http_stub';

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

export type TestPages = Partial<Record<RouteName, ComponentType>>;

/** The permanent first page in screen tests: a bare stand-in for the main navigation. */
export function BlankFirstPage() {
  return <Text testID="first-page">first page</Text>;
}

/**
 * The real page stack with `first` as its permanent first page and the given pages above it, plus
 * the dialog and message hosts, so that pages can be pushed, replaced and closed with results.
 */
export function TestPageStack({
  first = BlankFirstPage,
  pages,
}: {
  first?: ComponentType;
  pages: TestPages;
}) {
  return (
    <PaperProvider theme={appTheme('light')}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator
          initialRouteName="MainNavigationScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainNavigationScreen" component={first} />
          {(Object.keys(pages) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name]!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MessageHost />
    </PaperProvider>
  );
}

export function renderPageStack(pages: TestPages, first: ComponentType = BlankFirstPage) {
  return render(<TestPageStack first={first} pages={pages} />);
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The names of the pages on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export interface PushOutcome<T> {
  closed: boolean;
  /** What the page closed with; undefined while it is open or when it closed without a value. */
  result: T | undefined;
}

/**
 * Lets the freshly rendered stack settle, then opens `route` above the first page as its caller
 * would, and follows what it closes with.
 */
export async function pushAndFollow<T>(...page: PageArgs): Promise<PushOutcome<T>> {
  await act(async () => {
    await Promise.resolve();
  });
  const outcome: PushOutcome<T> = { closed: false, result: undefined };
  act(() => {
    void pushForResult<T>(...page).then((value) => {
      outcome.closed = true;
      outcome.result = value;
    });
  });
  return outcome;
}

/** A fresh sign-in service over memory storage that talks to the stub. */
export function authOver(stub: HttpStub): { auth: AuthService; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  const auth = new AuthService(storage, stub.client());
  AuthService.setInstanceForTests(auth);
  return { auth, storage };
}

export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
