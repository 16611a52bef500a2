import { expect, test } from '@playwright/test';

import { api, createCustomer, openSignedIn, setOrderStatus } from './support';

const OUT = '/tmp/order_shots';

for (const mode of ['light', 'dark'] as const) {
  test(`shots ${mode}`, async ({ page }) => {
    const login = await createCustomer({ country: 'KE', phone_code: '+254', phone: mode === 'light' ? '700000019' : '700000029' });
    await api('/addresses', {
      token: login.token,
      body: {
        name: 'Amina Nakato',
        phone_code: '+254',
        phone: '712345678',
        address_line: 'Westlands, near Sarit Centre',
        city: 'Nairobi',
        street: '',
        state: '',
        postal_code: '',
        country_code: 'KE',
        country: 'Kenya',
        is_default: true,
      },
    });
    const { body: products } = await api<{ id: number; stock_status: string; price_available: boolean }[]>(
      '/products?country=KE',
    );
    const product = products.find((p) => p.stock_status !== 'outofstock' && p.price_available !== false)!;
    // one shipped order with a long product list, for the order page
    const { body: placed } = await api<{ order_id: number; order_key: string }>('/orders', {
      token: login.token,
      body: {
        first_name: 'Amina',
        last_name: 'Nakato',
        country: 'KE',
        phone_code: '+254',
        phone: '712345678',
        email: login.customer.email,
        address_line: 'Westlands, near Sarit Centre',
        city: 'Nairobi',
        state: '',
        postal_code: '',
        order_notes: '',
        items: [{ product_id: product.id, quantity: 3 }],
      },
    });
    await api('/payment', { token: login.token, body: { order_id: placed.order_id, order_key: placed.order_key } });
    await setOrderStatus(placed.order_id, 'shipped');

    await openSignedIn(page, login, { tandira_theme_mode: mode });
    await page.getByTestId(`product-card-${product.id}`).click();
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('tab-cart').click();
    await page.getByTestId('cart-checkout').click();
    await expect(page.getByText('Your default saved delivery address has been loaded.')).toBeVisible();
    await page.screenshot({ path: `${OUT}/${mode}-checkout-top.png` });
    await page.getByTestId('checkout-proceed').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${OUT}/${mode}-checkout-bottom.png` });
    await page.getByTestId('checkout-proceed').click();
    await expect(page.getByText('Waiting for payment confirmation...')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${OUT}/${mode}-payment.png` });
    await page.frameLocator('iframe[data-testid="pesapal-web-view"]').locator('#pay-button').click();
    await expect(page.getByText('Payment Successful', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${OUT}/${mode}-payment-dialog.png` });
    await page.getByTestId('payment-success-continue').click();
    await expect(page.getByText('Payment Successful!')).toBeVisible();
    await page.screenshot({ path: `${OUT}/${mode}-success.png` });
    await page.getByTestId('order-success-done').click();

    // a pending order for the tab's buttons
    await api('/orders', {
      token: login.token,
      body: {
        first_name: 'Amina',
        last_name: 'Nakato',
        country: 'KE',
        phone_code: '+254',
        phone: '712345678',
        email: '',
        address_line: 'Westlands',
        city: 'Nairobi',
        state: '',
        postal_code: '',
        order_notes: '',
        items: [{ product_id: product.id, quantity: 1 }],
      },
    });
    await page.reload();
    await page.getByTestId('tab-orders').click();
    await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/${mode}-orders.png` });
    await page.getByTestId(`order-card-${placed.order_id}`).click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUT}/${mode}-details-top.png` });
    await page.getByTestId('order-payment').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${OUT}/${mode}-details-bottom.png` });
    await page.getByTestId('back-button').last().click();
    const pendingCard = page.locator('[data-testid^="order-cancel-"]').first();
    await pendingCard.click();
    await expect(page.getByText('Cancel this order?')).toBeVisible();
    await page.screenshot({ path: `${OUT}/${mode}-cancel-dialog.png` });
  });
}

test('shots guest', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('Sign in to see your orders')).toBeVisible();
  await page.screenshot({ path: `${OUT}/guest-orders.png` });
});
