import { expect, type Page } from '@playwright/test';

import { api, createCustomer, orderBody, openSignedIn, waitForApp, type SignedIn, test } from './support';

// Walks from page to page as a customer does, and checks that each page shows what is true now,
// not what was true when it was first drawn.

interface ShopProduct {
  id: number;
  name: string;
  price: string;
  currency: string;
  stock_status: string;
  price_available: boolean;
}

interface PlacedOrder {
  order_id: number;
  order_key: string;
}

const messageBar = (page: Page) => page.getByTestId('message-bar');
// The tab pages stay in the document while a pushed page covers them; act on what is seen.
const top = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function products(country: string): Promise<ShopProduct[]> {
  const { body } = await api<ShopProduct[]>(country === '' ? '/products' : `/products?country=${country}`);
  return body;
}

const sold = (p: ShopProduct) => p.stock_status !== 'outofstock' && p.price_available && p.price !== '';

async function placeOrder(login: SignedIn, product: ShopProduct): Promise<PlacedOrder> {
  const { status, body } = await api<PlacedOrder>('/orders', {
    token: login.token,
    body: orderBody(login, [{ product_id: product.id, quantity: 1 }]),
  });
  expect(status).toBe(201);
  return body;
}

async function addToCart(page: Page, product: ShopProduct): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId(`product-card-${product.id}`).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('back-button').last().click();
}

/** From the cart tab through checkout to the gateway's page, where `button` pays or declines. */
async function checkOutAndAnswer(page: Page, button: '#pay-button' | '#decline-button'): Promise<void> {
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByText('Customer Information')).toBeVisible();
  await page.getByTestId('checkout-address-line').fill('Plot 4, Kanyanya');
  await page.getByTestId('checkout-city').fill('Kampala');
  await page.getByTestId('checkout-proceed').click();
  await page.frameLocator('iframe[data-testid="pesapal-web-view"]').locator(button).click();
}

async function ordersOf(login: SignedIn): Promise<{ order_id: number; is_paid: boolean; status: string }[]> {
  const { body } = await api<{ orders: { order_id: number; is_paid: boolean; status: string }[] }>(
    '/my-orders',
    { token: login.token },
  );
  return body.orders;
}

test('the orders tab opened earlier lists a declined order and then a paid one', async ({ page }) => {
  const login = await createCustomer();
  const product = (await products('UG')).find(sold)!;
  await openSignedIn(page, login);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('No orders yet')).toBeVisible();

  await addToCart(page, product);
  await checkOutAndAnswer(page, '#decline-button');
  await page.getByTestId('payment-failed-back').click();
  await expect(messageBar(page)).toHaveText('Payment was not completed. Your cart has been kept.');
  await page.getByTestId('back-button').last().click();
  const [declined] = await ordersOf(login);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId(`order-badge-${declined.order_id}`)).toHaveText('Awaiting Payment');

  await checkOutAndAnswer(page, '#pay-button');
  await page.getByTestId('payment-success-continue').click();
  await page.getByTestId('order-success-done').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  const paid = (await ordersOf(login)).find((o) => o.is_paid)!;
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId(`order-payment-${paid.order_id}`)).toContainText('Payment confirmed');
  await expect(page.getByTestId(`order-badge-${declined.order_id}`)).toHaveText('Awaiting Payment');
});

test('an order cancelled on the profile\'s "My Orders" page leaves the orders tab too', async ({ page }) => {
  const login = await createCustomer();
  const product = (await products('UG')).find(sold)!;
  const order = await placeOrder(login, product);
  await openSignedIn(page, login);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId(`order-card-${order.order_id}`)).toBeVisible();

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-menu-orders').click();
  await top(page, `order-cancel-${order.order_id}`).click();
  await page.getByText('Cancel Order', { exact: true }).click();
  await expect(messageBar(page)).toHaveText(`Order #${order.order_id} has been cancelled.`);
  await expect(top(page, 'orders-empty')).toBeVisible();
  await page.getByTestId('back-button').last().click();

  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await expect(page.getByTestId(`order-card-${order.order_id}`)).toHaveCount(0);
});

test("a Kenyan customer who signs in with a guest's cart sees her own prices, and what Kenya lacks leaves", async ({
  page,
}) => {
  const login = await createCustomer({ country: 'KE', phone_code: '+254', phone: '700000002' });
  const [guestList, kenyanList] = [await products(''), await products('KE')];
  const inKenya = guestList.find((p) => sold(p) && kenyanList.some((k) => k.id === p.id && sold(k)))!;
  const notInKenya = guestList.find((p) => sold(p) && !kenyanList.some((k) => k.id === p.id && sold(k)))!;
  const kenyanPrice = kenyanList.find((k) => k.id === inKenya.id)!;
  expect(inKenya.currency).toBe('USD');

  await page.goto('/');
  await waitForApp(page);
  await addToCart(page, inKenya);
  await addToCart(page, notInKenya);
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-subtotal')).toContainText('$');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-login').click();
  await page.getByTestId('login-identifier').fill(login.customer.email);
  await page.getByTestId('login-password').fill(login.customer.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toBeHidden();
  await expect(messageBar(page)).toHaveText(
    `${notInKenya.name} is not sold in your country and left your cart.`,
  );

  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId(`cart-line-${notInKenya.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`cart-quantity-${inKenya.id}`)).toHaveText('1');
  const amount = Number(kenyanPrice.price).toLocaleString('en-US', { maximumFractionDigits: 2 });
  await expect(page.getByTestId('cart-subtotal')).toHaveText(new RegExp(`^KES ${amount}(\\.\\d\\d)?$`));
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId(`product-card-${inKenya.id}`)).toContainText('KSh');
});

test('a changed name shows on the account settings page under the form', async ({ page }) => {
  const login = await createCustomer({ first_name: 'Amina', last_name: 'Nakato' });
  await openSignedIn(page, login);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-menu-account-settings').click();
  await expect(top(page, 'settings-full-name-value')).toHaveText('Amina Nakato');
  await page.getByTestId('settings-edit-personal-information').click();
  await page.getByTestId('personal-first-name').fill('Grace');
  await page.getByTestId('personal-last-name').fill('Achieng');
  await page.getByTestId('personal-save').click();
  await expect(messageBar(page)).toHaveText('Your account information has been updated.');
  await expect(page.getByTestId('edit-personal-information-screen')).toBeHidden();
  await expect(top(page, 'settings-full-name-value')).toHaveText('Grace Achieng');
});

test('the web refresh control of the orders tab brings in an order placed elsewhere', async ({ page }) => {
  const login = await createCustomer();
  const product = (await products('UG')).find(sold)!;
  await openSignedIn(page, login);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  // Placed on another device: nothing in this app announces it.
  const order = await placeOrder(login, product);
  await page.getByRole('button', { name: 'Refresh orders' }).click();
  await expect(page.getByTestId(`order-card-${order.order_id}`)).toBeVisible();
});

test('the home tab offers a way to try again on the web when the shop was unreachable', async ({ page }) => {
  await page.route('**/wp-json/tandira/v1/products**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByText('We could not load the products right now.')).toBeVisible();

  await page.unroute('**/wp-json/tandira/v1/products**');
  await page.getByRole('button', { name: 'Refresh products' }).click();
  await expect(page.getByTestId('products-error')).toHaveCount(0);
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
});
