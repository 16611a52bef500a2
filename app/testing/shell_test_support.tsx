import React from 'react';
import { Text } from 'react-native';

import { StandInLogin } from './catalogue_test_support';
import { currentRouteName, renderPageStack, stackRouteNames } from './test_page_stack';
import { Product } from '../core/product';
import { CartService } from '../cart/cart_service';
import { CartScreen } from '../cart/cart_screen';
import { MainNavigationScreen } from '../shell/main_navigation_screen';

export { currentRouteName, stackRouteNames as stackNames };

function StandIn({ name }: { name: string }) {
  return <Text>{`${name} page`}</Text>;
}

/** The main navigation on the real page stack, with the pages it pushes (sign-in signs in at one tap). */
export function renderShell() {
  return renderPageStack(
    {
      CartScreen: () => <CartScreen />,
      BlogScreen: () => <StandIn name="blog" />,
      CheckoutScreen: () => <StandIn name="checkout" />,
      LoginScreen: () => <StandInLogin />,
      ProductDetailsScreen: () => <StandIn name="product" />,
      WishlistScreen: () => <StandIn name="wishlist" />,
      AboutOyelaPristoScreen: () => <StandIn name="about" />,
    },
    MainNavigationScreen,
  );
}

export function product(fields: Record<string, unknown>): Product {
  return Product.fromJson({
    id: 1,
    name: 'Hibiscus Tea',
    price: '25000',
    currency: 'UGX',
    image: '',
    ...fields,
  });
}

/** Puts `quantity` units of the product in the one cart, the way the product page does. */
export function addUnits(item: Product, quantity: number): void {
  for (let i = 0; i < quantity; i++) CartService.instance.addToCart(item);
}
