/*
 * Shows a centred icon, a title, a hint and one button, and holds no state of its own. The caller
 * decides where the button leads through onGoHome: the cart page passes its own handler, or closes
 * itself when it was given none.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PrimaryButton } from '../core/buttons';
import { decorative } from '../core/decorative';
import { useThemeTokens } from '../core/theme_tokens';

/** What a page about the cart shows when it holds nothing, with the way back to the products. */
export function EmptyCart({ onGoHome }: { onGoHome: () => void }) {
  const tokens = useThemeTokens();
  // The icon is decorative, so a screen reader starts with the title, which is announced as a
  // header.
  return (
    <View style={styles.empty} testID="cart-empty">
      <MaterialCommunityIcons
        name="cart-outline"
        size={96}
        color={tokens.accent}
        style={styles.emptyIcon}
        {...decorative}
      />
      <Text style={[styles.emptyTitle, { color: tokens.title }]} accessibilityRole="header">
        Your cart is empty
      </Text>
      <Text style={[styles.emptyText, { color: tokens.muted }]}>
        Add products to your cart to see them here.
      </Text>
      <PrimaryButton
        label="Continue Shopping"
        onPress={onGoHome}
        style={styles.continueButton}
        contentStyle={styles.buttonContent}
        testID="cart-continue-shopping"
      />
    </View>
  );
}

/**
 * The flex of 1 fills the page so the content can be centred vertically; alignSelf stretches the
 * button to full width despite the centred column.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyIcon: { opacity: 0.85, marginBottom: 16 },
  emptyTitle: { fontSize: 20, fontWeight: '800', marginBottom: 8 },
  emptyText: { fontSize: 14, textAlign: 'center', marginBottom: 24 },
  continueButton: { borderRadius: 14, alignSelf: 'stretch' },
  buttonContent: { paddingVertical: 6 },
});
