import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import { MessageHost } from '../core/messages';
import { navigationRef, onNavigationStateChange, type RouteName } from '../core/navigation';

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

/** The permanent first page in screen tests: a bare stand-in for the main navigation. */
function FirstPage() {
  return <Text testID="first-page">First page</Text>;
}

/**
 * Renders the real page stack with a stand-in first page and the given pages above it, plus the
 * dialog and message hosts, so that pages can be pushed, replaced and closed with results.
 */
export function renderPageStack(pages: Partial<Record<RouteName, ComponentType>>) {
  return render(
    <PaperProvider theme={appTheme('light')}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator
          initialRouteName="MainNavigationScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainNavigationScreen" component={FirstPage} />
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

/** The names of the pages on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
