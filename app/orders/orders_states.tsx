import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { brand, FILLED_BUTTON_RIPPLE } from '../core/app_theme';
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
      <View style={[styles.iconCircle, { backgroundColor: brand.palePink }]}>
        <MaterialIcons name="receipt-long" size={48} color={brand.magenta} {...decorative} />
      </View>
      <Heading>Sign in to see your orders</Heading>
      <Explanation>Track your purchases, view order details, and complete pending payments.</Explanation>
      <Button
        mode="contained"
        buttonColor={brand.magenta}
        rippleColor={FILLED_BUTTON_RIPPLE}
        textColor={brand.white}
        style={styles.wideButton}
        onPress={() => push('LoginScreen')}
        accessibilityLabel="Sign In"
        testID="orders-sign-in"
      >
        Sign In
      </Button>
      <Button
        mode="outlined"
        textColor={tokens.price}
        style={[styles.wideButton, { borderColor: brand.magenta }]}
        onPress={() => push('CreateAccountScreen')}
        accessibilityLabel="Create Account"
        testID="orders-create-account"
      >
        Create Account
      </Button>
    </View>
  );
}

export function OrdersLoading() {
  return (
    <View style={styles.centre} testID="orders-loading">
      <ActivityIndicator size="large" color={brand.magenta} accessibilityLabel="Loading orders" />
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
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={brand.magenta}
        rippleColor={FILLED_BUTTON_RIPPLE}
        textColor={brand.white}
        onPress={onRetry}
        accessibilityLabel="Try Again"
        testID="orders-try-again"
      >
        Try Again
      </Button>
      {/* Signed in again, the list follows the new sign-in by itself. */}
      <SignInAgainButton testID="orders-sign-in-again" />
    </View>
  );
}

export function NoOrders({ refreshControl }: { refreshControl: ScrollViewProps['refreshControl'] }) {
  return (
    <ScrollView
      contentContainerStyle={styles.centreGrow}
      refreshControl={refreshControl}
      testID="orders-empty"
    >
      <MaterialIcons name="receipt-long" size={56} color={brand.magenta} {...decorative} />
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
