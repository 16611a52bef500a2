import { test } from '@playwright/test';

test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('request', (r) => console.log('REQ', r.method(), r.url()));
  await page.goto('/');
  await page.getByTestId('temp-login').click();
  await page.getByTestId('login-identifier').fill('someone@example.com');
  await page.getByTestId('login-password').fill('pw12345');
  await page.screenshot({ path: '/tmp/x/s0.png' });
  await page.getByTestId('login-submit').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/x/s1.png' });
  console.log(await page.getByTestId('login-submit').evaluate((e) => e.outerHTML));
});
