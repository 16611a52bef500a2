import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from './app_theme';
import type { Product } from './product';
import { ProductPicture } from './product_picture';
import { useThemeTokens } from './theme_tokens';

/** What a product tile says aloud: what it shows, in the order it shows it. */
export function productTileLabel(product: Product, ...more: string[]): string {
  return [product.name, product.price !== '' ? product.displayPrice : '', ...more]
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Ends each line of the caption. The lines are separate blocks, but whatever reads their text run
 * together (accessibility checkers comparing it with the tile's name do) would join the last word
 * of one to the first of the next: "TeaUGX". A trailing space is not drawn.
 */
const LINE_END = ' ';

interface Props {
  product: Product;
  onOpen: () => void;
  /** `grid`: the picture above the text, filling a fixed-shape tile; `row`: a thumbnail beside it. */
  layout: 'grid' | 'row';
  /** A line of smaller text below the price. */
  hint?: string;
  /** The tile's own control (a heart, a remove button), laid over the tile beside its button. */
  overlay: ReactNode;
  testID: string;
  pictureTestID: string;
  priceTestID?: string;
}

/** One product as a tappable tile: its picture, name and price, opening the product page. */
export function ProductTile({
  product,
  onOpen,
  layout,
  hint,
  overlay,
  testID,
  pictureTestID,
  priceTestID,
}: Props) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const grid = layout === 'grid';
  // The overlay sits beside the tile's button, not inside it: a control inside another is out of
  // reach of screen readers, which read the outer one as a whole.
  return (
    <View style={[styles.card, grid ? styles.gridCard : undefined, { backgroundColor: tokens.card }]}>
      <Pressable
        style={grid ? styles.gridButton : styles.rowButton}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={hint ? productTileLabel(product, hint) : productTileLabel(product)}
        testID={testID}
      >
        <ProductPicture
          uri={product.image}
          label={product.name}
          iconSize={grid ? undefined : 32}
          style={[grid ? styles.gridPicture : styles.thumb, { backgroundColor: tokens.notice }]}
          testID={pictureTestID}
        />
        <View style={grid ? styles.gridCaption : styles.rowCaption}>
          <Text
            variant="titleSmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurface }}
          >
            {product.name}
            {LINE_END}
          </Text>
          {product.price !== '' ? (
            <Text variant="titleSmall" style={[styles.price, { color: tokens.price }]} testID={priceTestID}>
              {product.displayPrice}
              {LINE_END}
            </Text>
          ) : null}
          {hint ? (
            <Text variant="bodySmall" style={{ color: tokens.muted }}>
              {hint}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  // Nothing here clips: the keyboard's ring is drawn outside the tile's button, and a clipping
  // card would cut it off. The picture rounds its own top corners instead.
  gridCard: { aspectRatio: 0.72 },
  gridButton: { flex: 1, borderRadius: 14 },
  gridPicture: { flex: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden' },
  gridCaption: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  // Room on the right for the tile's control, which lies over the tile.
  rowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    paddingRight: 12 + 40 + 8,
    gap: 12,
    borderRadius: 14,
  },
  thumb: { width: 72, height: 72, borderRadius: 10 },
  rowCaption: { flex: 1, gap: 3 },
  price: { fontWeight: '700' },
});
