import { expect, type Page } from '@playwright/test';

import { test } from './support';

// A customer with a keyboard and no pointer: Tab, Shift+Tab, Enter, Space and Escape only.

interface Focus {
  /** The test id of the focused control, or of the nearest element around it that has one. */
  testID: string | null;
  role: string | null;
  name: string;
  /** The drawn ring: the outline's style and width in CSS pixels. */
  ring: { style: string; width: number };
  top: number;
}

async function focused(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      testID: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: element.getAttribute('role'),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60),
      ring: { style: style.outlineStyle, width: parseFloat(style.outlineWidth) || 0 },
      top: element.getBoundingClientRect().top,
    };
  });
}

/** Presses Tab until the focus is on a control that `wanted` accepts; every stop on the way must show its ring. */
async function tabTo(page: Page, wanted: (focus: Focus) => boolean, limit = 60): Promise<Focus[]> {
  const stops: Focus[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focus = await focused(page);
    if (!focus) continue;
    stops.push(focus);
    expect(focus.ring.style, `the ring of ${focus.testID} "${focus.name}"`).not.toBe('none');
    expect(focus.ring.width, `the ring of ${focus.testID} "${focus.name}"`).toBeGreaterThanOrEqual(2);
    if (wanted(focus)) return stops;
  }
  throw new Error(
    `Not reached with ${limit} presses of Tab; stops: ${JSON.stringify(stops.map((s) => s.testID))}`,
  );
}

const byTestID = (pattern: RegExp | string) => (focus: Focus) =>
  typeof pattern === 'string' ? focus.testID === pattern : pattern.test(focus.testID ?? '');

const top = (page: Page, testID: string) => page.getByTestId(testID).last();

test('from the home page to a product, into the cart and to checkout with the keyboard alone', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();

  // The header comes before the products, and the first product card before the second.
  const toProduct = await tabTo(page, byTestID(/^product-card-/));
  expect(toProduct[0].testID).toBe('home-menu');
  const card = toProduct[toProduct.length - 1].testID!;
  await page.keyboard.press('Enter');
  await expect(top(page, 'product-details-screen')).toBeVisible();

  await tabTo(page, byTestID('add-to-cart'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('cart-tab-badge')).toHaveText('1');

  // Back to the tabs with Enter on the back arrow; the cart tab opens with Space.
  await page.keyboard.down('Shift');
  await tabTo(page, byTestID('back-button'));
  await page.keyboard.up('Shift');
  await page.keyboard.press('Enter');
  await expect(top(page, 'product-details-screen')).toBeHidden();
  // Focus comes back into the page in reading order: nothing of the page underneath is reached.
  const toCart = await tabTo(page, byTestID('tab-cart'));
  expect(toCart.map((s) => s.testID)).not.toContain('add-to-cart');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(/^cart-line-\d+$/)).toHaveCount(1);

  await page.keyboard.down('Shift');
  await tabTo(page, byTestID('cart-checkout'));
  await page.keyboard.up('Shift');
  await page.keyboard.press('Enter');
  await expect(top(page, 'checkout-screen')).toBeVisible();
  await expect(top(page, 'checkout-screen').getByTestId(/^checkout-line-/)).toHaveCount(1);
  expect(card).toMatch(/^product-card-\d+$/);
});

test('a dialog keeps the focus inside, closes on Escape and gives the focus back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
  await tabTo(page, byTestID(/^product-card-/));
  await page.keyboard.press('Enter');
  await expect(top(page, 'product-details-screen')).toBeVisible();
  // A guest's heart asks her to sign in first.
  await tabTo(page, byTestID('product-details-heart'));
  const opener = (await focused(page))!;
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Sign in required')).toBeVisible();
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  await expect.poll(inside).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `after ${key}`).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await focused(page))?.testID).toBe(opener.testID);
  await expect(top(page, 'product-details-screen')).toBeVisible();
});

test('the country sheet on checkout keeps the focus, closes on Escape and returns it to the field', async ({
  page,
}) => {
  await page.goto('/checkout');
  await expect(top(page, 'checkout-screen')).toBeVisible();
  await tabTo(page, byTestID(/^checkout-country/));
  const opener = (await focused(page))!;
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await focused(page))?.name).toBe(opener.name);
});
