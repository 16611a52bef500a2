import { expect, test, type Page } from '@playwright/test';

import { api, createCustomer, openSignedIn, storeBeforeLoad } from './support';

interface ShopProduct {
  id: number;
  name: string;
  short_description: string;
}

async function productsFor(country: string): Promise<ShopProduct[]> {
  const { body } = await api<ShopProduct[]>(`/products?country=${country}`);
  return body;
}

const messageBar = (page: Page) => page.getByTestId('message-bar');

test('a signed-in customer searches, adds three to the cart, and keeps a product on her wishlist', async ({ page }) => {
  const login = await createCustomer({ country: 'UG' });
  const products = await productsFor('UG');
  const tea = products.find((p) => /tea/i.test(p.name))!;
  const other = products.find((p) => !/tea/i.test(p.name) && !/tea/i.test(p.short_description))!;
  await openSignedIn(page, login);

  await expect(page.getByText('Our Products')).toBeVisible();
  await expect(page.getByTestId(`product-card-${other.id}`)).toBeVisible();
  await page.getByTestId('products-search').fill('  TEA');
  await expect(page.getByTestId(`product-card-${tea.id}`)).toBeVisible();
  await expect(page.getByTestId(`product-card-${other.id}`)).toHaveCount(0);
  await page.getByTestId('products-search').fill('no such thing');
  await expect(page.getByText('No products found for "no such thing".')).toBeVisible();
  await page.getByTestId('products-clear-search').click();
  await expect(page.getByTestId(`product-card-${other.id}`)).toBeVisible();

  await page.getByTestId('products-search').fill('tea');
  await page.getByTestId(`product-card-${tea.id}`).click();
  await expect(page.getByText('Product Details')).toBeVisible();
  await page.getByTestId('quantity-increase').click();
  await page.getByTestId('quantity-increase').click();
  await page.getByTestId('quantity-decrease').click();
  await page.getByTestId('quantity-increase').click();
  await expect(page.getByTestId('quantity-value')).toHaveText('3');
  await page.getByTestId('add-to-cart').click();
  await expect(messageBar(page)).toContainText(`3 × ${tea.name} added to cart`);
  await expect(page.getByTestId('cart-tab-badge')).toHaveText('3');

  const heart = page.getByTestId('product-details-heart');
  await expect(heart).toHaveAttribute('aria-label', 'Add to wishlist');
  await heart.click();
  await expect(messageBar(page)).toContainText(`${tea.name} added to wishlist.`);
  await expect(heart).toHaveAttribute('aria-label', 'Remove from wishlist');
  const saved = await api<{ product_ids: number[] }>('/wishlist', { token: login.token });
  expect(saved.body.product_ids).toEqual([tea.id]);

  // Back on the grid the same product's heart is filled, since both follow one set of ids.
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId(`product-heart-${tea.id}`)).toHaveAttribute('aria-label', 'Remove from wishlist');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-menu-wishlist').click();
  const card = page.getByTestId(`wishlist-card-${tea.id}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('Tap to view product');
  await page.getByTestId(`wishlist-remove-${tea.id}`).click();
  await expect(messageBar(page)).toContainText(`${tea.name} removed from wishlist.`);
  await expect(page.getByText('Your wishlist is empty')).toBeVisible();
  expect((await api<{ product_ids: number[] }>('/wishlist', { token: login.token })).body.product_ids).toEqual([]);
});

test('a guest tapping a heart signs in, sees her saved hearts, and the tapped one is not added', async ({ page }) => {
  const login = await createCustomer({ country: 'UG' });
  const products = await productsFor('UG');
  const [saved, tapped] = products;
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

  await expect(page.getByTestId(`product-heart-${saved.id}`)).toHaveAttribute('aria-label', 'Remove from wishlist');
  await expect(tappedHeart).toHaveAttribute('aria-label', 'Add to wishlist');
  const after = await api<{ product_ids: number[] }>('/wishlist', { token: login.token });
  expect(after.body.product_ids).toEqual([saved.id]);
});
