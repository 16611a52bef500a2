/*
 * Exercises the product grid, its search, the cart counts and the wishlist against the products
 * the API returns, so expected ids and names are read at run time instead of being written down
 * here. The last test replaces that answer with 60 made-up products, as it needs a list long
 * enough to scroll. Wishlist changes are checked twice, on the hearts and cards of the page and in
 * the list the server returns for the same customer.
 */
import { expect, type Page } from '@playwright/test';

import { api, createCustomer, openSignedIn, storeBeforeLoad, waitForApp, test } from './support';

interface ShopProduct {
  id: number;
  name: string;
  short_description: string;
  price: string;
  price_available: boolean;
  stock_status: string;
}

async function productsFor(country?: string): Promise<ShopProduct[]> {
  const { body } = await api<ShopProduct[]>(country ? `/products?country=${country}` : '/products');
  return body;
}

const messageBar = (page: Page) => page.getByTestId('message-bar');
/**
 * Repeats the search the page is expected to do. The text must already be lower case, as only the
 * product side is converted. The line break keeps the two fields apart: a name ending in te and a
 * description starting with a would otherwise pass for tea.
 */
const matches = (p: ShopProduct, text: string) =>
  `${p.name}\n${p.short_description}`.toLowerCase().includes(text);
/**
 * Numeric order needs the compare function: the default sort works on strings and would put 10
 * before 9.
 */
const savedIds = async (token: string) =>
  (await api<{ product_ids: number[] }>('/wishlist', { token })).body.product_ids.sort((a, b) => a - b);

test('a guest searches "tea", opens a product and adds 3; both cart counts show 3', async ({ page }) => {
  const products = await productsFor();
  const teas = products.filter((p) => matches(p, 'tea'));
  const others = products.filter((p) => !matches(p, 'tea'));
  const tea = teas.find((p) => p.price_available !== false && p.stock_status !== 'outofstock')!;
  // With no product outside the search, the hidden checks below would loop over nothing and prove
  // nothing.
  expect(others.length).toBeGreaterThan(0);

  await page.goto('/');
  await waitForApp(page);
  const search = page.getByTestId('products-search');
  await search.fill('Tea');
  for (const p of teas) await expect(page.getByTestId(`product-card-${p.id}`)).toBeVisible();
  for (const p of others) await expect(page.getByTestId(`product-card-${p.id}`)).toBeHidden();

  // The message shows the search as it is applied, with leading spaces gone and in lower case.
  await search.fill('  No Such Thing');
  await expect(page.getByText('No products found for "no such thing".')).toBeVisible();
  await page.getByTestId('products-clear-search').click();
  await expect(search).toHaveValue('');
  await expect(page.getByTestId('search-clear')).toHaveCount(0);
  for (const p of others) await expect(page.getByTestId(`product-card-${p.id}`)).toBeVisible();

  await search.fill('tea');
  await page.getByTestId(`product-card-${tea.id}`).click();
  await expect(page.getByText('Product Details')).toBeVisible();
  await page.getByTestId('quantity-decrease').click(); // at 1: stays 1
  for (let i = 0; i < 2; i++) await page.getByTestId('quantity-increase').click();
  await expect(page.getByTestId('quantity-value')).toHaveText('3');
  await page.getByTestId('add-to-cart').click();
  await expect(messageBar(page)).toHaveText(`3 × ${tea.name} added to cart`);

  await page.getByTestId('back-button').click();
  // The badges count pieces, not different products: one product taken three times shows 3.
  await expect(page.getByTestId('cart-tab-badge')).toHaveText('3');
  await expect(page.getByTestId('home-cart-count')).toHaveText('3');
  // Back on the grid, the search is as she left it.
  await expect(search).toHaveValue('tea');
  await expect(page.getByTestId(`product-card-${others[0].id}`)).toBeHidden();
});

test('a signed-in customer saves and removes products, and the wishlist page follows', async ({ page }) => {
  const login = await createCustomer({ country: 'UG' });
  // Takes the first two products, so the shop must offer at least two for Uganda.
  const [first, second] = await productsFor('UG');
  await openSignedIn(page, login);

  // The aria-label names the action a tap would take, so Add to wishlist means not saved yet.
  const heart = (id: number) => page.getByTestId(`product-heart-${id}`);
  await expect(heart(first.id)).toHaveAttribute('aria-label', 'Add to wishlist');
  await heart(first.id).click();
  await expect(messageBar(page)).toHaveText(`${first.name} added to wishlist.`);
  await heart(second.id).click();
  await expect(messageBar(page)).toHaveText(`${second.name} added to wishlist.`);
  await expect(heart(second.id)).toHaveAttribute('aria-label', 'Remove from wishlist');
  // Both sides are sorted, so the order in which the server lists them does not matter.
  expect(await savedIds(login.token)).toEqual([first.id, second.id].sort((a, b) => a - b));

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-menu-wishlist').click();
  await expect(page.getByTestId(`wishlist-card-${first.id}`)).toContainText('Tap to view product');
  await expect(page.getByTestId(`wishlist-card-${second.id}`)).toBeVisible();

  await page.getByTestId(`wishlist-remove-${first.id}`).click();
  await expect(messageBar(page)).toHaveText(`${first.name} removed from wishlist.`);
  await expect(page.getByTestId(`wishlist-card-${first.id}`)).toHaveCount(0);

  // Removed with the heart of its page, the product is gone from the list once the page closes.
  await page.getByTestId(`wishlist-card-${second.id}`).click();
  const pageHeart = page.getByTestId('product-details-heart');
  await expect(pageHeart).toHaveAttribute('aria-label', 'Remove from wishlist');
  await pageHeart.click();
  await expect(pageHeart).toHaveAttribute('aria-label', 'Add to wishlist');
  await page.getByTestId('back-button').last().click();
  await expect(page.getByText('Your wishlist is empty')).toBeVisible();
  expect(await savedIds(login.token)).toEqual([]);

  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-home').click();
  await expect(heart(first.id)).toHaveAttribute('aria-label', 'Add to wishlist');
  await expect(heart(second.id)).toHaveAttribute('aria-label', 'Add to wishlist');
});

test('a guest tapping a heart signs in, sees her saved hearts, and the tapped one is not added', async ({
  page,
}) => {
  const login = await createCustomer({ country: 'UG' });
  const [saved, tapped] = await productsFor('UG');
  // Saved on the server before she signs in, so the page can know of it only after the login.
  await api('/wishlist/add', { token: login.token, body: { product_id: saved.id } });

  await storeBeforeLoad(page, {});
  await page.goto('/');
  const tappedHeart = page.getByTestId(`product-heart-${tapped.id}`);
  await tappedHeart.click();
  await expect(page.getByText('Sign in required')).toBeVisible();
  await page.getByTestId('wishlist-sign-in-cancel').click();
  await expect(page.getByText('Sign in required')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await tappedHeart.click();
  await page.getByTestId('wishlist-sign-in-confirm').click();
  await page.getByTestId('login-identifier').fill(login.customer.email);
  await page.getByTestId('login-password').fill(login.customer.password);
  await page.getByTestId('login-submit').click();

  await expect(page.getByTestId(`product-heart-${saved.id}`)).toHaveAttribute(
    'aria-label',
    'Remove from wishlist',
  );
  await expect(tappedHeart).toHaveAttribute('aria-label', 'Add to wishlist');
  // Asks the server as well: the tap that led to the login must not have been kept and carried out
  // afterwards.
  expect(await savedIds(login.token)).toEqual([saved.id]);
});

test('a long catalogue: the grid draws rows as the page scrolls, and search reaches the last product', async ({
  page,
}) => {
  // The grid draws the tiles near the screen only; a long list shows whether the rest follow.
  const long = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    name: `Product ${i + 1}`,
    short_description: i === 59 ? 'The very last one' : 'Wellness',
    price: String(1000 + i),
    currency: 'UGX',
    image: '',
  }));
  // The stub must be in place before goto, or the first request would reach the real server. The
  // header lets the page read the answer when the API is on another origin.
  await page.route('**/wp-json/tandira/v1/products**', (route) =>
    route.fulfill({ json: long, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto('/');
  const last = page.getByTestId('product-card-60');
  await expect(page.getByTestId('product-card-1')).toBeVisible();
  await expect(last).toBeHidden();

  const scroller = page.getByTestId('home-scroll');
  const height = await scroller.evaluate((node) => node.scrollHeight);
  // At most 40 steps of 600 pixels, 24,000 in all, with a pause for drawing after each. isVisible
  // answers at once without waiting, so the loop needs that pause.
  for (let step = 0; step < 40 && !(await last.isVisible()); step++) {
    await scroller.evaluate((node) => node.scrollBy(0, 600));
    await page.waitForTimeout(100);
  }
  await expect(last).toBeVisible();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // Drawing rows fills in the space kept for them; the page does not grow.
  expect(await scroller.evaluate((node) => node.scrollHeight)).toBe(height);

  await scroller.evaluate((node) => node.scrollTo(0, 0));
  // Only product 60 has these words in its description (i is 59), and from the top its tile is far
  // from the screen.
  await page.getByTestId('products-search').fill('very last');
  await expect(last).toBeVisible();
  await expect(page.getByTestId('product-card-1')).toBeHidden();
});
