import {
  useRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import React, { type ComponentType } from 'react';

import { config } from './config';
import { registerPageCode, type ParamList, type RouteName } from './core/navigation';
import { lazyPage, withCodeOf } from './core/lazy_page';
import { NotFoundScreen } from './core/not_found';
import type { TabName } from './route_params';
import { MainNavigationScreen, TAB_TITLES } from './shell/main_navigation_screen';
import { signInFirst } from './account/sign_in_first';

/**
 * A page whose parameters exist only for the visit that opened it (a payment under way, its
 * confirmation): reloaded or opened from its address it has nothing to show, and says so.
 */
function openedInApp(Page: ComponentType): ComponentType {
  function OpenedInApp() {
    return useRoute().params === undefined ? <NotFoundScreen /> : <Page />;
  }
  return withCodeOf(OpenedInApp, Page);
}

// Pages above the main navigation load their code when first opened, so the first load carries
// only what the home tab needs (the web build splits each one into its own bundle). The tab pages
// are also routes: pushed, they show their back arrow instead of being a tab.
// Opened from the checkout and an order's page, whose code fetches theirs ahead (see `opens`).
const PaymentPage = lazyPage(() =>
  import('./checkout/pesapal_payment_screen').then((m) => m.PesapalPaymentScreen),
);
const SuccessPage = lazyPage(() =>
  import('./checkout/order_success_screen').then((m) => m.OrderSuccessScreen),
);

/** Every page of the stack, by route name. The first is the app's permanent first page. */
export const routes: Record<RouteName, ComponentType> = {
  MainNavigationScreen,
  ProductDetailsScreen: lazyPage(() =>
    import('./catalogue/product_details_screen').then((m) => m.ProductDetailsScreen),
  ),
  CartScreen: lazyPage(() => import('./cart/cart_screen').then((m) => m.CartScreen)),
  CheckoutScreen: lazyPage(() => import('./checkout/checkout_screen').then((m) => m.CheckoutScreen), {
    opens: () => [PaymentPage, SuccessPage],
  }),
  PesapalPaymentScreen: openedInApp(PaymentPage),
  OrderSuccessScreen: openedInApp(SuccessPage),
  OrderDetailsScreen: signInFirst(
    'Orders',
    lazyPage(() => import('./orders/order_details_screen').then((m) => m.OrderDetailsScreen), {
      opens: () => [PaymentPage],
    }),
  ),
  LoginScreen: lazyPage(() => import('./account/login_screen').then((m) => m.LoginScreen)),
  CreateAccountScreen: lazyPage(() =>
    import('./account/create_account_screen').then((m) => m.CreateAccountScreen),
  ),
  AccountSettingsScreen: signInFirst(
    'Account Settings',
    lazyPage(() => import('./account/account_settings_screen').then((m) => m.AccountSettingsScreen)),
  ),
  EditPersonalInformationScreen: signInFirst(
    'Account Settings',
    lazyPage(() =>
      import('./account/edit_personal_information_screen').then((m) => m.EditPersonalInformationScreen),
    ),
  ),
  ChangePasswordScreen: signInFirst(
    'Account Settings',
    lazyPage(() => import('./account/change_password_screen').then((m) => m.ChangePasswordScreen)),
  ),
  AddressesScreen: signInFirst(
    'Addresses',
    lazyPage(() => import('./addresses/addresses_screen').then((m) => m.AddressesScreen)),
  ),
  AddEditAddressScreen: signInFirst(
    'Addresses',
    lazyPage(() => import('./addresses/add_edit_address_screen').then((m) => m.AddEditAddressScreen)),
  ),
  WishlistScreen: lazyPage(() => import('./wishlist/wishlist_screen').then((m) => m.WishlistScreen)),
  AboutOyelaPristoScreen: lazyPage(() =>
    import('./shell/about_oyela_pristo_screen').then((m) => m.AboutOyelaPristoScreen),
  ),
  BlogScreen: lazyPage(() => import('./community/blog_screen').then((m) => m.BlogScreen)),
  OrdersScreen: lazyPage(() => import('./orders/orders_screen').then((m) => m.OrdersScreen)),
  NotFoundScreen,
};

// Opened from within the app, a page whose code is not in yet leaves the page she is on shown
// until it is; opened from an address, it shows its own spinner, since there is nothing else.
registerPageCode(routes);

/**
 * What each address opens. An id in an address is digits only, so "/products/abc" or "/orders/-1"
 * reach no page and show "not found". The tab pages pushed on the stack (cart, orders, the blog
 * without a topic) share their tab's address, and that address opens the tab. `pathTo` writes
 * the same addresses; the route tests hold each pair together.
 */
export const PATHS: Record<RouteName, string> = {
  MainNavigationScreen: ':tab(blog|cart|orders|profile)?',
  ProductDetailsScreen: 'products/:productId(\\d+)',
  CartScreen: 'cart',
  CheckoutScreen: 'checkout',
  PesapalPaymentScreen: 'checkout/payment',
  OrderSuccessScreen: 'checkout/complete',
  OrdersScreen: 'orders',
  OrderDetailsScreen: 'orders/:orderId(\\d+)',
  LoginScreen: 'sign-in',
  CreateAccountScreen: 'create-account',
  WishlistScreen: 'wishlist',
  AccountSettingsScreen: 'account',
  EditPersonalInformationScreen: 'account/personal-information',
  ChangePasswordScreen: 'account/password',
  AddressesScreen: 'account/addresses',
  AddEditAddressScreen: 'account/addresses/:addressId(\\d+|new)',
  AboutOyelaPristoScreen: 'about',
  BlogScreen: 'blog/topics/:topicId(\\d+)',
  NotFoundScreen: '*',
};

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return undefined;
}

/** An id as an address writes it; anything else gives an address that opens no page. */
const idPart = (value: unknown) => idText(value) ?? 'unknown';

/**
 * The address of each page, from what it is opened with: the address bar on the web, shared
 * links, and the address of every pushed page. Only ids go into it: keys and waiters stay out.
 */
export const pathTo: { [R in RouteName]: (params: ParamList[R]) => string } = {
  MainNavigationScreen: (params) => (params?.tab && params.tab !== 'home' ? `/${params.tab}` : '/'),
  ProductDetailsScreen: (params) => `/products/${idPart(params?.productId)}`,
  CartScreen: () => '/cart',
  CheckoutScreen: () => '/checkout',
  PesapalPaymentScreen: () => '/checkout/payment',
  OrderSuccessScreen: () => '/checkout/complete',
  OrdersScreen: () => '/orders',
  OrderDetailsScreen: (params) => `/orders/${idPart(params?.orderId)}`,
  LoginScreen: () => '/sign-in',
  CreateAccountScreen: () => '/create-account',
  WishlistScreen: () => '/wishlist',
  AccountSettingsScreen: () => '/account',
  EditPersonalInformationScreen: () => '/account/personal-information',
  ChangePasswordScreen: () => '/account/password',
  AddressesScreen: () => '/account/addresses',
  AddEditAddressScreen: (params) => `/account/addresses/${idText(params?.addressId) ?? 'new'}`,
  AboutOyelaPristoScreen: () => '/about',
  BlogScreen: (params) => {
    const topic = idText(params?.topicId);
    return topic === undefined ? '/blog' : `/blog/topics/${topic}`;
  },
  NotFoundScreen: () => '/not-found',
};

/** Pages that an address never opens as themselves: it opens the tab of the same name instead. */
const SHOWN_AS_TAB: Partial<Record<RouteName, TabName>> = {
  CartScreen: 'cart',
  OrdersScreen: 'orders',
};

/** The page's name in the browser's title bar; a page showing one record may name it instead. */
export const TITLES: Record<Exclude<RouteName, 'MainNavigationScreen'>, string> = {
  ProductDetailsScreen: 'Product Details',
  CartScreen: TAB_TITLES.cart,
  CheckoutScreen: 'Checkout',
  PesapalPaymentScreen: 'Secure Payment',
  OrderSuccessScreen: 'Order Confirmation',
  OrdersScreen: TAB_TITLES.orders,
  OrderDetailsScreen: 'Order Details',
  LoginScreen: 'Login',
  CreateAccountScreen: 'Create Account',
  WishlistScreen: 'Wishlist',
  AccountSettingsScreen: 'Account Settings',
  EditPersonalInformationScreen: 'Edit Account Information',
  ChangePasswordScreen: 'Change Password',
  AddressesScreen: 'Addresses',
  AddEditAddressScreen: 'Address',
  AboutOyelaPristoScreen: 'About Oyela Pristo',
  BlogScreen: TAB_TITLES.blog,
  NotFoundScreen: 'Page not found',
};

const wholeNumber = (text: string) => Number(text);

const parseConfig: PathConfigMap<ParamList> = {
  ...Object.fromEntries(
    (Object.keys(PATHS) as RouteName[])
      .filter((name) => SHOWN_AS_TAB[name] === undefined)
      .map((name) => [name, { path: PATHS[name] }]),
  ),
  ProductDetailsScreen: { path: PATHS.ProductDetailsScreen, parse: { productId: wholeNumber } },
  OrderDetailsScreen: { path: PATHS.OrderDetailsScreen, parse: { orderId: wholeNumber } },
  BlogScreen: { path: PATHS.BlogScreen, parse: { topicId: wholeNumber } },
  AddEditAddressScreen: {
    path: PATHS.AddEditAddressScreen,
    parse: { addressId: (text: string) => (text === 'new' ? undefined : text) },
  },
};

type Route = { name: string; params?: object; path?: string };

/** The address of the page on top. */
export function pathForRoute(route: Route): string {
  const name = route.name as RouteName;
  // An unknown address stays as she typed it.
  if (name === 'NotFoundScreen' || !Object.hasOwn(pathTo, name)) return route.path ?? '/not-found';
  // Parameters come from the navigation state, which an address or a restored history also writes.
  const build = pathTo[name] as (params: object | undefined) => string;
  return build(route.params);
}

function topRoute(state: NavigationState | PartialState<NavigationState>): Route | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/** Expo Go's own address for this app while developing; outside an Expo build there is none. */
function developmentPrefix(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}

/** Every way in: the app's own scheme on phones, Expo's development address, the shop's site. */
export const linking: LinkingOptions<ParamList> = {
  prefixes: [...developmentPrefix(), 'oyelapristo://', `https://${config.webHostName}`],
  config: { initialRouteName: 'MainNavigationScreen', screens: parseConfig },
  getPathFromState: (state) => {
    const route = topRoute(state);
    return route ? pathForRoute(route) : '/';
  },
};

const SITE_NAME = 'Oyela Pristo';

/** The document title: the page's own name, or the record it shows, then the shop's name. */
export function documentTitle(options: { title?: string } | undefined, route: Route | undefined): string {
  if (!route) return SITE_NAME;
  const name = route.name as RouteName;
  if (name === 'MainNavigationScreen') {
    const tab = (route.params as { tab?: TabName } | undefined)?.tab ?? 'home';
    return tab === 'home' ? SITE_NAME : `${TAB_TITLES[tab]} · ${SITE_NAME}`;
  }
  const title = options?.title || TITLES[name] || SITE_NAME;
  return `${title} · ${SITE_NAME}`;
}
