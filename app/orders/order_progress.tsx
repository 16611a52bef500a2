import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../core/app_theme';
import { useThemeTokens } from '../core/theme_tokens';

type StepState = 'completed' | 'current' | 'to-come';

export interface ProgressStep {
  title: string;
  text: string;
  state: StepState;
}

/** Steps after the payment follow the status alone: a paid order on hold has not started processing. */
export function progressSteps(status: string, paid: boolean): ProgressStep[] {
  const prepared = status === 'processing' || status === 'shipped' || status === 'completed';
  const dispatched = status === 'shipped' || status === 'completed';
  const delivered = status === 'completed';
  return [
    { title: 'Order Placed', text: 'We received your order.', state: 'completed' },
    paid
      ? { title: 'Payment Confirmed', text: 'Your payment has been received.', state: 'completed' }
      : { title: 'Awaiting Payment', text: 'Complete payment to continue your order.', state: 'current' },
    {
      title: 'Processing',
      text: prepared ? 'Your order is being prepared.' : 'Your order will be prepared after payment.',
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
    step.state === 'completed' ? tokens.success : step.state === 'current' ? brand.magenta : tokens.divider;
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
            {step.state === 'completed' ? <MaterialIcons name="check" size={16} color={brand.white} /> : null}
            {step.state === 'current' ? <View style={styles.dot} /> : null}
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
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brand.white },
  line: { width: 2, flex: 1, minHeight: 24, marginVertical: 2 },
  stepBody: { flex: 1, marginLeft: 10, paddingBottom: 14 },
  stepTitle: { fontSize: 15, fontWeight: '700' },
  stepText: { fontSize: 12, marginTop: 2 },
});
