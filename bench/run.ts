/**
 * The benchmark: builds the web export of the app and of a bare Expo + Paper + Navigation app,
 * serves both as a web host would, measures them in headless Chromium at the phone viewport with
 * the CPU slowed 4× and with Lighthouse's mobile run, holds the product grid against a plain HTML
 * page, compares the Android Hermes bundles, and prints one table of medians and ratios. Run with
 * `npm run bench`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/env';
import { finishWebExport } from '../scripts/finish_web_export';
import { floorPage } from './floor';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { serveLikeAHost } from './web_host';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, '.out');
const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 8790);
const APP_PORT = SHOP_PORT + 1;
const BARE_PORT = SHOP_PORT + 2;
const SHOP = `http://127.0.0.1:${SHOP_PORT}`;
const FLOOR = `http://127.0.0.1:${BARE_PORT}/floor`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// A Lighthouse run takes a fresh browser and a quarter of a minute: fewer of them.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const FLING_RUNS = Number(process.env.BENCH_FLING_RUNS ?? 3);
const KEYSTROKES_PER_PAGE = 3;
const CATALOGUE_SIZE = 500;

function exportFor(
  platform: 'web' | 'android',
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`${platform} export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
}

/** The bytes of the Hermes bytecode bundles an Android export holds. */
function hermesBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return bundles.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

async function startShop(): Promise<ChildProcess> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
  const shop = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(SHOP_PORT),
      PUBLIC_BASE_URL: SHOP,
      SHOP_DB: path.join(data, 'shop.db'),
      UPLOAD_DIR: path.join(data, 'uploads'),
      ALLOWED_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
    },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${SHOP}/wp-json/tandira/v1/products`)).ok) return shop;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the shop server did not start');
}

/** The scripts that index.html itself loads: what must arrive before anything is drawn. */
function entryScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** Raw and gzipped bytes of the given scripts of an export. */
function jsBytes(dir: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const file = path.join(dir, new URL(script, 'http://x').pathname);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Stamps the time at which #root first holds something drawn, and at which a selector first appears. */
const STAMP_SCRIPT = `
  window.__marks = {};
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!window.__marks.firstFrame && root && root.innerText.trim().length > 0) window.__marks.firstFrame = performance.now();
    if (!window.__marks.firstTile && document.querySelector('[data-testid^="product-card-"]')) window.__marks.firstTile = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * A slow phone link, the one Lighthouse's mobile run simulates (150 ms round trip, 1.6 Mbit/s
 * down, 750 kbit/s up), here applied by the browser to each real request.
 */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function newPage(browser: Browser, { slowLink = false, worker = true } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  return preparePage(await context.newPage(), { slowLink });
}

/** The phone's CPU (and link) on a page, with the marks stamped as it loads. */
async function preparePage(page: Page, { slowLink = false } = {}): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.addInitScript(STAMP_SCRIPT);
  return page;
}

const CATALOGUE = (() => {
  const words = ['Herbal', 'Tea', 'Balm', 'Capsules', 'Oil', 'Cream', 'Blend', 'Tonic', 'Soap', 'Drops'];
  return Array.from({ length: CATALOGUE_SIZE }, (_, i) => ({
    id: i + 1,
    name: `${words[i % 10]} ${words[(i * 7) % 10]} ${i + 1}`,
    short_description: `A wellness product number ${i + 1}`,
    price: String(1000 + i * 50),
    regular_price: '',
    on_sale: false,
    price_available: true,
    currency: 'USD',
    currency_symbol: '$',
    image: '',
    stock_status: 'instock',
  }));
})();

interface Figures {
  jsRaw: number;
  jsGzip: number;
  deferredGzip?: number;
  firstFrame: number;
  firstTile?: number;
}

type Marks = Record<string, number>;

/**
 * One start of each build, the bare first: the bare's marks once its first frame is up, the app's
 * once its first tile is, and the scripts the app fetched on the way.
 */
async function startBoth(
  browser: Browser,
  slowLink: boolean,
): Promise<{ bare: Marks; app: Marks; appScripts: string[] }> {
  const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const barePage = await newPage(browser, { slowLink });
  await barePage.goto(`http://127.0.0.1:${BARE_PORT}/`);
  await barePage.getByTestId('bare-ready').waitFor();
  const bare = await marks(barePage);
  await barePage.context().close();

  const page = await newPage(browser, { slowLink });
  const appScripts: string[] = [];
  page.on('request', (r) => r.resourceType() === 'script' && appScripts.push(r.url()));
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  const app = await marks(page);
  await page.context().close();
  return { bare, app, appScripts };
}

/**
 * Navigation start to the first frame of both builds, and to the app's first tile, with the two
 * builds loaded in turn: the machine's load drifts over a run, and loading one build all first
 * would put the drift into the ratio.
 */
async function measureStart(browser: Browser): Promise<{ bare: Figures; app: Figures }> {
  const bareFrames: number[] = [];
  const frames: number[] = [];
  const tiles: number[] = [];
  let deferred = { raw: 0, gzip: 0 };
  for (let run = 0; run < RUNS; run++) {
    const { bare, app, appScripts } = await startBoth(browser, false);
    bareFrames.push(bare.firstFrame);
    frames.push(app.firstFrame);
    tiles.push(app.firstTile);
    if (run === 0) {
      // Page code fetched after the first frame but before the first tile (the tab pages).
      const entry = entryScripts(path.join(OUT, 'app'));
      const later = appScripts.map((u) => new URL(u).pathname).filter((p) => !entry.includes(p));
      deferred = jsBytes(path.join(OUT, 'app'), later);
    }
  }
  const bareJs = jsBytes(path.join(OUT, 'bare'), entryScripts(path.join(OUT, 'bare')));
  const appJs = jsBytes(path.join(OUT, 'app'), entryScripts(path.join(OUT, 'app')));
  return {
    bare: { jsRaw: bareJs.raw, jsGzip: bareJs.gzip, firstFrame: median(bareFrames) },
    app: {
      jsRaw: appJs.raw,
      jsGzip: appJs.gzip,
      deferredGzip: deferred.gzip,
      firstFrame: median(frames),
      firstTile: median(tiles),
    },
  };
}

/**
 * A second visit of each build, the two in turn: one visit, its page closed, then a new page in
 * the same browser profile. The app's worker has its files by then, and is stopped before the
 * second visit, as it is when she comes back later; the bare build has the browser's HTTP cache
 * only (a year for its hashed files, index.html asked again).
 */
async function measureSecondVisit(
  browser: Browser,
  slowLink: boolean,
): Promise<{ bare: number; app: number; appWithoutWorker: number }> {
  const bare: number[] = [];
  const app: number[] = [];
  const appWithoutWorker: number[] = [];
  const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const visitTwice = async (url: string, ready: string, worker: boolean): Promise<Marks> => {
    const first = await newPage(browser, { slowLink, worker });
    await first.goto(url);
    await first.locator(ready).first().waitFor();
    if (worker) {
      await first.evaluate(async () => {
        const active = (await navigator.serviceWorker.ready).active!;
        if (active.state !== 'activated') {
          await new Promise((resolve) => active.addEventListener('statechange', resolve));
        }
      });
    }
    await settle(first);
    const context = first.context();
    const cdp = await context.newCDPSession(first);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await first.close();
    const second = await preparePage(await context.newPage(), { slowLink });
    await second.goto(url);
    await second.locator(ready).first().waitFor();
    const result = await marks(second);
    if (worker && !(await second.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the second visit was not served by the worker');
    }
    await context.close();
    return result;
  };
  for (let run = 0; run < RUNS; run++) {
    bare.push(
      (await visitTwice(`http://127.0.0.1:${BARE_PORT}/`, '[data-testid="bare-ready"]', false)).firstFrame,
    );
    app.push(
      (await visitTwice(`http://127.0.0.1:${APP_PORT}/`, '[data-testid^="product-card-"]', true)).firstTile,
    );
    appWithoutWorker.push(
      (await visitTwice(`http://127.0.0.1:${APP_PORT}/`, '[data-testid^="product-card-"]', false)).firstTile,
    );
  }
  return { bare: median(bare), app: median(app), appWithoutWorker: median(appWithoutWorker) };
}

/** The worker's precache of the app: its files, and their bytes as a host sends them. */
function precacheBytes(dir: string): { files: number; gzip: number } {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"(\/[^"]+)"/g)].map((m) => m[1]);
  let gzip = 0;
  for (const url of urls) {
    const bytes = readFileSync(path.join(dir, url));
    gzip += /\.(png|woff2)$/.test(url) ? bytes.length : gzipSync(bytes, { level: 9 }).length;
  }
  return { files: urls.length, gzip };
}

/**
 * The same start, over the slow phone link: the bare's first frame and the app's first tile, the
 * two builds in turn. Beside Lighthouse's simulated figures, this is the browser's own clock.
 */
async function measureStartOnSlowLink(browser: Browser): Promise<{ bare: number; app: number }> {
  const bare: number[] = [];
  const app: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const marks = await startBoth(browser, true);
    bare.push(marks.bare.firstFrame);
    app.push(marks.app.firstTile);
  }
  return { bare: median(bare), app: median(app) };
}

/** A fresh app page whose shop answers with the 500-product catalogue, settled after start-up. */
async function appWithCatalogue(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await page.route('**/wp-json/tandira/v1/products**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(CATALOGUE),
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await settle(page);
  return page;
}

async function floorWithCatalogue(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(FLOOR);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await settle(page);
  return page;
}

/**
 * The tabs out of sight are built once the app is idle after start-up, one at a time (the profile
 * last), and then fetch their own data: let that finish, so that a figure taken next is its own
 * alone.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="main-navigation"]') ||
      document.querySelector('[data-testid="profile-screen"]') !== null,
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );
  await page.waitForLoadState('networkidle');
}

/**
 * Keystrokes in the search field, each from the input event to the end of the first frame drawn
 * after the grid changed: a "9" that leaves part of the grid, then the field emptied again
 * (not timed) and the page let settle before the next. Several on one page, since one alone lands
 * on either side of a vsync and so varies by a whole frame.
 */
async function keystrokes(page: Page): Promise<number[]> {
  await page.getByTestId('products-search').click();
  await frames(page);
  const times: number[] = [];
  for (let stroke = 0; stroke < KEYSTROKES_PER_PAGE; stroke++) {
    if (stroke > 0) {
      await typeInSearch(page, '');
      await settle(page);
      await frames(page);
    }
    times.push(await typeInSearch(page, '9'));
    await frames(page);
  }
  return times;
}

/** Lets the frames that follow a change go by, so that the next figure is its own alone. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}

/**
 * Sets the field's text with the events a typed key fires, and times it to the end of the frame
 * after the first change inside the grid. The change is read from the mutation records alone:
 * asking each tile whether it is laid out would force the page to lay out tiles the browser would
 * skip (the floor's cards out of sight), and time the measuring rather than the page. (No named
 * helpers in here: the TypeScript runner wraps those in a function of its own, which the page does
 * not have.)
 */
async function typeInSearch(page: Page, text: string): Promise<number> {
  return page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="products-search"]')!;
    const grid = document.querySelector('[data-testid="products-grid"]')!;
    return new Promise<number>((resolve) => {
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => grid.contains(record.target))) return;
        observer.disconnect();
        // A frame callback runs before the frame's style, layout and paint; a message posted from
        // it arrives once they are done.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      const start = performance.now();
      // The same events a typed key fires, so React sees a real change of the field.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }, text);
}

/**
 * A touch fling from the top of the page to the end of the grid, and the share of its frames that
 * missed their turn. Frames are read from requestAnimationFrame: one that took over 16.7 ms shows
 * as a gap of more than one vsync (1.25 of one is the allowance for the clock's jitter).
 */
async function fling(page: Page): Promise<number> {
  // Given as text: the TypeScript runner would wrap a named function in a helper the page lacks.
  const distance = (await page.evaluate(`(() => {
    let node = document.querySelector('[data-testid="products-grid"]');
    while (node && !(node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY)))
      node = node.parentElement;
    if (!node) throw new Error('no scrolling container around the grid');
    window.__frames = [];
    window.__recording = true;
    const tick = (time) => {
      window.__frames.push(time);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return node.scrollHeight - node.clientHeight;
  })()`)) as number;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -distance,
    speed: 8000,
    gestureSourceType: 'touch',
    preventFling: false,
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  let late = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > 16.7 * 1.25) late++;
  return frames.length > 1 ? late / (frames.length - 1) : NaN;
}

/** The grid against the floor: keystrokes and flings, the two pages loaded in turn. */
async function measureGrid(browser: Browser): Promise<{
  keystroke: number;
  floorKeystroke: number;
  fling: number;
  floorFling: number;
}> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let page = await floorWithCatalogue(browser);
    floor.push(...(await keystrokes(page)));
    await page.context().close();
    page = await appWithCatalogue(browser);
    app.push(...(await keystrokes(page)));
    await page.context().close();
  }
  const appFling: number[] = [];
  const floorFling: number[] = [];
  for (let run = 0; run < FLING_RUNS; run++) {
    let page = await floorWithCatalogue(browser);
    floorFling.push(await fling(page));
    await page.context().close();
    page = await appWithCatalogue(browser);
    appFling.push(await fling(page));
    await page.context().close();
  }
  return {
    keystroke: median(app),
    floorKeystroke: median(floor),
    fling: median(appFling),
    floorFling: median(floorFling),
  };
}

interface Transfer {
  bytes: number;
  /** Addresses fetched more than once, with their count. */
  twice: string[];
}

/**
 * Everything a first visit brings over the wire (as sent, gzipped where the host gzips), until
 * the page and the work it puts off to idle time have gone quiet.
 */
async function measureTransfer(browser: Browser, url: string, ready: string): Promise<Transfer> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const counts = new Map<string, number>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:') || event.request.method === 'OPTIONS') return;
    counts.set(event.request.url, (counts.get(event.request.url) ?? 0) + 1);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await page.goto(url);
  await page.locator(ready).first().waitFor();
  await settle(page);
  await page.context().close();
  const twice = [...counts].filter(([, n]) => n > 1).map(([u, n]) => `${new URL(u).pathname} ×${n}`);
  return { bytes, twice };
}

/** The code the blog's first photo zoom fetches, gzipped. */
async function measureZoomJs(browser: Browser): Promise<number> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.getByTestId('tab-blog').click();
  const photo = page.locator('[data-testid^="comment-photo-"]').first();
  await photo.waitFor();
  await settle(page);
  const scripts: string[] = [];
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  await photo.click();
  await page.getByTestId('photo-viewer-zoom').waitFor();
  await page.waitForLoadState('networkidle');
  await page.context().close();
  return jsBytes(path.join(OUT, 'app'), scripts).gzip;
}

async function measureHeaps(browser: Browser): Promise<{ app: number; bare: number; tabRequests: number }> {
  // The heap after a browse through the tabs, and the requests a reopened tab costs.
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  const tabs = ['tab-blog', 'tab-cart', 'tab-orders', 'tab-profile', 'tab-home'];
  for (const tab of tabs) {
    await page.getByTestId(tab).click();
    await page.waitForTimeout(500);
  }
  let apiRequests = 0;
  page.on('request', (r) => r.url().includes('/wp-json/') && apiRequests++);
  for (const tab of tabs) {
    await page.getByTestId(tab).click();
    await page.waitForTimeout(300);
  }
  const app = await heapOf(page);
  await page.context().close();

  const barePage = await newPage(browser);
  await barePage.goto(`http://127.0.0.1:${BARE_PORT}/`);
  await barePage.getByTestId('bare-ready').waitFor();
  const bare = await heapOf(barePage);
  await barePage.context().close();
  return { app, bare, tabRequests: apiRequests };
}

async function heapOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

/** Lighthouse's mobile run on each build, the two in turn; medians of each figure. */
async function measureLighthouse(): Promise<{ app: LighthouseFigures; bare: LighthouseFigures }> {
  const runs = { app: [] as LighthouseFigures[], bare: [] as LighthouseFigures[] };
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    runs.bare.push(await lighthouseRun(`http://127.0.0.1:${BARE_PORT}/`));
    runs.app.push(await lighthouseRun(`http://127.0.0.1:${APP_PORT}/`));
  }
  const medians = (list: LighthouseFigures[]): LighthouseFigures => ({
    score: median(list.map((r) => r.score)),
    lcpMs: median(list.map((r) => r.lcpMs)),
    tbtMs: median(list.map((r) => r.tbtMs)),
    bytes: median(list.map((r) => r.bytes)),
  });
  return { app: medians(runs.app), bare: medians(runs.bare) };
}

type Row = [string, string, string, string];

function printTable(rows: Row[], seconds: number): void {
  const header: Row = ['measure', 'app', 'bare stack (or floor)', 'ratio'];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), header[i].length));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    `\nCPU slowed 4×, viewport 390×844; medians of ${RUNS} runs (Lighthouse ${LIGHTHOUSE_RUNS}, ` +
      `keystroke ${RUNS}×${KEYSTROKES_PER_PAGE}, fling ${FLING_RUNS}); the builds loaded in turn; ${Math.round(seconds)} s in all\n`,
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const began = Date.now();
  console.log('Building the web and Android exports...');
  exportFor('web', ROOT, path.join(OUT, 'app'), { EXPO_PUBLIC_SHOP_BASE_URL: SHOP });
  // As every web export of the app is finished (scripts/finish_web_export.ts); the bare build has
  // no worker of its own.
  await finishWebExport(path.join(OUT, 'app'), { ...process.env, EXPO_PUBLIC_SHOP_BASE_URL: SHOP });
  exportFor('web', path.join(__dirname, 'bare'), path.join(OUT, 'bare'));
  exportFor('android', ROOT, path.join(OUT, 'app-android'), { EXPO_PUBLIC_SHOP_BASE_URL: SHOP });
  exportFor('android', path.join(__dirname, 'bare'), path.join(OUT, 'bare-android'));
  const shop = await startShop();
  console.log('Measuring...');
  const servers: Server[] = [
    await serveLikeAHost(path.join(OUT, 'app'), APP_PORT),
    await serveLikeAHost(path.join(OUT, 'bare'), BARE_PORT, { '/floor': floorPage(CATALOGUE) }),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const start = await measureStart(browser);
    const slowStart = await measureStartOnSlowLink(browser);
    const secondVisit = await measureSecondVisit(browser, false);
    const slowSecondVisit = await measureSecondVisit(browser, true);
    const precache = precacheBytes(path.join(OUT, 'app'));
    const grid = await measureGrid(browser);
    const heaps = await measureHeaps(browser);
    const appTransfer = await measureTransfer(
      browser,
      `http://127.0.0.1:${APP_PORT}/`,
      '[data-testid^="product-card-"]',
    );
    const bareTransfer = await measureTransfer(
      browser,
      `http://127.0.0.1:${BARE_PORT}/`,
      '[data-testid="bare-ready"]',
    );
    const zoomJs = await measureZoomJs(browser);
    await browser.close();
    const lighthouse = await measureLighthouse();
    const hermes = {
      app: hermesBytes(path.join(OUT, 'app-android')),
      bare: hermesBytes(path.join(OUT, 'bare-android')),
    };

    const { app, bare } = start;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const s = (n: number) => `${(n / 1000).toFixed(1)} s`;
    const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');
    const rows: Row[] = [
      [
        'Lighthouse mobile: performance score',
        String(lighthouse.app.score),
        String(lighthouse.bare.score),
        '',
      ],
      [
        'Lighthouse mobile: largest contentful paint',
        s(lighthouse.app.lcpMs),
        s(lighthouse.bare.lcpMs),
        ratio(lighthouse.app.lcpMs, lighthouse.bare.lcpMs),
      ],
      [
        'Lighthouse mobile: total blocking time',
        ms(lighthouse.app.tbtMs),
        ms(lighthouse.bare.tbtMs),
        ratio(lighthouse.app.tbtMs, lighthouse.bare.tbtMs),
      ],
      [
        'Lighthouse mobile: bytes transferred',
        kb(lighthouse.app.bytes),
        kb(lighthouse.bare.bytes),
        ratio(lighthouse.app.bytes, lighthouse.bare.bytes),
      ],
      [
        'first-load transfer, every resource, gzip',
        kb(appTransfer.bytes),
        kb(bareTransfer.bytes),
        ratio(appTransfer.bytes, bareTransfer.bytes),
      ],
      [
        'resources fetched more than once on first load',
        String(appTransfer.twice.length),
        String(bareTransfer.twice.length),
        appTransfer.twice.length === 0 ? 'ok' : appTransfer.twice.join(', '),
      ],
      ['first-load JS, raw', kb(app.jsRaw), kb(bare.jsRaw), ratio(app.jsRaw, bare.jsRaw)],
      ['first-load JS, gzip', kb(app.jsGzip), kb(bare.jsGzip), ratio(app.jsGzip, bare.jsGzip)],
      ['page JS fetched after the first frame, gzip', kb(app.deferredGzip!), '', ''],
      [
        'navigation start → first frame',
        ms(app.firstFrame),
        ms(bare.firstFrame),
        ratio(app.firstFrame, bare.firstFrame),
      ],
      [
        'navigation start → first product tile (bare: first frame)',
        ms(app.firstTile!),
        ms(bare.firstFrame),
        ratio(app.firstTile!, bare.firstFrame),
      ],
      [
        'the same on a slow phone link (150 ms round trip, 1.6 Mbit/s)',
        ms(slowStart.app),
        ms(slowStart.bare),
        ratio(slowStart.app, slowStart.bare),
      ],
      [
        'second visit, navigation start → first product tile (app: its worker; bare: first frame, HTTP cache)',
        ms(secondVisit.app),
        ms(secondVisit.bare),
        ratio(secondVisit.app, secondVisit.bare),
      ],
      [
        'the same on the slow phone link',
        ms(slowSecondVisit.app),
        ms(slowSecondVisit.bare),
        ratio(slowSecondVisit.app, slowSecondVisit.bare),
      ],
      [
        "second visit, the app from its worker (against: the app's HTTP cache only, its worker blocked)",
        ms(secondVisit.app),
        ms(secondVisit.appWithoutWorker),
        ratio(secondVisit.app, secondVisit.appWithoutWorker),
      ],
      [
        'the same on the slow phone link',
        ms(slowSecondVisit.app),
        ms(slowSecondVisit.appWithoutWorker),
        ratio(slowSecondVisit.app, slowSecondVisit.appWithoutWorker),
      ],
      [
        "the worker's precache, fetched once after the first visit (gzip where the host gzips)",
        `${kb(precache.gzip)}, ${precache.files} files`,
        '',
        '',
      ],
      [
        `one search keystroke, ${CATALOGUE_SIZE} products (floor: plain HTML)`,
        ms(grid.keystroke),
        ms(grid.floorKeystroke),
        ratio(grid.keystroke, grid.floorKeystroke),
      ],
      [
        `fling through the ${CATALOGUE_SIZE}-product grid: frames over 16.7 ms (floor: plain HTML)`,
        pct(grid.fling),
        pct(grid.floorFling),
        grid.floorFling > 0 ? ratio(grid.fling, grid.floorFling) : '',
      ],
      [
        'JS heap after a browse through the tabs',
        `${heaps.app.toFixed(1)} MB`,
        `${heaps.bare.toFixed(1)} MB`,
        ratio(heaps.app, heaps.bare),
      ],
      ['JS fetched by the first photo zoom in the blog, gzip', kb(zoomJs), '', ''],
      ['Android Hermes bundle', kb(hermes.app), kb(hermes.bare), ratio(hermes.app, hermes.bare)],
      [
        'requests when the tabs are reopened within 5 min',
        String(heaps.tabRequests),
        '',
        heaps.tabRequests === 0 ? 'ok' : 'MUST BE 0',
      ],
    ];
    printTable(rows, (Date.now() - began) / 1000);
  } finally {
    if (browser.isConnected()) await browser.close();
    servers.forEach((server) => server.close());
    if (shop.pid) process.kill(-shop.pid, 'SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
