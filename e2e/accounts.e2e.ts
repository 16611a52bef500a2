/*
 * Tests the way into an account through the real forms: registering, signing in by phone, being
 * refused, and staying signed in over a fresh load. The tests check three places against each
 * other: what the page shows, what was sent to or answered by the server, and what is kept in
 * localStorage. Suffixes and phone numbers are made anew in each run, so that an account left from
 * an earlier run does not get in the way.
 */
import { expect, type Page } from '@playwright/test';

import { expectFieldLayout } from './field_layout';
import { createCustomer, uniqueSuffix, test } from './support';

/** The way a guest reaches the login page: the profile tab's "Login" button. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Builds nine digits: a 7 and the suffix, read as hex, cut to its last eight decimal digits and
 * padded. A suffix of ff is 255, which gives 700000255. The suffix has to start with a hex digit,
 * or parseInt yields NaN; two suffixes that agree in those eight digits give the same phone.
 */
function uniquePhone(): string {
  return `7${String(parseInt(uniqueSuffix(), 16) % 100000000).padStart(8, '0')}`;
}

function messageBar(page: Page, text: string) {
  return page.getByTestId('message-bar').getByText(text, { exact: true });
}

test('a new customer from Kenya creates an account, signs in by phone and stays signed in', async ({
  page,
}) => {
  const suffix = uniqueSuffix();
  const phone = uniquePhone();
  const password = 'kenya-pw1';

  await openLogin(page);
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('create-account-screen')).toBeVisible();

  await page.getByTestId('register-first-name').fill('Wanjiru');
  await page.getByTestId('register-last-name').fill('Kamau');
  await page.getByTestId('register-email').fill(`wanjiru.${suffix}@example.com`);
  await expect(page.getByTestId('register-country')).toHaveAccessibleName('Country, Uganda');

  await page.getByTestId('register-country').click();
  const picker = page.getByTestId('country-picker');
  await expect(picker).toBeVisible();
  await page.getByTestId('country-search').fill('Kenya');
  await expect(page.getByTestId('country-row-KE')).toContainText('+254');
  await page.getByTestId('country-row-KE').click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('register-country')).toHaveAccessibleName('Country, Kenya');
  await expect(page.getByTestId('register-country')).toContainText('🇰🇪');

  await page.getByTestId('register-phone').fill(phone);
  await expect(page.getByTestId('register-phone-prefix')).toHaveText('+254');
  await expectFieldLayout(page, 'register-email', 'standard');
  await expectFieldLayout(page, 'register-country', 'standard', 'register-country-value');
  await expectFieldLayout(page, 'register-phone', 'standard', 'register-phone-prefix');
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  // The wait is set up before the click, so the answer cannot slip by unnoticed; the same pattern
  // returns for the refusals below.
  const registered = page.waitForResponse((r) => r.url().endsWith('/register'));
  await page.getByTestId('register-submit').click();
  const answer = await registered;
  expect(answer.status()).toBeLessThan(300);
  // Without a body the fallback parses to an empty object, and the test then fails on the missing
  // fields rather than on the parsing.
  expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({
    country: 'KE',
    phone_code: '+254',
    phone,
  });

  await expect(messageBar(page, 'Account created. You can now log in.')).toBeVisible();
  await expect(page.getByTestId('create-account-screen')).toBeHidden();
  // Registering does not sign her in: she lands on the login page and has to use the new password.
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.getByTestId('login-identifier').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  // The two sentences are awaited in the order they are expected; looked for the other way round,
  // the first might already be gone.
  await expect(messageBar(page, 'Login successful.')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeHidden();
  await expect(messageBar(page, 'Welcome back.')).toBeVisible();
  await expect(page.getByTestId('profile-display-name')).toHaveText('Wanjiru Kamau');
  const token = await page.evaluate(() => localStorage.getItem('tandira_auth_token'));
  expect(token).toBeTruthy();
  // A missing entry becomes the text null, which parses to null and fails the match below.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('tandira_auth_user'))) ?? 'null');
  expect(stored).toMatchObject({ first_name: 'Wanjiru', country: 'KE', phone_code: '+254', phone });

  // After a fresh load of the home page the sign-in comes back from storage: the catalogue is
  // asked for her country with her token, and shows Kenyan prices. (A reload would keep the
  // profile tab, which is where she was.)
  const products = page.waitForRequest((r) => r.url().includes('/products'));
  await page.goto('/');
  const request = await products;
  expect(new URL(request.url()).searchParams.get('country')).toBe('KE');
  // Compared with the token read before the load, so a new or absent sign-in would be noticed.
  expect(await request.headerValue('authorization')).toBe(`Bearer ${token}`);
  await expect(page.getByText(/^KSh/).first()).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-display-name')).toHaveText('Wanjiru Kamau');
});

test('a wrong password shows the server sentence and keeps the page and its fields', async ({ page }) => {
  const login = await createCustomer();
  await openLogin(page);
  await page.getByTestId('login-identifier').fill(login.customer.email);
  await page.getByTestId('login-password').fill('not-her-password');
  const refused = page.waitForResponse((r) => r.url().endsWith('/login'));
  await page.getByTestId('login-submit').click();
  const answer = await refused;
  // The expected sentence is taken from the server's own answer, so a changed wording does not
  // break the test as long as the page shows it unchanged.
  const sentence = ((await answer.json()) as { message: string }).message;
  expect(answer.status()).toBe(401);
  await expect(messageBar(page, sentence)).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-identifier')).toHaveValue(login.customer.email);
  await expect(page.getByTestId('login-password')).toHaveValue('not-her-password');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  expect(await page.evaluate(() => localStorage.getItem('tandira_auth_token'))).toBeNull();
});

test('the password eye shows the typed password and a duplicate e-mail is refused with its sentence', async ({
  page,
}) => {
  const existing = await createCustomer();
  await openLogin(page);
  await page.getByTestId('login-password').fill('peek');
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('login-password-eye').click();
  // Checks only that the type is no longer password, whatever the input uses instead.
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');

  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-first-name').fill('Amina');
  await page.getByTestId('register-last-name').fill('Nakato');
  await page.getByTestId('register-email').fill(existing.customer.email);
  // A fresh phone leaves the e-mail as the duplicate that brings the 409.
  await page.getByTestId('register-phone').fill(uniquePhone());
  await page.getByTestId('register-password').fill('secret123');
  await page.getByTestId('register-confirm').fill('secret123');
  const refused = page.waitForResponse((r) => r.url().endsWith('/register'));
  await page.getByTestId('register-submit').click();
  const answer = await refused;
  expect(answer.status()).toBe(409);
  // The sentence may sit at the top level or inside error; the top one wins when both are there.
  const body = (await answer.json()) as { message?: string; error?: { message?: string } };
  await expect(messageBar(page, body.message || body.error?.message || '')).toBeVisible();
  await expect(page.getByTestId('create-account-screen')).toBeVisible();
  await expect(page.getByTestId('register-confirm')).toHaveValue('secret123');
});
