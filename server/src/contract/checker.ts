/**
 * Checks a shop against the route contracts, the way the app would use it: read-only by default;
 * with an account, her own records; with `write`, on that account only, a round of changes that
 * are all undone at the end, also when a check fails part-way.
 */
import { CallFailed, CallOptions, ShopClient } from './shop_client';
import { RouteContract, RouteKey, routes } from './schemas';
import { mismatch } from './validate';

export type Outcome = 'pass' | 'fail' | 'skip';

export interface Line {
  name: string;
  outcome: Outcome;
  ms: number;
  detail: string;
}

export interface CheckOptions {
  origin: string;
  /** The test account's e-mail address; without it only the public answers are checked. */
  account?: string;
  password?: string;
  /** Changes are made (and undone) only with this and an account. */
  write?: boolean;
  /** The two countries whose catalogues are checked besides the guest's. */
  countries?: string[];
  timeoutMs?: number;
  /** Stops the checks still to come; the undo and the sign-out still run. */
  signal?: AbortSignal;
  /** Called with each line as soon as it is known, so a long run shows where it is. */
  onLine?: (line: Line) => void;
}

class Failed extends Error {}
class Skipped extends Error {}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  const short = text.length > 40 ? `${text.slice(0, 37)}...` : text;
  const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
  return `${short} (${kind})`;
}

/** One check's calls, timed together; each answer is held to its route's contract. */
class Calls {
  ms = 0;
  constructor(private readonly client: ShopClient) {}

  async raw(method: 'GET' | 'POST', path: string, opts: CallOptions = {}) {
    try {
      const answer = await this.client.call(method, path, opts);
      this.ms += answer.ms;
      return answer;
    } catch (err) {
      if (err instanceof CallFailed) {
        this.ms += err.ms;
        throw new Failed(err.reason);
      }
      throw err;
    }
  }

  /** Calls `key` and holds the answer to the contract's schema for `wanted`; gives the body. */
  async expect(
    key: RouteKey,
    wanted: number,
    opts: CallOptions & { path?: string; query?: string } = {},
  ): Promise<Json & unknown[]> {
    const [method, template] = key.split(' ') as ['GET' | 'POST', string];
    const path = (opts.path ?? template) + (opts.query ?? '');
    const answer = await this.raw(method, path, opts);
    const json = answer.json;
    if (answer.status !== wanted) {
      const said = isObject(json) && typeof json.message === 'string' ? `: "${json.message}"` : '';
      throw new Failed(`answered ${answer.status}, wanted ${wanted}${said}`);
    }
    const schema = (routes[key] as RouteContract).responses[wanted];
    const problem = mismatch(schema, json);
    if (problem) {
      throw new Failed(
        `field ${problem.field || '(the whole answer)'}: got ${shown(problem.value)}, wanted ${problem.expected}`,
      );
    }
    return json as Json & unknown[];
  }
}

export async function runChecks(options: CheckOptions): Promise<Line[]> {
  const client = new ShopClient(options.origin.replace(/\/+$/, ''), options.timeoutMs ?? 30_000);
  const countries = options.countries ?? ['UG', 'KE'];
  const lines: Line[] = [];
  let token: string | undefined;
  const secrets = () => [options.password ?? '', token ?? ''].filter((s) => s.length >= 3);
  const redact = (text: string) => secrets().reduce((t, s) => t.split(s).join('[hidden]'), text);
  const undo: { name: string; run: (c: Calls) => Promise<string> }[] = [];

  const record = (line: Line) => {
    const safe = { ...line, name: redact(line.name), detail: redact(line.detail) };
    lines.push(safe);
    options.onLine?.(safe);
  };

  /** Runs one check; gives its result, or undefined when it failed or was skipped. */
  async function check<T>(
    name: string,
    body: (c: Calls) => Promise<{ detail: string; value?: T }>,
  ): Promise<T | undefined> {
    const calls = new Calls(client);
    const cleanup = name.startsWith('undo: ') || name === 'sign-out';
    if (options.signal?.aborted && !cleanup) {
      record({ name, outcome: 'skip', ms: 0, detail: 'stopped before this check' });
      return undefined;
    }
    try {
      const { detail, value } = await body(calls);
      record({ name, outcome: 'pass', ms: calls.ms, detail });
      return (value ?? true) as T;
    } catch (err) {
      if (err instanceof Skipped) record({ name, outcome: 'skip', ms: calls.ms, detail: err.message });
      else if (err instanceof Failed) record({ name, outcome: 'fail', ms: calls.ms, detail: err.message });
      else record({ name, outcome: 'fail', ms: calls.ms, detail: `the check itself broke: ${String(err)}` });
      return undefined;
    }
  }
  const skip = (name: string, why: string) => record({ name, outcome: 'skip', ms: 0, detail: why });

  // ---- the public answers ----
  const catalogues: Record<string, Json[]> = {};
  for (const country of ['', ...countries]) {
    const label = country ? `catalogue for ${country}` : 'catalogue for a guest';
    const list = await check(label, async (c) => {
      const products = (await c.expect('GET /products', 200, {
        query: country ? `?country=${encodeURIComponent(country)}` : '',
      })) as unknown as Json[];
      if (products.length === 0) throw new Failed('the catalogue is empty');
      const currencies = [...new Set(products.map((p) => p.currency))];
      if (currencies.length > 1) {
        throw new Failed(`one list in several currencies: ${currencies.join(', ')}`);
      }
      return { detail: `${count(products.length, 'product')} in ${String(currencies[0])}`, value: products };
    });
    if (list) catalogues[country] = list;
  }

  await check('product pictures reachable', async (c) => {
    const urls = [...new Set(Object.values(catalogues).flatMap((l) => l.map((p) => String(p.image))))].filter(
      (u) => u !== '',
    );
    if (urls.length === 0) {
      throw new Skipped(
        Object.keys(catalogues).length
          ? 'no product has a picture'
          : 'needs a catalogue that passed its check',
      );
    }
    for (const url of urls) {
      const answer = await c.raw('GET', url, { raw: true }).catch((err: Error) => {
        throw new Failed(`${url}: ${err.message}`);
      });
      if (answer.status !== 200) throw new Failed(`${url}: answered ${answer.status}`);
      if (!answer.contentType.startsWith('image/')) {
        throw new Failed(`${url}: served as "${answer.contentType}", not as a picture`);
      }
    }
    return { detail: count(urls.length, 'picture') };
  });

  const topics = await check('community topics', async (c) => {
    const answer = await c.expect('GET /community/topics', 200);
    const list = answer.topics as Json[];
    return { detail: count(list.length, 'topic'), value: list };
  });
  if (topics && topics.length > 0) {
    await check('comments of the first topic', async (c) => {
      const answer = await c.expect('GET /community/topics/{id}/comments', 200, {
        path: `/community/topics/${String(topics[0].id)}/comments`,
      });
      return { detail: count((answer.comments as unknown[]).length, 'thread') };
    });
  } else skip('comments of the first topic', 'no topic to read');

  await check('orders refused without sign-in', async (c) => {
    await c.expect('GET /my-orders', 401);
    return { detail: '401 with a message' };
  });
  await check('unknown order refused', async (c) => {
    await c.expect('POST /payment-status', 404, {
      body: { order_id: 999_999_999, order_key: 'wc_order_none' },
    });
    return { detail: '404 with a message' };
  });

  // ---- the account's own records ----
  if (!options.account) {
    skip('sign-in and her records', 'no --account given');
    if (options.write) skip('changes', 'needs --account');
    return lines;
  }
  const account = options.account;
  const user = await check('sign-in', async (c) => {
    if (!options.password) throw new Failed('no password in the environment for the account');
    const answer = await c.expect('POST /login', 200, {
      body: { identifier: account, password: options.password },
    });
    token = String(answer.token);
    return { detail: 'token and customer record', value: answer.user as Json };
  });
  if (!user) {
    skip('her records', 'needs the sign-in');
    if (options.write) skip('changes', 'needs the sign-in');
    return lines;
  }
  try {
    const own = String(user.email).toLowerCase() === account.toLowerCase();
    await check('profile', async () => {
      if (!own) throw new Failed(`field /user/email: got ${shown(user.email)}, wanted ${shown(account)}`);
      return { detail: `customer ${String(user.id)} in ${String(user.country)}` };
    });
    const addresses = await check('addresses', async (c) => {
      const answer = await c.expect('GET /addresses', 200, { token });
      return {
        detail: `${count((answer.addresses as unknown[]).length, 'address', 'addresses')} saved`,
        value: answer.addresses as Json[],
      };
    });
    const wishlist = await check('wishlist', async (c) => {
      const answer = await c.expect('GET /wishlist', 200, { token });
      return {
        detail: count((answer.product_ids as unknown[]).length, 'product'),
        value: answer.product_ids as number[],
      };
    });
    const orders = await check('my orders', async (c) => {
      const answer = await c.expect('GET /my-orders', 200, { token });
      const list = answer.orders as Json[];
      return { detail: count(list.length, 'order'), value: list.map((o) => o.order_id) };
    });

    if (!options.write) {
      skip('changes', 'read-only: --write not given');
    } else if (!own) {
      // Whatever the shop signed in, it is not the account named, so nothing is changed.
      skip('changes', 'the signed-in customer is not the account named');
    } else if (!addresses || !wishlist || !orders) {
      // Without her records as they were, the undo could not tell what the check made.
      skip('changes', 'needs her addresses, wishlist and orders as they are');
    } else {
      await writeChecks({ check, skip, undo, user, token: token!, addresses, wishlist, orders, catalogues });
    }
  } finally {
    // Undo in the reverse order of making, each on its own line, whatever failed before.
    for (const step of undo.reverse()) {
      await check(`undo: ${step.name}`, async (c) => ({ detail: await step.run(c) }));
    }
    await check('sign-out', async (c) => {
      const answer = await c.raw('POST', '/logout', { token });
      if (answer.status === 404) throw new Skipped('the shop has no /logout; the token ends when it expires');
      await c.expect('POST /logout', 200, { token });
      return { detail: 'the checker’s token ended' };
    });
  }
  return lines;
}

interface WriteContext {
  check: <T>(
    name: string,
    body: (c: Calls) => Promise<{ detail: string; value?: T }>,
  ) => Promise<T | undefined>;
  skip: (name: string, why: string) => void;
  undo: { name: string; run: (c: Calls) => Promise<string> }[];
  user: Json;
  token: string;
  /** Her records before the check made anything: the undo leaves exactly these. */
  addresses: Json[];
  wishlist: number[];
  orders: unknown[];
  catalogues: Record<string, Json[]>;
}

/** Marks what the check makes, so the undo finds it even when an answer was unreadable. */
const MARK = 'Contract check, please ignore';

/** A list field of a raw answer, read leniently: the undo must work even where the contract fails. */
async function listOf(c: Calls, path: string, field: string, token: string): Promise<Json[]> {
  const answer = await c.raw('GET', path, { token });
  const list = isObject(answer.json) ? answer.json[field] : undefined;
  if (answer.status !== 200 || !Array.isArray(list)) {
    throw new Failed(`could not read ${path} to find what the check made (answered ${answer.status})`);
  }
  return list.filter(isObject);
}

async function writeChecks(w: WriteContext): Promise<void> {
  const { check, undo, user, token } = w;
  const country = String(user.country);
  const before = {
    addresses: new Set(w.addresses.map((a) => a.id)),
    orders: new Set(w.orders),
  };

  // An address added, then deleted. The undo is set before the call: an answer that breaks the
  // contract may still have saved the address.
  undo.push({
    name: 'the added address deleted',
    run: async (c) => {
      const made = (await listOf(c, '/addresses', 'addresses', token)).filter(
        (a) => !before.addresses.has(a.id) && a.address_line === MARK,
      );
      for (const a of made) {
        const answer = await c.raw('POST', '/addresses/delete', { token, body: { id: a.id } });
        if (answer.status !== 200)
          throw new Failed(`address ${String(a.id)}: delete answered ${answer.status}`);
      }
      const left = (await listOf(c, '/addresses', 'addresses', token)).filter(
        (a) => !before.addresses.has(a.id),
      );
      if (left.length) throw new Failed(`still in the book: ${left.map((a) => String(a.id)).join(', ')}`);
      return made.length ? `address ${made.map((a) => String(a.id)).join(', ')} gone` : 'nothing was added';
    },
  });
  await check('address added', async (c) => {
    const answer = await c.expect('POST /addresses', 201, {
      token,
      body: {
        name: 'Contract Check',
        phone_code: String(user.phone_code),
        phone: String(user.phone),
        address_line: MARK,
        city: 'Kampala',
        street: '',
        state: '',
        postal_code: '',
        country_code: country,
        country,
        is_default: false,
      },
    });
    const address = answer.address as Json;
    if (!(answer.addresses as Json[]).some((a) => a.id === address.id)) {
      throw new Failed(`field /addresses: the new address ${String(address.id)} is not in it`);
    }
    return { detail: `address ${String(address.id)}` };
  });

  // A wishlist item added, then removed: one she does not have, so that removing it restores her list.
  const products = w.catalogues[country] ?? w.catalogues[''] ?? [];
  const spare = products.find((p) => !w.wishlist.includes(Number(p.id)));
  if (products.length === 0) w.skip('wishlist item added', 'needs a catalogue that passed its check');
  else if (!spare) w.skip('wishlist item added', 'every product is on her wishlist already');
  else {
    undo.push({
      name: `wishlist item ${String(spare.id)} removed`,
      run: async (c) => {
        const answer = await c.raw('POST', '/wishlist/remove', { token, body: { product_id: spare.id } });
        if (answer.status !== 200) throw new Failed(`remove answered ${answer.status}`);
        const ids =
          isObject(answer.json) && Array.isArray(answer.json.product_ids) ? answer.json.product_ids : [];
        if (ids.includes(spare.id)) throw new Failed(`field /product_ids: still holds ${String(spare.id)}`);
        return 'gone from the list';
      },
    });
    await check('wishlist item added', async (c) => {
      const answer = await c.expect('POST /wishlist/add', 200, { token, body: { product_id: spare.id } });
      if (!(answer.product_ids as unknown[]).includes(spare.id)) {
        throw new Failed(`field /product_ids: ${String(spare.id)} is not in it`);
      }
      return { detail: `product ${String(spare.id)}` };
    });
  }

  // An order placed, its payment page opened but not paid, and the order cancelled.
  const own = w.catalogues[country];
  const sellable = (own ?? []).find((p) => p.stock_status === 'instock' && p.price_available === true);
  if (!sellable) {
    w.skip(
      'order placed',
      own ? 'no product in stock with a price in her country' : `needs the catalogue for ${country}`,
    );
    return;
  }
  let placed: unknown;
  undo.push({
    name: 'the placed order cancelled',
    run: async (c) => {
      const made = (await listOf(c, '/my-orders', 'orders', token)).filter(
        (o) =>
          !before.orders.has(o.order_id) && (o.order_id === placed || String(o.customer_note).includes(MARK)),
      );
      const open = made.filter((o) => o.status !== 'cancelled');
      for (const o of open) {
        const answer = await c.raw('POST', '/orders/cancel', {
          token,
          body: { order_id: o.order_id, order_key: o.order_key },
        });
        if (answer.status !== 200)
          throw new Failed(`order ${String(o.order_id)}: cancel answered ${answer.status}`);
      }
      if (made.length === 0) return 'no order was placed';
      return open.length
        ? `order ${open.map((o) => String(o.order_id)).join(', ')} cancelled`
        : 'already cancelled';
    },
  });
  const order = await check('order placed', async (c) => {
    const answer = await c.expect('POST /orders', 201, {
      token,
      body: {
        first_name: String(user.first_name),
        last_name: String(user.last_name),
        country,
        phone_code: String(user.phone_code),
        phone: String(user.phone),
        email: String(user.email),
        address_line: MARK,
        city: 'Kampala',
        state: '',
        postal_code: '',
        order_notes: `${MARK}: the check cancels this order itself.`,
        items: [{ product_id: sellable.id, quantity: 1 }],
      },
    });
    placed = answer.order_id;
    if (answer.status !== 'pending') {
      throw new Failed(`field /status: got ${shown(answer.status)}, wanted "pending"`);
    }
    const made = { order_id: answer.order_id, order_key: answer.order_key };
    return {
      detail: `order ${String(made.order_id)}, ${String(answer.total)} ${String(answer.currency)}`,
      value: made,
    };
  });
  if (!order) return;

  await check('order listed, awaiting payment', async (c) => {
    const answer = await c.expect('GET /my-orders', 200, { token });
    const record = (answer.orders as Json[]).find((o) => o.order_id === order.order_id);
    if (!record) throw new Failed(`field /orders: order ${String(order.order_id)} is not in it`);
    if (record.is_paid !== false || !['pending', 'on-hold'].includes(String(record.status))) {
      throw new Failed(
        `order ${String(order.order_id)} is ${String(record.status)}, paid ${String(record.is_paid)}`,
      );
    }
    return { detail: `status ${String(record.status)}` };
  });

  const payment = await check('payment page address', async (c) => {
    const answer = await c.expect('POST /payment', 200, { token, body: order });
    return { detail: 'a payment_url', value: String(answer.payment_url) };
  });
  if (payment) {
    await check('payment page opened, not paid', async (c) => {
      const page = await c.raw('GET', payment, { raw: true });
      if (page.status !== 200) throw new Failed(`the payment page answered ${page.status}`);
      if (!page.contentType.includes('html')) {
        throw new Failed(`the payment page is "${page.contentType}", not a web page`);
      }
      return { detail: `200 ${page.contentType.split(';')[0]}` };
    });
  } else w.skip('payment page opened, not paid', 'needs the payment page address');

  // A customer who comes back to an order whose page is still open must not be charged twice:
  // the shop gives the same page again, or refuses with a sentence.
  if (payment) {
    await check('second payment page while the first is open', async (c) => {
      const answer = await c.raw('POST', '/payment', { token, body: order });
      const json = answer.json;
      if (answer.status === 200) {
        const problem = mismatch(routes['POST /payment'].responses[200], json);
        if (problem) {
          throw new Failed(
            `field ${problem.field || '(the whole answer)'}: got ${shown(problem.value)}, wanted ${problem.expected}`,
          );
        }
        const url = String((json as Json).payment_url);
        if (url !== payment) throw new Failed(`a second payment page was opened: ${url}`);
        return { detail: 'the same page' };
      }
      const message = isObject(json) ? json.message : undefined;
      if (answer.status >= 400 && answer.status < 500 && typeof message === 'string' && message.trim()) {
        return { detail: `refused with ${answer.status}: "${message}"` };
      }
      throw new Failed(
        `answered ${answer.status}, wanted 200 with the same page or a refusal with a message`,
      );
    });
  } else w.skip('second payment page while the first is open', 'needs the payment page address');

  await check('payment status', async (c) => {
    const answer = await c.expect('POST /payment-status', 200, { body: order });
    if (answer.is_paid !== false || answer.payment_status === 'completed') {
      throw new Failed(`an unpaid order reads as paid: ${String(answer.payment_status)}`);
    }
    return { detail: `${String(answer.payment_status)}, not paid` };
  });

  await check('order cancelled', async (c) => {
    const answer = await c.expect('POST /orders/cancel', 200, { token, body: order });
    const status = (answer.order as Json).status;
    if (status !== 'cancelled')
      throw new Failed(`field /order/status: got ${shown(status)}, wanted "cancelled"`);
    return { detail: `"${String(answer.message)}"` };
  });
}

/** The table: one line per check, with its outcome, the time of its calls and what it found. */
export function formatTable(lines: Line[]): string {
  const rows = [
    ['CHECK', 'RESULT', 'TIME', 'DETAIL'],
    ...lines.map((l) => [l.name, l.outcome.toUpperCase(), `${l.ms} ms`, l.detail]),
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  const text = rows.map((r) =>
    [r[0].padEnd(widths[0]), r[1].padEnd(widths[1]), r[2].padStart(widths[2]), r[3]].join('  ').trimEnd(),
  );
  const n = (o: Outcome) => lines.filter((l) => l.outcome === o).length;
  text.push('', `${n('pass')} passed, ${n('fail')} failed, ${n('skip')} skipped`);
  return text.join('\n');
}
