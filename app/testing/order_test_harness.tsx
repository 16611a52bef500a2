import React, { type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePageStack } from '../core/navigation';
import { HttpStub } from './test_http_stub';
import { authOver, renderPageStack } from './test_page_stack';
import { AuthService } from '../account/auth_service';
import { OrderDetailsScreen } from '../orders/order_details_screen';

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
      <Pressable
        accessibilityRole="button"
        onPress={() => closeWithResult('confirming')}
        testID="stand-in-confirming"
      >
        <Text>left while confirming</Text>
      </Pressable>
    </View>
  );
}

function NamedPage({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

const LoginPage = () => <NamedPage name="LoginScreen" />;
const CreateAccountPage = () => <NamedPage name="CreateAccountScreen" />;

export function renderStack(first: ComponentType) {
  paymentVisits.length = 0;
  return renderPageStack(
    {
      OrderDetailsScreen,
      PesapalPaymentScreen: PaymentStandIn,
      LoginScreen: LoginPage,
      CreateAccountScreen: CreateAccountPage,
    },
    first,
  );
}

/** A signed-in customer whose requests go to the stub. */
export async function signedIn(stub: HttpStub): Promise<AuthService> {
  const { auth } = authOver(stub);
  await auth.saveLogin({ token: 'tok-1', user: { first_name: 'Amina', country: 'UG' } });
  return auth;
}

/** The shop's payment-status answer for an order. */
export function paymentStatus(payment_status: string, extra: Record<string, unknown> = {}) {
  return { body: { success: true, payment_status, is_paid: false, ...extra } };
}

export function ordersAnswer(orders: unknown[]) {
  return { body: { success: true, orders } };
}
