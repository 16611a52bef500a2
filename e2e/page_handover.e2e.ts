import { expect, test, type Page } from '@playwright/test';

import { api, createCustomer, openSignedIn } from './support';

interface ShopProduct {
  id: number;
  stock_status: string;
  price_available: boolean;
  price: string;
}

/** Counts every time a page's loading spinner is put on the screen from now on. */
async function watchPageSpinners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __spinners: number };
    w.__spinners = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          if (
            node.matches('[data-testid="page-loading"]') ||
            node.querySelector('[data-testid="page-loading"]')
          )
            w.__spinners += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

test('from the checkout, the payment page draws in place of the checkout without a loading page between', async ({
  page,
}) => {
  const login = await createCustomer({ country: 'KE', phone_code: '+254', phone: '700000031' });
  const { body: products } = await api<ShopProduct[]>('/products?country=KE');
  const product = products.find(
    (p) => p.stock_status !== 'outofstock' && p.price_available !== false && p.price !== '',
  )!;
  const paymentCode: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && /pesapal_payment_screen/.test(r.url())) paymentCode.push(r.url());
  });
  await openSignedIn(page, login);
  await page.getByTestId(`product-card-${product.id}`).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByText('Customer Information')).toBeVisible();

  // The checkout fetches the payment page's code once it is idle, before anything is pressed.
  await expect.poll(() => paymentCode.length).toBeGreaterThan(0);
  await watchPageSpinners(page);
  await page.getByTestId('checkout-first-name').fill('Amina');
  await page.getByTestId('checkout-last-name').fill('Otieno');
  await page.getByTestId('checkout-phone').fill('712345678');
  await page.getByTestId('checkout-city').fill('Nairobi');
  await page.getByTestId('checkout-address-line').fill('Westlands, near Sarit Centre');
  await page.getByTestId('checkout-proceed').click();
  await expect(page.getByText('Secure Payment', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __spinners: number }).__spinners)).toBe(0);
  expect(paymentCode).toHaveLength(1);
});
