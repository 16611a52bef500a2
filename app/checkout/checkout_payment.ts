import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { orderRequest, validateCheckout, type CheckoutForm } from './checkout_form';
import type { OrderSuccessParams } from './order_success_screen';
import { plainError } from '../core/error_wording';
import { ServiceError } from '../core/errors';
import { textOrEmpty, wholeNumber } from '../core/json';
import { messages } from '../core/messages';
import { replace } from '../core/navigation';
import { useWhileMounted } from '../core/while_mounted';
import { signInAgainAction } from '../account/sign_in_again';
import type { CartService } from '../cart/cart_service';
import { openPesapal } from '../orders/order_payment';
import { NO_PAYMENT_URL, type PesapalPaymentParams, type OrderService } from '../orders/order_service';

export const PAYMENT_NOT_COMPLETED = 'Payment was not completed. Your cart has been kept.';
export const PAYMENT_STILL_CONFIRMING_CART_KEPT =
  'Your payment is still being confirmed. Your cart has been kept, and the order will show as paid in My Orders once it is.';
const NO_ORDER_ID = 'The server did not return a valid order ID.';
const NO_ORDER_KEY = 'The server did not return a valid order key.';

/**
 * "Proceed to Payment": checks the form, creates the order, opens its Pesapal page and, once the
 * payment is confirmed, empties the cart and puts the confirmation page in the checkout's place.
 * A second tap while one is under way does nothing.
 */
export function useProceedToPayment(cart: CartService, orderService: OrderService) {
  const whileMounted = useWhileMounted();
  const [busy, setBusy] = useState(false);
  // The flag that stops a second tap at once, before the next redraw.
  const placing = useRef(false);

  async function proceed(form: CheckoutForm) {
    if (placing.current) return;
    const problem = validateCheckout(cart.items, form);
    if (problem !== undefined) {
      messages.show(problem);
      return;
    }
    Keyboard.dismiss();
    placing.current = true;
    setBusy(true);
    try {
      const payment = await whileMounted(placeOrder(form));
      const end = await openPesapal(whileMounted, payment);
      if (end === 'paid') {
        // Read before the cart is emptied: the confirmation shows what was paid.
        const orderTotal = cart.total;
        cart.clearCart();
        const success: OrderSuccessParams = { orderId: payment.orderId, orderTotal };
        replace('OrderSuccessScreen', { ...success });
      } else {
        messages.show(end === 'confirming' ? PAYMENT_STILL_CONFIRMING_CART_KEPT : PAYMENT_NOT_COMPLETED);
      }
    } catch (error) {
      messages.show(plainError(error), { action: signInAgainAction() });
    } finally {
      placing.current = false;
      setBusy(false);
    }
  }

  /** The order and its payment, created at the shop; a customer who has left does not stop them. */
  async function placeOrder(form: CheckoutForm): Promise<PesapalPaymentParams> {
    const answer = await orderService.createOrder(orderRequest(form, cart.items));
    const orderId = wholeNumber(answer.order_id);
    const orderKey = textOrEmpty(answer.order_key);
    if (orderId < 1) throw new ServiceError(NO_ORDER_ID);
    if (orderKey === '') throw new ServiceError(NO_ORDER_KEY);
    const paymentUrl = await orderService.createPayment(orderId, orderKey);
    if (paymentUrl === '') throw new ServiceError(NO_PAYMENT_URL);
    return { paymentUrl, orderId, orderKey };
  }

  return { busy, proceed };
}
