import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { OutlineButton, PrimaryButton } from '../core/buttons';
import { push } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';
import { SignInAgainButton } from '../account/sign_in_again';

// The tab's pages other than the list itself: a guest, a load under way, a failed load, no orders.

function Heading({ children }: { children: string }) {
  const tokens = useThemeTokens();
  return (
    <Text style={[styles.heading, { color: tokens.title }]} accessibilityRole="header">
      {children}
    </Text>
  );
}

function Explanation({ children, testID }: { children: string; testID?: string }) {
  const tokens = useThemeTokens();
  return (
    <Text style={[styles.explanation, { color: tokens.muted }]} testID={testID}>
      {children}
    </Text>
  );
}

export function OrdersGuest() {
  const tokens = useThemeTokens();
  return (
    <View style={styles.centre} testID="orders-guest">
      <View style={[styles.iconCircle, { backgroundColor: tokens.accentGround }]}>
        <MaterialIcons name="receipt-long" size={48} color={tokens.accent} {...decorative} />
      </View>
      <Heading>Sign in to see your orders</Heading>
      <Explanation>Track your purchases, view order details, and complete pending payments.</Explanation>
      <PrimaryButton
        label="Sign In"
        style={styles.wideButton}
        onPress={() => push('LoginScreen')}
        testID="orders-sign-in"
      />
      <OutlineButton
        label="Create Account"
        style={styles.wideButton}
        onPress={() => push('CreateAccountScreen')}
        testID="orders-create-account"
      />
    </View>
  );
}

export function OrdersLoading() {
  const tokens = useThemeTokens();
  return (
    <View style={styles.centre} testID="orders-loading">
      <ActivityIndicator size="large" color={tokens.accent} accessibilityLabel="Loading orders" />
    </View>
  );
}

export function OrdersFailed({ error, onRetry }: { error: string; onRetry: () => void }) {
  const tokens = useThemeTokens();
  return (
    <View style={styles.centre} testID="orders-error">
      <MaterialIcons name="wifi-off" size={56} color={tokens.muted} {...decorative} />
      <Heading>Unable to load orders</Heading>
      <Explanation testID="orders-error-text">{error}</Explanation>
      <PrimaryButton label="Try Again" icon="refresh" onPress={onRetry} testID="orders-try-again" />
      {/* Signed in again, the list follows the new sign-in by itself. */}
      <SignInAgainButton testID="orders-sign-in-again" />
    </View>
  );
}

export function NoOrders({ refreshControl }: { refreshControl: ScrollViewProps['refreshControl'] }) {
  const tokens = useThemeTokens();
  return (
    <ScrollView
      contentContainerStyle={styles.centreGrow}
      refreshControl={refreshControl}
      testID="orders-empty"
    >
      <MaterialIcons name="receipt-long" size={56} color={tokens.accent} {...decorative} />
      <Heading>No orders yet</Heading>
      <Explanation>Your paid orders and orders awaiting payment will appear here.</Explanation>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  heading: { fontSize: 20, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  explanation: { fontSize: 14, textAlign: 'center', marginTop: 8, marginBottom: 20, lineHeight: 20 },
  wideButton: { alignSelf: 'stretch', marginTop: 10, borderRadius: 24 },
});
