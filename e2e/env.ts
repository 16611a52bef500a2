import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Ports of one browser-test run; separate runs on one machine pick their own. */
export const shopPort = Number(process.env.E2E_SHOP_PORT ?? 8797);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 8798);
export const shopUrl = `http://127.0.0.1:${shopPort}`;
export const webUrl = `http://127.0.0.1:${webPort}`;
export const apiUrl = `${shopUrl}/wp-json/tandira/v1`;
export const rootDir = path.resolve(__dirname, '..');
export const distDir = path.join(rootDir, `dist-e2e-${shopPort}`);
/**
 * The same web server under another origin, with its own service worker and storage: the test of
 * a new version's arrival serves it there (from nextDistDir) without touching the other tests.
 */
export const updateUrl = `http://localhost:${webPort}`;
export const nextDistDir = `${distDir}-next`;

/** Debian's Chromium from the PATH, or the one a setting names. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
