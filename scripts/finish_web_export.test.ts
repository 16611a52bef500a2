/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  contentSecurityPolicy,
  finishIndexHtml,
  settingsFromEnvironment,
  writeServiceWorker,
} from './finish_web_export';

const APP = {
  name: 'Oyela Pristo',
  shortName: 'Oyela Pristo',
  description: 'Wellness "products" & more',
  themeColor: '#E5007D',
  backgroundColor: '#FFF7FB',
};

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values.join(' ')];
    }),
  );
}

describe('the settings of a finished export', () => {
  it.each([
    [{}, 'http://localhost:8787', ['http://localhost:8787']],
    [
      { EXPO_PUBLIC_SHOP_BASE_URL: ' https://shop.example.com/base/ ' },
      'https://shop.example.com',
      ['https://shop.example.com'],
    ],
    [
      {
        EXPO_PUBLIC_SHOP_BASE_URL: 'https://shop.example.com',
        WEB_PAYMENT_ORIGINS: 'https://pay.example.com/iframe, https://shop.example.com',
      },
      'https://shop.example.com',
      ['https://shop.example.com', 'https://pay.example.com'],
    ],
  ])('%j: the shop %s, frames from %j', async (env, shop, frames) => {
    expect(await settingsFromEnvironment(env)).toEqual({ shopOrigin: shop, paymentOrigins: frames });
  });

  it.each([
    [{ EXPO_PUBLIC_SHOP_BASE_URL: 'http://shop.example.com' }, /https/],
    [{ WEB_PAYMENT_ORIGINS: 'http://pay.example.com' }, /WEB_PAYMENT_ORIGINS.*https/],
    [{ WEB_PAYMENT_ORIGINS: 'pay.example.com' }, /WEB_PAYMENT_ORIGINS.*not a web address/],
  ])('%j is refused, as the app refuses it', async (env, message) => {
    await expect(settingsFromEnvironment(env)).rejects.toThrow(message);
  });
});

describe('index.html', () => {
  const settings = {
    shopOrigin: 'https://shop.example.com',
    paymentOrigins: ['https://shop.example.com', 'https://pay.example.com'],
  };
  const page = (head: string) =>
    `<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<style>a{}</style>${head}</head><body><script src="/a.js"></script></body></html>`;

  it('takes the policy before anything it governs, and the manifest, icon and description', () => {
    const html = finishIndexHtml(page(''), settings, APP);
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(policyAt).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(html).toContain('content="Wellness &quot;products&quot; &amp; more"');
    expect(() => finishIndexHtml(html, settings, APP)).toThrow(/policy already/);
  });

  it('keeps a description the export wrote, and lets exactly its inline scripts run', () => {
    const inline = 'window.x = 1;';
    const html = finishIndexHtml(
      page(`<meta name="description" content="Own"><script>${inline}</script>`),
      settings,
      APP,
    );
    expect(html.match(/name="description"/g)).toHaveLength(1);
    const hash = createHash('sha256').update(inline).digest('base64');
    const policy = /content="([^"]*script-src[^"]*)"/.exec(html)![1];
    expect(directives(policy)['script-src']).toBe(`'self' 'sha256-${hash}'`);
  });

  it('allows scripts from the app only, data to the app and the shop, frames from the payment pages', () => {
    const policy = directives(contentSecurityPolicy(settings, []));
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self' https://shop.example.com blob: data:",
      'img-src': "'self' https://shop.example.com data: blob:",
      'frame-src': 'https://shop.example.com https://pay.example.com',
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'self' https://shop.example.com",
    });
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(directives(contentSecurityPolicy(settings, [], { asHeader: true }))['frame-ancestors']).toBe(
      "'none'",
    );
  });
});

describe('the service worker', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    const files: Record<string, string> = {
      'index.html': '<html></html>',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'start();',
      'assets/app/font.0123456789abcdef0123456789abcdef.woff2': 'font',
      'metadata.json': '{}',
    };
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), body);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("precaches the export's own files, each checked against its bytes", async () => {
    const { count } = await writeServiceWorker(dir, {
      shopOrigin: 'https://shop.example.com',
      paymentOrigins: ['https://shop.example.com'],
    });
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const entries = [
      ...worker.matchAll(/\{url:"([^"]+)",revision:("[0-9a-f]+"|null),integrity:"([^"]+)"\}/g),
    ];
    expect(count).toBe(3);
    expect(Object.fromEntries(entries.map(([, url, revision]) => [url, revision !== 'null']))).toEqual({
      '/index.html': true,
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': false,
      '/assets/app/font.0123456789abcdef0123456789abcdef.woff2': false,
    });
    for (const [, url, , integrity] of entries) {
      const bytes = readFileSync(path.join(dir, url));
      expect(integrity).toBe(`sha384-${createHash('sha384').update(bytes).digest('base64')}`);
    }
    // The reload's hand-over comes before Workbox's routes, so it sees navigations first.
    expect(worker.indexOf("type: 'SKIP_WAITING'")).toBeLessThan(worker.indexOf('workbox:core'));
    // Only the shop's pictures are kept at run time, in their own bounded cache.
    expect(worker).toContain('"https://shop.example.com"');
    expect(worker).toContain('cacheName:"shop-pictures"');
  }, 60_000);
});
