import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { confirm } from '../core/dialogs';
import { plainError } from '../core/error_wording';
import { messages, type MessageOptions } from '../core/messages';
import { pushForResult } from '../core/navigation';
import type { Product } from '../core/product';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { AuthService } from '../account/auth_service';
import { signInAgainAction } from '../account/sign_in_again';
import { WishlistService } from './wishlist_service';

/** The short green message of the product tile and the product page. */
export function showProductMessage(text: string, action?: MessageOptions['action']): void {
  messages.hideCurrent();
  messages.show(text, { durationMs: action ? 6000 : 2000, tone: 'confirm', floating: true, action });
}

/**
 * The heart of one product, shared by the product tile and the product page: it follows the
 * wishlist's ids, asks a guest to sign in, and ignores taps while its own change runs.
 */
export function useWishlistHeart(product: Product) {
  // Only this product's answer is observed: a change of the wishlist redraws the hearts that
  // change, not every tile of the grid.
  const ids = WishlistService.instance.productIds;
  const saved = useSyncExternalStore(ids.subscribe, () => ids.value.has(product.id));
  const [busy, setBusy] = useState(false);
  // The state alone would let a quick second tap through before the redraw.
  const busyRef = useRef(false);
  const askingRef = useRef(false);
  const whileMounted = useWhileMounted();

  const showLoginRequired = useCallback(async () => {
    // A second tap while the question or the login page is open must not stack another one.
    if (askingRef.current) return;
    askingRef.current = true;
    try {
      const signIn = await whileMounted(
        confirm({
          title: 'Sign in required',
          message: 'Please sign in to save products to your wishlist.',
          cancelLabel: 'Cancel',
          confirmLabel: 'Sign In',
          testID: 'wishlist-sign-in',
        }),
      );
      if (!signIn) return;
      // A sign-in that redraws the list (her country's prices) takes this tile with it; the
      // section then asks for her saved hearts with its new list.
      await whileMounted(pushForResult('LoginScreen'));
      if (!AuthService.instance.isLoggedIn.value) return;
      // Only the saved hearts are refreshed; the tapped product is not added on her behalf.
      WishlistService.instance.loadWishlist().catch(() => undefined);
    } finally {
      askingRef.current = false;
    }
  }, [whileMounted]);

  const toggleWishlist = useCallback(async () => {
    if (busyRef.current) return;
    if (!AuthService.instance.isLoggedIn.value) {
      await showLoginRequired();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const added = await whileMounted(WishlistService.instance.toggleProduct(product.id));
      showProductMessage(`${product.name}${added ? ' added to wishlist.' : ' removed from wishlist.'}`);
    } catch (error) {
      showProductMessage(plainError(error), signInAgainAction());
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [whileMounted, product, showLoginRequired]);

  return { saved, busy, toggleWishlist, showLoginRequired };
}

interface HeartProps {
  saved: boolean;
  busy: boolean;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** A small round white button with a filled or outlined heart, or a spinner while busy. */
export function HeartButton({ saved, busy, onPress, size = 20, style, testID }: HeartProps) {
  const tokens = useThemeTokens();
  return (
    // Kept enabled while busy, so that the tap is taken here and ignored rather than passed on to
    // whatever lies beneath.
    <Pressable
      onPress={busy ? swallow : onPress}
      style={[
        styles.button,
        {
          width: size + 16,
          height: size + 16,
          borderRadius: (size + 16) / 2,
          backgroundColor: tokens.raised,
          shadowColor: tokens.shadow,
        },
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Remove from wishlist' : 'Add to wishlist'}
      accessibilityState={{ selected: saved, busy, disabled: busy }}
      hitSlop={6}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={size - 4} color={tokens.accent} testID={`${testID}-busy`} />
      ) : (
        <MaterialCommunityIcons name={saved ? 'heart' : 'heart-outline'} size={size} color={tokens.accent} />
      )}
    </Pressable>
  );
}

function swallow(): void {}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
