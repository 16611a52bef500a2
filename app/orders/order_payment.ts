import { useEffect } from 'react';

import { pageReady, pushForResult } from '../core/navigation';
import type { NoticeReloader } from '../core/notice_reload';
import type { WhileMounted } from '../core/while_mounted';
import { AuthService } from '../account/auth_service';
import {
  orderChanges,
  type PesapalPaymentParams,
  type WooCommerceService,
} from '../catalogue/woocommerce_service';

/**
 * Opens an order's Pesapal page and tells whether the payment was confirmed there. A payment page
 * that cannot be fetched fails with its own sentence rather than reading as an unpaid order.
 */
export async function openPesapal(
  whileMounted: WhileMounted,
  payment: PesapalPaymentParams,
): Promise<boolean> {
  await whileMounted(pageReady('PesapalPaymentScreen'));
  const paid = await whileMounted(pushForResult<boolean>('PesapalPaymentScreen', { ...payment }));
  return paid === true;
}

/**
 * Asks the shop for the payment of an order it has already created and opens its Pesapal page.
 * Nothing is opened, and nothing is told, once the asking page is gone.
 */
export async function payOnPesapal(
  whileMounted: WhileMounted,
  orderService: WooCommerceService,
  orderId: number,
  orderKey: string,
): Promise<boolean> {
  const paymentUrl = await whileMounted(orderService.createPayment(orderId, orderKey));
  return openPesapal(whileMounted, { paymentUrl, orderId, orderKey });
}

/**
 * Orders change under a page when they are placed, paid, declined or cancelled elsewhere in the
 * app; the page hears of it through its reloader, which gathers the notices and waits while the
 * page is out of sight.
 */
export function useOrderChangeNotices(reloader: NoticeReloader): void {
  useEffect(
    () =>
      orderChanges.subscribe(() => {
        const auth = AuthService.instance;
        const change = orderChanges.value;
        // A change made under another sign-in says nothing about this customer's orders.
        if (change === null || !auth.isLoggedIn.value || change.token !== auth.token) return;
        reloader.notice();
      }),
    [reloader],
  );
}
