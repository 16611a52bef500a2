/*
 * Drives the built web app in Chromium and checks what the browser adds around it: installing,
 * opening offline, the content policy and the change to a newer build. Two helpers deal with the
 * worker: one waits for its activation, which must come before a test cuts the network or puts up
 * a new build, and the other lists what the origin has cached. `test` comes from support rather
 * than from Playwright, so a policy violation fails a test whose body never looks for one. The
 * last test makes a second export and tells the two builds apart by the address of their entry
 * script.
 */
import { chromium, expect, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, distDir, nextDistDir, shopUrl, updateUrl } from './env';
import { createCustomer, openSignedIn, test, waitForApp } from './support';
import { exportWeb } from './web_build';

/**
 * A visible tile means the product list has arrived from the shop, which is more than waitForApp
 * proves: the shell is drawn without it.
 */
const productTile = (page: Page) => page.locator('[data-testid^="product-card-"]').first();
const messageBar = (page: Page) => page.getByTestId('message-bar');

/** Waits until this origin's worker has its files and is the one that answers the next visit. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` settles once the registration has an active worker, but that worker may still be in
    // the state "activating", hence the check of its state and the listener below.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

/** Every cache of the origin, as "cache name address" lines. */
function cachedAddresses(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it sees the caches of the page's own origin and can
  // return plain strings but no Request objects.
  return page.evaluate(async () => {
    const lines: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) lines.push(`${name} ${request.url}`);
    }
    return lines;
  });
}

/** The PNG's own width and height, from its header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at byte 20, both big-endian. The result has the form
  // of a manifest's `sizes`, e.g. "192x192", and can be compared with it directly.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the app can be installed: its manifest and icons are linked and served, and Chrome finds nothing missing', async ({
  page,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Oyela Pristo/);

  const href = (await page.locator('link[rel="manifest"]').getAttribute('href'))!;
  const answer = await page.request.get(href);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({
    name: 'Oyela Pristo',
    short_name: 'Oyela Pristo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#E5007D',
    background_color: '#FFF7FB',
  });
  // The apple-touch icon is linked from the page and not listed in the manifest. Given the same
  // shape here, it goes through the same checks of type and real size.
  const icons = [
    ...manifest.icons.map((icon) => ({ src: icon.src, size: icon.sizes, purpose: icon.purpose })),
    {
      src: (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!,
      size: '180x180',
      purpose: 'apple-touch',
    },
  ];
  expect(icons.map((icon) => `${icon.size} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
    '180x180 apple-touch',
  ]);
  for (const icon of icons) {
    const picture = await page.request.get(icon.src);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await picture.body()), icon.src).toBe(icon.size);
  }

  // Chrome installs nothing from a private window, which every test's own context is.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'install-check-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
  try {
    const tab = browser.pages()[0] ?? (await browser.newPage());
    await tab.goto(page.url());
    await waitForApp(tab);
    const cdp = await browser.newCDPSession(tab);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser goes first, since it keeps files open in the profile folder while it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app opens offline with its own failure sentences, and refreshes once back online', async ({
  page,
  context,
}) => {
  const login = await createCustomer();
  await openSignedIn(page, login);
  await expect(productTile(page)).toBeVisible();
  // Without this wait the network could go while the worker is still storing files, and the reload
  // below would have nothing to open from.
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('We could not load the products right now.')).toBeVisible();
  for (const tab of ['tab-home', 'tab-blog', 'tab-cart', 'tab-orders', 'tab-profile']) {
    await expect(page.getByTestId(tab)).toBeVisible();
  }
  await page.getByTestId('tab-orders').click();
  await expect(
    page.getByText('You appear to be offline. Please check your internet connection and try again.'),
  ).toBeVisible();
  await page.getByTestId('tab-blog').click();
  await expect(page.getByText('We could not load the community right now.')).toBeVisible();

  // Being online again does not have to redraw anything by itself: blog, orders and products are
  // each asked for again through their own button.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Refresh blog' }).click();
  await expect(page.getByTestId('topics-error')).toHaveCount(0);
  await page.getByTestId('tab-orders').click();
  await page.getByRole('button', { name: 'Refresh orders' }).click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await page.getByTestId('tab-home').click();
  await page.getByRole('button', { name: 'Refresh products' }).click();
  await expect(productTile(page)).toBeVisible();

  // What the worker keeps: the app's own files and the shop's pictures, never an answer of its
  // interface (which holds her orders and account).
  await expect
    .poll(async () => (await cachedAddresses(page)).some((line) => line.startsWith('shop-pictures ')))
    .toBe(true);
  // Read after the poll has seen a picture, so the checks below have at least one "shop-pictures"
  // line to judge. A line reads "shop-pictures <address>", and the space before the shop's address
  // makes sure the address begins with it instead of merely containing it.
  const cached = await cachedAddresses(page);
  expect(cached.filter((line) => line.includes('/wp-json/'))).toEqual([]);
  expect(
    cached.filter((line) => line.startsWith('shop-pictures ')).every((line) => line.includes(` ${shopUrl}/`)),
  ).toBe(true);
});

test('a second visit is drawn from the worker: no request for the shell goes to the network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(productTile(page)).toBeVisible();
  await workerReady(page);

  // A page of the same context shares the first page's worker and caches, which makes this a
  // second visit and not a first one.
  const second = await context.newPage();
  const shell: { url: string; fromWorker: boolean }[] = [];
  second.on('response', (response) => {
    const url = new URL(response.url());
    // The shop's own answers come from another origin and are left out, as the claim is about the
    // app's files alone.
    if (url.origin === new URL(page.url()).origin) {
      shell.push({ url: url.pathname, fromWorker: response.fromServiceWorker() });
    }
  });
  // The shell must come whole from the worker: with the network gone, any request for it fails.
  await context.setOffline(true);
  await second.goto('/');
  await waitForApp(second);
  await context.setOffline(false);
  const paths = shell.map((entry) => entry.url);
  // These two checks show that the page and its entry script were recorded at all; an empty list
  // would satisfy the last check by itself.
  expect(paths).toContain('/');
  expect(paths.some((p) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
  expect(shell.filter((entry) => !entry.fromWorker)).toEqual([]);
});

test('the page refuses script from another origin and code written into it', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await waitForApp(page);
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
  // Splits the policy into name and sources: "img-src 'self' data:" becomes the key "img-src" with
  // the value "'self' data:". The values are compared as whole strings, so the order of the
  // sources counts too.
  const directives = Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
  expect(directives).toMatchObject({
    'script-src': "'self'",
    'connect-src': `'self' ${shopUrl} blob: data:`,
    'img-src': `'self' ${shopUrl} data: blob:`,
    'frame-src': shopUrl,
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': `'self' ${shopUrl}`,
  });

  // As a product name or a comment would try it: an element naming a script elsewhere, and code.
  const outcome = await page.evaluate(async (source) => {
    const w = window as unknown as { __injected?: boolean };
    const inline = document.createElement('script');
    // An inline script runs during the append if it is allowed to, so the flag is settled by the
    // time it is read below.
    inline.textContent = 'window.__injected = true';
    document.body.append(inline);
    const script = document.createElement('script');
    script.src = source;
    // A refused script fires `error` and one that was let through fires `load`, so the promise
    // settles either way.
    const loaded = await new Promise<string>((resolve) => {
      script.onload = () => resolve('ran');
      script.onerror = () => resolve('refused');
      document.body.append(script);
    });
    return { loaded, inlineRan: w.__injected === true };
  }, `${shopUrl}/wp-json/tandira/v1/products?callback=x`);
  expect(outcome).toEqual({ loaded: 'refused', inlineRan: false });
  // The reports come back from the page through a binding, a moment after the refusal, hence the
  // poll. The frame's address is cut off the end: "script-src-elem refused inline (in …)" is
  // compared without its bracket.
  await expect
    .poll(() => policyViolations.map((v) => v.replace(/ \(in .*\)$/, '')))
    .toEqual([
      'script-src-elem refused inline',
      expect.stringMatching(/^script-src-elem refused http:\/\/127\.0\.0\.1/),
    ]);
  // Broken on purpose: this test's own violations are not a fault.
  policyViolations.length = 0;
});

test('without its worker the app still works from the network', async ({ page, context }) => {
  let asked = 0;
  await context.route('**/sw.js', (route) => {
    asked++;
    // The body is a syntax error on purpose, so the browser fetches the worker's script but cannot
    // register it.
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: 'this is not a worker(' });
  });
  await page.goto('/');
  await expect(productTile(page)).toBeVisible();
  // Proves that the app did ask for its worker; otherwise having no registration would say nothing
  // about a failed one.
  await expect.poll(() => asked).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
    .toBe(0);
  await page.reload();
  await expect(productTile(page)).toBeVisible();
});

/** The index script a page runs: which export it is (none while it is being replaced). */
const entryScript = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src') ?? null)
    .catch(() => null);

function entryOf(dir: string): string {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  // Captures the address as written in the `src` attribute, the same text entryScript reads from a
  // running page, so the two compare directly. An index.html without such a script makes this
  // throw.
  return /src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)![1];
}

test.describe('a new version', () => {
  // Its own address (see env.ts): the other tests keep this run's build meanwhile.
  test.afterAll(() => rmSync(nextDistDir, { recursive: true, force: true }));

  test('a new export replaces the running one only on a reload or through the message', async ({ page }) => {
    // A whole web export runs inside this test, so it gets five minutes.
    test.setTimeout(300_000);
    const askForUpdate = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    const current = entryOf(distDir);

    await page.goto(`${updateUrl}/`);
    await expect(productTile(page)).toBeVisible();
    await workerReady(page);
    // The worker is active by now, so this load can be answered by it, and the update below meets
    // a page that already runs from the worker.
    await page.reload();
    await expect(productTile(page)).toBeVisible();
    expect(await entryScript(page)).toBe(current);

    // A new export goes up on the host.
    const building = `${nextDistDir}.building`;
    rmSync(building, { recursive: true, force: true });
    // The changed setting gives the bundle other content and so another hash in its file name,
    // which the check after the move confirms. It is built in a folder beside the final one and
    // then renamed, so a half-written export never stands under the final name.
    await exportWeb(building, { EXPO_PUBLIC_WEB_HOST_NAME: 'next.oyelapristo.com' });
    rmSync(nextDistDir, { recursive: true, force: true });
    renameSync(building, nextDistDir);
    const next = entryOf(nextDistDir);
    expect(next).not.toBe(current);

    // Found: offered, and the page goes on with the version it runs, in the same document.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    await askForUpdate();
    await expect(messageBar(page)).toContainText('A new version of the app is ready.');
    await page.getByTestId('tab-blog').click();
    await expect(page.getByRole('button', { name: 'Refresh blog' })).toBeVisible();
    expect(await entryScript(page)).toBe(current);
    // The mark lives on `window` and would be lost with any reload, so finding it shows that the
    // document was not replaced, even by one of the same build.
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

    // A reload takes it.
    await page.getByTestId('tab-home').click();
    await page.reload();
    await expect(productTile(page)).toBeVisible();
    // entryScript gives null while the page is being replaced, and the poll carries on past that.
    await expect.poll(() => entryScript(page)).toBe(next);

    // And the next one (the first again, as a host that rolls back serves it) is taken through
    // the message's action.
    rmSync(nextDistDir, { recursive: true, force: true });
    // With the second export gone, this address serves the first build again, which the worker
    // sees as one more change.
    expect(existsSync(nextDistDir)).toBe(false);
    await askForUpdate();
    await expect(messageBar(page)).toContainText('A new version of the app is ready.');
    // Still the second build until the button is pressed: the offer alone changes nothing.
    expect(await entryScript(page)).toBe(next);
    await messageBar(page).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => entryScript(page)).toBe(current);
    await expect(productTile(page)).toBeVisible();
  });
});
