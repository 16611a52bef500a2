import { expect, type Page } from '@playwright/test';

import { createCustomer, openSignedIn, storeBeforeLoad, test } from './support';

const LIGHT_PAGE = 'rgb(255, 247, 251)';
const DARK_PAGE = 'rgb(18, 18, 18)';

/** Records every page background colour the app paints, from the very first frame on. */
async function watchBackgrounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __backgrounds: Set<string> }).__backgrounds = seen;
    const scan = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      seen.add(getComputedStyle(node).backgroundColor);
      node.querySelectorAll('*').forEach((child) => seen.add(getComputedStyle(child).backgroundColor));
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(scan))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

async function backgrounds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __backgrounds: Set<string> }).__backgrounds]);
}

test('a customer stored with country UG sees the light theme and UGX prices', async ({ page }) => {
  const login = await createCustomer({ country: 'UG' });
  await watchBackgrounds(page);
  await openSignedIn(page, login);
  // A tile ends each caption line with an undrawn space.
  await expect(page.getByText(/^UGX \d{1,3}(,\d{3})*\s?$/).first()).toBeVisible();
  const painted = await backgrounds(page);
  expect(painted).toContain(LIGHT_PAGE);
  expect(painted).not.toContain(DARK_PAGE);
});

test('a stored dark appearance gives a dark first frame', async ({ page }) => {
  await watchBackgrounds(page);
  await storeBeforeLoad(page, { tandira_theme_mode: 'dark' });
  await page.goto('/');
  await expect(page.getByText(/^\$\d/).first()).toBeVisible();
  const painted = await backgrounds(page);
  expect(painted).toContain(DARK_PAGE);
  expect(painted).not.toContain(LIGHT_PAGE);
});

test('the first frame React draws is the whole app, its icons included', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return;
      observer.disconnect();
      // Icon glyphs sit in the fonts' private-use code points; an icon whose font is not declared
      // yet draws an empty text instead.
      (window as unknown as { __first: object }).__first = {
        tabs: root.querySelector('[data-testid="tab-home"]') !== null,
        glyphs: /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(root.textContent ?? ''),
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText(/^\$\d/).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __first: object }).__first)).toEqual({
    tabs: true,
    glyphs: true,
  });
});

test('a damaged stored sign-in starts signed out and is erased', async ({ page }) => {
  await storeBeforeLoad(page, { tandira_auth_token: 'abc', tandira_auth_user: '[1,2]' });
  await page.goto('/');
  await expect(page.getByText(/^\$\d/).first()).toBeVisible();
  const stored = await page.evaluate(() => [
    localStorage.getItem('tandira_auth_token'),
    localStorage.getItem('tandira_auth_user'),
  ]);
  expect(stored).toEqual([null, null]);
});
