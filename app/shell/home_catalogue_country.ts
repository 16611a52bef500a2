import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { messages } from '../core/messages';
import type { Product } from '../core/product';
import { AuthService } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import { WooCommerceService } from '../catalogue/woocommerce_service';

/** "A left your cart", "A and B left your cart", "A, B and C left your cart", with the reason. */
export function cartLeftMessage(left: readonly Product[]): string {
  const names = left.map((product) => product.name);
  const listed = names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  const verb = names.length === 1 ? 'is' : 'are';
  return `${listed} ${verb} not sold in your country and left your cart.`;
}

/**
 * The home tab's catalogue follows the country that prices it. A sign-in, a sign-out or a new
 * country in the profile gives the product section a new identity, so it loads the new country's
 * list (from that country's cache when fresh). When a list of another country than the cart was
 * priced for arrives, the cart is priced again from it, and one message names what left. The
 * message waits until no page covers the tabs: the sign-in page says its own goodbye, which would
 * otherwise hide it.
 */
export function useCatalogueCountry() {
  const [pricedFor, setPricedFor] = useState(() => WooCommerceService.currentProductCacheKey());
  const cartPricedFor = useRef(pricedFor);
  const navigation = useContext(NavigationContext);
  const waitingMessage = useRef<string | null>(null);

  const showWaitingMessage = useCallback(() => {
    const text = waitingMessage.current;
    if (text === null || (navigation !== undefined && !navigation.isFocused())) return;
    waitingMessage.current = null;
    messages.show(text, { durationMs: 4000, floating: true });
  }, [navigation]);

  useEffect(() => navigation?.addListener('focus', showWaitingMessage), [navigation, showWaitingMessage]);

  useEffect(() => {
    const auth = AuthService.instance;
    const follow = () => setPricedFor(WooCommerceService.currentProductCacheKey(auth));
    const stopUser = auth.currentUser.subscribe(follow);
    const stopLogin = auth.isLoggedIn.subscribe(follow);
    return () => {
      stopUser();
      stopLogin();
    };
  }, []);

  const onProductsLoaded = useCallback(
    (products: readonly Product[], cacheKey: string) => {
      if (cacheKey === cartPricedFor.current) return;
      cartPricedFor.current = cacheKey;
      const left = CartService.instance.repriceFrom(products);
      if (left.length === 0) return;
      waitingMessage.current = cartLeftMessage(left);
      showWaitingMessage();
    },
    [showWaitingMessage],
  );

  return { pricedFor, onProductsLoaded };
}
