import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { apiUrl, distDir, nextDistDir, rootDir, shopPort, shopUrl, webPort, webUrl, updateUrl } from './env';
import { exportWeb } from './web_build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

async function buildWeb(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) return;
  await exportWeb(distDir);
}

/** Serves the exported app; unknown paths get index.html as a single-page app expects. */
function serveWeb(): Promise<Server> {
  const server = createServer((req, res) => {
    // The update test's own address: there a newer export, once one is put in place, replaces
    // this run's build, as a host's deployment would. Every other test keeps this run's build.
    const updating = req.headers.host === new URL(updateUrl).host;
    const root = path.resolve(
      updating && existsSync(path.join(nextDistDir, 'index.html')) ? nextDistDir : distDir,
    );
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', webUrl).pathname);
    let file = path.resolve(root, `.${urlPath}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(webPort, '127.0.0.1', () => resolve(server)));
}

async function waitForShop(shop: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (shop.exitCode !== null) throw new Error(`The shop server stopped:\n${output()}`);
    try {
      const response = await fetch(`${apiUrl}/products`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The shop server did not start:\n${output()}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  await buildWeb();
  rmSync(nextDistDir, { recursive: true, force: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `shop-e2e-${shopPort}-`));
  // The workers start after this, with this environment: their operator commands reach this shop.
  process.env.E2E_SHOP_DB = path.join(dataDir, 'shop.db');
  let log = '';
  const shop = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    env: {
      ...process.env,
      PORT: String(shopPort),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: shopUrl,
      SHOP_DB: process.env.E2E_SHOP_DB,
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      ALLOWED_ORIGINS: `${webUrl},${updateUrl}`,
      SHOP_TEST_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  shop.stdout?.on('data', (chunk) => (log += chunk));
  shop.stderr?.on('data', (chunk) => (log += chunk));
  const web = await serveWeb();
  try {
    await waitForShop(shop, () => log);
  } catch (error) {
    web.close();
    throw error;
  }
  return async () => {
    web.close();
    if (shop.pid) {
      try {
        process.kill(-shop.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
}
