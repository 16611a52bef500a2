import { expect, type Page } from '@playwright/test';

import { api, createCustomer, openSignedIn, test } from './support';

interface ShopProduct {
  id: number;
  stock_status: string;
  price_available: boolean;
  price: string;
}

/**
 * Counts every time a page's loading spinner is put on the screen from now on. One drawn out of
 * sight (a tab page mounted behind the one shown) is not on the screen, unless it is by the next
 * frame.
 */
async function watchPageSpinners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __spinners: number };
    w.__spinners = 0;
    const seen = (spinner: Element) =>
      spinner.isConnected && spinner.checkVisibility({ visibilityProperty: true });
    const count = (spinner: Element) => {
      if (seen(spinner)) w.__spinners += 1;
      else requestAnimationFrame(() => seen(spinner) && (w.__spinners += 1));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const spinner = node.matches('[data-testid="page-loading"]')
            ? node
            : node.querySelector('[data-testid="page-loading"]');
          if (spinner) count(spinner);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const PAYMENT_CODE = /pesapal_payment_screen/;

function spinnersShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __spinners: number }).__spinners);
}

/** A new customer with one product in her cart, on the checkout page. */
async function openCheckout(page: Page, phone: string): Promise<void> {
  const login = await createCustomer({ country: 'KE', phone_code: '+254', phone });
  const { body: products } = await api<ShopProduct[]>('/products?country=KE');
  const product = products.find(
    (p) => p.stock_status !== 'outofstock' && p.price_available !== false && p.price !== '',
  )!;
  await openSignedIn(page, login);
  await page.getByTestId(`product-card-${product.id}`).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByText('Customer Information')).toBeVisible();
}

async function fillCheckout(page: Page): Promise<void> {
  await page.getByTestId('checkout-first-name').fill('Amina');
  await page.getByTestId('checkout-last-name').fill('Otieno');
  await page.getByTestId('checkout-phone').fill('712345678');
  await page.getByTestId('checkout-city').fill('Nairobi');
  await page.getByTestId('checkout-address-line').fill('Westlands, near Sarit Centre');
}

test('from the checkout, the payment page draws in place of the checkout without a loading page between', async ({
  page,
}) => {
  const paymentCode: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && PAYMENT_CODE.test(r.url())) paymentCode.push(r.url());
  });
  await openCheckout(page, '700000031');

  // The checkout fetches the payment page's code once it is idle, before anything is pressed.
  await expect.poll(() => paymentCode.length).toBeGreaterThan(0);
  await watchPageSpinners(page);
  await fillCheckout(page);
  await page.getByTestId('checkout-proceed').click();
  await expect(page.getByText('Secure Payment', { exact: true })).toBeVisible();
  expect(await spinnersShown(page)).toBe(0);
  expect(paymentCode).toHaveLength(1);
});

test("while the payment page's code is slow to come, the checkout stays shown with its button busy until that page draws", async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(PAYMENT_CODE, async (route) => {
    await held;
    await route.continue();
  });
  await openCheckout(page, '700000032');
  await watchPageSpinners(page);
  await fillCheckout(page);
  const paymentStarted = page.waitForResponse((r) => r.url().endsWith('/payment') && r.ok());
  await page.getByTestId('checkout-proceed').click();
  await paymentStarted;

  // The order and its payment are made; only the page's code is missing.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Customer Information')).toBeVisible();
  await expect(page.getByTestId('checkout-proceed-busy')).toBeVisible();
  await expect(page.getByText('Secure Payment', { exact: true })).toHaveCount(0);

  release();
  await expect(page.getByText('Secure Payment', { exact: true })).toBeVisible();
  expect(await spinnersShown(page)).toBe(0);
});

test("when the payment page's code cannot be fetched, the checkout stays with a message and the next press opens the page", async ({
  page,
}) => {
  await page.route(PAYMENT_CODE, (route) => route.abort('internetdisconnected'));
  await openCheckout(page, '700000033');
  await fillCheckout(page);
  await page.getByTestId('checkout-proceed').click();
  await expect(page.getByTestId('message-bar')).toContainText(
    'This page could not be opened. Please check your internet connection and try again.',
  );
  await expect(page.getByText('Customer Information')).toBeVisible();
  await expect(page.getByText('Proceed to Payment', { exact: true })).toBeVisible();

  await page.unroute(PAYMENT_CODE);
  await page.getByTestId('checkout-proceed').click();
  await expect(page.getByText('Secure Payment', { exact: true })).toBeVisible();
});

test('a page opened before its code has come keeps the page she pressed on shown, with a busy sign, until it draws', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/product_details_screen/, async (route) => {
    await held;
    await route.continue();
  });
  const login = await createCustomer({ country: 'KE', phone_code: '+254', phone: '700000034' });
  const { body: products } = await api<ShopProduct[]>('/products?country=KE');
  await openSignedIn(page, login);
  await watchPageSpinners(page);
  const card = page.getByTestId(`product-card-${products[0]!.id}`);
  await card.click();
  await card.click();
  await expect(page.getByTestId('page-opening')).toBeVisible();
  await expect(card).toBeVisible();

  release();
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
  await expect(page.getByTestId('page-opening')).toHaveCount(0);
  expect(await spinnersShown(page)).toBe(0);
  await page.getByTestId('back-button').last().click();
  await expect(card).toBeVisible();
});
