/*
 * Runs the whole server inside a test process and gives tests the means to drive it without
 * opening a port. A test opens a shop, sends requests through its `call`, moves its clock by hand
 * and closes it at the end, which removes its files. Customers are created through that same
 * `call`, and the order helper builds bodies for it. Multipart payloads are buffers, which `call`
 * does not take, so they go to the app's own `inject`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BuildOptions, buildServer } from '../app';
import { ServerConfig, loadConfig } from '../config';

export const API = '/wp-json/tandira/v1';

export interface Shop {
  app: FastifyInstance;
  config: ServerConfig;
  dir: string;
  /**
   * The server's time in milliseconds. A test moves it by assigning `now`; code that reads the
   * system clock directly does not follow.
   */
  clock: { now: number };
  call(
    method: 'GET' | 'POST',
    url: string,
    opts?: {
      body?: unknown;
      token?: string;
      /**
       * Sent exactly as given and preferred over `body`, for instance to send broken JSON.
       */
      raw?: string;
      headers?: Record<string, string>;
      /** The client address the request comes from. */
      from?: string;
    },
  ): Promise<{ status: number; json: any; headers: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** A shop on a fresh database in a temporary folder, reached through Fastify's inject. */
export async function openShop(
  env: Record<string, string> = {},
  options: Pick<BuildOptions, 'logStream' | 'onRoute'> = {},
): Promise<Shop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  // Settings are strings, as in the environment. `env` is spread last, so a test can override any
  // of these defaults.
  const config = loadConfig({
    SHOP_DB: path.join(dir, 'shop.db'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    PUBLIC_BASE_URL: 'http://shop.test',
    SHOP_TEST_CONTROL: '1',
    // Tests post and register far faster than people; the throttles' own tests set their limits.
    REGISTER_MAX_PER_ADDRESS: '1000',
    COMMENT_MAX_PER_ADDRESS: '1000',
    COMMENT_MAX_PER_CUSTOMER: '1000',
    ...env,
  });
  const clock = { now: Date.parse('2026-03-01T09:00:00Z') };
  const app = await buildServer(config, {
    logger: options.logStream !== undefined,
    logStream: options.logStream,
    onRoute: options.onRoute,
    // Read anew at each call, so later changes to `clock.now` reach the server; passing the number
    // itself would freeze it.
    now: () => clock.now,
  });
  // Waits for the plugins to load, so a failing one shows up here and not in a test's first
  // request.
  await app.ready();
  return {
    app,
    config,
    dir,
    clock,
    async call(method, url, opts = {}) {
      // Header names in `opts.headers` should be lower case, since the keys are compared as
      // written: `Content-Type` would not be noticed by the check below.
      const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      let payload: string | undefined;
      if (opts.raw !== undefined) payload = opts.raw;
      else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
      if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
      // Other paths are taken as relative to the API, so `/login` becomes
      // `/wp-json/tandira/v1/login`.
      const full = /^\/(__test|pesapal|assets|uploads|wp-json)/.test(url) ? url : API + url;
      const res = await app.inject({ method, url: full, headers, payload, remoteAddress: opts.from });
      let json: any;
      try {
        json = JSON.parse(res.body);
      } catch {
        // HTML pages, pictures and empty answers are not JSON; the status and headers still count.
        json = undefined;
      }
      return { status: res.statusCode, json, headers: res.headers };
    },
    async close() {
      await app.close();
      // Removed only after the server has closed, because the database and uploads live in this
      // folder by default.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Shared by all shops in this process, so generated emails and phone numbers do not repeat; the
 * process id in the email separates parallel test processes.
 */
let serial = 0;

/** Creates a customer through the test control and gives her sign-in answer. */
export async function newCustomer(
  shop: Shop,
  fields: Partial<
    Record<'first_name' | 'last_name' | 'email' | 'password' | 'phone_code' | 'phone' | 'country', string>
  > = {},
): Promise<{ token: string; user: any; password: string }> {
  serial += 1;
  // The first customer gets phone 710007919: 10,000,000 + 7919, its last eight digits, after a 7.
  // `fields` replaces any of these values.
  const body = {
    first_name: 'Test',
    last_name: 'Customer',
    email: `customer${serial}-${process.pid}@example.com`,
    password: 'secret123',
    phone_code: '+256',
    phone: `7${String(10_000_000 + serial * 7919).slice(-8)}`,
    country: 'UG',
    ...fields,
  };
  const res = await shop.call('POST', '/__test/customer', { body });
  if (res.status !== 200) throw new Error(`customer not created: ${JSON.stringify(res.json)}`);
  return { token: res.json.token, user: res.json.user, password: body.password };
}

/**
 * A complete order body. `extra` wins over the defaults, and a key set to undefined vanishes in
 * the JSON, which is how to test a missing field.
 */
export function orderBody(items: unknown, extra: Record<string, unknown> = {}) {
  return {
    first_name: 'Amina',
    last_name: 'Kato',
    country: 'UG',
    phone_code: '+256',
    phone: '772000111',
    email: 'amina@example.com',
    address_line: 'Plot 12, Kira Road',
    city: 'Kampala',
    state: '',
    postal_code: '',
    order_notes: 'Call on arrival',
    items,
    ...extra,
  };
}

/** A multipart body as the app's community form sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; field?: string; bytes: Buffer },
): { payload: Buffer; contentType: string } {
  const boundary = `----shoptest${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // The bytes stay a buffer, as a detour through text would damage binary data.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'image'}"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes at the end mark the last boundary. The content type must name this same
  // boundary for the body to be parsed.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
