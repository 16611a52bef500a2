/*
 * Runs the server as a child process to see what outlives a sudden death. The first test loads it
 * with orders, payments and comments from parallel workers, kills it, examines the database file
 * directly, then starts a second server on the same files and compares its answers with the
 * successes noted before the kill. The second test checks which listening addresses are accepted
 * at start. Both keep their files in one temporary directory, removed at the end.
 */
import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { openDb } from '../shared/db';
import { ASSETS_DIR } from '../catalogue/pictures/files';
import { API, orderBody } from '../shared/test_support';

/**
 * Three levels up from this folder, the directory against which the path server/src/main.ts is
 * resolved.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const PNG = fs.readFileSync(path.join(ASSETS_DIR, 'community', 'tea-corner.png'));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-crash-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  base: string;
  /**
   * A function, because the output goes on growing after start() has resolved.
   */
  output: () => string;
}

/** Starts the real server as its own process (no wrapper), so that a signal reaches it alone. */
function start(env: Record<string, string>): Promise<Running> {
  // The child gets these variables and not the whole environment of the test run, so local
  // settings cannot sway the result. Port 0 lets the system choose a free port, which is then read
  // from the log, so LOG_LEVEL must let the listening line through. The caller's env is spread
  // last and wins.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: 'http://shop.crash.test',
      SHOP_DB: path.join(dir, 'shop.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SHOP_TEST_CONTROL: '1',
      COMMENT_MAX_PER_CUSTOMER: '100000',
      COMMENT_MAX_PER_ADDRESS: '100000',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 30_000);
    const seen = (chunk: Buffer) => {
      out += chunk;
      // Searches all the output so far, since the line may arrive split over two chunks.
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1], output: () => out });
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    // After a successful start this reject has no effect, because a promise settles only once; it
    // matters when the server exits before listening.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${out}`));
    });
  });
}

function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  return new Promise((resolve) => {
    // A child that is already gone will not emit exit again, so waiting for the event alone could
    // hang.
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
    } else child.once('exit', (code, signal) => resolve({ code, signal }));
  });
}

async function call(base: string, urlPath: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (typeof init.body === 'string') headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // Redirects are not followed, so the caller sees the server's own status.
  const res = await fetch(base + urlPath, { ...init, headers, redirect: 'manual' });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

test(
  'killed in the middle of a burst, the server keeps every answered success and nothing half-written',
  { timeout: 120_000 },
  async () => {
    const first = await start({});
    const customers: string[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await call(first.base, '/__test/customer', {
        method: 'POST',
        body: JSON.stringify({
          first_name: 'Burst',
          last_name: `Tester${i}`,
          email: `burst${i}@example.com`,
          password: 'Burst-pw-99',
          phone_code: '+256',
          phone: `78000000${i}`,
          country: 'UG',
        }),
      });
      assert.equal(res.status, 200);
      customers.push(res.json.token);
    }
    const topic = (await call(first.base, `${API}/community/topics`)).json.topics[0].id as number;

    // These lists hold only successes whose answer arrived. The database may hold more, because
    // the kill can fall between a commit and its answer, so the later checks go from these lists
    // to the server and not the other way.
    const orders: { token: string; id: number; lines: number; total: string }[] = [];
    const paid: number[] = [];
    const comments: { id: number; message: string; photo: boolean }[] = [];
    let killed = false;
    let serial = 0;

    const placeOrder = async (token: string) => {
      // The worker calls this before any await, so serial is still the number that worker just
      // took. Serial 3 places one line with quantity 4; serial 4, which goes through payOrder,
      // places two lines with quantity 1.
      const lines = 1 + (serial % 3);
      const items = [101, 102, 104]
        .slice(0, lines)
        .map((product_id) => ({ product_id, quantity: 1 + (serial % 4) }));
      const res = await call(first.base, `${API}/orders`, {
        method: 'POST',
        token,
        body: JSON.stringify(orderBody(items)),
      });
      if (res.status === 201) orders.push({ token, id: res.json.order_id, lines, total: res.json.total });
      return res.status === 201 ? { order_id: res.json.order_id, order_key: res.json.order_key } : undefined;
    };
    const payOrder = async (token: string) => {
      const order = await placeOrder(token);
      if (!order) return;
      const pay = await call(first.base, `${API}/payment`, {
        method: 'POST',
        token,
        body: JSON.stringify(order),
      });
      if (pay.status !== 200) return;
      // Only the path of the payment link is used; the request goes to the port the child really
      // got, whatever host the link names.
      const page = new URL(pay.json.payment_url).pathname;
      await fetch(first.base + page, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=pay',
        redirect: 'manual',
      });
      const status = await call(first.base, `${API}/payment-status`, {
        method: 'POST',
        body: JSON.stringify(order),
      });
      // The order counts as paid once the server itself has said so, not when the payment form was
      // sent.
      if (status.status === 200 && status.json.is_paid === true) paid.push(order.order_id);
    };
    const comment = async (token: string) => {
      // Message and photo choice are fixed before the first await, while serial is still this
      // worker's own. Serial 2 sends a photo and serial 5 does not.
      const message = `Burst comment ${serial}`;
      const photo = serial % 2 === 0;
      const form = new FormData();
      form.append('message', message);
      form.append('parent_comment_id', '0');
      if (photo) form.append('image', new Blob([new Uint8Array(PNG)]), 'photo.png');
      const res = await fetch(`${first.base}${API}/community/topics/${topic}/comments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        body: form,
      });
      if (res.status === 201) comments.push({ id: ((await res.json()) as any).comment_id, message, photo });
    };

    const worker = async (token: string) => {
      while (!killed) {
        serial += 1;
        const action = [placeOrder, payOrder, comment][serial % 3];
        try {
          await action(token);
        } catch {
          // Requests under way when the server dies fail; only answered successes count.
        }
      }
    };
    // Two workers for each of the four customers, so up to eight actions overlap, some of them for
    // the same customer.
    const workers = customers.flatMap((token) => [worker(token), worker(token)]);
    const deadline = Date.now() + 60_000;
    // Waits for enough of each kind of success or for 60 seconds; the assertion after the kill
    // fails if the time ran out first.
    while ((orders.length < 20 || paid.length < 4 || comments.length < 6) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // SIGKILL cannot be caught, so no shutdown code runs. The workers are told to stop only after
    // the process has gone, which keeps requests under way at the moment of the kill.
    first.child.kill('SIGKILL');
    const gone = await exited(first.child);
    killed = true;
    // Once the workers have ended, the lists no longer change and can be compared.
    await Promise.all(workers);
    assert.equal(gone.signal, 'SIGKILL');
    assert.ok(orders.length >= 20 && paid.length >= 4 && comments.length >= 6, 'the burst got going');

    // The database as the killed process left it, before anything opens it again.
    const raw = openDb(path.join(dir, 'shop.db'));
    try {
      assert.equal(raw.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(raw.pragma('foreign_key_check'), []);
    } finally {
      raw.close();
    }

    // Uses the same database and upload directory as the first server, and the tokens issued by
    // that one.
    const second = await start({});
    try {
      for (const token of customers) {
        const res = await call(second.base, `${API}/my-orders`, { token });
        assert.equal(res.status, 200, 'her sign-in survived');
        const listed = new Map(res.json.orders.map((o: any) => [o.order_id, o]));
        for (const o of orders.filter((x) => x.token === token)) {
          const found: any = listed.get(o.id);
          assert.ok(found, `order ${o.id} is there`);
          assert.equal(found.items.length, o.lines, `order ${o.id} has all its lines`);
          assert.equal(found.total, o.total);
          // Checked in one direction only: an order missing from the list may still be paid, if
          // the kill cut off the answer.
          if (paid.includes(o.id)) assert.equal(found.is_paid, true, `order ${o.id} stays paid`);
        }
      }
      // The burst comments were sent with parent 0, so they are looked up at the top level of the
      // tree.
      const tree = (await call(second.base, `${API}/community/topics/${topic}/comments`)).json.comments;
      const byId = new Map(tree.map((c: any) => [c.id, c]));
      for (const c of comments) {
        const found: any = byId.get(c.id);
        assert.ok(found, `comment ${c.id} is there`);
        assert.equal(found.message, c.message);
        assert.equal(found.image_url !== '', c.photo);
        if (c.photo) {
          const picture = await fetch(second.base + new URL(found.image_url).pathname);
          assert.equal(picture.status, 200);
          assert.equal(Buffer.from(await picture.arrayBuffer()).length, PNG.length);
        }
      }

      // Nothing anywhere is half-written: every order adds up, every photo named is on disk.
      const db = openDb(path.join(dir, 'shop.db'));
      try {
        // Covers every order in the database, including those whose answer was lost. The LEFT JOIN
        // keeps orders without lines; their SUM is NULL, which the comparison would let through,
        // so the COUNT catches them. Lines of 500 and 700 cents need a total of 1200.
        const broken = db
          .prepare(
            `SELECT o.id FROM orders o LEFT JOIN order_items i ON i.order_id = o.id
           GROUP BY o.id HAVING COUNT(i.id) = 0 OR SUM(i.total_cents) <> o.total_cents`,
          )
          .all();
        assert.deepEqual(broken, []);
        const photos = db
          .prepare(`SELECT image_path FROM community_comments WHERE image_path LIKE '/uploads/%'`)
          .all() as {
          image_path: string;
        }[];
        for (const p of photos) {
          assert.ok(fs.existsSync(path.join(dir, 'uploads', path.basename(p.image_path))), p.image_path);
        }
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
      assert.deepEqual(
        fs.readdirSync(path.join(dir, 'uploads')).filter((n) => n.startsWith('.incoming-')),
        [],
        'photos cut off by the kill are swept away at start',
      );
    } finally {
      // Waiting for the exit lets the child release its files before the directory is removed.
      second.child.kill('SIGTERM');
      await exited(second.child);
    }
  },
);

test(
  'with the stand-in gateway the server listens beyond loopback only when told so',
  { timeout: 60_000 },
  async () => {
    // Spawned directly because start() treats an early exit as a failure, while here the exit and
    // its code are the expected result.
    const refused = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        PORT: '0',
        HOST: '0.0.0.0',
        SHOP_DB: path.join(dir, 'refused.db'),
        UPLOAD_DIR: path.join(dir, 'refused-uploads'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    refused.stderr!.on('data', (c) => (err += c));
    const end = await exited(refused);
    assert.equal(end.code, 1);
    assert.match(err, /SHOP_STANDIN_GATEWAY=1/);
    assert.equal(fs.existsSync(path.join(dir, 'refused.db')), false, 'it stops before touching any data');

    // That start() resolves is the check itself: it would reject if the server stopped instead of
    // listening.
    const allowed = await start({
      HOST: '0.0.0.0',
      SHOP_STANDIN_GATEWAY: '1',
      SHOP_DB: path.join(dir, 'allowed.db'),
    });
    allowed.child.kill('SIGTERM');
    await exited(allowed.child);
  },
);
