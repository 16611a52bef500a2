import {
  knownToCustomer,
  useCustomerResource,
  type CustomerResourceOptions,
} from '../account/customer_resource';
import { orderId, type OrderRecord } from './order_record';
import { myOrders } from './order_service';

/** The customer's orders for a page: loaded when it starts (or when told), following every change. */
export function useOrders(options: CustomerResourceOptions<OrderRecord[]> = {}) {
  return useCustomerResource(myOrders, options);
}

/** The order as a page on the stack draws it (the orders tab under the order page), or undefined. */
export function knownOrder(id: number): OrderRecord | undefined {
  return knownToCustomer(myOrders)?.find((order) => orderId(order) === id);
}
