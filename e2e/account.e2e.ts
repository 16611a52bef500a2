import { expect, type Page } from '@playwright/test';

import { expectFieldLayout } from './field_layout';
import { api, createCustomer, openSignedIn, test } from './support';

interface ShopProduct {
  id: number;
  stock_status: string;
  price_available: boolean;
}

function messageBar(page: Page, text: string) {
  return page.getByTestId('message-bar').getByText(text, { exact: true });
}

/** The page on top: pages below stay in the document, so the last match is the one shown. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByText('My Profile')).toBeVisible();
}

async function pickCountry(page: Page, fieldTestID: string, code: string, name: string): Promise<void> {
  await page.getByTestId(fieldTestID).click();
  await page.getByTestId('country-search').fill(name);
  await page.getByTestId(`country-row-${code}`).click();
  await expect(page.getByTestId('country-picker')).toBeHidden();
  await expect(page.getByTestId(fieldTestID)).toHaveAccessibleName(`Country, ${name}`);
}

async function fillBasics(
  page: Page,
  name: string,
  phone: string,
  line: string,
  city: string,
): Promise<void> {
  await page.getByTestId('address-name').fill(name);
  await page.getByTestId('address-phone').fill(phone);
  await page.getByTestId('address-line').fill(line);
  await page.getByTestId('address-city').fill(city);
}

const card = (page: Page, index: number) => page.getByTestId(`address-card-${index}`);

test('a customer keeps an address book: Uganda without extra fields, Tanzania with them, default and delete', async ({
  page,
}) => {
  const login = await createCustomer({ country: 'UG' });
  await openSignedIn(page, login);
  await openProfileTab(page);
  await page.getByTestId('profile-menu-addresses').click();
  await expect(page.getByText('No saved addresses')).toBeVisible();
  await expect(page.getByTestId('addresses-add')).toHaveCount(0);

  await page.getByTestId('addresses-add-first').click();
  await expect(page.getByTestId('add-edit-address-screen')).toBeVisible();
  await expect(page.getByTestId('address-country')).toHaveAccessibleName('Country, Uganda');
  for (const id of ['address-street', 'address-state', 'address-postal-code']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  await fillBasics(page, 'Home', '700111222', 'Plot 4, Kololo', 'Kampala');
  await expectFieldLayout(page, 'address-name', 'standard');
  await expectFieldLayout(page, 'address-country', 'standard', 'address-country-value');
  await expectFieldLayout(page, 'address-phone', 'standard', 'address-phone-prefix');
  await page.getByTestId('address-save').click();
  await expect(messageBar(page, 'Address saved successfully.')).toBeVisible();
  await expect(card(page, 0)).toContainText('Home');
  await expect(card(page, 0)).toContainText('Kampala, Uganda');

  await page.getByTestId('addresses-add').click();
  await expect(page.getByTestId('add-edit-address-screen')).toBeVisible();
  await fillBasics(page, 'Office', '712333444', 'Samora Avenue', 'Dar es Salaam');
  await pickCountry(page, 'address-country', 'TZ', 'Tanzania');
  await expect(page.getByTestId('address-phone-prefix')).toHaveText('+255');
  const asked: [string | null, string][] = [
    [null, 'Please enter the street.'],
    ['address-street', 'Please enter the state or region.'],
    ['address-state', 'Please enter the postal code.'],
  ];
  for (const [field, sentence] of asked) {
    if (field)
      await page.getByTestId(field).fill(field === 'address-street' ? 'Samora Avenue' : 'Dar es Salaam');
    await page.getByTestId('address-save').click();
    await expect(messageBar(page, sentence)).toBeVisible();
  }
  await page.getByTestId('address-postal-code').fill('11101');
  await page.getByTestId('address-save').click();
  await expect(messageBar(page, 'Address saved successfully.')).toBeVisible();
  await expect(card(page, 1)).toContainText('Office');
  await expect(card(page, 1)).toContainText('Dar es Salaam, Dar es Salaam, 11101, Tanzania');

  // The first address became the default; making the second one default moves the pill.
  await expect(card(page, 0).getByTestId('address-default-pill')).toBeVisible();
  await expect(card(page, 1).getByTestId('address-default-pill')).toHaveCount(0);
  await card(page, 1).getByTestId('address-set-default').click();
  await expect(messageBar(page, 'Default address updated.')).toBeVisible();
  await expect(card(page, 1).getByTestId('address-default-pill')).toBeVisible();
  await expect(card(page, 0).getByTestId('address-default-pill')).toHaveCount(0);

  await card(page, 0).getByTestId('address-delete').click();
  await expect(page.getByText('Are you sure you want to delete this address?')).toBeVisible();
  await page.getByTestId('delete-address-dialog-confirm').click();
  await expect(messageBar(page, 'Address deleted successfully.')).toBeVisible();
  await expect(card(page, 0)).toContainText('Office');
  await expect(card(page, 1)).toHaveCount(0);

  const saved = await api<{ addresses: Record<string, unknown>[] }>('/addresses', { token: login.token });
  expect(saved.body.addresses).toEqual([
    expect.objectContaining({
      name: 'Office',
      country_code: 'TZ',
      street: 'Samora Avenue',
      is_default: true,
    }),
  ]);

  // Checkout fills its delivery fields from the new default.
  const { body: products } = await api<ShopProduct[]>('/products?country=UG');
  const product = products.find((p) => p.stock_status !== 'outofstock' && p.price_available !== false)!;
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-home').click();
  await page.getByTestId(`product-card-${product.id}`).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-saved-address-notice')).toBeVisible();
  await expect(page.getByTestId('checkout-country')).toHaveAccessibleName('Country, Tanzania');
  await expect(page.getByTestId('checkout-city')).toHaveValue('Dar es Salaam');
  await expect(page.getByTestId('checkout-postal-code')).toHaveValue('11101');
  await expectFieldLayout(page, 'checkout-city', 'checkout');
  await expectFieldLayout(page, 'checkout-country', 'checkout', 'checkout-country-value');
  await expectFieldLayout(page, 'checkout-phone', 'checkout', 'checkout-phone-prefix');
});

test('a changed name shows in the profile header at once and after a reload', async ({ page }) => {
  const login = await createCustomer({ first_name: 'Amina', last_name: 'Nakato' });
  await openSignedIn(page, login);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-initials')).toHaveText('AN');
  const local = login.customer.email.split('@')[0];
  await expect(page.getByTestId('profile-email')).toHaveText(`${local.slice(0, 3)}***@example.com`);

  await page.getByTestId('profile-menu-account-settings').click();
  await expect(top(page, 'settings-full-name-value')).toHaveText('Amina Nakato');
  await page.getByTestId('settings-edit-personal-information').click();
  await expect(page.getByTestId('personal-first-name')).toHaveValue('Amina');
  await expectFieldLayout(page, 'personal-country', 'standard', 'personal-country-value');
  await expectFieldLayout(page, 'personal-phone', 'standard', 'personal-phone-prefix');
  await page.getByTestId('personal-first-name').fill('  Grace ');
  await page.getByTestId('personal-last-name').fill('Achieng');
  await page.getByTestId('personal-save').click();
  await expect(messageBar(page, 'Your account information has been updated.')).toBeVisible();
  await expect(page.getByTestId('edit-personal-information-screen')).toBeHidden();

  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('profile-initials')).toHaveText('GA');
  await expect(page.getByTestId('profile-display-name')).toHaveText('Grace Achieng');

  await page.reload();
  await openProfileTab(page);
  await expect(page.getByTestId('profile-initials')).toHaveText('GA');
  await expect(page.getByTestId('profile-display-name')).toHaveText('Grace Achieng');
});

test('after a password change the customer signs out, the old password is refused and the new one works', async ({
  page,
}) => {
  const login = await createCustomer();
  const next = 'brand-new-77';
  await openSignedIn(page, login);
  await openProfileTab(page);
  await page.getByTestId('profile-menu-account-settings').click();
  await page.getByTestId('settings-change-password').click();
  await page.getByTestId('change-password-current').fill(login.customer.password);
  await page.getByTestId('change-password-new').fill(next);
  await page.getByTestId('change-password-confirm').fill(next);
  await page.getByTestId('change-password-submit').click();
  await expect(messageBar(page, 'Your password has been changed.')).toBeVisible();
  await expect(page.getByTestId('change-password-screen')).toBeHidden();
  // The device's own token still works after the change.
  expect((await api('/addresses', { token: login.token })).status).toBe(200);

  await page.getByTestId('back-button').last().click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('profile-logout-dialog-confirm').click();
  await expect(messageBar(page, 'You have been logged out.')).toBeVisible();
  await expect(page.getByText('Welcome to Oyela Pristo')).toBeVisible();

  await page.getByTestId('profile-login').click();
  await page.getByTestId('login-identifier').fill(login.customer.email);
  await page.getByTestId('login-password').fill(login.customer.password);
  const refused = page.waitForResponse((r) => r.url().endsWith('/login'));
  await page.getByTestId('login-submit').click();
  expect((await refused).status()).toBeGreaterThanOrEqual(400);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.getByTestId('login-password').fill(next);
  await page.getByTestId('login-submit').click();
  await expect(messageBar(page, 'Welcome back.')).toBeVisible();
  await expect(page.getByTestId('profile-initials')).toHaveText('AN');
});

test('a guest is asked to sign in for the address book', async ({ page }) => {
  await page.goto('/');
  await openProfileTab(page);
  await expect(page.getByText('Login to save delivery addresses')).toBeVisible();
  await page.getByTestId('profile-menu-addresses').click();
  await expect(page.getByText('Login Required')).toBeVisible();
  await expect(page.getByText('Please login to access Addresses.')).toBeVisible();
  await page.getByTestId('login-required-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
