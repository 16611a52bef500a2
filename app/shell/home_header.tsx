import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { push } from '../core/navigation';
import { useObservable } from '../core/observable';
import { useThemeTokens } from '../core/theme_tokens';
import { WebRefreshAction } from '../core/web_refresh_action';
import { CartService } from '../cart/cart_service';
import { LOGO } from './home_texts';

interface HomeHeaderProps {
  topInset: number;
  onMenu: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The brand bar of the home tab: the menu, the name, the web's refresh and the cart shortcut. */
export function HomeHeader({ topInset, onMenu, refreshing, onRefresh }: HomeHeaderProps) {
  const tokens = useThemeTokens();
  const cartCount = useObservable(CartService.instance.cartCount);
  return (
    <View style={[styles.header, { paddingTop: topInset + 8, backgroundColor: tokens.page }]}>
      <Pressable
        onPress={onMenu}
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        testID="home-menu"
      >
        <MaterialCommunityIcons name="menu" size={26} color={tokens.title} {...decorative} />
      </Pressable>
      <View style={styles.brandRow} accessibilityRole="header">
        <Image source={LOGO} style={styles.headerLogo} accessibilityIgnoresInvertColors {...decorative} />
        <Text style={styles.brandName}>
          <Text style={{ color: tokens.price }}>Oyela </Text>
          <Text style={{ color: tokens.brandText }}>Pristo</Text>
        </Text>
      </View>
      <WebRefreshAction
        label="Refresh products"
        busy={refreshing}
        onRefresh={onRefresh}
        color={tokens.title}
        testID="home-refresh-button"
      />
      <Pressable
        onPress={() => push('CartScreen')}
        style={[styles.headerButton, styles.cartButton, { backgroundColor: tokens.accentGround }]}
        accessibilityRole="button"
        accessibilityLabel={cartCount > 0 ? `Cart, ${cartCount} items` : 'Cart'}
        testID="home-cart-button"
      >
        <MaterialCommunityIcons name="shopping-outline" size={22} color={tokens.accent} {...decorative} />
        {cartCount > 0 ? (
          <View style={[styles.headerBadge, { backgroundColor: tokens.brandFill }]} testID="home-cart-count">
            {/* The header shows the count in full; only the tab badge stops at 99+. */}
            <Text style={[styles.headerBadgeText, { color: tokens.onAccent }]}>{String(cartCount)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  brandRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLogo: { width: 32, height: 32, marginRight: 8 },
  brandName: { fontSize: 20, fontWeight: '800' },
  cartButton: { borderRadius: 12 },
  headerBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBadgeText: { fontSize: 11, fontWeight: '700' },
});
