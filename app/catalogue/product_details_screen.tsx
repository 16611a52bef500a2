import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BackTitleBar } from '../core/back_title_bar';
import { PageMain } from '../core/page_main';
import { ProductPicture } from '../core/product_picture';
import { HeartButton, showProductMessage, useWishlistHeart } from '../wishlist/wishlist_heart';
import { wishlistProduct } from '../wishlist/wishlist_service';
import type { AppTheme } from '../core/app_theme';
import { PrimaryButton } from '../core/buttons';
import { decorative } from '../core/decorative';
import { usePageStack } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';
import type { Product } from '../core/product';
import { CartService } from '../cart/cart_service';
import { RecordPage, recordIn, type RecordState } from '../core/record_page';
import { useProducts } from './our_products';
import { catalogueProducts, WooCommerceService } from './woocommerce_service';

/**
 * The page of one product, by its id. Opened from a list, it finds the product where that list
 * has it (the catalogue under it, or her wishlist) and asks for nothing; opened from an address,
 * it finds the product in the catalogue (the same cached list the home page shows).
 */
export function ProductDetailsScreen() {
  const { params } = usePageStack<'ProductDetailsScreen'>();
  const id = params.productId;
  const navigation = useNavigation();
  const [country] = useState(() => WooCommerceService.currentProductCacheKey());
  // Looked up once: the page keeps showing the product as it opened with it.
  const [known] = useState(
    () => catalogueProducts.known(country)?.find((p) => p.id === id) ?? wishlistProduct(id),
  );
  const catalogue = useProducts(country, { enabled: known === undefined });
  const record: RecordState<Product> =
    known !== undefined
      ? { state: 'data', data: known }
      : recordIn(catalogue, (list) => list.find((p) => p.id === id));
  const name = record.state === 'data' ? record.data.name : undefined;
  useEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [name, navigation]);
  return (
    <RecordPage
      title="Product Details"
      record={record}
      busyLabel="Loading products"
      failure={() => 'We could not load the products right now.'}
      testID="product-lookup"
    >
      {(product) => <ProductDetails product={product} />}
    </RecordPage>
  );
}

function ProductDetails({ product }: { product: Product }) {
  const { close } = usePageStack();
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const [quantity, setQuantity] = useState(1);
  const { saved, busy, toggleWishlist } = useWishlistHeart(product);

  const increaseQuantity = useCallback(() => setQuantity((q) => q + 1), []);
  const decreaseQuantity = useCallback(() => setQuantity((q) => (q > 1 ? q - 1 : q)), []);

  const addToCart = useCallback(() => {
    const cart = CartService.instance;
    for (let i = 0; i < quantity; i++) cart.addToCart(product);
    showProductMessage(
      quantity === 1 ? `${product.name} added to cart` : `${quantity} × ${product.name} added to cart`,
    );
  }, [product, quantity]);

  const titleColour = tokens.title;
  const muted = tokens.muted;
  const showsPrice = product.price_available && product.price !== '';
  const canAdd = product.price_available && product.stock_status !== 'outofstock';

  return (
    <PageMain style={[styles.page, { backgroundColor: tokens.page }]} testID="product-details-screen">
      <BackTitleBar title="Product Details" onBack={close} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.pictureBox, { backgroundColor: tokens.notice }]}>
          <ProductPicture
            uri={product.image}
            label={product.name}
            style={styles.picture}
            iconSize={72}
            testID="product-details-picture"
          />
          <HeartButton
            saved={saved}
            busy={busy}
            onPress={toggleWishlist}
            size={24}
            style={styles.heart}
            testID="product-details-heart"
          />
        </View>

        <View style={styles.body}>
          <Text
            variant="headlineSmall"
            style={[styles.name, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {product.name}
          </Text>

          <View style={styles.priceRow} testID="product-details-price">
            {showsPrice ? (
              <>
                <Text variant="titleLarge" style={[styles.price, { color: tokens.price }]}>
                  {product.displayPrice}
                </Text>
                {product.on_sale && product.regular_price !== '' ? (
                  <Text
                    variant="bodyLarge"
                    style={[styles.regularPrice, { color: muted }]}
                    testID="product-details-regular-price"
                  >
                    {product.displayRegularPrice}
                  </Text>
                ) : null}
              </>
            ) : (
              <Text variant="titleMedium" style={{ color: muted }}>
                Price unavailable
              </Text>
            )}
          </View>

          {product.stock_status !== '' ? (
            product.stock_status === 'instock' ? (
              <View style={styles.stockRow} testID="product-details-stock">
                <MaterialIcons name="check-circle" size={18} color={tokens.success} {...decorative} />
                <Text style={{ color: tokens.success, fontWeight: '600' }}>In stock</Text>
              </View>
            ) : (
              <View style={styles.stockRow} testID="product-details-stock">
                <MaterialIcons name="info-outline" size={18} color={muted} {...decorative} />
                <Text style={{ color: muted }}>Currently unavailable</Text>
              </View>
            )
          ) : null}

          {product.short_description !== '' ? (
            <View
              style={[styles.descriptionBox, { backgroundColor: tokens.card }]}
              testID="product-details-description"
            >
              <Text
                variant="titleMedium"
                style={[styles.descriptionHeading, { color: titleColour }]}
                accessibilityRole="header"
              >
                About this product
              </Text>
              <Text variant="bodyMedium" style={{ color: muted }}>
                {product.short_description}
              </Text>
            </View>
          ) : null}

          <View style={styles.buyRow}>
            <View style={[styles.stepper, { borderColor: tokens.divider }]}>
              <StepButton
                icon="remove"
                label="Decrease quantity"
                onPress={decreaseQuantity}
                testID="quantity-decrease"
              />
              <Text
                variant="titleMedium"
                style={[styles.quantity, { color: theme.colors.onSurface }]}
                testID="quantity-value"
              >
                {String(quantity)}
              </Text>
              <StepButton
                icon="add"
                label="Increase quantity"
                onPress={increaseQuantity}
                testID="quantity-increase"
              />
            </View>
            <PrimaryButton
              label="Add to Cart"
              icon={CartIcon}
              onPress={addToCart}
              disabled={!canAdd}
              style={styles.addButton}
              contentStyle={styles.addButtonContent}
              testID="add-to-cart"
            />
          </View>

          <View style={styles.trustRow}>
            <TrustItem icon="lock-outline" label={'Secure\nPayment'} />
            <TrustItem icon="truck-delivery-outline" label={'Delivery\nAvailable'} />
            <TrustItem icon="package-variant-closed" label={'Order\nTracking'} />
          </View>
        </View>
      </ScrollView>
    </PageMain>
  );
}

// The button's text names it; its icon only decorates.
function CartIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="shopping-outline" size={size} color={color} {...decorative} />;
}

function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const tokens = useThemeTokens();
  return (
    <Pressable
      onPress={onPress}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={tokens.title} {...decorative} />
    </Pressable>
  );
}

/** A small fixed reassurance: an icon in a rounded square with a two-line label. */
function TrustItem({
  icon,
  label,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
}) {
  const tokens = useThemeTokens();
  return (
    <View style={styles.trustItem} accessible accessibilityLabel={label.replace('\n', ' ')}>
      <View style={[styles.trustIcon, { backgroundColor: tokens.notice }]}>
        <MaterialCommunityIcons name={icon} size={24} color={tokens.accent} {...decorative} />
      </View>
      <Text variant="bodySmall" style={[styles.trustLabel, { color: tokens.muted }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  pictureBox: { height: 330, width: '100%' },
  picture: { flex: 1 },
  heart: { position: 'absolute', top: 12, right: 12 },
  body: { padding: 16, gap: 14 },
  name: { fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' },
  price: { fontWeight: '700' },
  regularPrice: { textDecorationLine: 'line-through' },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  descriptionBox: { padding: 14, borderRadius: 12, gap: 6 },
  descriptionHeading: { fontWeight: '700' },
  buyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  step: { padding: 10 },
  quantity: { minWidth: 28, textAlign: 'center', fontWeight: '700' },
  addButton: { flex: 1, borderRadius: 12 },
  addButtonContent: { height: 48 },
  trustRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  trustItem: { flex: 1, alignItems: 'center', gap: 6 },
  trustIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  trustLabel: { textAlign: 'center' },
});
