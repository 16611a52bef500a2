import type { ComponentType } from 'react';

import type { RouteName } from './core/navigation';
import { lazyPage } from './core/lazy_page';
import { MainNavigationScreen } from './shell/main_navigation_screen';

// Pages above the main navigation load their code when first opened, so the first load carries
// only what the home tab needs (the web build splits each one into its own bundle). The tab pages
// are also routes: pushed, they show their back arrow instead of being a tab.
/** Every page of the stack, by route name. The first is the app's permanent first page. */
export const routes: Record<RouteName, ComponentType> = {
  MainNavigationScreen,
  ProductDetailsScreen: lazyPage(() =>
    import('./catalogue/product_details_screen').then((m) => m.ProductDetailsScreen),
  ),
  CartScreen: lazyPage(() => import('./cart/cart_screen').then((m) => m.CartScreen)),
  CheckoutScreen: lazyPage(() => import('./checkout/checkout_screen').then((m) => m.CheckoutScreen)),
  PesapalPaymentScreen: lazyPage(() =>
    import('./checkout/pesapal_payment_screen').then((m) => m.PesapalPaymentScreen),
  ),
  OrderSuccessScreen: lazyPage(() =>
    import('./checkout/order_success_screen').then((m) => m.OrderSuccessScreen),
  ),
  OrderDetailsScreen: lazyPage(() =>
    import('./orders/order_details_screen').then((m) => m.OrderDetailsScreen),
  ),
  LoginScreen: lazyPage(() => import('./account/login_screen').then((m) => m.LoginScreen)),
  CreateAccountScreen: lazyPage(() =>
    import('./account/create_account_screen').then((m) => m.CreateAccountScreen),
  ),
  AccountSettingsScreen: lazyPage(() =>
    import('./account/account_settings_screen').then((m) => m.AccountSettingsScreen),
  ),
  EditPersonalInformationScreen: lazyPage(() =>
    import('./account/edit_personal_information_screen').then((m) => m.EditPersonalInformationScreen),
  ),
  ChangePasswordScreen: lazyPage(() =>
    import('./account/change_password_screen').then((m) => m.ChangePasswordScreen),
  ),
  AddressesScreen: lazyPage(() => import('./addresses/addresses_screen').then((m) => m.AddressesScreen)),
  AddEditAddressScreen: lazyPage(() =>
    import('./addresses/add_edit_address_screen').then((m) => m.AddEditAddressScreen),
  ),
  WishlistScreen: lazyPage(() => import('./wishlist/wishlist_screen').then((m) => m.WishlistScreen)),
  AboutOyelaPristoScreen: lazyPage(() =>
    import('./shell/about_oyela_pristo_screen').then((m) => m.AboutOyelaPristoScreen),
  ),
  BlogScreen: lazyPage(() => import('./community/blog_screen').then((m) => m.BlogScreen)),
  OrdersScreen: lazyPage(() => import('./orders/orders_screen').then((m) => m.OrdersScreen)),
};
