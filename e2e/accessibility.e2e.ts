import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { addressBody, api, createCustomer, orderBody, storeBeforeLoad, type SignedIn, test } from './support';

// Every page a customer can reach is scanned in both appearances, the whole document each time:
// pages below the top one stay in the document but hidden, and the scan leaves hidden content out.

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];
type Counts = Record<Impact, number>;

interface Finding {
  page: string;
  counts: Counts;
  rules: string[];
}

interface ShopProduct {
  id: number;
  name: string;
  stock_status: string;
  price_available: boolean;
}

interface Walk {
  page: string;
  /** The root of the page on top, waited for before the scan; the last match is the one shown. */
  root: string;
  open: (page: Page) => Promise<void>;
}

const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function scan(page: Page, walk: Walk): Promise<Finding> {
  await expect(
    walk.root.startsWith('role=') ? page.locator(walk.root).last() : top(page, walk.root),
  ).toBeVisible();
  // Let pictures, fonts and the first request settle, so the scan sees the page as she does.
  await page.waitForLoadState('networkidle');
  const results = await new AxeBuilder({ page }).analyze();
  const counts: Counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const rules: string[] = [];
  for (const violation of results.violations) {
    const impact = (violation.impact ?? 'minor') as Impact;
    counts[impact] += violation.nodes.length;
    // Where each finding sits, so a failing run says what to fix without a second run.
    const where = violation.nodes
      .slice(0, 3)
      .map((node) => node.target.join(' '))
      .join(' | ');
    rules.push(`${violation.id} (${impact}) ×${violation.nodes.length}: ${where}`);
  }
  return { page: walk.page, counts, rules };
}

function total(findings: Finding[]): Counts {
  const sum: Counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const f of findings) for (const impact of IMPACTS) sum[impact] += f.counts[impact];
  return sum;
}

function report(theme: string, findings: Finding[]): void {
  const lines = [`Accessibility scan, ${theme}: page — critical / serious / moderate / minor`];
  for (const f of findings) {
    const c = f.counts;
    lines.push(`  ${f.page}: ${c.critical} / ${c.serious} / ${c.moderate} / ${c.minor}`);
    for (const rule of f.rules) lines.push(`      ${rule}`);
  }
  const t = total(findings);
  lines.push(`  TOTAL ${theme}: ${t.critical} / ${t.serious} / ${t.moderate} / ${t.minor}`);
  console.log(lines.join('\n'));
}

async function tab(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
}

async function openProfileEntry(page: Page, testID: string): Promise<void> {
  await tab(page, 'tab-profile');
  await page.getByTestId(testID).click();
}

/** The pages a guest sees, in the order she would meet them. */
const GUEST_WALK: Walk[] = [
  { page: 'home tab', root: 'main-navigation', open: async () => {} },
  { page: 'blog tab and its topic', root: 'main-navigation', open: (p) => tab(p, 'tab-blog') },
  { page: 'orders tab (guest)', root: 'main-navigation', open: (p) => tab(p, 'tab-orders') },
  { page: 'profile tab (guest)', root: 'main-navigation', open: (p) => tab(p, 'tab-profile') },
  {
    page: 'sign-in',
    root: 'login-screen',
    open: (p) => p.getByTestId('profile-login').click(),
  },
  {
    page: 'create account',
    root: 'create-account-screen',
    open: (p) => p.getByTestId('login-create-account').click(),
  },
  {
    page: 'product page',
    root: 'product-details-screen',
    open: async (p) => {
      await back(p);
      await back(p);
      await tab(p, 'tab-home');
      await p
        .getByTestId(/^product-card-/)
        .first()
        .click();
    },
  },
  {
    page: 'cart tab',
    root: 'main-navigation',
    open: async (p) => {
      await p.getByTestId('add-to-cart').click();
      await back(p);
      await tab(p, 'tab-cart');
    },
  },
  { page: 'checkout', root: 'checkout-screen', open: (p) => p.getByTestId('cart-checkout').click() },
];

/** The pages behind sign-in, with one order, one saved address and one saved product. */
const CUSTOMER_WALK: Walk[] = [
  { page: 'profile tab (signed in)', root: 'main-navigation', open: (p) => tab(p, 'tab-profile') },
  { page: 'orders tab', root: 'main-navigation', open: (p) => tab(p, 'tab-orders') },
  {
    page: 'an order',
    root: 'order-details-screen',
    open: (p) => p.locator('[data-testid^="order-card-"]').first().click(),
  },
  {
    page: 'wishlist',
    root: 'wishlist-screen',
    open: async (p) => {
      await back(p);
      await openProfileEntry(p, 'profile-menu-wishlist');
    },
  },
  {
    page: 'address book',
    root: 'addresses-screen',
    open: async (p) => {
      await back(p);
      await openProfileEntry(p, 'profile-menu-addresses');
    },
  },
  {
    page: 'edit address',
    root: 'add-edit-address-screen',
    open: (p) => p.getByTestId('address-edit').first().click(),
  },
  {
    page: 'account settings',
    root: 'account-settings-screen',
    open: async (p) => {
      await back(p);
      await back(p);
      await openProfileEntry(p, 'profile-menu-account-settings');
    },
  },
  {
    page: 'personal information',
    root: 'edit-personal-information-screen',
    open: (p) => p.getByTestId('settings-edit-personal-information').click(),
  },
  {
    page: 'change password',
    root: 'change-password-screen',
    open: async (p) => {
      await back(p);
      await p.getByTestId('settings-change-password').click();
    },
  },
  {
    page: 'about',
    root: 'about-screen',
    open: async (p) => {
      await back(p);
      await back(p);
      await openProfileEntry(p, 'profile-menu-about');
    },
  },
];

const dialog = 'role=dialog';

async function closeOverlay(p: Page): Promise<void> {
  await p.keyboard.press('Escape');
  await expect(p.getByRole('dialog')).toHaveCount(0);
}

/** Every dialog, sheet and the menu a guest can open, and the hover tints of the brand's buttons. */
const GUEST_OVERLAYS: Walk[] = [
  { page: 'menu open', root: 'drawer-appearance', open: (p) => p.getByTestId('home-menu').click() },
  {
    page: 'order support sheet',
    // A sheet is a dialog once it has slid in; the scan looks at it then.
    root: dialog,
    open: (p) => p.getByTestId('drawer-order-support').click(),
  },
  {
    page: 'about dialog',
    root: dialog,
    open: async (p) => {
      await closeOverlay(p);
      await p.getByTestId('home-menu').click();
      await p.getByTestId('drawer-about').click();
    },
  },
  {
    page: 'sign-in question (wishlist)',
    root: dialog,
    open: async (p) => {
      await closeOverlay(p);
      await p
        .getByTestId(/^product-heart-\d+$/)
        .first()
        .click();
    },
  },
  {
    page: 'sign-in question (profile)',
    root: dialog,
    open: async (p) => {
      await closeOverlay(p);
      await tab(p, 'tab-profile');
      await p.getByTestId('profile-menu-addresses').click();
    },
  },
  {
    page: 'Login button hovered',
    root: 'profile-login',
    open: async (p) => {
      await closeOverlay(p);
      await p.getByTestId('profile-login').hover();
    },
  },
  {
    page: 'Add to Cart hovered',
    root: 'add-to-cart',
    open: async (p) => {
      await tab(p, 'tab-home');
      await p
        .getByTestId(/^product-card-/)
        .first()
        .click();
      await top(p, 'add-to-cart').hover();
    },
  },
  {
    page: 'country sheet',
    root: dialog,
    open: async (p) => {
      await top(p, 'add-to-cart').click();
      await back(p);
      await tab(p, 'tab-cart');
      await p.getByTestId('cart-checkout').click();
      await top(p, 'checkout-country').click();
    },
  },
  {
    page: 'payment failed',
    root: dialog,
    open: async (p) => {
      await closeOverlay(p);
      await top(p, 'checkout-address-line').fill('Plot 4, Kanyanya');
      await top(p, 'checkout-city').fill('Kampala');
      await top(p, 'checkout-first-name').fill('Amina');
      await top(p, 'checkout-last-name').fill('Nakato');
      await top(p, 'checkout-phone').fill('772000000');
      await top(p, 'checkout-proceed').click();
      await p.frameLocator('iframe[data-testid="pesapal-web-view"]').locator('#decline-button').click();
      await expect(p.getByTestId('payment-failed-back')).toBeVisible();
    },
  },
];

/** The dialogs and sheets behind sign-in. */
const CUSTOMER_OVERLAYS: Walk[] = [
  {
    page: 'cancel question',
    root: dialog,
    open: async (p) => {
      await tab(p, 'tab-orders');
      await p.locator('[data-testid^="order-cancel-"]').first().click();
    },
  },
  {
    page: 'logout question (profile)',
    root: dialog,
    open: async (p) => {
      await closeOverlay(p);
      await tab(p, 'tab-profile');
      await p.getByTestId('profile-logout').click();
    },
  },
  {
    page: 'share sheet',
    root: 'role=dialog',
    open: async (p) => {
      await closeOverlay(p);
      await tab(p, 'tab-blog');
      await top(p, 'share-experience-button').click();
    },
  },
  {
    page: 'logout question (menu)',
    root: dialog,
    open: async (p) => {
      await closeOverlay(p);
      await tab(p, 'tab-home');
      await p.getByTestId('home-menu').click();
      await p.getByTestId('drawer-log-out').click();
    },
  },
];

async function prepareCustomer(product: ShopProduct): Promise<SignedIn> {
  const login = await createCustomer();
  const order = await api('/orders', {
    token: login.token,
    body: orderBody(login, [{ product_id: product.id, quantity: 1 }]),
  });
  expect(order.status).toBe(201);
  const address = await api('/addresses', {
    token: login.token,
    body: addressBody(login),
  });
  expect(address.status).toBe(201);
  const saved = await api('/wishlist/add', { token: login.token, body: { product_id: product.id } });
  expect(saved.status).toBe(200);
  return login;
}

async function walk(page: Page, walks: Walk[]): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const step of walks) {
    await step.open(page);
    findings.push(await scan(page, step));
  }
  return findings;
}

for (const theme of ['light', 'dark'] as const) {
  test(`every page passes the accessibility scan in ${theme}`, async ({ browser }) => {
    test.setTimeout(360_000);
    const { body: products } = await api<ShopProduct[]>('/products?country=UG');
    const product = products.find((p) => p.stock_status !== 'outofstock' && p.price_available !== false);
    expect(product).toBeDefined();
    const login = await prepareCustomer(product!);

    const guestContext = await browser.newContext();
    const guest = await guestContext.newPage();
    guest.setDefaultTimeout(20_000);
    await storeBeforeLoad(guest, { tandira_theme_mode: theme });
    await guest.goto('/');
    const findings = await walk(guest, GUEST_WALK);
    await guest.goto('/');
    findings.push(...(await walk(guest, GUEST_OVERLAYS)));
    await guestContext.close();

    const customerContext = await browser.newContext();
    const customer = await customerContext.newPage();
    customer.setDefaultTimeout(20_000);
    await storeBeforeLoad(customer, {
      tandira_theme_mode: theme,
      tandira_auth_token: login.token,
      tandira_auth_user: JSON.stringify(login.user),
    });
    await customer.goto('/');
    findings.push(...(await walk(customer, CUSTOMER_WALK)));
    await customer.goto('/');
    findings.push(...(await walk(customer, CUSTOMER_OVERLAYS)));
    await customerContext.close();

    report(theme, findings);
    const sum = total(findings);
    expect({ critical: sum.critical, serious: sum.serious }).toEqual({ critical: 0, serious: 0 });
  });
}
