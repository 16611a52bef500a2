/**
 * Finishes a web export (`npx expo export -p web`) so that it can be installed and opened offline:
 * the web app manifest, the links and the Content-Security-Policy in index.html, and a service
 * worker made from the export's own files. Every road that exports the web build runs it after the
 * export: `npx tsx scripts/finish_web_export.ts dist`.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');

export interface WebExportSettings {
  /** The shop's origin, which the app talks to and shows pictures from. */
  shopOrigin: string;
  /** Origins whose pages the payment view may show: the shop's, and a gateway's of its own. */
  paymentOrigins: string[];
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An origin a release build may reach: https, or plain http on this machine only. */
function releaseOrigin(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting}: "${value}" is not a web address.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`${setting}: "${value}" must be an https address.`);
  }
  return url.origin;
}

/**
 * The settings of the build being finished. The shop's address is read as the app reads it (the
 * same setting, default and checks), so that the policy allows exactly the shop the bundle talks to.
 */
export async function settingsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
): Promise<WebExportSettings> {
  const global = globalThis as { __DEV__?: boolean };
  // An export is a release build; app/config.ts reads this as the bundle does.
  global.__DEV__ ??= false;
  // Required only now, after the line above: the module reads that as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolveShopBaseUrl } = require('../app/config') as typeof import('../app/config');
  const shopOrigin = new URL(resolveShopBaseUrl(env.EXPO_PUBLIC_SHOP_BASE_URL, true)).origin;
  const gateways = (env.WEB_PAYMENT_ORIGINS ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((value: string) => releaseOrigin(value, 'WEB_PAYMENT_ORIGINS'));
  return { shopOrigin, paymentOrigins: [...new Set([shopOrigin, ...gateways])] };
}

/** `sha256-…` of each inline script of the page, which the policy must name to let it run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/**
 * The page's Content-Security-Policy. Scripts come from the app's own origin only, so that nothing
 * the shop sends (a product name, a comment) can run, and data can go only to the app and the shop.
 * Styles may be inline: the toolkit writes its styles into the page as it draws.
 * `frame-ancestors` works only as a header, which a host sends (README, "Hosting the web build").
 */
export function contentSecurityPolicy(
  settings: WebExportSettings,
  scriptHashes: string[],
  { asHeader = false } = {},
): string {
  const { shopOrigin, paymentOrigins } = settings;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", shopOrigin, 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    // A picked photo is read back from its blob: address before it is sent.
    ['connect-src', "'self'", shopOrigin, 'blob:', 'data:'],
    ['frame-src', ...paymentOrigins],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'", shopOrigin],
  ];
  if (asHeader) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

interface AppWebSettings {
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
  orientation?: string;
}

function appWebSettings(): AppWebSettings {
  const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { orientation?: string; web: AppWebSettings };
  };
  return { ...expo.web, orientation: expo.orientation };
}

/** The icons drawn by scripts/draw_app_icons.js into public/icons, which the export copies. */
export const WEB_ICONS = {
  any192: '/icons/icon-192.png',
  any512: '/icons/icon-512.png',
  maskable512: '/icons/icon-maskable-512.png',
  appleTouch: '/icons/apple-touch-icon.png',
};

export function webAppManifest(app: AppWebSettings): Record<string, unknown> {
  return {
    id: '/',
    name: app.name,
    short_name: app.shortName,
    description: app.description,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: app.orientation,
    theme_color: app.themeColor,
    background_color: app.backgroundColor,
    categories: ['shopping', 'health'],
    icons: [
      { src: WEB_ICONS.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: WEB_ICONS.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: WEB_ICONS.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * index.html with its policy first in the head (a policy covers only what follows it) and the
 * manifest, the home-screen icon and the description at its end.
 */
export function finishIndexHtml(html: string, settings: WebExportSettings, app: AppWebSettings): string {
  if (/http-equiv="Content-Security-Policy"/i.test(html)) throw new Error('index.html has a policy already.');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html) || !html.includes('</head>')) {
    throw new Error('index.html has no <meta charset="utf-8"> and </head> to finish.');
  }
  const policy = contentSecurityPolicy(settings, inlineScriptHashes(html));
  const head = [
    // Expo writes the description from app.json itself.
    ...(/<meta name="description"/i.test(html)
      ? []
      : [`<meta name="description" content="${escapeAttribute(app.description)}" />`]),
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="${WEB_ICONS.appleTouch}" />`,
  ].join('\n    ');
  return html
    .replace(
      charset,
      (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    )
    .replace('</head>', `    ${head}\n  </head>`);
}

/** Files whose names carry their content hash: the same name is the same bytes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;

/** How many product pictures the worker keeps, and for how long. */
export const PICTURE_CACHE = { name: 'shop-pictures', maxEntries: 120, maxAgeSeconds: 30 * 24 * 60 * 60 };

function subresourceIntegrity(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/**
 * The service worker, from the export's own file list. It precaches the shell as one version:
 * each file is checked against its hash as it arrives, so a host that changes mid-install fails
 * the install (and the old version stays) rather than mixing two versions' files. The shop's
 * interface has no route at all, so the worker never sees its answers into a cache; only its
 * pictures are kept, a bounded number for a bounded time, and dropped first when space runs out.
 */
export async function writeServiceWorker(
  dir: string,
  settings: WebExportSettings,
): Promise<{ count: number; size: number }> {
  const swDest = path.join(dir, 'sw.js');
  const shopPicture = new Function(
    '{ url, request }',
    `return url.origin === ${JSON.stringify(settings.shopOrigin)} && request.destination === 'image' && !url.pathname.startsWith('/wp-json/');`,
  ) as (options: { url: URL; request: Request }) => boolean;
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,woff2,ttf,png,ico,webmanifest}'],
    // The manifest's icons are fetched by the browser when she installs the app, not by a page.
    globIgnores: ['sw.js', 'metadata.json', 'icons/**'],
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED_NAME,
    // The whole first load is one script of over a megabyte; nothing may be left out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          integrity: subresourceIntegrity(path.join(dir, entry.url.replace(/^\//, ''))),
        })),
        warnings: [],
      }),
    ],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'oyela-pristo',
    cleanupOutdatedCaches: true,
    // A new version waits for a reload or the app's "new version" message (see app/platform).
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/wp-json\//, /^\/sw\.js$/],
    disableDevLogs: true,
    runtimeCaching: [
      {
        urlPattern: shopPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE.name,
          expiration: {
            maxEntries: PICTURE_CACHE.maxEntries,
            maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
          // The shop's answer varies by the page's origin, which a picture's own request lacks.
          matchOptions: { ignoreVary: true },
          plugins: [
            {
              // Asked for with CORS, so that the cache holds the picture's real size: a browser
              // counts an opaque answer as several megabytes against the quota.
              requestWillFetch: async ({ request }: { request: Request }) =>
                new Request(request.url, { mode: 'cors', credentials: 'omit' }),
              // A shop that does not answer CORS for its pictures still shows them, uncached.
              handlerDidError: async ({ request }: { request: Request }) => fetch(request),
            },
          ],
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker left files out:\n${warnings.join('\n')}`);
  const reload = readFileSync(path.join(__dirname, 'service_worker_reload.js'), 'utf8');
  writeFileSync(swDest, `${reload}\n${readFileSync(swDest, 'utf8')}`);
  return { count, size };
}

/** Finishes the export in `dir`; see the top of this file. */
export async function finishWebExport(
  dir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ count: number; size: number; headerPolicy: string }> {
  const settings = await settingsFromEnvironment(env);
  const app = appWebSettings();
  const indexFile = path.join(dir, 'index.html');
  for (const icon of Object.values(WEB_ICONS)) {
    if (!existsSync(path.join(dir, icon)))
      throw new Error(`${icon} is missing: run node scripts/draw_app_icons.js`);
  }
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(webAppManifest(app), null, 2)}\n`);
  const html = finishIndexHtml(readFileSync(indexFile, 'utf8'), settings, app);
  writeFileSync(indexFile, html);
  const precache = await writeServiceWorker(dir, settings);
  return {
    ...precache,
    headerPolicy: contentSecurityPolicy(settings, inlineScriptHashes(html), { asHeader: true }),
  };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  finishWebExport(dir).then(
    ({ count, size, headerPolicy }) => {
      console.log(`Finished ${dir}: ${count} files precached, ${(size / 1024).toFixed(0)} KB.`);
      console.log(`Content-Security-Policy header for its host:\n${headerPolicy}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
