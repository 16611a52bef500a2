/*
 * Turns command-line words into an exit code and a text. run() loads the configuration, picks the
 * command, opens the database only once the arguments are accepted and closes it in a finally
 * block. Code 0 means done, 1 a refusal with a sentence, 2 wrong usage. Only the block at the end
 * writes to the streams and exits, so run() can be called from other code.
 */
import { loadConfig } from '../config';
import { openDb } from '../shared/db';
import { ApiError } from '../shared/http';
import { ORDER_STATUSES, setOrderStatus } from '../orders/store';
import { refundsDue } from '../orders/payments';
import { resetAndSeed, seedIfEmpty } from './seed';
import { clearStored } from '../community/uploads';

const USAGE = `Operator commands for the local shop (SHOP_DB and UPLOAD_DIR as for the server):

  order-status <order id> <status> [--paid]
      Moves an order to one of: ${ORDER_STATUSES.join(', ')}.
      --paid also records the order as paid.
  refunds-due
      Lists payments that arrived for orders that could not take them (cancelled, or already
      paid), with the order, amount, currency and the gateway's references, for refunding.
  seed
      Seeds the catalogue and the community topic when the database is empty.
  reset --yes
      Deletes every customer, order and comment and seeds the shop again.
`;

export function run(args: string[], env: NodeJS.ProcessEnv = process.env): { code: number; out: string } {
  const [command, ...rest] = args;
  const config = loadConfig(env);
  if (command === 'order-status') {
    // Flags are taken out first, so --paid may stand before, between or after the id and the
    // status.
    const positional = rest.filter((a) => !a.startsWith('--'));
    const paid = rest.includes('--paid');
    const id = Number(positional[0]);
    // A missing id becomes NaN and fails here, as do 12.5, 0 and words.
    if (positional.length !== 2 || !Number.isSafeInteger(id) || id <= 0) return { code: 2, out: USAGE };
    const db = openDb(config.dbPath);
    try {
      const order = setOrderStatus(db, id, positional[1].toLowerCase(), { paid });
      return {
        code: 0,
        out: `Order #${order.id} is now ${order.status}${order.is_paid ? ' (paid)' : ' (not paid)'}.\n`,
      };
    } catch (err) {
      // An ApiError carries a sentence fit for the operator; other errors are passed on after the
      // database is closed.
      if (err instanceof ApiError) return { code: 1, out: `${err.message}\n` };
      throw err;
    } finally {
      db.close();
    }
  }
  if (command === 'refunds-due') {
    const db = openDb(config.dbPath);
    try {
      const due = refundsDue(db);
      if (due.length === 0) return { code: 0, out: 'No payments are waiting to be refunded.\n' };
      const lines = due.map(
        (r) =>
          `Order #${r.order_id} (${r.order_status})  ${r.amount} ${r.currency}  tracking id ${r.tracking_id}` +
          `  reference ${r.merchant_reference}` +
          (r.confirmation_code ? `  confirmation ${r.confirmation_code}` : '') +
          `  since ${r.settled_at}`,
      );
      return {
        code: 0,
        out: `${due.length} payment${due.length === 1 ? '' : 's'} to refund:\n${lines.join('\n')}\n`,
      };
    } finally {
      db.close();
    }
  }
  if (command === 'seed') {
    const db = openDb(config.dbPath);
    try {
      return {
        code: 0,
        out: seedIfEmpty(db) ? 'Seeded the shop.\n' : 'The shop already has data; nothing changed.\n',
      };
    } finally {
      db.close();
    }
  }
  if (command === 'reset') {
    if (!rest.includes('--yes'))
      return { code: 2, out: 'reset deletes all shop data; run it with --yes to confirm.\n' };
    const db = openDb(config.dbPath);
    try {
      // The uploads are cleared only after the reseed returns; if it throws, the stored files
      // stay.
      resetAndSeed(db);
      clearStored(config.uploadDir);
      return { code: 0, out: 'The shop has been reset and seeded.\n' };
    } finally {
      db.close();
    }
  }
  // Asking for help, or giving no command, is a success; an unknown command gets the same text
  // with code 2, which sends it to stderr.
  return { code: command === undefined || command === 'help' || command === '--help' ? 0 : 2, out: USAGE };
}

if (require.main === module) {
  const { code, out } = run(process.argv.slice(2));
  (code === 0 ? process.stdout : process.stderr).write(out);
  process.exit(code);
}
