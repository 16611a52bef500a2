import { useCallback, useEffect, useRef, useState } from 'react';

import { messages } from './core/messages';
import type { Product } from './models/product';
import { AuthService } from './services/auth_service';
import { CartService } from './services/cart_service';
import { WooCommerceService } from './services/woocommerce_service';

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
 * priced for arrives, the cart is priced again from it, and one message names what left.
 */
export function useCatalogueCountry() {
  const [pricedFor, setPricedFor] = useState(() => WooCommerceService.currentProductCacheKey());
  const cartPricedFor = useRef(pricedFor);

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

  const onProductsLoaded = useCallback((products: readonly Product[], cacheKey: string) => {
    if (cacheKey === cartPricedFor.current) return;
    cartPricedFor.current = cacheKey;
    const left = CartService.instance.repriceFrom(products);
    if (left.length > 0) messages.show(cartLeftMessage(left), { durationMs: 4000, floating: true });
  }, []);

  return { pricedFor, onProductsLoaded };
}
