import { usePageShown } from '../core/page_shown';
import { useObservable } from '../core/observable';
import { useResource, type ResourceOptions } from '../core/resource';
import { AuthService } from '../account/auth_service';
import { orderId, type OrderRecord } from './order_record';
import { myOrders } from './order_service';

const ownerToken = () => AuthService.instance.token;

/** The customer's orders for a page: loaded when it starts (or when told), following every change. */
export function useOrders(options: Omit<ResourceOptions<OrderRecord[]>, 'owner' | 'shown'> = {}) {
  // A new sign-in brings a fresh record: the page then follows the new customer.
  useObservable(AuthService.instance.currentUser);
  return useResource(myOrders, 'mine', { ...options, owner: ownerToken, shown: usePageShown() });
}

/** The order as a page on the stack draws it (the orders tab under the order page), or undefined. */
export function knownOrder(id: number): OrderRecord | undefined {
  return myOrders.known('mine', ownerToken())?.find((order) => orderId(order) === id);
}
