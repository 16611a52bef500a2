import { launch, type LaunchedChrome } from 'chrome-launcher';

import { chromiumPath } from '../e2e/env';

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

/**
 * The machine has no way out, so Chromium is told not to reach for its update, sync, safe-browsing
 * and field-trial services: their stalled requests would otherwise sit in the traces.
 */
const QUIET_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-field-trial-config',
  '--disable-features=OptimizationHints,MediaRouter,Translate',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-pings',
];

/**
 * Lighthouse's own mobile run (its default settings: a mid-range phone, a slow 4G link simulated,
 * the CPU slowed 4×), performance only. Each call starts a fresh browser, so no cache or
 * compiled code carries over from one run to the next.
 */
export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  process.env.CHROME_PATH = chromiumPath();
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({ chromeFlags: QUIET_FLAGS, logLevel: 'silent' });
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      bytes: lhr.audits['total-byte-weight'].numericValue ?? NaN,
    };
  } finally {
    chrome?.kill();
  }
}
