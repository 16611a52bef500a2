import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../core/app_theme';
import { OutlineButton } from '../core/buttons';
import { decorative } from '../core/decorative';
import { useThemeTokens } from '../core/theme_tokens';
import { usePageShown } from '../core/page_shown';
import { useResource, type ResourceView } from '../core/resource';
import { push } from '../core/navigation';
import { Observable } from '../core/observable';
import type { Product } from '../core/product';
import { AuthService } from '../account/auth_service';
import { WishlistService } from '../wishlist/wishlist_service';
import { catalogueProducts, WooCommerceService } from './woocommerce_service';
import { ProductSearch, SearchText, type GridWindow } from './product_search';
import { canWatchViewport, useNearViewport } from './near_viewport';
import { ProductTile } from '../core/product_tile';
import { HeartButton, useWishlistHeart } from '../wishlist/wishlist_heart';

interface LoadedProducts {
  products: Product[];
  /** The country the list was asked for. */
  cacheKey: string;
}

// The section's padding (16 a side) less the grid's negative margins (6 a side).
const GRID_INSET = 16 * 2 - 6 * 2;
const ROW_GAP = 14;
const TILE_ASPECT = 0.72;

/** One row of tiles with the gap above the next, for a grid of this width. */
function rowHeight(gridWidth: number): number {
  return (gridWidth / 2 - 12) / TILE_ASPECT + ROW_GAP;
}

/**
 * Tiles enough to fill a screen, for the page scrolled anywhere from the search field down: a
 * keystroke draws just what can be seen, and the spacer asks for the rows below a frame later.
 */
function windowSize(): number | null {
  if (!canWatchViewport) return null;
  const screen = Dimensions.get('window');
  return Math.max(2, Math.ceil(screen.height / rowHeight(screen.width - GRID_INSET))) * 2;
}

/**
 * The product section on its own: the list of the customer's country, loaded once (from that
 * country's cache when fresh) and again for another country.
 */
export function OurProducts({
  onProductsLoaded,
}: {
  /** Hears each list the section draws, with the country it was asked for. */
  onProductsLoaded?: (products: readonly Product[], cacheKey: string) => void;
} = {}) {
  // Its country is the one of its start: the home tab follows a change of country itself.
  const [country] = useState(() => WooCommerceService.currentProductCacheKey());
  const view = useProducts(country);
  return <ProductSection view={view} onProductsLoaded={onProductsLoaded} />;
}

/** The catalogue of one country for a page: drawn at once from a fresh cache, else asked for. */
export function useProducts(country: string, { enabled = true }: { enabled?: boolean } = {}) {
  return useResource(catalogueProducts, country, {
    shown: usePageShown(),
    enabled,
    initial: () => new WooCommerceService().cachedProducts(),
  });
}

/**
 * The product section of the home tab: heading, search and a two-column grid, drawn from the
 * page's catalogue. Each new load (a refresh, another country) starts with an empty search.
 */
export function ProductSection({
  view,
  onProductsLoaded,
}: {
  view: ResourceView<Product[], string>;
  onProductsLoaded?: (products: readonly Product[], cacheKey: string) => void;
}) {
  const tokens = useThemeTokens();
  const [typed, setTyped] = useState(() => new SearchText());
  const [searchedLoad, setSearchedLoad] = useState(view.load);
  // Each list the section starts over with (a refresh, another country, a new sign-in).
  const [round, setRound] = useState(0);
  if (view.load !== searchedLoad) {
    setSearchedLoad(view.load);
    if (view.load.state === 'busy') {
      setTyped(new SearchText());
      setRound((n) => n + 1);
    }
  }
  const pending = view.load;
  const loaded: LoadedProducts | null =
    pending.state === 'loaded' ? { products: pending.data, cacheKey: view.lastKey ?? '' } : null;
  const loadedProducts = pending.state === 'loaded' ? pending.data : undefined;
  const loadedKey = view.lastKey;

  const announceLoaded = useEffectEvent((products: Product[], cacheKey: string) =>
    onProductsLoaded?.(products, cacheKey),
  );
  useEffect(() => {
    if (loadedProducts) announceLoaded(loadedProducts, loadedKey ?? '');
  }, [loadedProducts, loadedKey]);

  useEffect(() => {
    // The hearts follow the list: a signed-in customer's saved ones are asked for with each.
    if (AuthService.instance.isLoggedIn.value) {
      WishlistService.instance.loadWishlist().catch(() => undefined);
    }
  }, [round]);

  const products = loaded ? loaded.products : NO_PRODUCTS;
  const search = useMemo(() => new ProductSearch(products, typed, windowSize()), [products, typed]);
  const clearSearch = useCallback(() => search.search(''), [search]);

  let result: React.ReactNode = null;
  if (loaded) {
    result = (
      <>
        <ProductGrid products={products} grid={search.grid} />
        {/* With nothing kept the grid has no height, and this box takes its place. */}
        <EmptyResult grid={search.grid} query={typed.query} onClear={clearSearch} />
      </>
    );
  } else if (pending.state === 'busy') {
    result = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={tokens.accent}
          accessibilityLabel="Loading products"
          testID="products-loading"
        />
      </View>
    );
  } else if (pending.state === 'failed') {
    result = (
      <View style={[styles.box, { backgroundColor: tokens.card }]} testID="products-error">
        <Text style={{ color: tokens.muted }}>We could not load the products right now.</Text>
      </View>
    );
  }

  return (
    <View style={styles.section} testID="our-products">
      <Text variant="titleLarge" style={[styles.heading, { color: tokens.title }]} accessibilityRole="header">
        Our Products
      </Text>
      <Text variant="bodyMedium" style={[styles.subheading, { color: tokens.muted }]}>
        Explore our Oyela Pristo products
      </Text>
      <SearchField typed={typed} onChangeText={search.search} onClear={clearSearch} />
      {result}
    </View>
  );
}

const NO_PRODUCTS: Product[] = [];

// The field's own border shows the focus; the browser's outline would box the text in.
const WEB_INPUT = (Platform.OS === 'web' ? { outline: 'none' } : undefined) as TextStyle | undefined;

/**
 * The search field, drawn like the toolkit's outlined field but from plain parts: it redraws on
 * every keystroke, and the toolkit's field costs several times as much to redraw.
 */
const SearchField = memo(function SearchField({
  typed,
  onChangeText,
  onClear,
}: {
  typed: SearchText;
  onChangeText: (text: string) => void;
  onClear: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const accent = useThemeTokens().accent;
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const text = useSyncExternalStore(typed.text.subscribe, () => typed.text.value);
  const showClear = useSyncExternalStore(typed.query.subscribe, () => typed.query.value !== '');
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View
      style={[
        styles.search,
        focused ? styles.searchFocused : undefined,
        {
          borderColor: focused ? accent : theme.colors.outline,
          backgroundColor: theme.colors.background,
        },
      ]}
    >
      <MaterialCommunityIcons
        name="magnify"
        size={24}
        color={muted}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder="Search products"
        placeholderTextColor={muted}
        accessibilityLabel="Search products"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={accent}
        style={[styles.searchInput, WEB_INPUT, { color: theme.colors.onSurface }]}
        testID="products-search"
      />
      {showClear ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="search-clear"
        >
          <MaterialCommunityIcons name="close" size={22} color={muted} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** What shows when the search keeps nothing: the query it found nothing for, or an empty shop. */
function EmptyResult({
  grid,
  query,
  onClear,
}: {
  grid: GridWindow;
  query: Observable<string>;
  onClear: () => void;
}) {
  const tokens = useThemeTokens();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopGrid = grid.subscribe(listener);
      const stopQuery = query.subscribe(listener);
      return () => {
        stopGrid();
        stopQuery();
      };
    },
    [grid, query],
  );
  // The query when nothing is kept ("" for an empty shop), else null.
  const unmatched = useSyncExternalStore(subscribe, () => (grid.keptCount === 0 ? query.value : null));
  const muted = tokens.muted;
  if (unmatched === null) return null;
  if (unmatched === '') {
    return (
      <View style={styles.emptyResult} testID="products-none">
        <MaterialCommunityIcons name="package-variant" size={48} color={muted} {...decorative} />
        <Text style={[styles.emptyText, { color: muted }]}>No products available.</Text>
      </View>
    );
  }
  return (
    <View style={styles.emptyResult} testID="products-no-match">
      <MaterialCommunityIcons name="magnify-remove-outline" size={48} color={muted} {...decorative} />
      <Text style={[styles.emptyText, { color: muted }]}>{`No products found for "${unmatched}".`}</Text>
      <OutlineButton label="Clear search" onPress={onClear} testID="products-clear-search" />
    </View>
  );
}

/**
 * Two tiles a row; the grid takes the height of all its rows and scrolls with the page. It draws
 * its cells once per list, all of them, so that the search only shows and hides them.
 */
const ProductGrid = memo(function ProductGrid({ products, grid }: { products: Product[]; grid: GridWindow }) {
  const [gridWidth, setGridWidth] = useState(() => Dimensions.get('window').width - GRID_INSET);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width),
    [],
  );
  const isBuilt = useBuiltCells(grid);

  return (
    <>
      <View style={styles.grid} onLayout={onLayout} testID="products-grid">
        {products.map((product, position) =>
          // Keyed by position: the list is fixed for the section's life, and ids may repeat.
          isBuilt(position) ? (
            <ProductCell key={position} product={product} position={position} grid={grid} />
          ) : null,
        )}
      </View>
      <GridSpacer grid={grid} rowHeight={rowHeight(gridWidth)} />
    </>
  );
});

/** The tiles of the grid's first frame: two rows, what a phone's first screen shows of the grid. */
const FIRST_FRAME_CELLS = 4;

/**
 * Which cells the grid has built. Its first frame holds only the first tiles on show, so that they
 * are drawn sooner; the rest of those on show follow in a background render, then the cells out
 * of sight in another. A keystroke can interrupt those renders, and a change of what is shown
 * before they are done (a search, the page scrolled on) builds every cell at once.
 */
function useBuiltCells(grid: GridWindow): (position: number) => boolean {
  const [first] = useState(() => new Set(grid.firstDisplayed(FIRST_FRAME_CELLS)));
  const [stage, setStage] = useState<'first' | 'shown' | 'all'>(() =>
    grid.size <= FIRST_FRAME_CELLS ? 'all' : 'first',
  );
  useEffect(() => {
    if (stage === 'all') return;
    const stop = grid.subscribe(() => setStage('all'));
    startTransition(() => setStage(stage === 'first' ? 'shown' : 'all'));
    return stop;
  }, [stage, grid]);
  if (stage === 'all') return ALL_CELLS;
  if (stage === 'shown') return (position) => grid.isDisplayed(position);
  return (position) => first.has(position);
}

const ALL_CELLS = () => true;

const ProductCell = memo(function ProductCell({
  product,
  position,
  grid,
}: {
  product: Product;
  position: number;
  grid: GridWindow;
}) {
  const subscribe = useCallback(
    (listener: () => void) => grid.subscribePosition(position, listener),
    [grid, position],
  );
  const shown = useSyncExternalStore(subscribe, () => grid.isDisplayed(position));
  return (
    <View style={shown ? styles.cell : styles.hiddenCell}>
      <ProductCard product={product} />
    </View>
  );
});

/** The height of the kept rows not drawn yet; when the page scrolls near it, more rows are drawn. */
function GridSpacer({ grid, rowHeight: height }: { grid: GridWindow; rowHeight: number }) {
  const hiddenRows = useSyncExternalStore(grid.subscribe, () => grid.hiddenRows);
  const ref = useRef<View>(null);
  useNearViewport(ref, grid.showMore, hiddenRows > 0 ? hiddenRows : null);
  if (hiddenRows === 0) return null;
  return (
    <View
      ref={ref}
      style={{ height: hiddenRows * height }}
      pointerEvents="none"
      testID="products-grid-rest"
    />
  );
}

/** One tile: picture with its heart, name and price; a tap opens the product page. */
const ProductCard = memo(function ProductCard({ product }: { product: Product }) {
  const { saved, busy, toggleWishlist } = useWishlistHeart(product);
  const openProduct = useCallback(
    () => push('ProductDetailsScreen', { productId: product.id }),
    [product.id],
  );
  return (
    <ProductTile
      product={product}
      onOpen={openProduct}
      layout="grid"
      testID={`product-card-${product.id}`}
      pictureTestID={`product-picture-${product.id}`}
      priceTestID={`product-price-${product.id}`}
      overlay={
        <HeartButton
          saved={saved}
          busy={busy}
          onPress={toggleWishlist}
          style={styles.heart}
          testID={`product-heart-${product.id}`}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  heading: { fontWeight: '700' },
  subheading: { marginTop: 2, marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginBottom: 16,
    paddingHorizontal: 14,
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
  },
  // The thicker focus border grows inwards, so the text does not move.
  searchFocused: { borderWidth: 2, paddingHorizontal: 13 },
  searchInput: { flex: 1, height: '100%', fontSize: 16, paddingVertical: 0 },
  centre: { paddingVertical: 32, alignItems: 'center' },
  box: { padding: 20, borderRadius: 12, alignItems: 'center' },
  emptyResult: { alignItems: 'center', paddingVertical: 28, gap: 12 },
  emptyText: { textAlign: 'center' },
  // Half-width cells with 6 points each side give 12 between the columns.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, rowGap: ROW_GAP },
  cell: { width: '50%', paddingHorizontal: 6 },
  hiddenCell: { display: 'none' },
  heart: { position: 'absolute', top: 8, right: 8 },
});
