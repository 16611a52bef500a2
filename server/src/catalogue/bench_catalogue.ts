/**
 * Requests per second of the guest catalogue, beside bare Fastify serving the very same bytes, in
 * one run: plain, and with `Accept-Encoding: br, gzip`. Each server is its own process pinned to a
 * core of its own (where `taskset` exists); the load comes from autocannon in this process.
 *
 *   npx tsx server/src/catalogue/bench_catalogue.ts [--seconds 5] [--rounds 3] [--connections 50]
 *
 * The machine is shared, so the rounds alternate between the two servers and the medians and
 * their ratio are what to quote.
 */
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const PRODUCTS = '/wp-json/tandira/v1/products';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number.`);
  return n;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const canPin = spawnSync('taskset', ['--version']).status === 0;

/** Starts a node process with tsx, on one core when it can be pinned. */
function start(core: number, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const command = [process.execPath, '--import', 'tsx', ...args];
  const [file, ...rest] = canPin ? ['taskset', '-c', String(core), ...command] : command;
  const child = spawn(file, rest, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
  return child;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer.`);
}

async function requestsPerSecond(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  connections: number,
): Promise<number> {
  const result = await autocannon({ url, headers, duration: seconds, connections, workers: 2 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  }
  return result.requests.mean;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Bare Fastify with one route that answers the saved bytes: the floor the shop is held to. */
async function floorServer(port: number, bodyFile: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const body = fs.readFileSync(bodyFile);
  const app = Fastify({ logger: false });
  app.get(PRODUCTS, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
  await app.listen({ port, host: '127.0.0.1' });
}

async function main(): Promise<void> {
  const seconds = option('seconds', 5);
  const rounds = option('rounds', 3);
  const connections = option('connections', 50);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const shopPort = await freePort();
    const shopOrigin = `http://127.0.0.1:${shopPort}`;
    children.push(
      start(1, ['server/src/main.ts'], {
        PORT: String(shopPort),
        PUBLIC_BASE_URL: shopOrigin,
        SHOP_DB: path.join(dir, 'shop.db'),
        UPLOAD_DIR: path.join(dir, 'uploads'),
        LOG_LEVEL: 'silent',
      }),
    );
    await waitFor(shopOrigin + PRODUCTS);
    const bytes = Buffer.from(await (await fetch(shopOrigin + PRODUCTS)).arrayBuffer());
    const bodyFile = path.join(dir, 'products.json');
    fs.writeFileSync(bodyFile, bytes);

    const floorPort = await freePort();
    const floorOrigin = `http://127.0.0.1:${floorPort}`;
    children.push(start(2, [__filename, '--floor', String(floorPort), bodyFile], {}));
    await waitFor(floorOrigin + PRODUCTS);

    const kinds: [string, Record<string, string>][] = [
      ['plain', {}],
      ['br, gzip', { 'accept-encoding': 'br, gzip' }],
    ];
    const seen: Record<string, { floor: number[]; shop: number[] }> = {};
    // A short warm-up of each, so that neither is measured while it compiles.
    for (const origin of [floorOrigin, shopOrigin]) {
      for (const [, headers] of kinds) await requestsPerSecond(origin + PRODUCTS, headers, 1, connections);
    }
    for (let round = 0; round < rounds; round++) {
      for (const [kind, headers] of kinds) {
        seen[kind] ??= { floor: [], shop: [] };
        // Alternate which goes first, so that a slow moment of the machine falls on both.
        const order = round % 2 === 0 ? (['floor', 'shop'] as const) : (['shop', 'floor'] as const);
        for (const who of order) {
          const origin = who === 'floor' ? floorOrigin : shopOrigin;
          seen[kind][who].push(await requestsPerSecond(origin + PRODUCTS, headers, seconds, connections));
        }
      }
    }
    console.log(
      `GET ${PRODUCTS} (${bytes.length} bytes), ${rounds} rounds of ${seconds} s, ${connections} connections` +
        `${canPin ? ', each server on one core' : ''}`,
    );
    console.log('encoding   bare Fastify req/s   shop req/s   shop / bare');
    for (const [kind] of kinds) {
      const floor = median(seen[kind].floor);
      const shop = median(seen[kind].shop);
      console.log(
        `${kind.padEnd(9)}  ${Math.round(floor).toString().padStart(18)}   ${Math.round(shop)
          .toString()
          .padStart(10)}   ${(shop / floor).toFixed(2).padStart(11)}`,
      );
    }
  } finally {
    stop();
  }
}

if (process.argv[2] === '--floor') {
  void floorServer(Number(process.argv[3]), process.argv[4]);
} else {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
