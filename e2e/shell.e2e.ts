import { expect, type Page } from '@playwright/test';

import { createCustomer, openSignedIn, waitForApp, test } from './support';

// Pull-to-refresh is a touch drag on a native scroll view; the web build has no such gesture.

const DARK_PAGE = 'rgb(18, 18, 18)';
const LIGHT_PAGE = 'rgb(255, 247, 251)';

async function openDrawerEntry(page: Page, testID: string): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId(testID).click();
}

function homeBackground(page: Page): Promise<string> {
  return page.getByTestId('home-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
}

test('the cart badges follow the cart, and "Continue Shopping" returns to the home tab', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.getByTestId('products-search').fill('hibiscus');
  await page.getByText('Hibiscus Herbal Tea').click();
  await page.getByTestId('quantity-increase').click();
  await page.getByTestId('quantity-increase').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('back-button').click();

  await expect(page.getByTestId('cart-tab-badge')).toHaveText('3');
  await expect(page.getByTestId('home-cart-count')).toHaveText('3');

  await page.getByTestId('tab-cart').click();
  const line = page.getByTestId(/^cart-line-\d+$/);
  await expect(line).toHaveCount(1);
  await line.getByTestId(/^cart-increase-/).click();
  await expect(page.getByTestId('cart-tab-badge')).toHaveText('4');
  await line.getByTestId(/^cart-decrease-/).click();
  await line.getByTestId(/^cart-decrease-/).click();
  await expect(page.getByTestId('cart-tab-badge')).toHaveText('2');
  await line.getByTestId(/^cart-remove-/).click();

  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByTestId('cart-tab-badge')).toHaveCount(0);
  await page.getByTestId('cart-continue-shopping').click();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('products-search')).toBeVisible();
  await expect(page.getByTestId('home-cart-count')).toHaveCount(0);
});

test('a tab page keeps its scroll position while another tab is shown', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  const scroller = page.getByTestId('home-scroll');
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
  // Set directly: scrollTo() may glide there over several frames.
  await scroller.evaluate((node) => {
    node.scrollTop = 600;
  });
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(600);
  await page.getByTestId('tab-orders').click();
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(600);
  await expect(page.getByTestId('products-search')).toBeHidden();
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(600);
});

test('"Dark" in the drawer turns the app dark at once and survives a reload', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  expect(await homeBackground(page)).toBe(LIGHT_PAGE);

  await openDrawerEntry(page, 'drawer-appearance');
  await page.getByTestId('appearance-dark').click();
  await expect(page.getByTestId('drawer-appearance')).toContainText('Dark');
  await expect.poll(() => homeBackground(page)).toBe(DARK_PAGE);
  expect(await page.evaluate(() => localStorage.getItem('tandira_theme_mode'))).toBe('dark');

  await page.reload();
  await waitForApp(page);
  expect(await homeBackground(page)).toBe(DARK_PAGE);
  await page.getByTestId('tab-cart').click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  expect(await page.getByTestId('cart-tab').evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
    DARK_PAGE,
  );
});

test('logging out from the drawer asks first, and only "Log Out" ends the sign-in', async ({ page }) => {
  const login = await createCustomer();
  await openSignedIn(page, login);
  await waitForApp(page);

  await openDrawerEntry(page, 'drawer-log-out');
  await expect(
    page.getByText('Are you sure you want to log out of your Oyela Pristo account?'),
  ).toBeVisible();
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByText('Log out?')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tandira_auth_token'))).toBe(login.token);

  await openDrawerEntry(page, 'drawer-log-out');
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByText('You have been logged out.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tandira_auth_token'))).toBeNull();

  await page.reload();
  await waitForApp(page);
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-sign-in')).toBeVisible();
});

test('order support offers WhatsApp with the greeting typed, and the about dialog closes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await openDrawerEntry(page, 'drawer-order-support');
  await expect(
    page.getByText(
      'Need help with an existing Oyela Pristo order? Contact our customer care team on WhatsApp.',
    ),
  ).toBeVisible();
  // Keep the chat link from leaving the machine: record where it goes and answer locally.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
  const [chat] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('whatsapp-support').click(),
  ]);
  expect(chat.url()).toBe(
    'https://wa.me/256700123456?text=Hello%20Oyela%20Pristo%2C%20I%20need%20help%20with%20my%20order.',
  );
  await chat.close();
  await expect(page.getByTestId('customer-care-sheet')).toBeVisible();
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('customer-care-sheet')).toHaveCount(0);

  await openDrawerEntry(page, 'drawer-about');
  await expect(
    page.getByText(/^Oyela Pristo a subsidiary of Velmora Fertility Centera community app/),
  ).toBeVisible();
  await page.getByTestId('about-dialog-close').click();
  await expect(page.getByText(/^Oyela Pristo a subsidiary/)).toHaveCount(0);
});
