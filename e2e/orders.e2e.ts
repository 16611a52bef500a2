import { expect, type Page } from '@playwright/test';

import { api, createCustomer, orderBody, openSignedIn, setOrderStatus, type SignedIn, test } from './support';

interface ShopProduct {
  id: number;
  name: string;
  stock_status: string;
  price_available: boolean;
}

interface PlacedOrder {
  order_id: number;
  order_key: string;
  total: string;
  currency: string;
}

let buyable: ShopProduct[] = [];

test.beforeAll(async () => {
  const { body } = await api<ShopProduct[]>('/products?country=UG');
  buyable = body.filter((p) => p.stock_status !== 'outofstock' && p.price_available !== false);
});

/** Places an order as the customer would at checkout, straight through the shop's interface. */
async function placeOrder(login: SignedIn, product: ShopProduct, quantity = 1): Promise<PlacedOrder> {
  const { status, body } = await api<PlacedOrder & { success: boolean }>('/orders', {
    token: login.token,
    body: orderBody(login, [{ product_id: product.id, quantity }]),
  });
  expect(status).toBe(201);
  return body;
}

/** Pays on the stand-in gateway's page, then lets the shop hear of it as the app's checks would. */
async function payOutsideTheApp(login: SignedIn, order: PlacedOrder): Promise<void> {
  const { body } = await api<{ payment_url: string }>('/payment', {
    token: login.token,
    body: { order_id: order.order_id, order_key: order.order_key },
  });
  const paid = await fetch(body.payment_url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=pay',
    redirect: 'manual',
  });
  expect(paid.status).toBe(303);
  await expect
    .poll(async () => {
      const status = await api<{ is_paid: boolean }>('/payment-status', {
        body: { order_id: order.order_id, order_key: order.order_key },
      });
      return status.body.is_paid;
    })
    .toBe(true);
}

const card = (page: Page, order: PlacedOrder) => page.getByTestId(`order-card-${order.order_id}`);
const messageBar = (page: Page) => page.getByTestId('message-bar');

async function openOrdersTab(page: Page, login: SignedIn): Promise<void> {
  await openSignedIn(page, login);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
}

test('the tab lists paid and pending orders, and a pending one can be cancelled', async ({ page }) => {
  const login = await createCustomer();
  const paid = await placeOrder(login, buyable[0], 2);
  await payOutsideTheApp(login, paid);
  const pending = await placeOrder(login, buyable[1 % buyable.length]);
  const cancelled = await placeOrder(login, buyable[0]);
  await setOrderStatus(cancelled.order_id, 'cancelled');

  await openOrdersTab(page, login);
  await expect(card(page, paid)).toBeVisible();
  await expect(page.locator('[data-testid^="order-card-"]')).toHaveCount(2);
  await expect(card(page, cancelled)).toHaveCount(0);

  await expect(card(page, paid)).toContainText(`Order #${paid.order_id}`);
  await expect(card(page, paid)).toContainText('Payment confirmed');
  await expect(card(page, paid)).toContainText('Processing');
  await expect(card(page, paid)).toContainText(buyable[0].name);
  await expect(card(page, paid)).toContainText('× 2');
  await expect(page.getByTestId(`order-total-${paid.order_id}`)).toHaveText(
    `${paid.currency} ${Number(paid.total).toFixed(2)}`,
  );
  await expect(page.getByTestId(`order-pay-${paid.order_id}`)).toHaveCount(0);

  await expect(page.getByTestId(`order-badge-${pending.order_id}`)).toHaveText('Awaiting Payment');
  await expect(card(page, pending)).toContainText('Awaiting payment');
  await expect(page.getByTestId(`order-pay-${pending.order_id}`)).toContainText('Pay Now');
  await expect(page.getByTestId(`order-cancel-${pending.order_id}`)).toContainText('Cancel');
  // newest first, as the shop sends them
  const order = await page
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  expect(order).toEqual([`order-card-${pending.order_id}`, `order-card-${paid.order_id}`]);

  await page.getByTestId(`order-cancel-${pending.order_id}`).click();
  await expect(page.getByText('Cancel this order?')).toBeVisible();
  await page.getByTestId('cancel-order-dialog-cancel').click(); // "Keep Order"
  await expect(page.getByText('Cancel this order?')).toHaveCount(0);
  await expect(card(page, pending)).toBeVisible();

  await page.getByTestId(`order-cancel-${pending.order_id}`).click();
  await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();
  await expect(messageBar(page)).toContainText(`Order #${pending.order_id} has been cancelled.`);
  await expect(card(page, pending)).toHaveCount(0);
  await expect(card(page, paid)).toBeVisible();
  const mine = await api<{ orders: { order_id: number; status: string }[] }>('/my-orders', {
    token: login.token,
  });
  expect(mine.body.orders.find((o) => o.order_id === pending.order_id)?.status).toBe('cancelled');
});

test('a shipped order shows "Processing" completed and "Shipped" as the current step', async ({ page }) => {
  const login = await createCustomer();
  const order = await placeOrder(login, buyable[0]);
  await payOutsideTheApp(login, order);
  await setOrderStatus(order.order_id, 'shipped');

  await openOrdersTab(page, login);
  await card(page, order).click();
  const details = page.getByTestId('order-details-screen');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('order-details-badge')).toHaveText('Shipped');
  await expect(page.getByTestId('progress-step-1-completed')).toBeVisible();
  await expect(page.getByTestId('progress-step-2-completed')).toBeVisible();
  await expect(page.getByTestId('progress-step-3-current')).toBeVisible();
  await expect(page.getByTestId('progress-step-4-to-come')).toBeVisible();
  await expect(page.getByTestId('progress-step-3')).toContainText('Your order has been dispatched.');
  await expect(page.getByTestId('order-details-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(page.getByTestId('order-details-total')).toHaveText(`${order.currency} ${order.total}`);
  await expect(page.getByTestId('order-delivery')).toContainText('Plot 4 Kira Road');
  await expect(page.getByTestId('order-details-pay')).toHaveCount(0);
});

test('paying a pending order from its page lands back on a reloaded list that shows it paid', async ({
  page,
}) => {
  const login = await createCustomer();
  const order = await placeOrder(login, buyable[0]);

  await openOrdersTab(page, login);
  await expect(page.getByTestId(`order-badge-${order.order_id}`)).toHaveText('Awaiting Payment');
  await card(page, order).click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
  await page.getByTestId('order-details-pay').click();
  // The shop has no verdict on the order yet, so she is asked before the payment page opens.
  await page.getByTestId('payment-pending-dialog-confirm').click();

  const gateway = page.frameLocator('[data-testid="pesapal-web-view"]');
  await gateway.getByRole('button', { name: /^Pay / }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await expect(page.getByText(`Your payment for order #${order.order_id} has been confirmed.`)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByTestId('order-details-screen')).toHaveCount(0);
  await expect(messageBar(page)).toContainText('Payment confirmed successfully.');
  await expect(card(page, order)).toContainText('Payment confirmed');
  await expect(page.getByTestId(`order-badge-${order.order_id}`)).toHaveText('Processing');
  await expect(page.getByTestId(`order-pay-${order.order_id}`)).toHaveCount(0);
});

test('a guest is invited to sign in, and her orders load once she has', async ({ page }) => {
  const login = await createCustomer();
  const order = await placeOrder(login, buyable[0]);
  await page.goto('/');
  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('Sign in to see your orders')).toBeVisible();
  await expect(
    page.getByText('Track your purchases, view order details, and complete pending payments.'),
  ).toBeVisible();
  await page.getByTestId('orders-sign-in').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-identifier').fill(login.customer.email);
  await page.getByTestId('login-password').fill(login.customer.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId(`order-badge-${order.order_id}`)).toHaveText('Awaiting Payment');
});
