/**
 * What a sign-in costs on this machine: the median time of one password hash, at the older scrypt
 * cost and at today's argon2id cost, and the latency of sign-ins arriving in bursts.
 *
 *   npx tsx server/src/accounts/measure_sign_in.ts [--hashes 15] [--burst 50] [--rounds 4]
 *
 * The machine may be shared and busy: read medians and ratios, and run it more than once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { LEGACY_SCRYPT, hashPassword, scryptHash } from '../shared/security';

/**
 * Gives the fallback when the flag is absent. A flag with no value after it becomes NaN and is
 * refused like zero, a fraction or a word.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} takes a whole number above 0`);
  return n;
}

/**
 * Takes the nearest rank without interpolating, from a list that must be sorted upwards and not
 * empty. For 15 times, p50 is ceil(7.5) - 1 = index 7, the eighth.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Runs the task one at a time, so no run waits on another, and returns the times sorted as
 * percentile needs them.
 */
async function timeEach(count: number, task: () => Promise<unknown>): Promise<number[]> {
  await task(); // warm-up, not counted
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const hashes = option('hashes', 15);
  const burst = option('burst', 50);
  const rounds = option('rounds', 4);

  // Both kinds hash the same password the same number of times, so the ratio below compares the
  // cost of the algorithms alone. A ratio above 1 means argon2id takes longer.
  const scrypt = await timeEach(hashes, () => scryptHash('Measured-pw-1', LEGACY_SCRYPT));
  const argon = await timeEach(hashes, () => hashPassword('Measured-pw-1'));
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `one password hash, median of ${hashes} (${os.cpus().length} cores, load ${os.loadavg()[0].toFixed(1)}):`,
  );
  console.log(`  scrypt N=16384 r=8 p=1 (before): ${ms(percentile(scrypt, 50))}`);
  console.log(`  argon2id m=19 MiB t=2 p=1 (now): ${ms(percentile(argon, 50))}`);
  console.log(`  ratio: ${(percentile(argon, 50) / percentile(scrypt, 50)).toFixed(2)}`);

  // The database and uploads live in a new temporary folder, so a run starts empty and touches no
  // existing shop.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-measure-'));
  const app = await buildServer(
    loadConfig({
      SHOP_DB: path.join(dir, 'shop.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SHOP_TEST_CONTROL: '1',
      LOG_LEVEL: 'silent',
    }),
    { logger: false },
  );
  try {
    // Port 0 lets the system choose a free port; listen returns the address to call.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = (url: string, body: unknown) =>
      fetch(base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
      });
    const created = await post('/__test/customer', {
      first_name: 'Measure',
      last_name: 'Burst',
      email: 'burst@example.com',
      password: 'Measured-pw-1',
      phone_code: '+256',
      phone: '780123456',
      country: 'UG',
    });
    if (!created.ok) throw new Error(`no customer: ${await created.text()}`);
    // The time runs until the whole body has been read. Any status but 200 throws, so a quick
    // refusal, for instance by the sign-in limiter, ends the run instead of lowering the figures.
    const signIn = async () => {
      const start = performance.now();
      const res = await post('/wp-json/tandira/v1/login', {
        identifier: 'burst@example.com',
        password: 'Measured-pw-1',
      });
      await res.text();
      if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
      return performance.now() - start;
    };
    // One sign-in goes first and is not recorded, so first-use costs stay out of the figures.
    await signIn();
    const latencies: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // All sign-ins of a round start together and each keeps its own time, so waiting behind the
      // others is part of its latency.
      latencies.push(...(await Promise.all(Array.from({ length: burst }, signIn))));
      // The pause lets one burst settle before the next begins.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    // With the defaults there are 4 x 50 = 200 times, and p99 is the 198th of them.
    latencies.sort((a, b) => a - b);
    console.log(`sign-in bursts of ${burst} at once, ${rounds} rounds (${latencies.length} sign-ins):`);
    console.log(`  p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);
  } finally {
    // The server is closed before its folder is removed, as its database file lies inside. This
    // also happens when a sign-in fails.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A bad option or a failed sign-in prints its message alone and ends with code 1, so a calling
// script can tell.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
