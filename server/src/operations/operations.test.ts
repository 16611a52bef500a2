/*
 * Checks how the server behaves in running use: its health check, the security headers on its
 * answers, and how it stops on a signal. The first two groups inject requests into a shop inside
 * the test process; the last needs a real child process, because it sends signals and reads the
 * exit code. There startServer gives a port and a way to wait for log lines, and halfSentRequest
 * keeps a request open on that port while the signal arrives.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { API, Shop, newCustomer, openShop, orderBody } from '../shared/test_support';

/**
 * The framing test spells this origin out again in its frame-ancestors pattern, so the two must
 * change together.
 */
const APP_ORIGIN = 'http://app.test:8081';

/** A GET of a path outside the API, with its JSON if it has one. */
async function get(shop: Shop, url: string) {
  const res = await shop.app.inject({ method: 'GET', url });
  // An empty body gives undefined instead of a parse error; a body that is not JSON throws and
  // fails the test.
  return { status: res.statusCode, headers: res.headers, json: res.body ? JSON.parse(res.body) : undefined };
}

describe('health', () => {
  test('up while the database reads; 503 with a sentence once it cannot', async () => {
    const shop = await openShop();
    try {
      const up = await get(shop, '/health');
      assert.equal(up.status, 200);
      assert.equal(up.json.success, true);
      assert.equal(up.headers['cache-control'], 'no-store');

      // Another hand breaks the database under the running server.
      const other = new Database(shop.config.dbPath);
      other.pragma('foreign_keys = OFF');
      other.exec('DROP TABLE products');
      other.close();

      // The same shop answered 200 a moment ago, so a 503 now shows that the check reads the
      // database again on each of these requests.
      const down = await get(shop, '/health');
      assert.equal(down.status, 503);
      assert.equal(down.json.success, false);
      assert.equal(typeof down.json.message, 'string');
    } finally {
      await shop.close();
    }
  });
});

describe('security headers', () => {
  let shop: Shop;
  before(async () => {
    // The framing test needs the allowed origin, and the HSTS cases need the proxy address.
    shop = await openShop({ ALLOWED_ORIGINS: APP_ORIGIN, TRUSTED_PROXIES: '10.0.0.1' });
  });
  after(() => shop.close());

  test('every kind of answer carries them, HSTS only over https', async () => {
    // Each entry holds a function, so its request is sent only when the loop reaches it. The lone
    // brace is broken JSON and stands for a body that cannot be parsed.
    const answers: [string, () => Promise<{ status: number; headers: Record<string, unknown> }>][] = [
      ['the product list', () => shop.call('GET', '/products')],
      ['a refusal', () => shop.call('POST', '/login', { raw: '{' })],
      ['a missing route', () => shop.call('GET', '/no-such-thing')],
      ['a picture', () => shop.call('GET', '/assets/products/calm-night-tea.png')],
      ['the health check', () => get(shop, '/health')],
    ];
    for (const [name, call] of answers) {
      const { headers } = await call();
      assert.equal(headers['x-content-type-options'], 'nosniff', name);
      assert.equal(headers['referrer-policy'], 'no-referrer', name);
      assert.equal(headers['strict-transport-security'], undefined, name);
    }
    const picture = await shop.call('GET', '/assets/products/calm-night-tea.png');
    // The web build shows pictures from another origin than the shop's.
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  test('HSTS behind an https base address, or a trusted proxy that saw https', async () => {
    // This request carries no forwarded protocol, so only the https base address can bring the
    // header.
    const https = await openShop({ PUBLIC_BASE_URL: 'https://shop.example.com' });
    try {
      const res = await https.call('GET', '/products');
      assert.match(String(res.headers['strict-transport-security']), /^max-age=\d+/);
    } finally {
      await https.close();
    }
    const cases: [string, string, boolean][] = [
      ['trusted proxy, https', '10.0.0.1', true],
      ['untrusted sender claiming https', '203.0.113.9', false],
    ];
    for (const [name, from, expected] of cases) {
      const res = await shop.call('GET', '/products', { from, headers: { 'x-forwarded-proto': 'https' } });
      assert.equal(res.headers['strict-transport-security'] !== undefined, expected, name);
    }
  });

  test('the payment pages stay framable by the app, and only by it', async () => {
    // A payment page exists only for a started payment, so the order comes first and its id and
    // key go into the payment request.
    const c = await newCustomer(shop);
    const order = await shop.call('POST', '/orders', {
      token: c.token,
      body: orderBody([{ product_id: 101, quantity: 1 }]),
    });
    const payment = await shop.call('POST', '/payment', {
      token: c.token,
      body: { order_id: order.json.order_id, order_key: order.json.order_key },
    });
    const pay = new URL(payment.json.payment_url).pathname;
    const pages: [string, string][] = [
      ['the payment page', pay],
      ['an unknown payment page', '/pesapal-sandbox/pay/unknown'],
      ['the return page', '/pesapal/callback?OrderTrackingId=unknown'],
    ];
    for (const [name, url] of pages) {
      const res = await shop.app.inject({ method: 'GET', url });
      assert.match(String(res.headers['content-type']), /^text\/html/, name);
      // This header has no value browsers widely honour for allowing one other origin, so it must
      // be absent and frame-ancestors alone decides.
      assert.equal(res.headers['x-frame-options'], undefined, name);
      const csp = String(res.headers['content-security-policy']);
      // The ending (;|$) makes the app's origin the last one in the directive: a further origin
      // after it, or port 80810, would not match.
      assert.match(csp, /frame-ancestors 'self' http:\/\/app\.test:8081(;|$)/, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
    }
    const json = await shop.call('GET', '/products');
    assert.equal(json.headers['x-frame-options'], 'DENY');
    assert.match(String(json.headers['content-security-policy']), /frame-ancestors 'none'/);
  });
});

/** The server as operators run it, in a process of its own, on a free port. */
async function startServer(env: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-stop-'));
  // Port 0 lets the system pick a free port, read back from the log below. The caller's env is
  // spread last, so it overrides the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      SHOP_DB: path.join(dir, 'shop.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // All standard output is kept, because a line may arrive split over two chunks and a pattern may
  // be asked for after its line was written.
  let log = '';
  const waiters: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    log += chunk.toString();
    // The loop walks a copy, since removing a waiter from the list being walked would skip the
    // next one.
    for (const w of [...waiters]) {
      const m = log.match(w.pattern);
      if (m) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  });
  // Listening starts at once, so an early exit is not missed. The code is null when a signal
  // killed the process, so 0 or 1 means it ended by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const logged = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve) => {
      const m = log.match(pattern);
      if (m) resolve(m);
      else waiters.push({ pattern, resolve });
    });
  const port = Number((await logged(/listening at http:\/\/127\.0\.0\.1:(\d+)/))[1]);
  return {
    child,
    port,
    exited,
    logged,
    cleanup: () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A sign-in whose body is sent in two halves, so that it is still under way between them. */
function halfSentRequest(port: number) {
  // Content-Length announces the whole body but only its first ten characters, {"identifi, go out,
  // so the server must wait for the rest.
  const body = JSON.stringify({ identifier: 'nobody@example.com', password: 'not-her-password' });
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (d) => (answer += d.toString()));
  // With Connection: close the server ends the socket after answering, so the close event marks a
  // complete answer.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  // Without a handler, a connection reset when the process ends would be thrown as an uncaught
  // error.
  socket.on('error', () => undefined);
  socket.write(
    `POST ${API}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
  );
  return { finish: () => socket.write(body.slice(10)), answer: closed };
}

describe('stopping on a signal', () => {
  // Kept outside the tests so that the after hook can kill a process left by a failed one; a test
  // that passes cleans up and clears it.
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  after(() => server?.cleanup());

  test('a request under way is answered before the process ends', async () => {
    server = await startServer({ SHUTDOWN_DEADLINE_MS: '30000' });
    const request = halfSentRequest(server.port);
    await new Promise((r) => setTimeout(r, 100));
    server.child.kill('SIGTERM');
    // The second half goes out only after the signal is logged, so the answer is made during the
    // shutdown.
    await server.logged(/SIGTERM received/);
    request.finish();
    const answer = await request.answer;
    assert.match(answer, /^HTTP\/1\.1 401 /);
    assert.match(answer, /"message":"[^"]+"/);
    assert.equal(await server.exited, 0);
    server.cleanup();
    server = undefined;
  });

  test('a request that never finishes does not hold the process past the deadline', async () => {
    server = await startServer({ SHUTDOWN_DEADLINE_MS: '300' });
    halfSentRequest(server.port);
    await new Promise((r) => setTimeout(r, 100));
    server.child.kill('SIGINT');
    assert.equal(await server.exited, 1);
    // This works after the exit too, because logged looks through the kept output before it waits.
    await server.logged(/still under way after 300 ms/);
    server.cleanup();
    server = undefined;
  });
});
