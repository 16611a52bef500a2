/*
 * Fetches the shop's products once per mount and shows them as a searchable two-column grid.
 * Typing updates the field's text and a normalised query; the query becomes a set of kept
 * positions, which a layout effect writes to one shared Observable. Each cell subscribes to that
 * Observable and switches its own display style, so a search does not render the memoised grid and
 * cards again. Positions index the fetched list throughout, so the list, its lower-cased copy and
 * the cells must keep the same order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { brand, type AppTheme } from '../core/app_theme';
import { useMounted } from '../core/mounted';
import { push } from '../core/navigation';
import { Observable } from '../core/observable';
import type { Product } from '../models/product';
import { AuthService } from '../services/auth_service';
import { WishlistService } from '../services/wishlist_service';
import { WooCommerceService } from '../services/woocommerce_service';
import { ProductPicture } from './product_picture';
import { HeartButton, useWishlistHeart } from './wishlist_heart';

/**
 * Products exist in the data state alone, which keeps a failed fetch apart from a shop that
 * answered with an empty list.
 */
type PendingProducts = { state: 'loading' } | { state: 'error' } | { state: 'data'; products: Product[] };

/** The positions in the list that the search keeps; null keeps them all. */
type Kept = ReadonlySet<number> | null;

/**
 * Both fields must already be lower-case, because keptPositions compares them as they are.
 */
interface Searchable {
  name: string;
  description: string;
}

/** Positions of the products kept by the query, in the server's order: name or description contains it. */
export function keptPositions(list: readonly Searchable[], query: string): Kept {
  // Null and an empty set mean opposite things: null, for a blank query, keeps every product,
  // while an empty set keeps none. The query must arrive trimmed and lower-cased. With the names
  // "shea soap", "body oil" and "soap dish", and no description containing the word, "soap" gives
  // positions 0 and 2.
  if (query === '') return null;
  const kept = new Set<number>();
  list.forEach((entry, position) => {
    if (entry.name.includes(query) || entry.description.includes(query)) kept.add(position);
  });
  return kept;
}

/**
 * The product section of the home tab: heading, search and a two-column grid. It fetches the list
 * once in its life; the home tab gives it a new key to refresh it.
 */
export function OurProducts() {
  const theme = useTheme<AppTheme>();
  const mounted = useMounted();
  const [pending, setPending] = useState<PendingProducts>({ state: 'loading' });
  const [fieldText, setFieldText] = useState('');
  const [query, setQuery] = useState('');
  const started = useRef(false);

  // A failed wishlist load is swallowed here, so it neither surfaces as an unhandled rejection nor
  // affects the product list, which loads on its own.
  const loadWishlist = useCallback(() => {
    WishlistService.instance.loadWishlist().catch(() => undefined);
  }, []);

  useEffect(() => {
    // React may run an effect again, for example in strict mode during development; the ref
    // survives that and holds the section to one fetch.
    if (started.current) return;
    started.current = true;
    // The mounted flag is read when the request settles, not when it starts, so an answer that
    // arrives after the section has gone sets no state.
    new WooCommerceService()
      .getProducts()
      .then((products) => mounted.current && setPending({ state: 'data', products }))
      .catch(() => mounted.current && setPending({ state: 'error' }));
    if (AuthService.instance.isLoggedIn.value) loadWishlist();
  }, [loadWishlist, mounted]);

  const products = pending.state === 'data' ? pending.products : NO_PRODUCTS;
  // Lower-cased once per list, so a keystroke only compares.
  const searchable = useMemo<Searchable[]>(
    () =>
      products.map((product) => ({
        name: product.name.toLowerCase(),
        description: product.short_description.toLowerCase(),
      })),
    [products],
  );
  // Recomputed when the list or the normalised query changes, so other renders keep the same set
  // and the layout effect below does not run for them.
  const kept = useMemo(() => keptPositions(searchable, query), [searchable, query]);
  // A null set has no size to read, so the whole list is counted instead.
  const keptCount = kept === null ? products.length : kept.size;

  // Every tile stays mounted for the section's life and listens for its own position only, so a
  // keystroke redraws just the tiles that appear or disappear, and nothing else of the grid.
  const [visibility] = useState(() => new Observable<Kept>(null));
  // React runs the layout effects of children before those of their parent, so cells mounted in
  // the same commit have already subscribed when the value is set. Being a layout effect, it also
  // settles which tiles show before the browser paints.
  useLayoutEffect(() => {
    visibility.value = kept;
  }, [visibility, kept]);

  // The field keeps the text exactly as typed while the search uses a normalised copy: " Shea "
  // stays in the field but searches for "shea". Text made only of spaces gives an empty query,
  // which keeps the whole list.
  const onChangeText = useCallback((text: string) => {
    setFieldText(text);
    setQuery(text.trim().toLowerCase());
  }, []);

  // Both states must be reset together; clearing the query alone would leave the old words in the
  // field above an unfiltered grid.
  const clearSearch = useCallback(() => {
    setFieldText('');
    setQuery('');
  }, []);

  const muted = theme.colors.onSurfaceVariant;

  // Stays undefined when there are tiles to show. Loading and error are tested first because they
  // also have a keptCount of 0 and would otherwise be reported as an empty shop or a search
  // without matches.
  let result: React.ReactNode;
  if (pending.state === 'loading') {
    result = (
      <View style={styles.centre}>
        <ActivityIndicator color={brand.magenta} accessibilityLabel="Loading products" testID="products-loading" />
      </View>
    );
  } else if (pending.state === 'error') {
    result = (
      <View style={[styles.box, { backgroundColor: theme.app.card }]} testID="products-error">
        <Text style={{ color: muted }}>We could not load the products right now.</Text>
      </View>
    );
  } else if (keptCount === 0 && query !== '') {
    // Tested before the plain empty case, so that a typed query always comes with a way to clear
    // it. The message quotes the normalised query, not the text as typed.
    result = (
      <View style={styles.emptyResult} testID="products-no-match">
        <MaterialCommunityIcons name="magnify-remove-outline" size={48} color={muted} />
        <Text style={[styles.emptyText, { color: muted }]}>{`No products found for "${query}".`}</Text>
        <Button
          mode="outlined"
          onPress={clearSearch}
          textColor={brand.magenta}
          accessibilityLabel="Clear search"
          testID="products-clear-search"
        >
          Clear search
        </Button>
      </View>
    );
  } else if (keptCount === 0) {
    // Reached with a blank query only, which means that the loaded list itself is empty.
    result = (
      <View style={styles.emptyResult} testID="products-none">
        <MaterialCommunityIcons name="package-variant" size={48} color={muted} />
        <Text style={[styles.emptyText, { color: muted }]}>No products available.</Text>
      </View>
    );
  }

  return (
    <View style={styles.section} testID="our-products">
      <Text variant="titleLarge" style={[styles.heading, { color: theme.dark ? theme.colors.onSurface : brand.green }]}>
        Our Products
      </Text>
      <Text variant="bodyMedium" style={[styles.subheading, { color: muted }]}>
        Explore our Oyela Pristo products
      </Text>
      <TextInput
        mode="outlined"
        value={fieldText}
        onChangeText={onChangeText}
        placeholder="Search products"
        accessibilityLabel="Search products"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        left={<TextInput.Icon icon="magnify" accessibilityLabel="Search" />}
        right={
          query !== '' ? (
            <TextInput.Icon icon="close" onPress={clearSearch} accessibilityLabel="Clear search" testID="search-clear" />
          ) : undefined
        }
        outlineStyle={styles.searchOutline}
        style={styles.search}
        activeOutlineColor={brand.magenta}
        testID="products-search"
      />
      {/* With nothing kept the grid has no height, so the box below takes its place. */}
      {pending.state === 'data' ? <ProductGrid products={products} visibility={visibility} /> : null}
      {result}
    </View>
  );
}

/**
 * One shared array, so that the list keeps its identity from render to render until data arrives.
 * A fresh [] each time would recompute the search memos and publish a new value on every render.
 */
const NO_PRODUCTS: Product[] = [];

/**
 * Two tiles a row; the grid takes the height of all its rows and scrolls with the page. It draws
 * once per list: the search only hides and shows cells.
 */
const ProductGrid = memo(function ProductGrid({ products, visibility }: { products: Product[]; visibility: Observable<Kept> }) {
  // Both props keep their identity while the customer types, so memo skips this whole loop on a
  // keystroke.
  return (
    <View style={styles.grid} testID="products-grid">
      {products.map((product, position) => (
        // Keyed by position: the list is fixed for the section's life, and ids may repeat.
        <ProductCell key={position} product={product} position={position} visibility={visibility} />
      ))}
    </View>
  );
});

/**
 * Visibility is written straight to the element instead of being held in state, so hiding a tile
 * costs no React render and the card inside keeps its state.
 */
const ProductCell = memo(function ProductCell({
  product,
  position,
  visibility,
}: {
  product: Product;
  position: number;
  visibility: Observable<Kept>;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const apply = () => {
      // The ref is used as a DOM element here. An empty string removes the inline display value
      // and lets the cell's own style apply again, while "none" takes the tile out of the flow so
      // that later ones move up.
      const node = ref.current as unknown as HTMLElement | null;
      if (node) node.style.display = isKept(visibility.value, position) ? '' : 'none';
    };
    // Applied once before subscribing, because a cell may mount while a search is already in force
    // and would otherwise show until the next change.
    apply();
    return visibility.subscribe(apply);
  }, [visibility, position]);
  return (
    <View ref={ref} style={styles.cell}>
      <ProductCard product={product} />
    </View>
  );
});

/**
 * Null has to be tested first, since it stands for no filter and not for an empty result.
 */
function isKept(kept: Kept, position: number): boolean {
  return kept === null || kept.has(position);
}

/** One tile: picture with its heart, name and price; a tap opens the product page. */
const ProductCard = memo(function ProductCard({ product }: { product: Product }) {
  const theme = useTheme<AppTheme>();
  const { saved, busy, toggleWishlist } = useWishlistHeart(product);
  // The whole product is passed as the route parameter, not just its id. The callback changes only
  // when the product does.
  const openProduct = useCallback(() => push('ProductDetailsScreen', { product }), [product]);
  return (
    <Pressable
      style={[styles.card, { backgroundColor: theme.app.card }]}
      onPress={openProduct}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      testID={`product-card-${product.id}`}
    >
      <View style={styles.pictureArea}>
        <ProductPicture
          uri={product.image}
          label={product.name}
          style={[styles.picture, { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink }]}
          testID={`product-picture-${product.id}`}
        />
        <HeartButton
          saved={saved}
          busy={busy}
          onPress={toggleWishlist}
          style={styles.heart}
          testID={`product-heart-${product.id}`}
        />
      </View>
      <View style={styles.caption}>
        <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onSurface }}>
          {product.name}
        </Text>
        {product.price !== '' ? (
          <Text variant="titleSmall" style={styles.price} testID={`product-price-${product.id}`}>
            {product.displayPrice}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The card's aspect ratio is width over height, so a card 180 wide is 250 high. Within that fixed
 * height the caption takes what it needs and the picture fills the rest; the hidden overflow clips
 * the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  heading: { fontWeight: '700' },
  subheading: { marginTop: 2, marginBottom: 12 },
  search: { marginBottom: 16 },
  searchOutline: { borderRadius: 14 },
  centre: { paddingVertical: 32, alignItems: 'center' },
  box: { padding: 20, borderRadius: 12, alignItems: 'center' },
  emptyResult: { alignItems: 'center', paddingVertical: 28, gap: 12 },
  emptyText: { textAlign: 'center' },
  // Half-width cells with 6 points each side give 12 between the columns.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, rowGap: 14 },
  cell: { width: '50%', paddingHorizontal: 6 },
  hiddenCell: { width: '50%', paddingHorizontal: 6, display: 'none' },
  card: {
    aspectRatio: 0.72,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pictureArea: { flex: 1 },
  picture: { flex: 1 },
  heart: { position: 'absolute', top: 8, right: 8 },
  caption: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  price: { color: brand.magenta, fontWeight: '700' },
});
