import type { OrderSuccessParams } from './checkout/order_success_screen';
import type { PesapalPaymentParams } from './orders/order_service';

/** The five tab pages of the main navigation, by the name their address uses. */
export const TAB_NAMES = ['home', 'blog', 'cart', 'orders', 'profile'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/**
 * What each page of the stack is opened with. A page that shows one record takes only its id, the
 * one its address carries, however it is opened; it finds the record through the data layer (the
 * list it was picked from, still on the stack, asks for nothing). Pages whose parameters exist
 * only for one visit (the payment page, the confirmation) open empty from an address and say
 * there is nothing to show.
 */
export type RootStackParamList = {
  MainNavigationScreen: { tab?: TabName } | undefined;
  ProductDetailsScreen: { productId: number };
  CartScreen: undefined;
  CheckoutScreen: undefined;
  PesapalPaymentScreen: PesapalPaymentParams | undefined;
  OrderSuccessScreen: OrderSuccessParams | undefined;
  OrderDetailsScreen: { orderId: number };
  OrdersScreen: undefined;
  LoginScreen: undefined;
  CreateAccountScreen: undefined;
  AccountSettingsScreen: undefined;
  EditPersonalInformationScreen: undefined;
  ChangePasswordScreen: undefined;
  AddressesScreen: undefined;
  /** No id: a new address. */
  AddEditAddressScreen: { addressId?: string } | undefined;
  WishlistScreen: undefined;
  AboutOyelaPristoScreen: undefined;
  BlogScreen: { topicId?: number } | undefined;
  NotFoundScreen: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
