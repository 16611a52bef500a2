import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme, navigationTheme } from './core/app_theme';
import { DialogHost } from './core/dialogs';
import { MessageHost } from './core/messages';
import { navigationRef, onNavigationStateChange, type RouteName } from './core/navigation';
import { useObservable } from './core/observable';
import { GestureRoot } from './platform/gesture_root';
import { routes } from './routes';
import { AuthService } from './services/auth_service';
import { ThemeService } from './services/theme_service';

export const APP_TITLE = 'Oyela Pristo';

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

/**
 * Start-up, in order: the sign-in first, then the appearance. Each step waits for the one before,
 * so the first frame already has the right theme and the right signed-in or guest view.
 */
export async function main(): Promise<void> {
  try {
    await AuthService.instance.initialize();
  } catch {
    // The secure store itself failed; start signed out rather than not at all.
  }
  try {
    await ThemeService.instance.initialize();
  } catch {
    // Same for the appearance: light is the default.
  }
}

/** The application root: follows the appearance and opens the main navigation as its first page. */
export function OyelaPristoApp() {
  const mode = useObservable(ThemeService.instance.themeMode);
  const theme = appTheme(mode);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme(theme)}
            onStateChange={onNavigationStateChange}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName="MainNavigationScreen"
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.app.pageBackground },
              }}
            >
              {(Object.keys(routes) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={routes[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <MessageHost />
          <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Draws nothing until start-up has finished; there is no splash page of the app's own. */
export function Startup({ run = main }: { run?: () => Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    run().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [run]);
  return ready ? <OyelaPristoApp /> : null;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
