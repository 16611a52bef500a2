import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, Tooltip, useTheme } from 'react-native-paper';

import { ProductPicture } from '../core/product_picture';
import { WebRefreshAction } from '../core/web_refresh_action';
import { brand, type AppTheme } from '../core/app_theme';
import { isNetworkError, loadError, plainError } from '../core/error_wording';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { pushForResult, usePageStack } from '../core/navigation';
import { useObservable } from '../core/observable';
import type { Product } from '../core/product';
import { AuthService } from '../account/auth_service';
import { WishlistService } from './wishlist_service';

const LOAD_FALLBACK = 'We could not load your wishlist right now. Please try again.';

function friendlyError(error: unknown): string {
  return loadError(error, LOAD_FALLBACK);
}

function showMessage(text: string): void {
  messages.hideCurrent();
  messages.show(text, { floating: true });
}

/** The signed-in customer's saved products; a guest is invited to sign in instead. */
export function WishlistScreen() {
  const theme = useTheme<AppTheme>();
  const { close } = usePageStack();
  const mounted = useMounted();
  const auth = AuthService.instance;
  const wishlist = WishlistService.instance;
  const isLoggedIn = useObservable(auth.isLoggedIn);
  const isLoading = useObservable(wishlist.isLoading);
  const products = useObservable(wishlist.products);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [removingId, setRemovingId] = useState<number | null>(null);
  // Guards the one running removal between a tap and the redraw that shows its spinner.
  const removingRef = useRef<number | null>(null);

  // Also the pull-to-refresh action and "Try Again".
  async function loadWishlist() {
    if (!AuthService.instance.isLoggedIn.value) return;
    setErrorText(null);
    await fetchWishlist();
  }

  async function fetchWishlist() {
    try {
      await WishlistService.instance.loadWishlist();
    } catch (error) {
      if (mounted.current) setErrorText(friendlyError(error));
    }
  }

  const handleLoginChange = useEffectEvent(() => {
    if (!mounted.current) return;
    if (AuthService.instance.isLoggedIn.value) {
      void loadWishlist();
    } else {
      WishlistService.instance.clearLocalWishlist();
      setErrorText(null);
    }
  });

  // The page opens with no error text, so there is none to clear first.
  const loadOnOpen = useEffectEvent(() => {
    if (AuthService.instance.isLoggedIn.value) void fetchWishlist();
  });

  useEffect(() => {
    const stop = AuthService.instance.isLoggedIn.subscribe(() => handleLoginChange());
    loadOnOpen();
    return stop;
  }, []);

  async function openAccountPage(route: 'LoginScreen' | 'CreateAccountScreen') {
    await pushForResult(route);
    if (mounted.current && AuthService.instance.isLoggedIn.value) await loadWishlist();
  }

  async function removeProduct(product: Product) {
    if (removingRef.current !== null) return;
    removingRef.current = product.id;
    setRemovingId(product.id);
    try {
      await WishlistService.instance.removeProduct(product.id);
      if (mounted.current) showMessage(`${product.name} removed from wishlist.`);
    } catch (error) {
      if (mounted.current) showMessage(isNetworkError(error) ? friendlyError(error) : plainError(error));
    } finally {
      removingRef.current = null;
      if (mounted.current) setRemovingId(null);
    }
  }

  async function openProduct(product: Product) {
    await pushForResult('ProductDetailsScreen', { product });
    if (mounted.current && AuthService.instance.isLoggedIn.value) await loadWishlist();
  }

  const titleColour = theme.dark ? theme.colors.onSurface : brand.green;
  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void loadWishlist()}
      colors={[brand.magenta]}
      tintColor={brand.magenta}
    />
  );

  let body: React.ReactNode;
  if (!isLoggedIn) {
    body = (
      <ScrollView contentContainerStyle={styles.centred} testID="wishlist-guest">
        <Badge icon="favorite-border" />
        <Text variant="titleLarge" style={[styles.heading, { color: titleColour }]}>
          Your Wishlist
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          Sign in to save products and access your wishlist on your account.
        </Text>
        <Button
          mode="contained"
          onPress={() => void openAccountPage('LoginScreen')}
          buttonColor={brand.magenta}
          textColor="#FFFFFF"
          style={styles.wide}
          contentStyle={styles.wideContent}
          accessibilityLabel="Sign In"
          testID="wishlist-sign-in"
        >
          Sign In
        </Button>
        <Button
          mode="text"
          onPress={() => void openAccountPage('CreateAccountScreen')}
          textColor={brand.magenta}
          accessibilityLabel="Create an account"
          testID="wishlist-create-account"
        >
          Create an account
        </Button>
      </ScrollView>
    );
  } else if (errorText !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.centred} testID="wishlist-error">
        <Badge icon="wifi-off" />
        <Text variant="titleLarge" style={[styles.heading, { color: titleColour }]}>
          Unable to connect
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
          testID="wishlist-error-text"
        >
          {errorText || 'We could not load your wishlist right now.'}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void loadWishlist()}
          buttonColor={brand.magenta}
          textColor="#FFFFFF"
          accessibilityLabel="Try Again"
          testID="wishlist-try-again"
        >
          Try Again
        </Button>
      </ScrollView>
    );
  } else if (isLoading) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator
          color={brand.magenta}
          accessibilityLabel="Loading wishlist"
          testID="wishlist-loading"
        />
      </View>
    );
  } else if (products.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refresh} testID="wishlist-empty">
        <Badge icon="favorite-border" />
        <Text variant="titleLarge" style={[styles.heading, { color: titleColour }]}>
          Your wishlist is empty
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          Save products you like and they will appear here.
        </Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={products}
        keyExtractor={(p, index) => `${p.id}-${index}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshControl={refresh}
        testID="wishlist-list"
        renderItem={({ item }) => (
          <WishlistCard
            product={item}
            removing={removingId === item.id}
            onOpen={() => void openProduct(item)}
            onRemove={() => void removeProduct(item)}
          />
        )}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="wishlist-screen">
      <Appbar.Header style={{ backgroundColor: theme.app.pageBackground }} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={close}
          color={titleColour}
          accessibilityLabel="Back"
          testID="back-button"
        />
        <Appbar.Content title="Wishlist" titleStyle={{ color: titleColour, fontWeight: '700' }} />
        {isLoggedIn ? (
          <WebRefreshAction
            label="Refresh wishlist"
            busy={isLoading}
            onRefresh={() => void loadWishlist()}
            color={titleColour}
            testID="wishlist-refresh"
          />
        ) : null}
      </Appbar.Header>
      {body}
    </View>
  );
}

function swallow(): void {}

function Separator() {
  return <View style={styles.separator} />;
}

function Badge({ icon }: { icon: 'favorite-border' | 'wifi-off' }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.badge, { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink }]}
    >
      <MaterialIcons name={icon} size={44} color={brand.magenta} />
    </View>
  );
}

function WishlistCard({
  product,
  removing,
  onOpen,
  onRemove,
}: {
  product: Product;
  removing: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme<AppTheme>();
  // The remove button lies over the card's button rather than inside it: a control inside another
  // is out of reach of screen readers, which read the outer one as a whole.
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card }]}>
      <Pressable
        onPress={onOpen}
        style={styles.cardButton}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        testID={`wishlist-card-${product.id}`}
      >
        <ProductPicture
          uri={product.image}
          label={product.name}
          iconSize={32}
          style={[
            styles.thumb,
            { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink },
          ]}
          testID={`wishlist-picture-${product.id}`}
        />
        <View style={styles.cardText}>
          <Text
            variant="titleSmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurface }}
          >
            {product.name}
          </Text>
          {product.price !== '' ? (
            <Text variant="titleSmall" style={styles.price}>
              {product.displayPrice}
            </Text>
          ) : null}
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Tap to view product
          </Text>
        </View>
      </Pressable>
      {/* Taps around the button reach the card beneath. */}
      <View style={styles.removeSlot} pointerEvents="box-none">
        <Tooltip title="Remove from wishlist">
          <Pressable
            // Kept pressable while busy, so the tap is taken here and not passed on to the card.
            onPress={removing ? swallow : onRemove}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel="Remove from wishlist"
            accessibilityState={{ busy: removing, disabled: removing }}
            hitSlop={6}
            testID={`wishlist-remove-${product.id}`}
          >
            {removing ? (
              <ActivityIndicator size={18} color={brand.magenta} testID={`wishlist-removing-${product.id}`} />
            ) : (
              <MaterialCommunityIcons name="heart" size={24} color={brand.magenta} />
            )}
          </Pressable>
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  heading: { fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center', marginBottom: 8 },
  wide: { alignSelf: 'stretch', borderRadius: 12 },
  wideContent: { height: 48 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  separator: { height: 14 },
  card: {
    borderRadius: 14,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  // Room on the right for the remove button, which lies over the card.
  cardButton: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    paddingRight: 12 + 40 + 8,
    gap: 12,
    borderRadius: 14,
  },
  removeSlot: { position: 'absolute', top: 0, bottom: 0, right: 12, justifyContent: 'center' },
  thumb: { width: 72, height: 72, borderRadius: 10 },
  cardText: { flex: 1, gap: 3 },
  price: { color: brand.magenta, fontWeight: '700' },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
