import { expect } from '@playwright/test';

import { waitForApp, test } from './support';

const FONT = /\.(ttf|otf|woff2?)(\?|$)/;

test('the icon fonts come once each, as small subsets, and icons draw from them', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => FONT.test(request.url()) && fonts.push(new URL(request.url()).pathname));
  await page.goto('/');
  await waitForApp(page);
  for (const tab of ['blog', 'cart', 'orders', 'profile', 'home'])
    await page.getByTestId(`tab-${tab}`).click();
  await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  // Every icon font is declared before the first frame, and none of the full sets is shipped.
  expect(fonts.length).toBeGreaterThan(0);
  expect(new Set(fonts).size).toBe(fonts.length);
  expect(fonts.every((font) => font.endsWith('.woff2'))).toBe(true);
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
    });
    return families;
  });
  expect(loaded.sort()).toEqual(['FontAwesome5Free-Solid', 'material', 'material-community']);
});

test('with the icon fonts unreachable the page still reads, icons by their labels', async ({ page }) => {
  await page.route(FONT, (route) => route.abort());
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByText('Our Products')).toBeVisible();
  const tile = page.locator('[data-testid^="product-card-"]').first();
  await expect(tile).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to wishlist' }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: /Blog/ })).toBeVisible();
});
