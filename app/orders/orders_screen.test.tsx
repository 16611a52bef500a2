import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { OFFLINE_SENTENCE } from '../core/error_wording';
import { messages } from '../core/messages';
import { goBack } from '../core/navigation';
import { HttpStub } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import {
  ordersAnswer,
  paymentStatus,
  paymentVisits,
  renderStack,
  signedIn,
} from '../testing/order_test_harness';
import { Observable, useObservable } from '../core/observable';
import { TabVisibility } from '../core/page_shown';
import { orderChanges, type OrderChange } from './order_service';
import { OrdersScreen } from './orders_screen';

const OrdersTab = () => <OrdersScreen asTab />;

const paidCompleted = {
  order_id: 11,
  order_key: 'wc_order_paid',
  status: 'completed',
  is_paid: true,
  currency: 'UGX',
  total: 150000,
  date_created: '2024-12-05T08:00:00',
  items: [{ name: 'Calm Caps', quantity: 2, image: '' }],
};
const pending = {
  order_id: 12,
  order_key: 'wc_order_pending',
  status: 'pending',
  is_paid: false,
  currency: 'UGX',
  total: '30000',
  date_created: '2024-05-01T10:20:00',
  items: [{ name: 'Sleep Tea', image: '' }, 'not an item'],
};
const cancelled = { order_id: 13, order_key: 'wc_order_c', status: 'cancelled', is_paid: false, total: '5' };

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
});
afterEach(() => stub.stop());

const card = (id: string | number) => within(screen.getByTestId(`order-card-${id}`));
const sent = (route: string) => stub.requests.filter((r) => `${r.method} ${r.path}` === route);

/** Signed in, with the list drawn from the first answer; later answers serve the reloads. */
async function showList(orders: unknown[], ...reloads: unknown[][]) {
  await signedIn(stub);
  stub.on('GET /my-orders', ordersAnswer(orders), ...reloads.map(ordersAnswer));
  renderStack(OrdersTab);
  await screen.findByTestId('orders-list');
}

describe('the orders tab', () => {
  it('lists paid and unpaid-pending orders with their badges, payment lines and buttons', async () => {
    await showList([paidCompleted, pending, cancelled]);
    expect(screen.queryByTestId('order-card-13')).toBeNull();
    expect(card(11).getByText('Completed')).toBeTruthy();
    expect(card(11).getByText('Payment confirmed')).toBeTruthy();
    expect(card(11).queryByText('Pay Now')).toBeNull();
    expect(card(11).getByText('UGX 150000.00')).toBeTruthy();
    expect(card(11).getByText('Dec 5, 2024')).toBeTruthy();
    expect(card(11).getByText('× 2')).toBeTruthy();
    expect(card(12).getByText('Awaiting Payment')).toBeTruthy();
    expect(card(12).getByText('Awaiting payment')).toBeTruthy();
    expect(card(12).getByText('Pay Now')).toBeTruthy();
    expect(card(12).getByText('Cancel')).toBeTruthy();
    expect(card(12).getByText('May 1, 2024')).toBeTruthy();
    expect(card(12).getByText('Sleep Tea')).toBeTruthy();
    expect(card(12).getByText('× 1')).toBeTruthy();
    expect(sent('GET /my-orders')[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('draws each badge after the table, and buttons only for orders awaiting payment', async () => {
    const rows: [string | undefined, boolean, string, boolean][] = [
      ['on-hold', false, 'Awaiting Payment', true],
      ['PENDING', false, 'Awaiting Payment', true],
      ['on-hold', true, 'On Hold', false],
      ['checkout-draft', true, 'Checkout draft', false],
      [undefined, true, 'Order', false],
      ['processing', true, 'Processing', false],
      ['shipped', true, 'Shipped', false],
      ['pending', true, 'Pending', false],
    ];
    await showList(
      rows.map(([status, paid], i) => ({ order_id: i + 1, order_key: 'k', status, is_paid: paid })),
    );
    rows.forEach(([, , badge, buttons], i) => {
      expect(within(screen.getByTestId(`order-badge-${i + 1}`)).getByText(badge)).toBeTruthy();
      expect(card(i + 1).queryByText('Pay Now') !== null).toBe(buttons);
    });
  });

  it('offers a card to a screen reader as named buttons, its icons left out', async () => {
    await showList([pending]);
    for (const name of ['Order #12', 'Pay Now for order #12', 'Cancel order #12']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The schedule icon's glyph beside "Awaiting payment" is drawn but never read out.
    const line = within(screen.getByTestId('order-payment-12'));
    expect(line.getAllByText(/./, { includeHiddenElements: true })).toHaveLength(2);
    expect(line.getAllByText(/./).map((text) => text.props.children)).toEqual(['Awaiting payment']);
  });

  it('shows the indicator while loading, then an empty view', async () => {
    await signedIn(stub);
    stub.on('GET /my-orders', { ...ordersAnswer([cancelled]), delayMs: 150 });
    renderStack(OrdersTab);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Your paid orders and orders awaiting payment will appear here.')).toBeTruthy();
  });

  it.each([
    [
      'a server sentence',
      { status: 500, body: { message: 'Unable to load your orders.' } },
      'We could not load your orders right now. Please try again.',
    ],
    ['a dropped connection', { drop: true }, OFFLINE_SENTENCE],
    [
      'a server sentence that mentions a timeout',
      { status: 504, body: { message: 'Gateway timeout' } },
      'The connection is taking too long. Please try again.',
    ],
  ])('words a failed load from %s, and Try Again loads again', async (_label, answer, sentence) => {
    await signedIn(stub);
    stub.on('GET /my-orders', answer, ordersAnswer([pending]));
    renderStack(OrdersTab);
    expect(await screen.findByText('Unable to load orders')).toBeTruthy();
    expect(screen.getByTestId('orders-error-text')).toHaveTextContent(sentence, { exact: true });
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('order-card-12')).toBeTruthy();
  });

  it('follows sign-out and sign-in', async () => {
    const auth = new AuthService(new MemoryStorage(), stub.client());
    AuthService.setInstanceForTests(auth);
    stub.on('GET /my-orders', ordersAnswer([pending]));
    renderStack(OrdersTab);
    expect(screen.getByText('Sign in to see your orders')).toBeTruthy();
    expect(
      screen.getByText('Track your purchases, view order details, and complete pending payments.'),
    ).toBeTruthy();
    expect(stub.requests).toHaveLength(0);
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByTestId('page-LoginScreen')).toBeTruthy();
    act(() => goBack());

    await act(() => auth.saveLogin({ token: 't', user: { first_name: 'A' } }));
    expect(await screen.findByTestId('order-card-12')).toBeTruthy();
    await act(() => auth.logout());
    expect(screen.getByText('Sign in to see your orders')).toBeTruthy();
    expect(screen.queryByTestId('order-card-12')).toBeNull();
    await act(() => auth.saveLogin({ token: 't2', user: { first_name: 'A' } }));
    expect(await screen.findByTestId('order-card-12')).toBeTruthy();
    expect(sent('GET /my-orders').map((r) => r.headers.authorization)).toEqual(['Bearer t', 'Bearer t2']);
  });

  it('drops an answer that was asked for before a sign-out', async () => {
    const auth = await signedIn(stub);
    stub.on('GET /my-orders', { ...ordersAnswer([pending]), delayMs: 200 }, ordersAnswer([]));
    renderStack(OrdersTab);
    await act(() => auth.logout());
    await act(() => auth.saveLogin({ token: 'other', user: {} }));
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('order-card-12')).toBeNull();
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });
});

describe('cancelling from the tab', () => {
  it('asks first; "Keep Order" or a tap outside sends nothing; "Cancel Order" cancels and the card is gone', async () => {
    await showList([paidCompleted, pending], [paidCompleted, { ...pending, status: 'cancelled' }]);
    stub.on('POST /orders/cancel', { body: { success: true, message: 'Done by the server.' } });

    fireEvent.press(card(12).getByText('Cancel'));
    expect(await screen.findByText('Cancel this order?')).toBeTruthy();
    expect(
      screen.getByText(
        'Order #12 will be cancelled and removed from your unpaid orders. You will no longer be able to pay for it.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Order'));
    await waitFor(() => expect(screen.queryByText('Cancel this order?')).toBeNull());
    // A tap outside the dialog is no answer, which counts as no.
    fireEvent.press(card(12).getByText('Cancel'));
    fireEvent.press(await screen.findByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Cancel this order?')).toBeNull());
    expect(sent('POST /orders/cancel')).toHaveLength(0);
    expect(screen.getByTestId('order-cancel-12')).not.toBeDisabled();

    fireEvent.press(card(12).getByText('Cancel'));
    fireEvent.press(await screen.findByText('Cancel Order'));
    await waitFor(() => expect(messages.current?.text).toBe('Order #12 has been cancelled.'));
    await waitFor(() => expect(sent('GET /my-orders')).toHaveLength(2));
    expect(await screen.findByTestId('order-card-11')).toBeTruthy();
    expect(screen.queryByTestId('order-card-12')).toBeNull();
    expect(sent('POST /orders/cancel')[0].body).toBe('{"order_id":12,"order_key":"wc_order_pending"}');
  });

  it.each([
    [
      'the server sentence, plain',
      { status: 409, body: { message: 'Unable to cancel this order.' } },
      'Unable to cancel this order.',
    ],
    [
      'the fallback for a blank sentence',
      { body: { success: false, message: '   ' } },
      'We could not cancel this order. Please try again.',
    ],
    ['the offline sentence', { drop: true }, OFFLINE_SENTENCE],
  ])('a refused cancellation shows %s and keeps the list', async (_label, answer, text) => {
    await showList([pending]);
    stub.on('POST /orders/cancel', answer);
    fireEvent.press(card(12).getByText('Cancel'));
    fireEvent.press(await screen.findByText('Cancel Order'));
    await waitFor(() => expect(messages.current?.text).toBe(text));
    expect(screen.getByTestId('order-card-12')).toBeTruthy();
    expect(sent('GET /my-orders')).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('order-pay-12')).not.toBeDisabled());
  });
});

describe('"Pay Now" asks the shop first', () => {
  const paidNow = { ...pending, status: 'processing', is_paid: true };

  it('a payment confirmed meanwhile: nothing is opened, and the order is shown paid', async () => {
    await showList([pending], [paidNow]);
    stub.on('POST /payment-status', paymentStatus('completed', { is_paid: true }));
    fireEvent.press(card(12).getByText('Pay Now'));
    await waitFor(() => expect(messages.current?.text).toBe('This order has already been paid.'));
    await waitFor(() => expect(card(12).getByText('Payment confirmed')).toBeTruthy());
    expect(card(12).queryByText('Pay Now')).toBeNull();
    expect(sent('POST /payment')).toHaveLength(0);
    expect(paymentVisits).toHaveLength(0);
    expect(sent('GET /my-orders')).toHaveLength(2);
  });

  it('a payment still open: she is told, and may go back to the same page', async () => {
    await showList([pending], [pending]);
    stub.on('POST /payment-status', paymentStatus('pending'));
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/12' } });
    fireEvent.press(card(12).getByText('Pay Now'));
    expect(await screen.findByText(/may still be being confirmed/)).toBeTruthy();
    expect(sent('POST /payment')).toHaveLength(0);
    fireEvent.press(screen.getByText('Open Payment Page'));
    fireEvent.press(await screen.findByTestId('stand-in-confirming'));
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Your payment is still being confirmed. The order will show as paid once it is.',
      ),
    );
    expect(paymentVisits.map((v) => v.params.paymentUrl)).toEqual(['https://pay.example/r/12']);
  });

  it('a payment still open, and she chooses not to go back: nothing is started', async () => {
    await showList([pending]);
    stub.on('POST /payment-status', paymentStatus('pending'));
    fireEvent.press(card(12).getByText('Pay Now'));
    fireEvent.press(await screen.findByText('Not Now'));
    await waitFor(() => expect(screen.getByTestId('order-pay-12')).not.toBeDisabled());
    expect(sent('POST /payment')).toHaveLength(0);
    expect(messages.current).toBeNull();
  });

  it.each([
    ['not JSON', { body: '<html>' }],
    ['a 500', { status: 500, body: { success: false } }],
    ['success not true', { body: { success: false, payment_status: 'failed' } }],
    ['a dropped connection', { drop: true }],
  ])('an answer that cannot be read (%s): she is told, and nothing is started', async (_label, answer) => {
    await showList([pending]);
    stub.on('POST /payment-status', answer);
    fireEvent.press(card(12).getByText('Pay Now'));
    await waitFor(() =>
      expect(messages.current?.text).toBe('We could not check the payment of this order. Please try again.'),
    );
    expect(sent('POST /payment')).toHaveLength(0);
    expect(paymentVisits).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('order-pay-12')).not.toBeDisabled());
  });

  it('two taps start one check', async () => {
    await showList([pending]);
    stub.on('POST /payment-status', { ...paymentStatus('pending'), delayMs: 150 });
    fireEvent.press(screen.getByTestId('order-pay-12'));
    fireEvent.press(screen.getByTestId('order-pay-12'));
    expect(await screen.findByText('Not Now')).toBeTruthy();
    expect(sent('POST /payment-status')).toHaveLength(1);
  });

  it('a payment page that ends "failed" for an order cancelled elsewhere: no "try again" for it', async () => {
    await showList([pending], []);
    stub.on('POST /payment-status', paymentStatus('failed'));
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/12' } });
    fireEvent.press(card(12).getByText('Pay Now'));
    fireEvent.press(await screen.findByTestId('stand-in-declined'));
    await waitFor(() => expect(messages.current?.text).toBe('Payment was not completed.'));
    expect(await screen.findByTestId('orders-empty')).toBeTruthy();
  });
});

describe('paying from the tab', () => {
  // The shop holds no open payment for the order: "Pay Now" opens a new one.
  beforeEach(() => stub.on('POST /payment-status', paymentStatus('failed')));

  it.each([
    ['paid', 'stand-in-paid', 'Payment confirmed successfully.'],
    ['declined', 'stand-in-declined', 'Payment was not completed. You can try again later.'],
    ['left with back', 'stand-in-back', 'Payment was not completed. You can try again later.'],
  ])('opens the payment page with the address, id and key; %s', async (_label, button, text) => {
    await showList([pending]);
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/12' } });
    fireEvent.press(card(12).getByText('Pay Now'));
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(messages.current?.text).toBe(text));
    expect(paymentVisits.map((v) => v.params)).toEqual([
      { paymentUrl: 'https://pay.example/r/12', orderId: 12, orderKey: 'wc_order_pending' },
    ]);
    await waitFor(() => expect(sent('GET /my-orders')).toHaveLength(2));
  });

  it('lets one payment run at a time, across all cards, with a spinner on its own button', async () => {
    await showList([pending, { ...pending, order_id: 14 }]);
    stub.on('POST /payment', { body: { success: true, payment_url: '' }, delayMs: 200 });
    fireEvent.press(card(12).getByText('Pay Now'));
    expect(await screen.findByTestId('order-pay-12-spinner')).toBeTruthy();
    expect(screen.getByTestId('order-pay-14')).toBeDisabled();
    expect(screen.getByTestId('order-cancel-12')).toBeDisabled();
    fireEvent.press(screen.getByTestId('order-pay-14'));
    fireEvent.press(screen.getByTestId('order-cancel-14'));
    await waitFor(() => expect(messages.current?.text).toBe('Pesapal did not return a payment URL.'));
    expect(sent('POST /payment')).toHaveLength(1);
    expect(screen.queryByText('Cancel this order?')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('order-pay-14')).not.toBeDisabled());
  });

  it('refuses an order without a usable id or key, and sends nothing', async () => {
    await showList([
      { ...pending, order_id: 'abc' },
      { ...pending, order_id: 15, order_key: null },
    ]);
    fireEvent.press(card('abc').getByText('Pay Now'));
    expect(messages.current?.text).toBe('This order does not have a valid order ID.');
    fireEvent.press(card('abc').getByText('Cancel'));
    expect(messages.current?.text).toBe('This order does not have a valid order ID.');
    expect(screen.queryByText('Cancel this order?')).toBeNull();

    fireEvent.press(card(15).getByText('Pay Now'));
    expect(messages.current?.text).toBe('This order cannot be opened for payment.');
    fireEvent.press(card(15).getByText('Cancel'));
    fireEvent.press(await screen.findByText('Cancel Order'));
    await waitFor(() => expect(messages.current?.text).toBe('This order cannot be cancelled.'));
    expect(sent('POST /payment').length + sent('POST /orders/cancel').length).toBe(0);
  });
});

describe('opening an order', () => {
  beforeEach(() => stub.on('POST /payment-status', paymentStatus('failed')));

  it('opens its page, and reloads when the page reports a confirmed payment', async () => {
    await showList([pending]);
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/12' } });
    fireEvent.press(screen.getByText('Sleep Tea'));
    expect(await screen.findByTestId('order-details-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-details-pay'));
    fireEvent.press(await screen.findByTestId('stand-in-paid'));
    await waitFor(() => expect(screen.queryByTestId('order-details-screen')).toBeNull());
    await waitFor(() => expect(sent('GET /my-orders')).toHaveLength(2));
    expect(messages.current?.text).toBe('Payment confirmed successfully.');
  });
});

describe('following order changes made elsewhere', () => {
  const change = (token: string | null = 'tok-1'): OrderChange => ({ kind: 'cancelled', orderId: 12, token });
  const announce = (times: number, token?: string | null) =>
    act(() => {
      for (let i = 0; i < times; i++) orderChanges.value = change(token);
    });
  /** Lets scheduled loads start and their answers arrive. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

  it('reloads once for ten notices at once, and once more for ten during that load', async () => {
    await signedIn(stub);
    stub.on(
      'GET /my-orders',
      ordersAnswer([pending]),
      { ...ordersAnswer([]), delayMs: 200 },
      ordersAnswer([paidCompleted]),
    );
    renderStack(OrdersTab);
    await screen.findByTestId('order-card-12');
    await announce(10);
    expect(await screen.findByTestId('orders-loading')).toBeTruthy();
    expect(sent('GET /my-orders')).toHaveLength(2);
    // The answer under way may predate these changes, so they cost exactly one load after it.
    await announce(10);
    expect(await screen.findByTestId('order-card-11')).toBeTruthy();
    await settle();
    expect(sent('GET /my-orders')).toHaveLength(3);
  });

  it('waits while out of sight and loads once when shown again', async () => {
    await signedIn(stub);
    stub.on('GET /my-orders', ordersAnswer([pending]), ordersAnswer([paidCompleted]));
    const tabShown = new Observable(true);
    const showTab = (shown: boolean) => (tabShown.value = shown);
    function SometimesHiddenTab() {
      const shown = useObservable(tabShown);
      return (
        <TabVisibility.Provider value={shown}>
          <OrdersScreen asTab />
        </TabVisibility.Provider>
      );
    }
    renderStack(SometimesHiddenTab);
    await screen.findByTestId('order-card-12');
    act(() => showTab(false));
    await announce(10);
    await settle();
    expect(sent('GET /my-orders')).toHaveLength(1);
    act(() => showTab(true));
    expect(await screen.findByTestId('order-card-11')).toBeTruthy();
    await settle();
    expect(sent('GET /my-orders')).toHaveLength(2);
  });

  it('ignores a change made under another sign-in, or after signing out', async () => {
    await showList([pending]);
    await announce(1, 'tok-other');
    await announce(1, null);
    await settle();
    expect(sent('GET /my-orders')).toHaveLength(1);
    await act(() => AuthService.instance.logout());
    await announce(3);
    await settle();
    expect(sent('GET /my-orders')).toHaveLength(1);
    expect(screen.getByTestId('orders-guest')).toBeTruthy();
  });

  it('shows its own failure when a reload fails, not the older list', async () => {
    await signedIn(stub);
    stub.on('GET /my-orders', ordersAnswer([pending]), { status: 500, body: { message: 'Down' } });
    renderStack(OrdersTab);
    await screen.findByTestId('order-card-12');
    await announce(1);
    expect(await screen.findByText('Unable to load orders')).toBeTruthy();
    expect(screen.queryByTestId('order-card-12')).toBeNull();
  });

  it('sends one load after cancelling on the page itself', async () => {
    await showList([pending], [paidCompleted]);
    stub.on('POST /orders/cancel', { body: { success: true } });
    fireEvent.press(card(12).getByText('Cancel'));
    fireEvent.press(await screen.findByText('Cancel Order'));
    expect(await screen.findByTestId('order-card-11')).toBeTruthy();
    await settle();
    expect(sent('GET /my-orders')).toHaveLength(2);
  });
});
