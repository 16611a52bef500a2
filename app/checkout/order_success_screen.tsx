/*
 * Renders the confirmation a customer sees after paying. The order number and total arrive as
 * route parameters, are turned into text during render and shown in a summary box; nothing is
 * fetched and no state is kept here. InfoRow draws the lines of that box, and the money formatter
 * shapes the total. Colours come from the theme tokens on each render, while sizes and spacing sit
 * in the static styles at the end. Both buttons hand popToFirst straight to onPress, so they
 * differ in look and label but not in effect.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { SimplePage } from '../core/simple_page';
import { OutlineButton, PrimaryButton } from '../core/buttons';
import { confirmationTotal } from '../core/formats/money';
import { popToFirst, usePageStack } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';

/** What the confirmation page is opened with: the cart's total read just before it was emptied. */
export interface OrderSuccessParams {
  /**
   * Shown with a leading "#", so 1234 reads "#1234".
   */
  orderId: number;
  /**
   * Stays a plain number until render, when confirmationTotal turns it into the text shown.
   */
  orderTotal: number;
}

/** Confirms a paid order. It took the checkout's place, so every way out leads to the first page. */
export function OrderSuccessScreen() {
  // The params can be absent, which is why the next statement falls back to zeros: destructuring
  // undefined would throw.
  const { params } = usePageStack<'OrderSuccessScreen'>();
  // Without a paid order behind it (opened from its address) the route shows "not found" instead.
  const { orderId, orderTotal }: OrderSuccessParams = params ?? { orderId: 0, orderTotal: 0 };
  const tokens = useThemeTokens();

  // SimplePage's own scrolling is switched off because the ScrollView inside does that job. The
  // "Paid" status is fixed text, not read from the params, so this page must be opened for paid
  // orders alone.
  return (
    <SimplePage title="Order Confirmation" back={false} scroll={false} testID="order-success-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.iconCircle, { backgroundColor: tokens.successGround }]}>
          <MaterialIcons name="check-circle" size={72} color={tokens.success} accessibilityLabel="Paid" />
        </View>
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Payment Successful!
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          Thank you for your order.
        </Text>

        <View
          style={[styles.summary, { backgroundColor: tokens.card, borderColor: tokens.divider }]}
          testID="order-success-summary"
        >
          <InfoRow label="Order number" value={`#${orderId}`} testID="order-success-number" />
          <Divider />
          <InfoRow
            label="Payment status"
            value="Paid"
            valueColor={tokens.success}
            testID="order-success-status"
          />
          <Divider />
          <InfoRow label="Order total" value={confirmationTotal(orderTotal)} testID="order-success-total" />
        </View>

        <View style={[styles.info, { backgroundColor: tokens.notice }]}>
          <MaterialIcons name="info-outline" size={22} color={tokens.title} {...decorative} />
          <Text variant="bodyMedium" style={styles.infoText}>
            Your payment has been confirmed and your order has been received. We will process your order
            shortly.
          </Text>
        </View>

        <PrimaryButton
          label="Continue Shopping"
          onPress={popToFirst}
          style={styles.button}
          testID="order-success-continue-shopping"
        />
        <OutlineButton label="Done" onPress={popToFirst} style={styles.button} testID="order-success-done" />

        <Text variant="bodySmall" style={[styles.centred, styles.footer, { color: tokens.muted }]}>
          Thank you for choosing Oyela Pristo.
        </Text>
      </ScrollView>
    </SimplePage>
  );
}

/** One row of the summary box: grey label on the left, bold value on the right that may wrap. */
function InfoRow({
  label,
  value,
  valueColor,
  testID,
}: {
  label: string;
  /**
   * Already formatted by the caller; the row prints it as it stands.
   */
  value: string;
  /**
   * Left out, the value keeps the text's default colour: the style entry becomes null, which React
   * Native skips.
   */
  valueColor?: string;
  /**
   * Goes on the value's Text, not on the row, so a lookup by this id finds the value without its
   * label.
   */
  testID?: string;
}) {
  const tokens = useThemeTokens();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={[styles.rowLabel, { color: tokens.muted }]}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.rowValue, valueColor === undefined ? null : { color: valueColor }]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The icon's circle is a 120-point square with a radius of half its side, 60; change both together
 * or it stops being round. In a row the label's flex: 1 takes the spare width, and the value's
 * flexShrink: 1 lets a long one wrap instead of running off the edge.
 */
const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'stretch' },
  iconCircle: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  heading: { fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
  summary: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 16, marginTop: 24, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 14 },
  rowLabel: { flex: 1, marginRight: 12 },
  rowValue: { fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  info: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, padding: 14, marginBottom: 24 },
  infoText: { marginLeft: 10, flex: 1 },
  button: { marginBottom: 12, borderRadius: 24 },
  footer: { marginTop: 12 },
});
