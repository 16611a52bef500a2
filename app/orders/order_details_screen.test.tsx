/**
 * @jest-environment ./app/testing/utc_plus_three_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { messages } from '../core/messages';
import { pushForResult } from '../core/navigation';
import { HttpStub } from '../testing/test_http_stub';
import { paymentStatus, paymentVisits, renderStack, signedIn } from '../testing/order_test_harness';
import { orderChanges } from './order_service';
import { orderId } from './order_record';
import { isJsonObject, type JsonObject } from '../core/json';
import { useOrders } from './use_orders';

let stub: HttpStub;
beforeEach(async () => {
  stub = await HttpStub.start();
  await signedIn(stub);
});
afterEach(() => stub.stop());

const base = {
  order_id: 21,
  order_key: 'wc_order_21',
  status: 'pending',
  is_paid: false,
  currency: 'UGX',
  total: 150000,
  date_created: '2024-05-01T22:30:00Z',
  payment_method_title: 'Pesapal',
  items: [{ name: 'Calm Caps', quantity: 2, total: '30000', image: '' }, { quantity: 'two' }],
  billing: { first_name: 'Amina', last_name: 'Nakato ', phone: '+256700111222', email: 'amina@example.com' },
  shipping: {
    first_name: 'Amina',
    last_name: 'Nakato',
    address_1: 'Plot 4 Kira Road',
    city: 'Kampala',
    country: 'UG',
  },
};

/**
 * Opens the order page the way the orders tab does, from a list of her orders it draws (that
 * never asks on its own here), and shows what the page closed with.
 */
function opener(given: Record<string, unknown>) {
  const order: JsonObject = isJsonObject(given) ? given : {};
  return function Opener() {
    useOrders({ enabled: false, initial: () => [order] });
    const [result, setResult] = useState('none yet');
    const open = async () =>
      setResult(String(await pushForResult<boolean>('OrderDetailsScreen', { orderId: orderId(order) })));
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={() => void open()} testID="open">
          <Text>open</Text>
        </Pressable>
        <Text testID="result">{result}</Text>
      </View>
    );
  };
}

async function showOrder(order: Record<string, unknown>) {
  renderStack(opener(order));
  fireEvent.press(screen.getByTestId('open'));
  return screen.findByTestId('order-details-screen');
}

const sent = (route: string) => stub.requests.filter((r) => `${r.method} ${r.path}` === route);

describe('the order page', () => {
  it('shows the header, products, delivery, customer and payment sections', async () => {
    await showOrder(base);
    expect(screen.getAllByText('Order #21').length).toBeGreaterThanOrEqual(2); // title bar and header
    expect(screen.getByTestId('order-details-badge')).toHaveTextContent('Awaiting Payment');
    // 22:30 UTC is already the next day three hours ahead
    expect(screen.getByTestId('order-details-date')).toHaveTextContent('02/05/2024');
    expect(screen.getByTestId('order-details-total')).toHaveTextContent('UGX 150000', { exact: true });

    const products = within(screen.getByTestId('order-products'));
    expect(products.getByText('Calm Caps')).toBeTruthy();
    expect(products.getByText('Quantity: 2')).toBeTruthy();
    expect(products.getByText('UGX 30000')).toBeTruthy();
    expect(within(screen.getByTestId('order-product-1')).getByText('Product')).toBeTruthy();
    expect(within(screen.getByTestId('order-product-1')).getByText('Quantity: two')).toBeTruthy();
    expect(within(screen.getByTestId('order-product-1')).queryByText(/UGX/)).toBeNull();

    const delivery = within(screen.getByTestId('order-delivery'));
    expect(delivery.getByText('Amina Nakato')).toBeTruthy();
    expect(delivery.getByText('Plot 4 Kira Road')).toBeTruthy();
    expect(delivery.getByText('Kampala, UG')).toBeTruthy();

    const customer = within(screen.getByTestId('order-customer'));
    expect(customer.getByText('Amina Nakato')).toBeTruthy();
    expect(customer.getByText('+256700111222')).toBeTruthy();
    expect(customer.getByText('amina@example.com')).toBeTruthy();

    expect(within(screen.getByTestId('order-payment')).getByText('Awaiting payment')).toBeTruthy();
    expect(within(screen.getByTestId('order-payment')).getByText('Payment method: Pesapal')).toBeTruthy();
    expect(within(screen.getByTestId('order-details-pay')).getByText('Pay Now')).toBeTruthy();
  });

  it('leaves out what the record does not have', async () => {
    await showOrder({
      order_id: '12.5',
      status: 'completed',
      is_paid: true,
      total: 25.5,
      currency: 'USD',
      shipping: { city: 'Nairobi', country: 'KE' },
    });
    expect(screen.getAllByText('Order #0').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('order-details-total')).toHaveTextContent('USD 25.5', { exact: true });
    expect(screen.queryByTestId('order-details-date')).toBeNull();
    expect(within(screen.getByTestId('order-delivery')).getByText('Nairobi, KE')).toBeTruthy();
    expect(screen.queryByTestId('customer-name')).toBeNull();
    expect(screen.queryByTestId('customer-phone')).toBeNull();
    expect(screen.queryByText(/Payment method/)).toBeNull();
    expect(within(screen.getByTestId('order-payment')).getByText('Payment confirmed')).toBeTruthy();
    expect(screen.queryByTestId('order-details-pay')).toBeNull();
  });

  it.each([
    ['pending', false, 'Awaiting Payment'],
    ['on-hold', false, 'Awaiting Payment'],
    ['on-hold', true, 'On Hold'],
    ['processing', true, 'Processing'],
    ['completed', true, 'Completed'],
    ['checkout-draft', true, 'Checkout-draft'],
    ['cancelled', false, 'Cancelled'],
    ['', true, 'Order'],
  ])('status %s, paid %s: badge %s', async (status, paid, badge) => {
    await showOrder({ ...base, status, is_paid: paid });
    expect(screen.getByTestId('order-details-badge')).toHaveTextContent(badge, { exact: true });
  });

  // c = completed, n = current (now), t = to come
  it.each([
    [
      'processing',
      true,
      'ccntt',
      [
        'Your order is being prepared.',
        'Your order has not been shipped yet.',
        'Your order has not been delivered yet.',
      ],
    ],
    [
      'shipped',
      true,
      'cccnt',
      [
        'Your order is being prepared.',
        'Your order has been dispatched.',
        'Your order has not been delivered yet.',
      ],
    ],
    [
      'completed',
      true,
      'ccccc',
      ['Your order is being prepared.', 'Your order has been dispatched.', 'Your order has been delivered.'],
    ],
    [
      'on-hold',
      true,
      'ccttt',
      [
        // Paid already: the shop, not a payment, is what it waits for.
        'Your order will be prepared soon.',
        'Your order has not been shipped yet.',
        'Your order has not been delivered yet.',
      ],
    ],
    [
      'pending',
      false,
      'cnttt',
      [
        'Your order will be prepared after payment.',
        'Your order has not been shipped yet.',
        'Your order has not been delivered yet.',
      ],
    ],
  ])('progress of a %s order (paid %s): %s', async (status, paid, marks, texts) => {
    await showOrder({ ...base, status, is_paid: paid });
    const names = { c: 'completed', n: 'current', t: 'to-come' } as const;
    [...marks].forEach((mark, i) => {
      expect(screen.getByTestId(`progress-step-${i}-${names[mark as keyof typeof names]}`)).toBeTruthy();
    });
    const second = paid
      ? ['Payment Confirmed', 'Your payment has been received.']
      : ['Awaiting Payment', 'Complete payment to continue your order.'];
    const progress = within(screen.getByTestId('order-progress'));
    expect(progress.getByText(second[0])).toBeTruthy();
    expect(progress.getByText(second[1])).toBeTruthy();
    texts.forEach((text) => expect(progress.getByText(text)).toBeTruthy());
    // a line under every marker but the last
    expect([0, 1, 2, 3, 4].map((i) => screen.queryByTestId(`progress-line-${i}`) !== null)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('an order the shop has ended', () => {
  // Each ends its way with what happened; none offers payment or waits for one.
  it.each([
    [
      'cancelled',
      false,
      'Cancelled',
      'Order Cancelled',
      'This order has been cancelled and can no longer be paid.',
      'Not paid',
    ],
    [
      'cancelled',
      true,
      'Cancelled',
      'Order Cancelled',
      'This order has been cancelled. Your payment has been refunded or will be.',
      'Payment confirmed',
    ],
    [
      'refunded',
      false,
      'Refunded',
      'Payment Refunded',
      'Your payment for this order has been refunded.',
      'Payment refunded',
    ],
    [
      'refunded',
      true,
      'Refunded',
      'Payment Refunded',
      'Your payment for this order has been refunded.',
      'Payment refunded',
    ],
    [
      'failed',
      false,
      'Failed',
      'Payment Failed',
      'The payment for this order did not go through.',
      'Not paid',
    ],
  ])('%s, paid %s: %s, ends with %s', async (status, paid, badge, title, text, paymentLine) => {
    await showOrder({ ...base, status, is_paid: paid });
    expect(screen.getByTestId('order-details-badge')).toHaveTextContent(badge, { exact: true });
    const progress = within(screen.getByTestId('order-progress'));
    expect(progress.getByText(title)).toBeTruthy();
    expect(progress.getByText(text)).toBeTruthy();
    expect(progress.queryByText('Awaiting Payment')).toBeNull();
    expect(progress.queryByText(/after payment|Complete payment/)).toBeNull();
    expect(progress.queryByText('Processing')).toBeNull();
    expect(within(screen.getByTestId('order-details-payment-state')).getByText(paymentLine)).toBeTruthy();
    expect(screen.queryByTestId('order-details-pay')).toBeNull();
  });
});

describe('"Pay Now" on the order page asks the shop first', () => {
  it('a payment confirmed meanwhile: nothing is opened, and the page draws the order paid', async () => {
    stub.on('POST /payment-status', paymentStatus('completed', { is_paid: true }));
    stub.on('GET /my-orders', {
      body: { success: true, orders: [{ ...base, status: 'processing', is_paid: true }] },
    });
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    await waitFor(() => expect(messages.current?.text).toBe('This order has already been paid.'));
    await waitFor(() => expect(screen.getByTestId('order-details-badge')).toHaveTextContent('Processing'));
    expect(screen.queryByTestId('order-details-pay')).toBeNull();
    expect(sent('POST /payment')).toHaveLength(0);
  });

  it('a payment still open: the same page again, and no "not completed" when she leaves it confirming', async () => {
    stub.on('POST /payment-status', paymentStatus('pending'));
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/21' } });
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    fireEvent.press(await screen.findByText('Open Payment Page'));
    fireEvent.press(await screen.findByTestId('stand-in-confirming'));
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Your payment is still being confirmed. The order will show as paid once it is.',
      ),
    );
    expect(screen.getByTestId('order-details-screen')).toBeTruthy();
  });

  it('an answer that cannot be read: nothing is started', async () => {
    stub.on('POST /payment-status', { status: 503, body: '<html>busy</html>' });
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    await waitFor(() =>
      expect(messages.current?.text).toBe('We could not check the payment of this order. Please try again.'),
    );
    expect(sent('POST /payment')).toHaveLength(0);
    expect(paymentVisits).toHaveLength(0);
  });
});

describe('paying from the order page', () => {
  // The shop holds no open payment for the order: "Pay Now" opens a new one.
  beforeEach(() => stub.on('POST /payment-status', paymentStatus('failed')));

  it('closes with yes after a confirmed payment', async () => {
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/21' } });
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    fireEvent.press(await screen.findByTestId('stand-in-paid'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('true'));
    expect(messages.current?.text).toBe('Payment confirmed successfully.');
    expect(paymentVisits.map((v) => v.params)).toEqual([
      { paymentUrl: 'https://pay.example/r/21', orderId: 21, orderKey: 'wc_order_21' },
    ]);
    expect(sent('POST /payment')[0].headers.authorization).toBe('Bearer tok-1');
  });

  it.each(['stand-in-declined', 'stand-in-back'])('stays as it was after %s', async (button) => {
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/21' } });
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() =>
      expect(messages.current?.text).toBe('Payment was not completed. You can try again later.'),
    );
    expect(await screen.findByTestId('order-details-screen')).toBeTruthy();
    expect(screen.getByTestId('order-details-badge')).toHaveTextContent('Awaiting Payment');
    await waitFor(() => expect(screen.getByTestId('order-details-pay')).not.toBeDisabled());
  });

  it.each([
    ['a bad status without a message', { status: 500, body: { success: false } }, 'Unable to start payment.'],
    ['a server sentence', { status: 403, body: { message: 'Order key mismatch.' } }, 'Order key mismatch.'],
    ['a lost connection', { drop: true }, /^ClientException: /],
  ])('shows %s in its plain form', async (_label, answer, text) => {
    stub.on('POST /payment', answer);
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    await waitFor(() => expect(messages.current?.text).toMatch(text));
    await waitFor(() => expect(screen.getByTestId('order-details-pay')).not.toBeDisabled());
    expect(paymentVisits).toHaveLength(0);
  });

  it('is busy while the payment starts and ignores a second tap', async () => {
    stub.on('POST /payment', { body: { success: true, payment_url: '' }, delayMs: 200 });
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    expect(await screen.findByTestId('order-details-pay-spinner')).toBeTruthy();
    expect(screen.getByTestId('order-details-pay')).toBeDisabled();
    fireEvent.press(screen.getByTestId('order-details-pay'));
    await waitFor(() => expect(messages.current?.text).toBe('Pesapal did not return a payment URL.'));
    expect(sent('POST /payment')).toHaveLength(1);
  });

  it.each([
    ['no usable id', { order_id: 'abc' }],
    ['no key', { order_key: '' }],
  ])('refuses an order with %s and sends nothing', async (_label, change) => {
    await showOrder({ ...base, ...change });
    fireEvent.press(screen.getByTestId('order-details-pay'));
    expect(messages.current?.text).toBe('This order cannot be opened for payment.');
    expect(stub.requests).toHaveLength(0);
  });
});

describe('following a change of the order', () => {
  beforeEach(() => stub.on('POST /payment-status', paymentStatus('failed')));

  const declinedHere = () =>
    act(() => {
      for (let i = 0; i < 3; i++) orderChanges.value = { kind: 'declined', orderId: 21, token: 'tok-1' };
    });

  it.each([
    [
      'draws the record the server holds now',
      {
        body: {
          success: true,
          orders: [
            { ...base, order_id: 20 },
            { ...base, status: 'on-hold', is_paid: true },
          ],
        },
      },
      'On Hold',
      undefined,
    ],
    [
      'says so when that load fails',
      { status: 500, body: { message: 'Down' } },
      'Awaiting Payment',
      'We could not load your orders right now. Please try again.',
    ],
  ])('loads once it is shown again, and %s', async (_label, answer, badge, message) => {
    stub.on('POST /payment', { body: { success: true, payment_url: 'https://pay.example/r/21' } });
    stub.on('GET /my-orders', answer);
    await showOrder(base);
    fireEvent.press(screen.getByTestId('order-details-pay'));
    await screen.findByTestId('stand-in-declined');
    // The payment page can be found as soon as it is drawn, a moment before the order page below
    // hears that it is covered; let that news arrive before the notices do.
    await act(async () => {});
    await declinedHere();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent('GET /my-orders')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('stand-in-declined'));
    await waitFor(() => expect(screen.getByTestId('order-details-badge')).toHaveTextContent(badge));
    await waitFor(() => expect(sent('GET /my-orders')).toHaveLength(1));
    if (message) await waitFor(() => expect(messages.current?.text).toBe(message));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sent('GET /my-orders')).toHaveLength(1);
  });
});
