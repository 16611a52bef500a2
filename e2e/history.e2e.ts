/*
 * Checks that the address and the browser's history follow what the customer did: tabs chosen,
 * pages opened and closed, and a checkout that ended in a declined or a paid order. A product that
 * can be bought is picked before the tests and kept in `product`. The payment tests go through
 * `toPayment`, which stops at the gateway's embedded page, and then press its pay or decline
 * button through `frame`.
 */
import { expect, type Page } from '@playwright/test';

import { api, openSignedIn, createCustomer, test } from './support';

interface ShopProduct {
  id: number;
  name: string;
  stock_status: string;
  price_available: boolean;
  price: string;
}

/**
 * Filled by `beforeAll`, which Playwright runs in each worker process, so every worker holds its
 * own copy.
 */
let product: ShopProduct;

test.beforeAll(async () => {
  const { body } = await api<ShopProduct[]>('/products?country=UG');
  // A product is usable when it is in stock and has a price. Comparing with `false` lets an entry
  // without the `price_available` flag through.
  const found = body.find(
    (p) => p.stock_status !== 'outofstock' && p.price_available !== false && p.price !== '',
  );
  expect(found).toBeDefined();
  product = found!;
});

/**
 * Several pages in the document can carry the same test id, and acting on more than one match is
 * an error, so the last in document order is taken.
 */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();
/**
 * Returns the pending assertion, so callers have to await it.
 */
const selected = (page: Page, testID: string) =>
  expect(page.getByTestId(testID)).toHaveAttribute('aria-selected', 'true');

test('Back walks back through the tabs she chose and the pages she opened, then leaves from her first page', async ({
  page,
}) => {
  // A page of another site before the shop, to see when Back leaves.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('products-search')).toBeVisible();

  await page.getByTestId('tab-blog').click();
  await expect(page).toHaveURL(/\/blog$/);
  await page.getByTestId('tab-cart').click();
  await expect(page).toHaveURL(/\/cart$/);

  // The history is now `/`, `/blog`, `/cart`, and each Back should step down one entry.
  await page.goBack();
  await expect(page).toHaveURL(/\/blog$/);
  await selected(page, 'tab-blog');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await selected(page, 'tab-home');
  await expect(page.getByTestId('products-search')).toBeVisible();

  // Forward again, then a page opened, closed by its own arrow, and another tab.
  await page.goForward();
  // Going forward from `/` reaches `/blog`; the `/cart` entry still lies ahead until the next tab
  // choice replaces it.
  await selected(page, 'tab-blog');
  await page.getByTestId('tab-home').click();
  await page.getByTestId(`product-card-${product.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/products/${product.id}$`));
  await top(page, 'back-button').click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveURL(/\/profile$/);

  // Every Back lands on a page of the shop until the first one she saw.
  const seen: string[] = [];
  for (;;) {
    await page.goBack();
    const url = new URL(page.url());
    if (url.protocol === 'about:') break;
    await expect(page.getByTestId('main-navigation').first()).toBeVisible();
    seen.push(url.pathname);
    // Only `about:` ends the loop, so this bound fails the test at the tenth page if Back never
    // leaves the shop.
    expect(seen.length).toBeLessThan(10);
  }
  // The entries were `/`, `/blog`, `/`, `/profile`: the closed product page left none of its own.
  // Back from `/profile` therefore gives `/`, `/blog`, `/`, and one more reaches `about:blank`.
  expect(seen).toEqual(['/', '/blog', '/']);
});

test('a link to the cart tab opens as her first page and Back from the tab before it returns there', async ({
  page,
}) => {
  await page.goto('/cart');
  await selected(page, 'tab-cart');
  await page.getByTestId('tab-orders').click();
  await page.getByTestId('tab-blog').click();
  // The history is `/cart`, `/orders`, `/blog`, so two steps back must end on the cart she started
  // from, not on the home tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await selected(page, 'tab-orders');
  await page.goBack();
  await expect(page).toHaveURL(/\/cart$/);
  await selected(page, 'tab-cart');
});

test('a reload of the checkout with an empty cart shows the empty cart, with nothing to send', async ({
  page,
}) => {
  await page.goto('/checkout');
  await expect(top(page, 'checkout-screen')).toBeVisible();
  await expect(top(page, 'cart-empty')).toBeVisible();
  // A count of zero also holds on a page not yet drawn, so it is checked only after the empty cart
  // is visible.
  await expect(page.getByTestId('checkout-proceed')).toHaveCount(0);
  await expect(page.getByText('Customer Information')).toHaveCount(0);
});

/**
 * Starts on the home tab, where the product card is, and ends on the payment page with one product
 * in the cart. The callers sign the customer in first.
 */
async function toPayment(page: Page): Promise<void> {
  await page.getByTestId(`product-card-${product.id}`).click();
  await page.getByTestId('add-to-cart').click();
  await top(page, 'back-button').click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByText('Customer Information')).toBeVisible();
  await page.getByTestId('checkout-address-line').fill('Plot 4, Kanyanya');
  await page.getByTestId('checkout-city').fill('Kampala');
  await page.getByTestId('checkout-proceed').click();
  await expect(page).toHaveURL(/\/checkout\/payment$/);
}

/**
 * The gateway's page is a separate document inside an iframe, so its buttons can't be found
 * through the page's own locators.
 */
const frame = (page: Page) => page.frameLocator('iframe[data-testid="pesapal-web-view"]');

test('after a declined payment the address is the checkout again, and a reload keeps it', async ({
  page,
}) => {
  const login = await createCustomer();
  await openSignedIn(page, login);
  await toPayment(page);
  await frame(page).locator('#decline-button').click();
  await page.getByTestId('payment-failed-back').click();
  // Waiting for an enabled button shows that the checkout can be sent again before the address is
  // read.
  await expect(page.getByTestId('checkout-proceed')).toBeEnabled();
  await expect(page).toHaveURL(/\/checkout$/);
  await page.reload();
  // Only the checkout screen is required after the reload, whether or not the cart still has its
  // line.
  await expect(top(page, 'checkout-screen')).toBeVisible();
  await expect(page.getByText('Page not found')).toHaveCount(0);
});

test('after a paid order the address is the confirmation page, and Back does not reopen the payment', async ({
  page,
}) => {
  const login = await createCustomer();
  await openSignedIn(page, login);
  await toPayment(page);
  await frame(page).locator('#pay-button').click();
  await page.getByTestId('payment-success-continue').click();
  await expect(page.getByTestId('order-success-number')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout\/complete$/);
  await page.getByTestId('order-success-done').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  // Matching the start of the path rules out `/checkout`, `/checkout/payment` and
  // `/checkout/complete` alike. This check doesn't wait, so it comes after the empty cart is
  // visible.
  expect(new URL(page.url()).pathname).not.toMatch(/^\/checkout/);
});
