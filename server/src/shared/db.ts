import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * A live connection, not a pool. better-sqlite3 runs statements synchronously, so the functions
 * given to `db.transaction` must be synchronous too: work after an await would fall outside the
 * transaction.
 */
export type Db = Database.Database;

/** Each entry moves the schema one version on; never edit an entry once it has shipped. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_norm TEXT NOT NULL UNIQUE,
    phone_code TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone_national TEXT NOT NULL,
    phone_full TEXT NOT NULL UNIQUE,
    country TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX customers_phone_national ON customers(phone_national);

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );
  CREATE INDEX auth_tokens_customer ON auth_tokens(customer_id);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    short_description TEXT NOT NULL,
    image_path TEXT NOT NULL,
    stock_status TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE product_prices (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    market TEXT NOT NULL,
    price TEXT NOT NULL,
    regular_price TEXT,
    PRIMARY KEY (product_id, market)
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone_code TEXT NOT NULL,
    phone TEXT NOT NULL,
    address_line TEXT NOT NULL,
    city TEXT NOT NULL,
    street TEXT NOT NULL,
    state TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    country_code TEXT NOT NULL,
    country TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX addresses_customer ON addresses(customer_id);

  CREATE TABLE wishlist_items (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    added_at TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (customer_id, product_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_key TEXT NOT NULL UNIQUE,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    status TEXT NOT NULL,
    is_paid INTEGER NOT NULL DEFAULT 0,
    market TEXT NOT NULL,
    currency TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    billing TEXT NOT NULL,
    shipping TEXT NOT NULL,
    customer_note TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    payment_method_title TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    paid_at TEXT
  );
  CREATE INDEX orders_customer ON orders(customer_id);
  -- Order numbers start at 1001, as shops usually do.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 1000);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    image_path TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    merchant_reference TEXT NOT NULL UNIQUE,
    tracking_id TEXT NOT NULL UNIQUE,
    redirect_url TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status_code INTEGER NOT NULL DEFAULT 0,
    status_description TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX payments_order ON payments(order_id);

  CREATE TABLE community_topics (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image_path TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    published_at TEXT NOT NULL
  );

  CREATE TABLE community_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    topic_id INTEGER NOT NULL REFERENCES community_topics(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES community_comments(id) ON DELETE CASCADE,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    display_name TEXT NOT NULL,
    message TEXT NOT NULL,
    image_path TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX community_comments_topic ON community_comments(topic_id);

  -- The stand-in payment gateway's own records.
  CREATE TABLE gw_ipns (
    ipn_id TEXT PRIMARY KEY,
    url TEXT NOT NULL,
    notification_type TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE gw_transactions (
    tracking_id TEXT PRIMARY KEY,
    merchant_reference TEXT NOT NULL UNIQUE,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL,
    description TEXT NOT NULL,
    callback_url TEXT NOT NULL,
    notification_id TEXT NOT NULL,
    billing TEXT NOT NULL,
    verdict INTEGER,
    effective_at INTEGER,
    payment_method TEXT NOT NULL DEFAULT '',
    confirmation_code TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  `,
  // What became of each completed payment: it paid its order, or it came for an order that could
  // no longer take it and is owed back to the customer.
  `
  ALTER TABLE payments ADD COLUMN settlement TEXT NOT NULL DEFAULT '';
  ALTER TABLE payments ADD COLUMN confirmation_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE payments ADD COLUMN settled_at TEXT;
  UPDATE payments SET settlement = 'applied', settled_at = updated_at WHERE status_code = 1;
  CREATE INDEX payments_settlement ON payments(settlement);
  `,
  // A number that every change to the catalogue moves on, whoever makes it (the server, the
  // operator's commands, a hand-made edit), so that a copy of the catalogue kept in memory knows
  // when it is out of date.
  `
  CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO catalogue_version (id, version) VALUES (1, 1);
  CREATE TRIGGER products_inserted AFTER INSERT ON products
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_updated AFTER UPDATE ON products
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER products_deleted AFTER DELETE ON products
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER prices_inserted AFTER INSERT ON product_prices
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER prices_updated AFTER UPDATE ON product_prices
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER prices_deleted AFTER DELETE ON product_prices
    BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
];

export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing folder, so the parent folders are made first.
  // The name `:memory:` stands for a database without a file and needs none.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers go on while another connection writes. The mode is stored in
  // the file; an in-memory database keeps its own journal mode instead.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // In milliseconds: a statement that meets another connection's lock waits up to five seconds
  // before it fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Applies the entries of MIGRATIONS that this database has not had yet, in order. With three
 * entries, a database at version 1 skips index 0, runs index 1 and becomes version 2, then runs
 * index 2 and becomes version 3. At version 3 the loop does nothing, so calling it again is
 * harmless.
 */
export function migrate(db: Db): void {
  // A new database reports 0, which makes the loop begin with the entry that creates the tables.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file from a newer server may have a schema this code does not know, so it is refused before
  // anything is changed.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server (${MIGRATIONS.length}).`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Each entry has its own transaction. If one fails, its changes are rolled back while the
    // earlier entries stay committed, and the next opening resumes at the failed one.
    db.transaction(() => {
      // An entry holds many statements, which `exec` accepts; `prepare` takes just one.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Tables in an order that deletes children before parents. */
const DATA_TABLES = [
  'gw_transactions',
  'gw_ipns',
  'community_comments',
  'community_topics',
  'payments',
  'order_items',
  'orders',
  'wishlist_items',
  'addresses',
  'auth_tokens',
  'customers',
  'product_prices',
  'products',
];

/**
 * Empties the data tables in one transaction, so a failure midway leaves the old data whole. The
 * catalogue_version table is left out on purpose of the list: deleting products and prices fires
 * its triggers, and the number moves forward rather than back to a value that a cached copy may
 * hold.
 */
export function wipe(db: Db): void {
  db.transaction(() => {
    // Table names cannot be bound as parameters; these come from the constant list above.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite remembers the highest id of each AUTOINCREMENT table here. Without these rows the ids
    // start at 1 again.
    db.prepare(`DELETE FROM sqlite_sequence WHERE name <> 'orders'`).run();
    // The orders row is kept and set back to 1000, so the next order gets number 1001, just as
    // after the first migration.
    db.prepare(`UPDATE sqlite_sequence SET seq = 1000 WHERE name = 'orders'`).run();
  })();
}

/**
 * Gives a UTC time cut to the whole second: 09:00:00.999 becomes 09:00:00Z, not 09:00:01Z. The
 * fixed width lets such texts sort in time order, but two moments within one second compare as
 * equal. An invalid date throws a RangeError.
 */
export function nowIso(date = new Date()): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
