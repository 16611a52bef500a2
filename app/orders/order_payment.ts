import { confirm } from '../core/dialogs';
import { pageReady, pushForResult } from '../core/navigation';
import type { WhileMounted } from '../core/while_mounted';
import {
  paymentStatusBeforePaying,
  type PaymentPageResult,
  type PesapalPaymentParams,
  type OrderService,
} from './order_service';

/** How a payment page ended, as the page that opened it words it. */
export type PaymentEnd = 'paid' | 'not-paid' | 'confirming';

/** How "Pay Now" ended: as a payment page does, or before one was opened. */
export type PayNowEnd = PaymentEnd | 'already-paid' | 'not-opened';

export const PAYMENT_STILL_CONFIRMING =
  'Your payment is still being confirmed. The order will show as paid once it is.';
export const ORDER_ALREADY_PAID = 'This order has already been paid.';

/**
 * Opens an order's Pesapal page and tells how it ended. A payment page that cannot be fetched
 * fails with its own sentence rather than reading as an unpaid order.
 */
export async function openPesapal(
  whileMounted: WhileMounted,
  payment: PesapalPaymentParams,
): Promise<PaymentEnd> {
  await whileMounted(pageReady('PesapalPaymentScreen'));
  const result = await whileMounted(pushForResult<PaymentPageResult>('PesapalPaymentScreen', { ...payment }));
  if (result === true) return 'paid';
  return result === 'confirming' ? 'confirming' : 'not-paid';
}

/**
 * Asks the shop for the payment of an order it has already created and opens its Pesapal page.
 * Nothing is opened, and nothing is told, once the asking page is gone.
 */
export async function payOnPesapal(
  whileMounted: WhileMounted,
  orderService: OrderService,
  orderId: number,
  orderKey: string,
): Promise<PaymentEnd> {
  const paymentUrl = await whileMounted(orderService.createPayment(orderId, orderKey));
  return openPesapal(whileMounted, { paymentUrl, orderId, orderKey });
}

/**
 * "Pay Now" on an order that was offered for payment: the shop is asked first, because mobile
 * money may still be confirming a payment made on an earlier page, or may have confirmed it since
 * the list was drawn. Paid: nothing is opened. Still open: she chooses whether to go back to the
 * payment page, which the shop answers with the same payment, so it cannot charge twice. No usable
 * answer: nothing is started (it fails with the sentence that the payment could not be checked).
 */
export async function payNowAfterAsking(
  whileMounted: WhileMounted,
  orderService: OrderService,
  orderId: number,
  orderKey: string,
): Promise<PayNowEnd> {
  const reading = await whileMounted(paymentStatusBeforePaying(orderId, orderKey));
  if (reading === 'succeeded') return 'already-paid';
  if (reading === 'pending') {
    const open = await whileMounted(
      confirm({
        title: 'Payment Not Confirmed Yet',
        message: `A payment for order #${orderId} may still be being confirmed. If you have paid, the order will show as paid once it is. If you have not, you can open the payment page to pay.`,
        cancelLabel: 'Not Now',
        confirmLabel: 'Open Payment Page',
        dismissable: true,
        testID: 'payment-pending-dialog',
      }),
    );
    if (!open) return 'not-opened';
  }
  return payOnPesapal(whileMounted, orderService, orderId, orderKey);
}
