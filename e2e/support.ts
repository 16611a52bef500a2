import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { apiUrl, rootDir, shopUrl } from './env';

export { apiUrl, shopUrl };

/** Reports each Content-Security-Policy violation of every page and frame of the context. */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__policyViolated', ({ frame }, text: string) =>
    violations.push(`${text} (in ${frame.url()})`),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolated?: (text: string) => void }).__policyViolated;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  });
}

/**
 * The browser tests' `test`: each one also fails when a page broke the app's
 * Content-Security-Policy, in its own context or any it opens. `policyViolations` is the list,
 * for a test that breaks the policy on purpose.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ browser, context }, run) => {
      const violations: string[] = [];
      await watchPolicy(context, violations);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        await watchPolicy(opened, violations);
        return opened;
      };
      try {
        await run(violations);
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export interface Customer {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  phone_code: string;
  phone: string;
  country: string;
}

export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
  customer: Customer;
}

/** The body of an order sent as checkout sends it, delivered to her in Kampala. */
export function orderBody(login: SignedIn, items: { product_id: number; quantity: number }[]) {
  const { customer } = login;
  return {
    first_name: customer.first_name,
    last_name: customer.last_name,
    country: customer.country,
    phone_code: customer.phone_code,
    phone: customer.phone,
    email: customer.email,
    address_line: 'Plot 4 Kira Road',
    city: 'Kampala',
    state: '',
    postal_code: '',
    order_notes: '',
    items,
  };
}

/** A saved delivery address in Kampala, as the address form sends it. */
export function addressBody(login: SignedIn) {
  return {
    name: 'Amina Nakato',
    phone_code: '+256',
    phone: login.customer.phone,
    address_line: 'Plot 4 Kira Road',
    city: 'Kampala',
    country_code: 'UG',
    country: 'Uganda',
  };
}

async function control<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${shopUrl}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`test control ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export function uniqueSuffix(): string {
  return randomBytes(4).toString('hex');
}

/** A fresh customer, made through the shop's test control; each test makes its own. */
export async function createCustomer(overrides: Partial<Customer> = {}): Promise<SignedIn> {
  const suffix = uniqueSuffix();
  const customer: Customer = {
    first_name: 'Amina',
    last_name: 'Nakato',
    email: `amina.${suffix}@example.com`,
    password: 'secret123',
    phone_code: '+256',
    phone: `7${String(parseInt(suffix, 16) % 100000000).padStart(8, '0')}`,
    country: 'UG',
    ...overrides,
  };
  const login = await control<{ token: string; user: Record<string, unknown> }>('customer', customer);
  return { ...login, customer };
}

/** The three values the app keeps; the web build keeps them in localStorage. */
export async function storeBeforeLoad(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the page, so that the app's own later changes survive a reload.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** Opens the app already signed in as this customer. */
export async function openSignedIn(
  page: Page,
  login: SignedIn,
  extra: Record<string, string> = {},
): Promise<void> {
  await storeBeforeLoad(page, {
    tandira_auth_token: login.token,
    tandira_auth_user: JSON.stringify(login.user),
    ...extra,
  });
  await page.goto('/');
}

/** Calls the shop's REST interface as a peer would, e.g. to prepare orders. */
export async function api<T = Record<string, unknown>>(
  path: string,
  options: { method?: 'GET' | 'POST'; token?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${apiUrl}${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Scripts the stand-in payment gateway for one order's payments: hold verdicts back, or queue
 * status codes. Tests run side by side, so each scripts only its own order.
 */
export function scriptGateway(script: {
  order_id: number;
  hold_ms?: number;
  next_status_codes?: number[];
}): Promise<unknown> {
  return control('gateway', script);
}

/** Runs one of the shop's operator commands (`npm run shop -- …`) against the test shop. */
export function operatorCommand(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'server/src/operations/cli.ts', ...args], {
    cwd: rootDir,
    env: { ...process.env, SHOP_DB: process.env.E2E_SHOP_DB },
    encoding: 'utf8',
  });
}

/** Moves an order along its statuses, as the operator command does. */
export function setOrderStatus(orderId: number | string, status: string): Promise<unknown> {
  return control('order-status', { order_id: orderId, status });
}

/** Waits until the app has drawn its first page. */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.getByText('Oyela', { exact: true }).first()).toBeVisible();
}
