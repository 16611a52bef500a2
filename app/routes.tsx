import type { ComponentType } from 'react';

import type { RouteName } from './core/navigation';
import { AboutOyelaPristoScreen } from './screens/about_oyela_pristo_screen';
import { AccountSettingsScreen } from './screens/account_settings_screen';
import { AddEditAddressScreen } from './screens/add_edit_address_screen';
import { AddressesScreen } from './screens/addresses_screen';
import { BlogScreen } from './screens/blog_screen';
import { CartScreen } from './screens/cart_screen';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { CheckoutScreen } from './screens/checkout_screen';
import { CreateAccountScreen } from './screens/create_account_screen';
import { EditPersonalInformationScreen } from './screens/edit_personal_information_screen';
import { LoginScreen } from './screens/login_screen';
import { MainNavigationScreen } from './screens/main_navigation_screen';
import { OrderDetailsScreen } from './screens/order_details_screen';
import { OrderSuccessScreen } from './screens/order_success_screen';
import { PesapalPaymentScreen } from './screens/pesapal_payment_screen';
import { ProductDetailsScreen } from './screens/product_details_screen';
import { WishlistScreen } from './screens/wishlist_screen';

/** Every page of the stack, by route name. The first is the app's permanent first page. */
export const routes: Record<RouteName, ComponentType> = {
  MainNavigationScreen,
  ProductDetailsScreen,
  CartScreen: () => <CartScreen />,
  CheckoutScreen,
  PesapalPaymentScreen,
  OrderSuccessScreen,
  OrderDetailsScreen,
  LoginScreen,
  CreateAccountScreen,
  AccountSettingsScreen,
  EditPersonalInformationScreen,
  ChangePasswordScreen,
  AddressesScreen,
  AddEditAddressScreen,
  WishlistScreen,
  AboutOyelaPristoScreen,
  BlogScreen: () => <BlogScreen />,
};
