/**
 * The three build settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built, so each
 * must be read as a literal `process.env.NAME` expression.
 */
const DEFAULT_SHOP_BASE_URL = 'http://localhost:8787';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * A release build only talks to the shop over HTTPS; plain HTTP is accepted for loopback so that
 * the local shop server and the browser tests work with a production bundle.
 */
export function resolveShopBaseUrl(raw: string | undefined, isRelease: boolean): string {
  const value = (raw ?? '').trim() || DEFAULT_SHOP_BASE_URL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The shop base address "${value}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The shop base address must use https, not ${url.protocol}`);
  }
  if (isRelease && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error('A release build needs an https shop base address.');
  }
  return value.replace(/\/+$/, '');
}

export const config = {
  shopBaseUrl: resolveShopBaseUrl(process.env.EXPO_PUBLIC_SHOP_BASE_URL, !__DEV__),
  /** Customer care on WhatsApp, international form with its plus sign. */
  whatsappNumber: (process.env.EXPO_PUBLIC_WHATSAPP_NUMBER ?? '').trim() || '+256700123456',
  webHostName: (process.env.EXPO_PUBLIC_WEB_HOST_NAME ?? '').trim() || 'www.oyelapristo.com',
};
