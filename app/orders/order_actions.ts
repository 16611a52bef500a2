import { useCallback, useRef, useState } from 'react';

import type { OrderActionsBusy } from './order_card';
import { ORDER_ALREADY_PAID, PAYMENT_STILL_CONFIRMING, payNowAfterAsking } from './order_payment';
import { actionError } from './order_wording';
import { confirm } from '../core/dialogs';
import { messages, type MessageOptions } from '../core/messages';
import { pushForResult } from '../core/navigation';
import { useWhileMounted } from '../core/while_mounted';
import { signInAgainAction } from '../account/sign_in_again';
import { orderId, orderKey, type OrderRecord } from './order_record';
import { type OrderService } from './order_service';

const PAY_FALLBACK = 'We could not start payment. Please try again.';
const CANCEL_FALLBACK = 'We could not cancel this order. Please try again.';
const NO_VALID_ID = 'This order does not have a valid order ID.';

const PAY_NOW_ENDS = {
  paid: 'Payment confirmed successfully.',
  'already-paid': ORDER_ALREADY_PAID,
  confirming: PAYMENT_STILL_CONFIRMING,
} as const;

const IDLE: OrderActionsBusy = { paying: false, payingOrder: null, cancelling: false, cancellingOrder: null };

const show = (text: string, action?: MessageOptions['action']) =>
  messages.show(text, { floating: true, action });

/**
 * What the customer can do with an order of the tab: open it, pay it again, cancel it. One action
 * at a time; each ends with the tab's list reloaded.
 */
export function useOrderActions(
  orderService: OrderService,
  /** The tab's own load, run again after each action. */
  reloader: { refreshAfterAction: () => Promise<void> },
  /** Whether the tab, as last loaded, still offers the order for payment. */
  stillOffered: (orderId: number) => boolean,
) {
  const whileMounted = useWhileMounted();
  const [busy, setBusyState] = useState<OrderActionsBusy>(IDLE);
  // The flags are read by the handlers before React has redrawn, so they live in a ref too.
  const busyRef = useRef<OrderActionsBusy>(IDLE);

  const setBusy = useCallback((next: OrderActionsBusy) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);
  const reset = useCallback(() => setBusy(IDLE), [setBusy]);

  const anythingUnderWay = () => busyRef.current.paying || busyRef.current.cancelling;

  const payNow = async (order: OrderRecord) => {
    if (anythingUnderWay()) return;
    const id = orderId(order);
    const key = orderKey(order);
    if (id <= 0) return show(NO_VALID_ID);
    if (key === '') return show('This order cannot be opened for payment.');
    setBusy({ ...busyRef.current, paying: true, payingOrder: id });
    try {
      const end = await payNowAfterAsking(whileMounted, orderService, id, key);
      if (end === 'not-opened') return;
      if (end === 'not-paid') {
        await whileMounted(reloader.refreshAfterAction());
        // An order cancelled elsewhere meanwhile is gone from the list: no "try again" for it.
        show(
          stillOffered(id)
            ? 'Payment was not completed. You can try again later.'
            : 'Payment was not completed.',
        );
        return;
      }
      show(PAY_NOW_ENDS[end]);
      await whileMounted(reloader.refreshAfterAction());
    } catch (failure) {
      show(actionError(failure, PAY_FALLBACK), signInAgainAction());
    } finally {
      setBusy({ ...busyRef.current, paying: false, payingOrder: null });
    }
  };

  const cancelOrder = async (order: OrderRecord) => {
    const id = orderId(order);
    const key = orderKey(order);
    if (key === '') return show('This order cannot be cancelled.');
    setBusy({ ...busyRef.current, cancelling: true, cancellingOrder: id });
    try {
      // The server's own confirmation is not shown; the tab words it itself.
      await whileMounted(orderService.cancelOrder(id, key));
      show(`Order #${id} has been cancelled.`);
      await whileMounted(reloader.refreshAfterAction());
    } catch (failure) {
      show(actionError(failure, CANCEL_FALLBACK), signInAgainAction());
    } finally {
      setBusy({ ...busyRef.current, cancelling: false, cancellingOrder: null });
    }
  };

  const confirmCancelOrder = async (order: OrderRecord) => {
    if (anythingUnderWay()) return;
    const id = orderId(order);
    if (id <= 0) return show(NO_VALID_ID);
    const yes = await whileMounted(
      confirm({
        title: 'Cancel this order?',
        message: `Order #${id} will be cancelled and removed from your unpaid orders. You will no longer be able to pay for it.`,
        cancelLabel: 'Keep Order',
        confirmLabel: 'Cancel Order',
        destructive: true,
        dismissable: true,
        testID: 'cancel-order-dialog',
      }),
    );
    if (!yes || anythingUnderWay()) return;
    await cancelOrder(order);
  };

  const openOrder = async (order: OrderRecord) => {
    const reload = await whileMounted(
      pushForResult<boolean>('OrderDetailsScreen', { orderId: orderId(order) }),
    );
    if (reload === true) await whileMounted(reloader.refreshAfterAction());
  };

  return { busy, reset, payNow, confirmCancelOrder, openOrder };
}
