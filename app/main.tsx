import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startProductRequest } from './catalogue/product_start';
import { appTheme, navigationTheme } from './core/app_theme';
import { DialogHost } from './core/dialogs';
import { MessageHost, messages } from './core/messages';
import {
  goHome,
  navigationRef,
  onNavigationStateChange,
  type ParamList,
  type RouteName,
} from './core/navigation';
import { useObservable } from './core/observable';
import { PageOpeningIndicator } from './core/page_opening';
import { declareIconFonts } from './platform/icon_fonts';
import { PaperIcon } from './platform/paper_icon';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { startServiceWorker } from './platform/service_worker';
import { installKeyboardSupport, setFocusRingColour } from './platform/web_keyboard';
import { ErrorBoundary } from './core/error_boundary';
import { documentTitle, linking, routes, TITLES } from './routes';
import { ThemeService } from './core/theme_service';
import { themeTokens } from './core/theme_tokens';
import { StartupRun } from './startup';
import { withTabHistory } from './shell/tab_history';

export { main, StartupRun } from './startup';

export const APP_TITLE = 'Oyela Pristo';

const SAFE_AREA_AT_START = initialSafeAreaMetrics();

const PAPER_SETTINGS = { icon: PaperIcon };

const Stack = createNativeStackNavigator<ParamList>();

// Only a browser has a Back that walks through the tabs; a phone's back leaves the first page as before.
const TAB_HISTORY = (Platform.OS === 'web' ? withTabHistory : undefined) as
  React.ComponentProps<typeof Stack.Navigator>['UNSTABLE_router'] | undefined;

/** The application root: follows the appearance and opens the main navigation as its first page. */
export function OyelaPristoApp() {
  const mode = useObservable(ThemeService.instance.themeMode);
  const theme = appTheme(mode);
  const focusRing = themeTokens(theme).focusRing;
  useEffect(() => setFocusRingColour(focusRing), [focusRing]);
  // A new container after a failure that escaped every page: it starts again from the home page.
  const [generation, setGeneration] = useState(0);
  const startAgain = () => {
    if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
    setGeneration((g) => g + 1);
  };
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={SAFE_AREA_AT_START}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <ErrorBoundary onGoHome={startAgain}>
            <NavigationContainer
              key={generation}
              ref={navigationRef}
              linking={linking}
              theme={navigationTheme(theme)}
              onStateChange={onNavigationStateChange}
              documentTitle={{ formatter: documentTitle }}
            >
              <Stack.Navigator
                initialRouteName="MainNavigationScreen"
                UNSTABLE_router={TAB_HISTORY}
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: theme.app.pageBackground },
                }}
                // A page that fails shows the plain failure page in its place; the rest of the app stays.
                screenLayout={({ children }) => <ErrorBoundary onGoHome={goHome}>{children}</ErrorBoundary>}
              >
                {(Object.keys(routes) as RouteName[]).map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={routes[name]}
                    options={name === 'MainNavigationScreen' ? undefined : { title: TITLES[name] }}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
          <PageOpeningIndicator />
          <DialogHost />
          <MessageHost />
          <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** Draws nothing until start-up has finished; there is no splash page of the app's own. */
export function Startup({ starting }: { starting: StartupRun }) {
  const [ready, setReady] = useState(starting.done);
  useEffect(() => {
    if (ready) return;
    let live = true;
    starting.finished.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [starting, ready]);
  return ready ? <OyelaPristoApp /> : null;
}

/** The root component given to React, with start-up already under way. */
export function createAppRoot(starting: StartupRun): ComponentType {
  declareIconFonts();
  installKeyboardSupport();
  startServiceWorker(offerNewVersion);
  // Joins the product request the start-up begins once the sign-in is back, and asks for the
  // first row's pictures as soon as the list arrives.
  void starting.signedIn.then(() => startProductRequest());
  return function AppRoot() {
    return <Startup starting={starting} />;
  };
}

export const NEW_VERSION_READY = 'A new version of the app is ready.';

/**
 * The page keeps its version until she takes the new one here or reloads. The bar goes after a
 * while, since it covers the tabs; it comes back when she returns to the page.
 */
function offerNewVersion(takeNewVersion: () => void): void {
  if (messages.current?.text === NEW_VERSION_READY) return;
  messages.show(NEW_VERSION_READY, {
    durationMs: 10_000,
    // The bar's action is drawn white; on the bar's own colour that reads only in light.
    tone: 'confirm',
    action: { label: 'Reload', onPress: takeNewVersion },
  });
}

const styles = StyleSheet.create({ root: { flex: 1 } });
