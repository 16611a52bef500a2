import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, test } from 'node:test';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import type { Db } from '../shared/db';
import { Line, runChecks } from './checker';
import { parseArgs } from './check';

const ACCOUNT = { email: 'checker@example.com', password: 'contract-pass-1' };

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

type Rewrite = (method: string, url: string, body: any, reply: FastifyReply) => any;

/**
 * The local shop over real HTTP, with the test account in it; `rewrite` turns it into a broken
 * copy by changing answers on their way out.
 */
async function localShop(rewrite?: Rewrite): Promise<{ origin: string; app: FastifyInstance; db: Db }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'));
  const origin = `http://127.0.0.1:${port}`;
  const config = loadConfig({
    PORT: String(port),
    PUBLIC_BASE_URL: origin,
    SHOP_DB: path.join(dir, 'shop.db'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    SHOP_TEST_CONTROL: '1',
  });
  const app = await buildServer(config, { logger: false });
  if (rewrite) {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/wp-json/')) return payload;
      let text: string;
      if (typeof payload === 'string') text = payload;
      else if (Buffer.isBuffer(payload)) {
        // The catalogue goes out already encoded; the broken copy sends its change plain.
        const encoding = reply.getHeader('content-encoding');
        text = (
          encoding === 'br'
            ? zlib.brotliDecompressSync(payload)
            : encoding === 'gzip'
              ? zlib.gunzipSync(payload)
              : payload
        ).toString();
        reply.removeHeader('content-encoding');
      } else return payload;
      return JSON.stringify(rewrite(request.method, request.url, JSON.parse(text), reply));
    });
  }
  await app.listen({ port, host: '127.0.0.1' });
  const res = await fetch(`${origin}/__test/customer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      first_name: 'Contract',
      last_name: 'Checker',
      email: ACCOUNT.email,
      password: ACCOUNT.password,
      phone_code: '+256',
      phone: '772000999',
      country: 'UG',
    }),
  });
  assert.equal(res.status, 200);
  const db = openDbOf(config.dbPath);
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { origin, app, db };
}

function openDbOf(file: string): Db {
  // A second connection to the same file reads what the server committed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3');
  const db = new Database(file, { readonly: true });
  after(() => db.close());
  return db;
}

const full = (origin: string) =>
  runChecks({ origin, account: ACCOUNT.email, password: ACCOUNT.password, write: true, timeoutMs: 5000 });

const byName = (lines: Line[]) => Object.fromEntries(lines.map((l) => [l.name, l]));

/** What the check leaves behind on the account: nothing but cancelled orders. */
function leftBehind(db: Db) {
  return {
    addresses: (db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n,
    wishlist: (db.prepare('SELECT COUNT(*) AS n FROM wishlist_items').get() as { n: number }).n,
    openOrders: (
      db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status <> 'cancelled'").get() as { n: number }
    ).n,
  };
}

describe('against the local shop', () => {
  test('every check passes, read and write, and the account is left as it was', async () => {
    const { origin, db } = await localShop();
    const lines = await full(origin);
    const failed = lines.filter((l) => l.outcome === 'fail');
    assert.deepEqual(failed, []);
    const names = lines.map((l) => l.name);
    for (const name of [
      'catalogue for a guest',
      'catalogue for UG',
      'catalogue for KE',
      'product pictures reachable',
      'sign-in',
      'address added',
      'wishlist item added',
      'order placed',
      'payment page opened, not paid',
      'second payment page while the first is open',
      'order cancelled',
      'undo: the added address deleted',
      'undo: wishlist item 101 removed',
      'undo: the placed order cancelled',
    ]) {
      assert.ok(names.includes(name), `missing: ${name}`);
    }
    assert.equal(byName(lines)['second payment page while the first is open'].detail, 'the same page');
    assert.deepEqual(leftBehind(db), { addresses: 0, wishlist: 0, openOrders: 0 });
  });

  test('without --write nothing is changed, and without an account nothing is signed in', async () => {
    const { origin, db } = await localShop();
    const read = await runChecks({
      origin,
      account: ACCOUNT.email,
      password: ACCOUNT.password,
      timeoutMs: 5000,
    });
    assert.equal(byName(read).changes.outcome, 'skip');
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, 0);
    const guest = await runChecks({ origin, timeoutMs: 5000 });
    assert.equal(byName(guest)['sign-in and her records'].outcome, 'skip');
    assert.ok(guest.every((l) => l.outcome !== 'fail'));
  });
});

describe('against a broken copy', () => {
  test('a price sent as a number fails the catalogue check, naming the field and the value', async () => {
    const { origin } = await localShop((method, url, body) => {
      if (method === 'GET' && url.includes('/products') && Array.isArray(body))
        body[2].price = Number(body[2].price);
      return body;
    });
    const lines = byName(await full(origin));
    const line = lines['catalogue for a guest'];
    assert.equal(line.outcome, 'fail');
    assert.match(line.detail, /field \/2\/price: got [\d.]+ \(a number\), wanted a string/);
  });

  test('a second payment page while the first is open: a new page fails, a refusal with a sentence passes', async () => {
    const cases: [string, Rewrite, string, RegExp][] = [
      [
        'a new page',
        (_m, _u, body) => ({ ...body, payment_url: `${String(body.payment_url)}-second` }),
        'fail',
        /a second payment page was opened/,
      ],
      [
        'a refusal',
        (_m, _u, _body, reply) => {
          reply.code(409);
          return { success: false, message: 'A payment for this order is under way.' };
        },
        'pass',
        /refused with 409: "A payment for this order is under way\."/,
      ],
      [
        'a refusal without a sentence',
        (_m, _u, _body, reply) => {
          reply.code(409);
          return { success: false };
        },
        'fail',
        /answered 409/,
      ],
    ];
    for (const [name, second, outcome, detail] of cases) {
      let payments = 0;
      const { origin, db } = await localShop((method, url, body, reply) => {
        if (method !== 'POST' || !url.endsWith('/payment')) return body;
        payments += 1;
        return payments === 2 ? second(method, url, body, reply) : body;
      });
      const line = byName(await full(origin))['second payment page while the first is open'];
      assert.equal(line.outcome, outcome, `${name}: ${line.detail}`);
      assert.match(line.detail, detail, name);
      assert.deepEqual(leftBehind(db), { addresses: 0, wishlist: 0, openOrders: 0 }, name);
    }
  });

  test('an order answer that breaks the contract part-way still has everything undone', async () => {
    const { origin, db } = await localShop((method, url, body) => {
      if (method === 'POST' && url.endsWith('/orders')) body.order_id = String(body.order_id);
      return body;
    });
    const lines = byName(await full(origin));
    assert.equal(lines['order placed'].outcome, 'fail');
    assert.match(lines['order placed'].detail, /field \/order_id: got "1001" \(a string\)/);
    assert.equal(lines['order cancelled'], undefined, 'nothing after a failed order is tried');
    for (const undo of ['undo: the placed order cancelled', 'undo: the added address deleted']) {
      assert.equal(lines[undo].outcome, 'pass', `${undo}: ${lines[undo].detail}`);
    }
    assert.deepEqual(leftBehind(db), { addresses: 0, wishlist: 0, openOrders: 0 });
  });
});

test('stopped part-way, as by Ctrl-C, the rest is skipped and what was made is still undone', async () => {
  const { origin, db } = await localShop();
  const stop = new AbortController();
  const lines = byName(
    await runChecks({
      origin,
      account: ACCOUNT.email,
      password: ACCOUNT.password,
      write: true,
      timeoutMs: 5000,
      signal: stop.signal,
      onLine: (line) => line.name === 'order placed' && stop.abort(),
    }),
  );
  assert.equal(lines['payment page address'].outcome, 'skip');
  assert.equal(lines['undo: the placed order cancelled'].detail, 'order 1001 cancelled');
  assert.deepEqual(leftBehind(db), { addresses: 0, wishlist: 0, openOrders: 0 });
});

describe('shops that do not answer JSON', () => {
  let mode = '';
  const server = http.createServer((req, res) => {
    switch (mode) {
      case 'html':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html><title>Maintenance</title></html>');
        break;
      case 'login':
        res.writeHead(302, { location: 'https://shop.example.com/wp-login.php?redirect_to=x' }).end();
        break;
      case 'text':
        res.writeHead(200, { 'content-type': 'text/plain' }).end('[]');
        break;
      case 'slow':
        break; // never answers
      case 'cut':
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('[{"id":');
        res.destroy();
        break;
    }
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  const cases: [string, RegExp][] = [
    ['html', /answered HTML \(200, text\/html\), not JSON: "Maintenance"/],
    ['login', /redirected \(302\) to https:\/\/shop\.example\.com\/wp-login\.php.*sign-in page/],
    ['text', /answered JSON as "text\/plain", not application\/json/],
    ['slow', /no answer within 0\.3 s/],
    ['cut', /the connection was cut off|the answer was cut off/],
  ];
  for (const [name, expected] of cases) {
    test(`${name}: a failed line, not a crash`, async () => {
      if (!server.listening) await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      mode = name;
      const { port } = server.address() as net.AddressInfo;
      const lines = await runChecks({ origin: `http://127.0.0.1:${port}`, timeoutMs: 300 });
      const line = byName(lines)['catalogue for a guest'];
      assert.equal(line.outcome, 'fail');
      assert.match(line.detail, expected);
    });
  }
});

describe('the command', () => {
  test('refuses to write without an account, and any password on its command line', () => {
    const refused: [string[], RegExp][] = [
      [['https://shop.example.com', '--write'], /--write changes only a test account/],
      [
        ['https://shop.example.com', '--account', 'a@b.c', '--password', 'x'],
        /never given on the command line/,
      ],
      [['https://shop.example.com', '--password=x'], /never given on the command line/],
      [['ftp://shop.example.com'], /http or https/],
      [[], /Which shop/],
    ];
    for (const [argv, message] of refused) assert.throws(() => parseArgs(argv), message, argv.join(' '));
    assert.deepEqual(parseArgs(['https://shop.example.com/shop/', '--countries', 'tz,rw']), {
      origin: 'https://shop.example.com',
      account: undefined,
      write: false,
      countries: ['TZ', 'RW'],
      timeoutMs: 30_000,
    });
  });

  test('exits non-zero on a failure, and never prints the password even when the shop echoes it', async () => {
    const { origin } = await localShop((_method, url, body, reply) => {
      if (!url.endsWith('/login')) return body;
      reply.code(401);
      return { success: false, message: `Wrong password ${ACCOUNT.password}` };
    });
    const cli = path.join(__dirname, 'check.ts');
    // The shop runs in this process, so the child is awaited, never waited for synchronously.
    const result = await new Promise<{ status: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', cli, origin, '--account', ACCOUNT.email], {
        env: { ...process.env, SHOP_CHECK_PASSWORD: ACCOUNT.password },
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('close', (status) => resolve({ status, out }));
    });
    assert.equal(result.status, 1, result.out);
    assert.match(result.out, /sign-in\s+FAIL/);
    assert.ok(!result.out.includes(ACCOUNT.password), result.out);
    assert.match(result.out, /\[hidden\]/);
  });
});
