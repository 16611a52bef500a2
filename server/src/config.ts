import crypto from 'node:crypto';
import path from 'node:path';

export interface LoginLimits {
  /** Failed attempts allowed for one account from one client address within the window. */
  perAccountAndAddress: number;
  /** Failed attempts allowed from one client address, whatever the accounts, within the window. */
  perAddress: number;
  windowMs: number;
  /** Failed attempts allowed for one account from everywhere within the account window. */
  perAccount: number;
  accountWindowMs: number;
}

export interface SessionLimits {
  /** A token unused this long has ended. */
  idleMs: number;
  /** A token this old has ended, however much it is used. */
  absoluteMs: number;
}

/** How many requests of a kind one client address, or one customer, may make within a window. */
export interface Throttle {
  perAddress: number;
  perCustomer: number;
  windowMs: number;
}

/** How long a client may take, so that slow or stalled ones do not hold connections and files. */
export interface Timeouts {
  /** To send all of a request's headers. */
  headersMs: number;
  /** To send the whole request, body included. */
  requestMs: number;
  /** Without a byte while a request is still arriving: a stalled body. */
  idleMs: number;
  /** An open connection between two requests. */
  keepAliveMs: number;
}

export interface PesapalSettings {
  /** API base, e.g. https://cybqa.pesapal.com/pesapalv3 for Pesapal's sandbox. */
  baseUrl: string;
  consumerKey: string;
  consumerSecret: string;
  /** True when the base points at the stand-in gateway that this server carries itself. */
  embedded: boolean;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Origin (and optional path) under which clients reach this server; used for absolute URLs. */
  publicBaseUrl: string;
  dbPath: string;
  uploadDir: string;
  allowedOrigins: string[];
  pesapal: PesapalSettings;
  testControl: boolean;
  /** The operator has said that the stand-in gateway may serve a server reachable from elsewhere. */
  standInAllowed: boolean;
  /** Proxies whose X-Forwarded-For names the client; none unless set. */
  trustedProxies: string[];
  loginLimits: LoginLimits;
  sessions: SessionLimits;
  registrationThrottle: Throttle;
  commentThrottle: Throttle;
  /** Verdict delay of the stand-in gateway, as mobile money confirms late. */
  sandboxHoldMs: number;
  /** How long a payment page that the gateway has not decided is given again instead of a new one. */
  paymentPageMs: number;
  timeouts: Timeouts;
  /** How long a shared cache (a CDN in front of the shop) may keep the guest catalogue. */
  catalogueSharedMaxAgeSeconds: number;
  logLevel: string;
  /** How long a stop may wait for requests under way before the process ends regardless. */
  shutdownDeadlineMs: number;
}

export const SANDBOX_PREFIX = '/pesapal-sandbox';

const DAY_MS = 24 * 60 * 60_000;

const DEFAULT_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006';

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}".`);
  return n;
}

function positive(value: string | undefined, fallback: number, name: string): number {
  const n = whole(value, fallback, name);
  if (n === 0) throw new Error(`${name} must be above 0.`);
  return n;
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function baseUrl(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must use http or https.`);
  }
  return value.replace(/\/+$/, '');
}

function timeouts(env: NodeJS.ProcessEnv): Timeouts {
  const t = {
    headersMs: positive(env.HEADERS_TIMEOUT_SECONDS, 20, 'HEADERS_TIMEOUT_SECONDS') * 1000,
    requestMs: positive(env.REQUEST_TIMEOUT_SECONDS, 900, 'REQUEST_TIMEOUT_SECONDS') * 1000,
    idleMs: positive(env.IDLE_TIMEOUT_SECONDS, 30, 'IDLE_TIMEOUT_SECONDS') * 1000,
    keepAliveMs: positive(env.KEEP_ALIVE_TIMEOUT_SECONDS, 72, 'KEEP_ALIVE_TIMEOUT_SECONDS') * 1000,
  };
  if (t.headersMs > t.requestMs) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS.');
  }
  return t;
}

/** Reads the settings from the environment. Nothing secret has a built-in value. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = whole(env.PORT, 8787, 'PORT');
  const publicBaseUrl = baseUrl(env.PUBLIC_BASE_URL?.trim() || `http://localhost:${port}`, 'PUBLIC_BASE_URL');
  const gatewayBase = env.PESAPAL_BASE_URL?.trim();
  let pesapal: PesapalSettings;
  if (gatewayBase) {
    const consumerKey = env.PESAPAL_CONSUMER_KEY?.trim() ?? '';
    const consumerSecret = env.PESAPAL_CONSUMER_SECRET?.trim() ?? '';
    if (!consumerKey || !consumerSecret) {
      throw new Error(
        'PESAPAL_CONSUMER_KEY and PESAPAL_CONSUMER_SECRET must be set when PESAPAL_BASE_URL is set.',
      );
    }
    const base = baseUrl(gatewayBase, 'PESAPAL_BASE_URL');
    pesapal = {
      baseUrl: base,
      consumerKey,
      consumerSecret,
      embedded: base === publicBaseUrl + SANDBOX_PREFIX,
    };
  } else {
    // The stand-in accepts whatever keys it is started with; fresh random ones unless given.
    pesapal = {
      baseUrl: publicBaseUrl + SANDBOX_PREFIX,
      consumerKey: env.PESAPAL_CONSUMER_KEY?.trim() || crypto.randomBytes(18).toString('base64url'),
      consumerSecret: env.PESAPAL_CONSUMER_SECRET?.trim() || crypto.randomBytes(24).toString('base64url'),
      embedded: true,
    };
  }
  const origins = list(env.ALLOWED_ORIGINS ?? DEFAULT_ORIGINS).map((o) => o.replace(/\/+$/, ''));
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    publicBaseUrl,
    dbPath: path.resolve(env.SHOP_DB?.trim() || '.data/shop.db'),
    uploadDir: path.resolve(env.UPLOAD_DIR?.trim() || '.data/uploads'),
    allowedOrigins: origins,
    pesapal,
    testControl: env.SHOP_TEST_CONTROL === '1',
    standInAllowed: env.SHOP_STANDIN_GATEWAY === '1',
    trustedProxies: list(env.TRUSTED_PROXIES ?? ''),
    loginLimits: {
      perAccountAndAddress: whole(env.LOGIN_MAX_FAILURES, 5, 'LOGIN_MAX_FAILURES'),
      perAddress: whole(env.LOGIN_MAX_FAILURES_PER_ADDRESS, 30, 'LOGIN_MAX_FAILURES_PER_ADDRESS'),
      windowMs: whole(env.LOGIN_WINDOW_SECONDS, 900, 'LOGIN_WINDOW_SECONDS') * 1000,
      perAccount: whole(env.LOGIN_MAX_FAILURES_PER_ACCOUNT, 100, 'LOGIN_MAX_FAILURES_PER_ACCOUNT'),
      accountWindowMs: whole(env.LOGIN_ACCOUNT_WINDOW_SECONDS, 3600, 'LOGIN_ACCOUNT_WINDOW_SECONDS') * 1000,
    },
    sessions: {
      idleMs: positive(env.SESSION_IDLE_DAYS, 30, 'SESSION_IDLE_DAYS') * DAY_MS,
      absoluteMs: positive(env.SESSION_MAX_DAYS, 180, 'SESSION_MAX_DAYS') * DAY_MS,
    },
    registrationThrottle: {
      perAddress: whole(env.REGISTER_MAX_PER_ADDRESS, 10, 'REGISTER_MAX_PER_ADDRESS'),
      perCustomer: 0,
      windowMs: positive(env.REGISTER_WINDOW_SECONDS, 3600, 'REGISTER_WINDOW_SECONDS') * 1000,
    },
    commentThrottle: {
      perAddress: whole(env.COMMENT_MAX_PER_ADDRESS, 30, 'COMMENT_MAX_PER_ADDRESS'),
      perCustomer: whole(env.COMMENT_MAX_PER_CUSTOMER, 10, 'COMMENT_MAX_PER_CUSTOMER'),
      windowMs: positive(env.COMMENT_WINDOW_SECONDS, 600, 'COMMENT_WINDOW_SECONDS') * 1000,
    },
    sandboxHoldMs: whole(env.SANDBOX_HOLD_MS, 0, 'SANDBOX_HOLD_MS'),
    paymentPageMs: positive(env.PAYMENT_PAGE_MINUTES, 60, 'PAYMENT_PAGE_MINUTES') * 60_000,
    timeouts: timeouts(env),
    catalogueSharedMaxAgeSeconds: whole(
      env.CATALOGUE_SHARED_MAX_AGE_SECONDS,
      60,
      'CATALOGUE_SHARED_MAX_AGE_SECONDS',
    ),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    shutdownDeadlineMs: positive(env.SHUTDOWN_DEADLINE_MS, 10_000, 'SHUTDOWN_DEADLINE_MS'),
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(\.\d{1,3}){3})$/i;

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host.trim());
}

/**
 * Why the server must not start with these settings, or undefined when it may. The stand-in
 * gateway lets anyone mark an order paid, so it may face other machines only when told so.
 */
export function startRefusal(config: ServerConfig): string | undefined {
  if (config.pesapal.embedded && !isLoopback(config.host) && !config.standInAllowed) {
    return (
      `Refusing to listen on ${config.host} with the stand-in payment gateway: anyone who can reach ` +
      'this server could mark orders as paid. Set PESAPAL_BASE_URL, PESAPAL_CONSUMER_KEY and ' +
      'PESAPAL_CONSUMER_SECRET for a real gateway, or set SHOP_STANDIN_GATEWAY=1 to use the stand-in ' +
      'on purpose (development only).'
    );
  }
  return undefined;
}
