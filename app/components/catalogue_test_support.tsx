import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import { MessageHost } from '../core/messages';
import { navigationRef, onNavigationStateChange, usePageStack, type RouteName } from '../core/navigation';
import { AuthService } from '../services/auth_service';

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

/** A sign-in page for screen tests: one tap signs the customer in and closes with yes. */
export function StandInLogin({ user = { email: 'amara@example.com', country: 'UG' } }: { user?: object }) {
  const { closeWithResult } = usePageStack();
  return (
    <>
      <Text>Stand-in login</Text>
      <Button
        title="sign in now"
        onPress={async () => {
          await AuthService.instance.saveLogin({ token: 'tok-login', user });
          closeWithResult(true);
        }}
      />
    </>
  );
}

/**
 * The real page stack with the given first page and pages above it, plus the dialog and message
 * hosts, so that pages can be pushed and closed with results.
 */
export function renderCatalogueStack(first: ComponentType, pages: Partial<Record<RouteName, ComponentType>>) {
  return render(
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
    </PaperProvider>,
  );
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
