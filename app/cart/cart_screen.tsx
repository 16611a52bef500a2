import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductPicture } from '../core/product_picture';
import { SimplePage } from '../core/simple_page';
import type { AppTheme } from '../core/app_theme';
import { PrimaryButton } from '../core/buttons';
import { decorative } from '../core/decorative';
import { cartLineAmount } from '../core/formats/money';
import { useThemeTokens } from '../core/theme_tokens';
import { push, usePageStack } from '../core/navigation';
import { lineAmount, type CartItem } from './cart_item';
import { CartService } from './cart_service';
import { EmptyCart } from './empty_cart';
import { useObservable } from '../core/observable';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Props {
  /** A tab page has no back arrow; a pushed page has one. */
  asTab?: boolean;
  /** "Continue Shopping"; a pushed page closes itself when none is given. */
  onGoHome?: () => void;
}

/**
 * Redraws on every change of the lines. The unit count alone would miss a currency switch from one
 * unit to one unit, and new prices for the customer's country, which keep the count.
 */
function useCartChanges(cart: CartService): void {
  useObservable(cart.revision);
}

/** The cart, as the third tab and as a page pushed from the home tab. It keeps no copy of its own. */
export function CartScreen({ asTab = false, onGoHome }: Props) {
  const { close } = usePageStack();
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const insets = useSafeAreaInsets();
  const cart = CartService.instance;
  useCartChanges(cart);
  const lines = [...cart.items];
  const goHome = onGoHome ?? close;
  const titleColour = tokens.title;

  function quantityButton(icon: IconName, label: string, onPress: () => void, testID: string) {
    return (
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [
          styles.quantityButton,
          { backgroundColor: tokens.accentGround },
          pressed ? styles.pressed : undefined,
        ]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        hitSlop={6}
      >
        <MaterialCommunityIcons name={icon} size={16} color={tokens.accent} {...decorative} />
      </Pressable>
    );
  }

  function buildCartItem(line: CartItem) {
    const { product, quantity } = line;
    const id = product.id;
    const amount = lineAmount(line);
    return (
      <View
        style={[styles.card, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]}
        testID={`cart-line-${id}`}
      >
        <ProductPicture
          uri={product.image}
          label={product.name}
          style={[styles.picture, { backgroundColor: tokens.notice }]}
          iconSize={30}
          testID={`cart-picture-${id}`}
        />
        <View style={styles.middle}>
          <Text
            style={[styles.name, { color: theme.colors.onSurface }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {product.name}
          </Text>
          <Text style={[styles.unitPrice, { color: tokens.price }]}>{product.displayPrice}</Text>
          <View style={styles.quantityRow}>
            {quantityButton(
              'minus',
              `One less ${product.name}`,
              () => cart.decreaseQuantity(product),
              `cart-decrease-${id}`,
            )}
            <Text style={[styles.quantity, { color: theme.colors.onSurface }]} testID={`cart-quantity-${id}`}>
              {String(quantity)}
            </Text>
            {quantityButton(
              'plus',
              `One more ${product.name}`,
              () => cart.increaseQuantity(product),
              `cart-increase-${id}`,
            )}
          </View>
        </View>
        <View style={styles.right}>
          <Text style={[styles.amount, { color: titleColour }]} testID={`cart-line-amount-${id}`}>
            {cartLineAmount(product.currency, amount)}
          </Text>
          <Pressable
            onPress={() => cart.removeFromCart(product)}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${product.name}`}
            testID={`cart-remove-${id}`}
            hitSlop={6}
          >
            <MaterialCommunityIcons
              name="delete-outline"
              size={22}
              color={tokens.failureText}
              {...decorative}
            />
          </Pressable>
        </View>
      </View>
    );
  }

  function buildCartSummary() {
    return (
      <View
        style={[
          styles.summary,
          { backgroundColor: tokens.card, borderTopColor: tokens.divider, shadowColor: tokens.shadow },
          // A pushed page has no tab bar below it, so the panel keeps clear of the screen edge itself.
          asTab ? undefined : { paddingBottom: 20 + insets.bottom },
        ]}
        testID="cart-summary"
      >
        <View style={styles.subtotalRow}>
          <Text style={[styles.subtotalLabel, { color: tokens.muted }]}>Subtotal</Text>
          <Text style={[styles.subtotal, { color: tokens.price }]} testID="cart-subtotal">
            {cart.displayTotal}
          </Text>
        </View>
        <PrimaryButton
          label="Proceed to Checkout"
          onPress={() => push('CheckoutScreen')}
          contentStyle={styles.buttonContent}
          style={styles.checkoutButton}
          testID="cart-checkout"
        />
      </View>
    );
  }

  return (
    <SimplePage title="My Cart" back={!asTab} scroll={false} testID={asTab ? 'cart-tab' : 'cart-page'}>
      {lines.length === 0 ? (
        <EmptyCart onGoHome={goHome} />
      ) : (
        <>
          <FlatList
            data={lines}
            keyExtractor={(line) => String(line.product.id)}
            renderItem={({ item }) => buildCartItem(item)}
            ItemSeparatorComponent={LineGap}
            contentContainerStyle={styles.list}
            testID="cart-lines"
          />
          {buildCartSummary()}
        </>
      )}
    </SimplePage>
  );
}

function LineGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 14 },
  buttonContent: { paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 12,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: 76, height: 76, borderRadius: 12 },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: '700' },
  unitPrice: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  quantityButton: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  quantity: { minWidth: 34, textAlign: 'center', fontSize: 15, fontWeight: '700' },
  right: { alignItems: 'flex-end', justifyContent: 'space-between', alignSelf: 'stretch' },
  amount: { fontSize: 14, fontWeight: '800' },
  remove: { padding: 4, marginTop: 12 },
  summary: {
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  subtotalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 14,
  },
  subtotalLabel: { fontSize: 16, fontWeight: '600' },
  subtotal: { fontSize: 20, fontWeight: '800' },
  checkoutButton: { borderRadius: 14 },
});
