import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/app_theme';
import { DialogHost } from '../core/dialogs';
import { MessageHost } from '../core/messages';
import { navigationRef, onNavigationStateChange, usePageStack, type RouteName } from '../core/navigation';
import { HttpStub } from '../core/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../services/auth_service';
import { OrderDetailsScreen } from './order_details_screen';

/**
 * The page stack of the order pages for screen tests. The payment page is replaced by a page that
 * shows what it was opened with and closes with the answer the test taps, so the order pages'
 * own handling of "paid" and "not paid" can be driven directly.
 */
export interface PaymentVisit {
  params: Record<string, unknown>;
}

export const paymentVisits: PaymentVisit[] = [];

function PaymentStandIn() {
  const { closeWithResult, params } = usePageStack();
  const { __resultKey: _ignored, ...shown } = params ?? {};
  if (!paymentVisits.some((v) => v.params === params)) paymentVisits.push({ params: shown });
  return (
    <View testID="payment-stand-in">
      <Pressable accessibilityRole="button" onPress={() => closeWithResult(true)} testID="stand-in-paid">
        <Text>paid</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => closeWithResult(false)} testID="stand-in-declined">
        <Text>declined</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => closeWithResult(undefined)} testID="stand-in-back">
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

function NamedPage({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

const LoginPage = () => <NamedPage name="LoginScreen" />;
const CreateAccountPage = () => <NamedPage name="CreateAccountScreen" />;

const Stack = createNativeStackNavigator<Record<RouteName, Record<string, unknown> | undefined>>();

export function renderStack(first: ComponentType) {
  paymentVisits.length = 0;
  return render(
    <PaperProvider theme={appTheme('light')}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator
          initialRouteName="MainNavigationScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainNavigationScreen" component={first} />
          <Stack.Screen name="OrderDetailsScreen" component={OrderDetailsScreen} />
          <Stack.Screen name="PesapalPaymentScreen" component={PaymentStandIn} />
          <Stack.Screen name="LoginScreen" component={LoginPage} />
          <Stack.Screen name="CreateAccountScreen" component={CreateAccountPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MessageHost />
    </PaperProvider>,
  );
}

/** A signed-in customer whose requests go to the stub. */
export async function signedIn(stub: HttpStub): Promise<AuthService> {
  const auth = new AuthService(new MemoryStorage(), stub.client());
  AuthService.setInstanceForTests(auth);
  await auth.saveLogin({ token: 'tok-1', user: { first_name: 'Amina', country: 'UG' } });
  return auth;
}

export function ordersAnswer(orders: unknown[]) {
  return { body: { success: true, orders } };
}
