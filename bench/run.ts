/**
 * The benchmark: builds the web export of the app and of a bare Expo + Paper + Navigation app,
 * then measures both in headless Chromium at the phone viewport with the CPU slowed 4×, and prints
 * one table of medians and ratios. Run with `npm run bench`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/env';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, '.out');
const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 8790);
const APP_PORT = SHOP_PORT + 1;
const BARE_PORT = SHOP_PORT + 2;
const SHOP = `http://127.0.0.1:${SHOP_PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CATALOGUE_SIZE = 500;

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
}

function serve(dir: string, port: number): Promise<Server> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    let file = path.resolve(root, `.${decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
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

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(STAMP_SCRIPT);
  return page;
}

function syntheticCatalogue(): string {
  const words = ['Herbal', 'Tea', 'Balm', 'Capsules', 'Oil', 'Cream', 'Blend', 'Tonic', 'Soap', 'Drops'];
  return JSON.stringify(
    Array.from({ length: CATALOGUE_SIZE }, (_, i) => ({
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
    })),
  );
}

interface Figures {
  jsRaw: number;
  jsGzip: number;
  deferredGzip?: number;
  firstFrame: number;
  firstTile?: number;
  keystroke?: number;
  heapMb?: number;
  tabRequests?: number;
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
    const barePage = await newPage(browser);
    await barePage.goto(`http://127.0.0.1:${BARE_PORT}/`);
    await barePage.getByTestId('bare-ready').waitFor();
    bareFrames.push(
      await barePage.evaluate(
        () => (window as unknown as { __marks: { firstFrame: number } }).__marks.firstFrame,
      ),
    );
    await barePage.context().close();

    const page = await newPage(browser);
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    frames.push(marks.firstFrame);
    tiles.push(marks.firstTile);
    if (run === 0) {
      // Page code fetched after the first frame but before the first tile (the tab pages).
      const entry = entryScripts(path.join(OUT, 'app'));
      const later = scripts.map((u) => new URL(u).pathname).filter((p) => !entry.includes(p));
      deferred = jsBytes(path.join(OUT, 'app'), later);
    }
    await page.context().close();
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

/** The keystroke, the heap after a browse and the requests a reopened tab costs, for the app. */
async function measureApp(browser: Browser): Promise<Omit<Figures, 'jsRaw' | 'jsGzip' | 'firstFrame'>> {
  // One keystroke of search over a catalogue of 500 products.
  const keystrokes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await newPage(browser);
    await page.route('**/wp-json/tandira/v1/products**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: syntheticCatalogue(),
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    // The tabs out of sight are built once the app is idle after start-up, and then fetch their
    // own data: let that finish, so the figure is the keystroke's alone.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    const search = page.getByTestId('products-search');
    await search.click();
    const elapsed = await page.evaluate(async () => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="products-search"]');
      // Tiles that the search leaves out stay in the page, hidden: the grid has changed when the
      // tiles that are laid out (offsetParent set) are no longer the same. The first read lays the
      // page out, which the next frame would have had to do anyway. (No named helpers in here: the
      // TypeScript runner wraps those in a function of its own, which the page does not have.)
      const selector = '[data-testid^="product-card-"]';
      const before = new Set(
        Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
          (tile) => tile.offsetParent !== null,
        ),
      );
      return new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const tiles = document.querySelectorAll<HTMLElement>(selector);
          let shown = 0;
          let changed = false;
          for (let i = 0; i < tiles.length && !changed; i++) {
            if (tiles[i].offsetParent === null) continue;
            if (before.has(tiles[i])) shown++;
            else changed = true;
          }
          if (changed || shown !== before.size) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const start = performance.now();
        // The same events a typed key fires, so React sees a real change of the field.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, '9');
        input!.dispatchEvent(new Event('input', { bubbles: true }));
      });
    });
    keystrokes.push(elapsed);
    await page.context().close();
  }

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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();

  return {
    keystroke: median(keystrokes),
    heapMb: heap.usedSize / 1024 / 1024,
    tabRequests: apiRequests,
  };
}

async function bareHeap(browser: Browser): Promise<number> {
  const page = await newPage(browser);
  await page.goto(`http://127.0.0.1:${BARE_PORT}/`);
  await page.getByTestId('bare-ready').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();
  return heap.usedSize / 1024 / 1024;
}

function printTable(app: Figures, bare: Figures & { heapMb: number }): void {
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '');
  const rows: [string, string, string, string][] = [
    ['first-load JS, raw', kb(app.jsRaw), kb(bare.jsRaw), ratio(app.jsRaw, bare.jsRaw)],
    ['first-load JS, gzip', kb(app.jsGzip), kb(bare.jsGzip), ratio(app.jsGzip, bare.jsGzip)],
    ['page JS fetched after the first frame, gzip', kb(app.deferredGzip!), '', ''],
    [
      'navigation start → first frame (median)',
      ms(app.firstFrame),
      ms(bare.firstFrame),
      ratio(app.firstFrame, bare.firstFrame),
    ],
    [
      'navigation start → first product tile (median)',
      ms(app.firstTile!),
      '',
      ratio(app.firstTile!, bare.firstFrame),
    ],
    [`one search keystroke, ${CATALOGUE_SIZE} products (median)`, ms(app.keystroke!), '', ''],
    [
      'JS heap after a browse through the tabs',
      `${app.heapMb!.toFixed(1)} MB`,
      `${bare.heapMb.toFixed(1)} MB`,
      ratio(app.heapMb!, bare.heapMb),
    ],
    [
      'requests when the tabs are reopened within 5 min',
      String(app.tabRequests),
      '',
      app.tabRequests === 0 ? 'ok' : 'MUST BE 0',
    ],
  ];
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['measure', 'app', 'bare stack', 'ratio'][i].length),
  );
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\nCPU slowed 4×, viewport 390×844, ${RUNS} runs each\n`);
  console.log(line(['measure', 'app', 'bare stack', 'ratio']));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  console.log('Building the web exports...');
  exportWeb(ROOT, path.join(OUT, 'app'), { EXPO_PUBLIC_SHOP_BASE_URL: SHOP });
  exportWeb(path.join(__dirname, 'bare'), path.join(OUT, 'bare'));
  const shop = await startShop();
  console.log('Measuring...');
  const servers = [
    await serve(path.join(OUT, 'app'), APP_PORT),
    await serve(path.join(OUT, 'bare'), BARE_PORT),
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
    const rest = await measureApp(browser);
    printTable({ ...start.app, ...rest }, { ...start.bare, heapMb: await bareHeap(browser) });
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
    if (shop.pid) process.kill(-shop.pid, 'SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
