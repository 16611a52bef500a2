/**
 * npm run contract -- <shop origin> [--account EMAIL] [--write] [--countries UG,KE] [--timeout SECONDS]
 *
 * Checks a shop against the interface the app relies on and prints one line per check. The
 * account's password is read from SHOP_CHECK_PASSWORD and never from the command line, where
 * the shell's history and the process list would keep it. Exits 1 when a check fails, 2 when the
 * command itself is wrong.
 */
import { formatTable, runChecks } from './checker';

export const PASSWORD_VARIABLE = 'SHOP_CHECK_PASSWORD';

const USAGE = `Usage: npm run contract -- <shop origin> [--account EMAIL] [--write] [--countries UG,KE] [--timeout SECONDS]
  --account EMAIL   also sign in as this test account (password from ${PASSWORD_VARIABLE}) and read her records
  --write           also add and delete an address, add and remove a wishlist item, and place,
                    open for payment and cancel an order, on that account only; all undone at the end
  --countries A,B   the two countries whose catalogues are checked besides a guest's (default UG,KE)
  --timeout S       seconds to wait for each answer (default 30)`;

export interface Parsed {
  origin: string;
  account?: string;
  write: boolean;
  countries: string[];
  timeoutMs: number;
}

export function parseArgs(argv: string[]): Parsed {
  const out: Partial<Parsed> & { write: boolean } = { write: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} needs a value.`);
      return v;
    };
    if (arg === '--account') out.account = value();
    else if (arg === '--write') out.write = true;
    else if (arg === '--countries')
      out.countries = value()
        .split(',')
        .map((c) => c.trim().toUpperCase());
    else if (arg === '--timeout') {
      const s = Number(value());
      if (!Number.isFinite(s) || s <= 0) throw new Error('--timeout needs a number of seconds.');
      out.timeoutMs = s * 1000;
    } else if (/^--pass(word)?(=|$)/.test(arg)) {
      throw new Error(`The password is never given on the command line: set ${PASSWORD_VARIABLE}.`);
    } else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}.`);
    else if (out.origin) throw new Error(`One shop at a time: "${arg}" is a second address.`);
    else out.origin = arg;
  }
  if (!out.origin) throw new Error('Which shop? Give its address, e.g. https://shop.example.com');
  let url: URL;
  try {
    url = new URL(out.origin);
  } catch {
    throw new Error(`"${out.origin}" is not an address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('The shop address needs http or https.');
  if (out.write && !out.account)
    throw new Error('--write changes only a test account: give it with --account.');
  if (out.countries && (out.countries.length !== 2 || !out.countries.every((c) => /^[A-Z]{2}$/.test(c)))) {
    throw new Error('--countries needs two two-letter codes, e.g. UG,KE.');
  }
  return {
    origin: url.origin,
    account: out.account,
    write: out.write,
    countries: out.countries ?? ['UG', 'KE'],
    timeoutMs: out.timeoutMs ?? 30_000,
  };
}

async function main(): Promise<number> {
  let args: Parsed;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const password = process.env.SHOP_CHECK_PASSWORD;
  if (args.account && !password) {
    console.error(`--account needs the account's password in ${PASSWORD_VARIABLE}.`);
    return 2;
  }
  const mode = args.write ? 'read and write (all undone)' : 'read-only';
  console.log(`Checking ${args.origin} (${mode}${args.account ? `, as ${args.account}` : ''})\n`);
  // Ctrl-C stops the checks but not the undo; a second one stops at once.
  const stop = new AbortController();
  process.once('SIGINT', () => {
    console.error('Stopping: undoing what the check made first (Ctrl-C again to leave it).');
    stop.abort();
    process.once('SIGINT', () => process.exit(130));
  });
  const lines = await runChecks({ ...args, password, signal: stop.signal });
  console.log(formatTable(lines));
  return lines.some((l) => l.outcome === 'fail') ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(`The check could not run: ${(err as Error).message}`);
      process.exit(2);
    },
  );
}
