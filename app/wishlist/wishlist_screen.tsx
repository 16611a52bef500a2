import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { ActivityIndicator, Text, Tooltip } from 'react-native-paper';

import { BackTitleBar } from '../core/back_title_bar';
import { PageMain } from '../core/page_main';
import { ProductTile } from '../core/product_tile';
import { WebRefreshAction } from '../core/web_refresh_action';
import { decorative } from '../core/decorative';
import { PrimaryButton, TextButton } from '../core/buttons';
import { useThemeTokens } from '../core/theme_tokens';
import { isNetworkError, loadError, plainError } from '../core/error_wording';
import { messages, type MessageOptions } from '../core/messages';
import { pushForResult, usePageStack } from '../core/navigation';
import { useObservable } from '../core/observable';
import type { Product } from '../core/product';
import { useWhileMounted } from '../core/while_mounted';
import { AuthService } from '../account/auth_service';
import { SignInAgainButton, signInAgainAction } from '../account/sign_in_again';
import { useWishlist, WishlistService } from './wishlist_service';

const LOAD_FALLBACK = 'We could not load your wishlist right now. Please try again.';

function friendlyError(error: unknown): string {
  return loadError(error, LOAD_FALLBACK);
}

function showMessage(text: string, action?: MessageOptions['action']): void {
  messages.hideCurrent();
  messages.show(text, { floating: true, action });
}

/** The signed-in customer's saved products; a guest is invited to sign in instead. */
export function WishlistScreen() {
  const tokens = useThemeTokens();
  const { close } = usePageStack();
  const whileMounted = useWhileMounted();
  const auth = AuthService.instance;
  const wishlist = WishlistService.instance;
  const isLoggedIn = useObservable(auth.isLoggedIn);
  const loadingList = useObservable(wishlist.isLoading);
  const products = useObservable(wishlist.products);
  // Loaded as the page opens and when she signs in; a pull and "Try Again" ask again.
  const view = useWishlist({ enabled: isLoggedIn });
  const errorText = view.load.state === 'failed' ? friendlyError(view.load.error) : null;
  // Also busy from a new sign-in until its load has started: never an empty list meanwhile.
  const isLoading = loadingList || (isLoggedIn && view.load.state === 'busy');
  const { forget } = view;
  const [removingId, setRemovingId] = useState<number | null>(null);
  // Guards the one running removal between a tap and the redraw that shows its spinner.
  const removingRef = useRef<number | null>(null);

  // Also the pull-to-refresh action and "Try Again".
  async function loadWishlist() {
    if (!AuthService.instance.isLoggedIn.value) return;
    await whileMounted(view.refresh());
  }

  useEffect(() => {
    // Signed out: nothing of hers stays on the page.
    if (isLoggedIn) return;
    WishlistService.instance.clearLocalWishlist();
    forget();
  }, [isLoggedIn, forget]);

  async function openAccountPage(route: 'LoginScreen' | 'CreateAccountScreen') {
    await whileMounted(pushForResult(route));
    if (AuthService.instance.isLoggedIn.value) await loadWishlist();
  }

  async function removeProduct(product: Product) {
    if (removingRef.current !== null) return;
    removingRef.current = product.id;
    setRemovingId(product.id);
    try {
      await whileMounted(WishlistService.instance.removeProduct(product.id));
      showMessage(`${product.name} removed from wishlist.`);
    } catch (error) {
      showMessage(isNetworkError(error) ? friendlyError(error) : plainError(error), signInAgainAction());
    } finally {
      removingRef.current = null;
      setRemovingId(null);
    }
  }

  async function openProduct(product: Product) {
    await whileMounted(pushForResult('ProductDetailsScreen', { productId: product.id }));
    if (AuthService.instance.isLoggedIn.value) await loadWishlist();
  }

  const titleColour = tokens.title;
  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void loadWishlist()}
      colors={[tokens.accent]}
      tintColor={tokens.accent}
    />
  );

  let body: React.ReactNode;
  if (!isLoggedIn) {
    body = (
      <CentredMessage
        icon="favorite-border"
        title="Your Wishlist"
        text="Sign in to save products and access your wishlist on your account."
        testID="wishlist-guest"
      >
        <PrimaryButton
          label="Sign In"
          onPress={() => void openAccountPage('LoginScreen')}
          style={styles.wide}
          contentStyle={styles.wideContent}
          testID="wishlist-sign-in"
        />
        <TextButton
          label="Create an account"
          onPress={() => void openAccountPage('CreateAccountScreen')}
          testID="wishlist-create-account"
        />
      </CentredMessage>
    );
  } else if (errorText !== null) {
    body = (
      <CentredMessage
        icon="wifi-off"
        title="Unable to connect"
        text={errorText || 'We could not load your wishlist right now.'}
        textTestID="wishlist-error-text"
        testID="wishlist-error"
      >
        <PrimaryButton
          label="Try Again"
          icon="refresh"
          onPress={() => void loadWishlist()}
          testID="wishlist-try-again"
        />
        <SignInAgainButton testID="wishlist-sign-in-again" />
      </CentredMessage>
    );
  } else if (isLoading) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator
          color={tokens.accent}
          accessibilityLabel="Loading wishlist"
          testID="wishlist-loading"
        />
      </View>
    );
  } else if (products.length === 0) {
    body = (
      <CentredMessage
        icon="favorite-border"
        title="Your wishlist is empty"
        text="Save products you like and they will appear here."
        refreshControl={refresh}
        testID="wishlist-empty"
      />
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
    <PageMain style={[styles.page, { backgroundColor: tokens.page }]} testID="wishlist-screen">
      <BackTitleBar title="Wishlist" onBack={close}>
        {isLoggedIn ? (
          <WebRefreshAction
            label="Refresh wishlist"
            busy={isLoading}
            onRefresh={() => void loadWishlist()}
            color={titleColour}
            testID="wishlist-refresh"
          />
        ) : null}
      </BackTitleBar>
      {body}
    </PageMain>
  );
}

function swallow(): void {}

function Separator() {
  return <View style={styles.separator} />;
}

/** A whole-page message: a badge, a heading, a line of text and what may be done about it. */
function CentredMessage({
  icon,
  title,
  text,
  textTestID,
  refreshControl,
  testID,
  children,
}: {
  icon: 'favorite-border' | 'wifi-off';
  title: string;
  text: string;
  textTestID?: string;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID: string;
  children?: React.ReactNode;
}) {
  const tokens = useThemeTokens();
  return (
    <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl} testID={testID}>
      <View style={[styles.badge, { backgroundColor: tokens.notice }]} {...decorative}>
        <MaterialIcons name={icon} size={44} color={tokens.accent} />
      </View>
      <Text variant="titleLarge" style={[styles.heading, { color: tokens.title }]} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: tokens.muted }]} testID={textTestID}>
        {text}
      </Text>
      {children}
    </ScrollView>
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
  const tokens = useThemeTokens();
  return (
    <ProductTile
      product={product}
      onOpen={onOpen}
      layout="row"
      hint="Tap to view product"
      testID={`wishlist-card-${product.id}`}
      pictureTestID={`wishlist-picture-${product.id}`}
      // Taps around the button reach the card beneath.
      overlay={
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
                <ActivityIndicator
                  size={18}
                  color={tokens.accent}
                  testID={`wishlist-removing-${product.id}`}
                />
              ) : (
                <MaterialCommunityIcons name="heart" size={24} color={tokens.accent} {...decorative} />
              )}
            </Pressable>
          </Tooltip>
        </View>
      }
    />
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
  removeSlot: { position: 'absolute', top: 0, bottom: 0, right: 12, justifyContent: 'center' },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
