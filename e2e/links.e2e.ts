import { expect, type Page } from '@playwright/test';

import {
  addressBody,
  api,
  apiUrl,
  createCustomer,
  orderBody,
  storeBeforeLoad,
  type SignedIn,
  test,
} from './support';

interface ShopProduct {
  id: number;
  name: string;
  stock_status: string;
  price_available: boolean;
}

let products: ShopProduct[] = [];

test.beforeAll(async () => {
  const { body } = await api<ShopProduct[]>('/products');
  products = body.filter((p) => p.stock_status !== 'outofstock' && p.price_available !== false);
  expect(products.length).toBeGreaterThan(1);
});

const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function placeOrder(login: SignedIn, product: ShopProduct): Promise<number> {
  const { status, body } = await api<{ order_id: number }>('/orders', {
    token: login.token,
    body: orderBody(login, [{ product_id: product.id, quantity: 1 }]),
  });
  expect(status).toBe(201);
  return body.order_id;
}

async function signIn(page: Page, login: SignedIn): Promise<void> {
  await expect(top(page, 'login-screen')).toBeVisible();
  await page.getByTestId('login-identifier').fill(login.customer.email);
  await page.getByTestId('login-password').fill(login.customer.password);
  await page.getByTestId('login-submit').click();
}

test('a shared product link opens the product, survives a reload, and back and forward move between pages', async ({
  page,
}) => {
  const [shared, other] = products;
  await page.goto(`/products/${shared.id}`);
  await expect(top(page, 'product-details-screen').getByText(shared.name, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(`${shared.name} · Oyela Pristo`);

  await page.reload();
  await expect(top(page, 'product-details-screen').getByText(shared.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/products/${shared.id}$`));

  // The page below a shared link is the home page, as if she had come from there.
  await top(page, 'back-button').click();
  await expect(page.getByTestId('products-search')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Oyela Pristo');

  await page.getByTestId(`product-card-${other.id}`).click();
  await expect(top(page, 'product-details-screen').getByText(other.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/products/${other.id}$`));

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('products-search')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/products/${other.id}$`));
  await expect(top(page, 'product-details-screen').getByText(other.name, { exact: true })).toBeVisible();
});

test('the tabs have their own addresses, and a reload keeps the tab', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page).toHaveTitle('My Profile · Oyela Pristo');
  await page.reload();
  await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('My Profile')).toBeVisible();
  await page.goto('/blog');
  await expect(page.getByTestId('tab-blog')).toHaveAttribute('aria-selected', 'true');
});

test('a signed-out customer who opens a link to her orders signs in and lands on them', async ({
  page,
  browser,
}) => {
  const login = await createCustomer();
  const orderId = await placeOrder(login, products[0]);

  await page.goto('/orders');
  await page.getByTestId('orders-sign-in').click();
  await signIn(page, login);
  await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/);

  // The order's own page behind sign-in, in a browser that has never signed in: asked, then shown.
  const other = await browser.newContext();
  const fresh = await other.newPage();
  await fresh.goto(`/orders/${orderId}`);
  await signIn(fresh, login);
  await expect(top(fresh, 'order-details-screen')).toBeVisible();
  await expect(fresh.getByRole('heading', { name: `Order #${orderId}` })).toBeVisible();
  await expect(fresh).toHaveURL(new RegExp(`/orders/${orderId}$`));
  await other.close();
});

test('a topic and a saved address open from their own addresses', async ({ browser }) => {
  const { body } = await api<{ topics: { id: number; title: string }[] }>('/community/topics');
  const topic = body.topics[0];
  const login = await createCustomer();
  const saved = await api<{ address: { id: number } }>('/addresses', {
    token: login.token,
    body: addressBody(login),
  });
  expect(saved.status).toBe(201);

  const context = await browser.newContext();
  const page = await context.newPage();
  await storeBeforeLoad(page, {
    tandira_auth_token: login.token,
    tandira_auth_user: JSON.stringify(login.user),
  });
  await page.goto(`/blog/topics/${topic.id}`);
  await expect(top(page, 'blog-page').getByTestId('topic-title')).toHaveText(topic.title);

  await page.goto(`/account/addresses/${saved.body.address.id}`);
  await expect(top(page, 'address-name')).toHaveValue('Amina Nakato');
  await top(page, 'address-city').fill('Entebbe');
  await top(page, 'address-save').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Address updated successfully.');
  await expect(page).toHaveURL(/\/account\/addresses$/);
  await expect(top(page, 'addresses-screen').getByText(/Entebbe/)).toBeVisible();
  await context.close();
});

test.describe('an address that names no page shows "not found" with a way home', () => {
  for (const address of [
    '/products/abc',
    '/orders/-1',
    '/no-such-page',
    '/products/999999',
    '/blog/topics/999999',
  ]) {
    test(address, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByText('Page not found').last()).toBeVisible();
      // The browser's title says so too, not the name of the page the address would have been.
      await expect(page).toHaveTitle('Page not found · Oyela Pristo');
      await page.getByRole('button', { name: 'Go to Home' }).last().click();
      await expect(page.getByTestId('products-search')).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test("another customer's order is not shown, whatever was seen before", async ({ page }) => {
    const owner = await createCustomer();
    const theirs = await placeOrder(owner, products[0]);
    const someone = await createCustomer();
    await storeBeforeLoad(page, {
      tandira_auth_token: someone.token,
      tandira_auth_user: JSON.stringify(someone.user),
    });
    await page.goto(`/orders/${theirs}`);
    await expect(page.getByText('Page not found').last()).toBeVisible();
    await expect(page.getByText(`Order #${theirs}`)).toHaveCount(0);
  });
});

test('pages opened by link while the shop cannot be reached offer "Try Again", which loads them once it can', async ({
  page,
}) => {
  const login = await createCustomer();
  const orderId = await placeOrder(login, products[0]);
  await storeBeforeLoad(page, {
    tandira_auth_token: login.token,
    tandira_auth_user: JSON.stringify(login.user),
  });
  for (const [address, root, shown] of [
    [`/products/${products[0].id}`, 'product-lookup', 'product-details-screen'],
    [`/orders/${orderId}`, 'order-lookup', 'order-details-screen'],
  ] as const) {
    let down = true;
    await page.route(`${apiUrl}/**`, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
    await page.goto(address);
    const again = top(page, `${root}-try-again`);
    await expect(again).toBeVisible();
    down = false;
    await again.click();
    await expect(top(page, shown)).toBeVisible();
    await page.unroute(`${apiUrl}/**`);
  }
});
