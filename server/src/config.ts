import crypto from 'node:crypto';
import path from 'node:path';

export interface LoginLimits {
  /** Failed attempts allowed for one identifier within the window. */
  perIdentifier: number;
  /** Failed attempts allowed from one client address within the window. */
  perAddress: number;
  windowMs: number;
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
  loginLimits: LoginLimits;
  /** Verdict delay of the stand-in gateway, as mobile money confirms late. */
  sandboxHoldMs: number;
  logLevel: string;
}

export const SANDBOX_PREFIX = '/pesapal-sandbox';

const DEFAULT_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006';

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}".`);
  return n;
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
  const origins = (env.ALLOWED_ORIGINS ?? DEFAULT_ORIGINS)
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    publicBaseUrl,
    dbPath: path.resolve(env.SHOP_DB?.trim() || '.data/shop.db'),
    uploadDir: path.resolve(env.UPLOAD_DIR?.trim() || '.data/uploads'),
    allowedOrigins: origins,
    pesapal,
    testControl: env.SHOP_TEST_CONTROL === '1',
    loginLimits: {
      perIdentifier: whole(env.LOGIN_MAX_FAILURES, 5, 'LOGIN_MAX_FAILURES'),
      perAddress: whole(env.LOGIN_MAX_FAILURES_PER_ADDRESS, 30, 'LOGIN_MAX_FAILURES_PER_ADDRESS'),
      windowMs: whole(env.LOGIN_WINDOW_SECONDS, 900, 'LOGIN_WINDOW_SECONDS') * 1000,
    },
    sandboxHoldMs: whole(env.SANDBOX_HOLD_MS, 0, 'SANDBOX_HOLD_MS'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
