import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemeTokens } from '../core/theme_tokens';

type StepState = 'completed' | 'current' | 'to-come';

export interface ProgressStep {
  title: string;
  text: string;
  state: StepState;
}

const PLACED: ProgressStep = { title: 'Order Placed', text: 'We received your order.', state: 'completed' };
const PAYMENT_RECEIVED: ProgressStep = {
  title: 'Payment Confirmed',
  text: 'Your payment has been received.',
  state: 'completed',
};

/**
 * An order the shop has ended, or whose payment did not go through, has nothing more to come:
 * its way ends with what happened, and an unpaid one is never asked for payment.
 */
function endedSteps(status: string, paid: boolean): ProgressStep[] | undefined {
  if (status === 'refunded')
    return [
      PLACED,
      { title: 'Payment Refunded', text: 'Your payment for this order has been refunded.', state: 'current' },
    ];
  if (status === 'cancelled')
    return paid
      ? [
          PLACED,
          PAYMENT_RECEIVED,
          {
            title: 'Order Cancelled',
            text: 'This order has been cancelled. Your payment has been refunded or will be.',
            state: 'current',
          },
        ]
      : [
          PLACED,
          {
            title: 'Order Cancelled',
            text: 'This order has been cancelled and can no longer be paid.',
            state: 'current',
          },
        ];
  if (status === 'failed' && !paid)
    return [
      PLACED,
      { title: 'Payment Failed', text: 'The payment for this order did not go through.', state: 'current' },
    ];
  return undefined;
}

/** Steps after the payment follow the status alone: a paid order on hold has not started processing. */
export function progressSteps(status: string, paid: boolean): ProgressStep[] {
  const ended = endedSteps(status, paid);
  if (ended) return ended;
  const prepared = status === 'processing' || status === 'shipped' || status === 'completed';
  const dispatched = status === 'shipped' || status === 'completed';
  const delivered = status === 'completed';
  let preparation = 'Your order is being prepared.';
  // A paid order waits for the shop, not for a payment.
  if (!prepared)
    preparation = paid ? 'Your order will be prepared soon.' : 'Your order will be prepared after payment.';
  return [
    PLACED,
    paid
      ? PAYMENT_RECEIVED
      : { title: 'Awaiting Payment', text: 'Complete payment to continue your order.', state: 'current' },
    {
      title: 'Processing',
      text: preparation,
      state: dispatched ? 'completed' : status === 'processing' ? 'current' : 'to-come',
    },
    {
      title: 'Shipped',
      text: dispatched ? 'Your order has been dispatched.' : 'Your order has not been shipped yet.',
      state: delivered ? 'completed' : status === 'shipped' ? 'current' : 'to-come',
    },
    {
      title: 'Delivered',
      text: delivered ? 'Your order has been delivered.' : 'Your order has not been delivered yet.',
      state: delivered ? 'completed' : 'to-come',
    },
  ];
}

/** The payment line of the order page, in the words of the order's own state. */
export function paymentStateText(status: string, paid: boolean, awaitingPayment: boolean): string {
  if (status === 'refunded') return 'Payment refunded';
  if (paid) return 'Payment confirmed';
  return awaitingPayment ? 'Awaiting payment' : 'Not paid';
}

const STATE_WORDS: Record<StepState, string> = {
  completed: 'completed',
  current: 'current',
  'to-come': 'still to come',
};

/** One step of the order's way: a marker, the line down to the next step, its title and text. */
export function OrderProgressStep({
  step,
  index,
  last,
}: {
  step: ProgressStep;
  index: number;
  last: boolean;
}) {
  const tokens = useThemeTokens();
  // A step still to come is drawn as an empty ring, in the divider's grey.
  const tone =
    step.state === 'completed' ? tokens.success : step.state === 'current' ? tokens.accent : tokens.divider;
  return (
    <View
      style={styles.step}
      testID={`progress-step-${index}`}
      accessible
      accessibilityLabel={`${step.title}, ${STATE_WORDS[step.state]}. ${step.text}`}
    >
      <View style={styles.markerColumn}>
        <View testID={`progress-step-${index}-${step.state}`}>
          <View
            style={[
              styles.marker,
              { borderColor: tone, backgroundColor: step.state === 'to-come' ? tokens.card : tone },
            ]}
          >
            {step.state === 'completed' ? (
              <MaterialIcons name="check" size={16} color={tokens.onAccent} />
            ) : null}
            {step.state === 'current' ? (
              <View style={[styles.dot, { backgroundColor: tokens.onAccent }]} />
            ) : null}
          </View>
        </View>
        {last ? null : (
          <View
            style={[
              styles.line,
              { backgroundColor: step.state === 'completed' ? tokens.success : tokens.divider },
            ]}
            testID={`progress-line-${index}`}
          />
        )}
      </View>
      <View style={styles.stepBody}>
        <Text style={[styles.stepTitle, { color: step.state === 'to-come' ? tokens.muted : tokens.title }]}>
          {step.title}
        </Text>
        <Text style={[styles.stepText, { color: tokens.muted }]}>{step.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row' },
  markerColumn: { width: 28, alignItems: 'center' },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  line: { width: 2, flex: 1, minHeight: 24, marginVertical: 2 },
  stepBody: { flex: 1, marginLeft: 10, paddingBottom: 14 },
  stepTitle: { fontSize: 15, fontWeight: '700' },
  stepText: { fontSize: 12, marginTop: 2 },
});
