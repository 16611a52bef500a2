import { Market, SEED_PRODUCTS, SEED_THREADS, SEED_TOPIC, SeedComment } from './seed_data';
import { Db, nowIso, wipe } from '../shared/db';
import { communityPictureFile, productPictureFile } from '../catalogue/pictures/files';

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  return row.n === 0;
}

export function seed(db: Db, now = new Date()): void {
  db.transaction(() => {
    const product = db.prepare(
      `INSERT INTO products (id, slug, name, short_description, image_path, stock_status, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const price = db.prepare(
      'INSERT INTO product_prices (product_id, market, price, regular_price) VALUES (?, ?, ?, ?)',
    );
    SEED_PRODUCTS.forEach((p, position) => {
      product.run(
        p.id,
        p.slug,
        p.name,
        p.shortDescription,
        `/assets/${productPictureFile(p)}`,
        p.stockStatus,
        position,
      );
      for (const [market, mp] of Object.entries(p.prices) as [
        Market,
        { price: string; regularPrice?: string },
      ][]) {
        price.run(p.id, market, mp.price, mp.regularPrice ?? null);
      }
    });

    const at = (hoursAgo: number) => nowIso(new Date(now.getTime() - hoursAgo * 3_600_000));
    const topic = db
      .prepare(
        `INSERT INTO community_topics (title, body, image_path, created_at, updated_at, published_at)
         VALUES (?, ?, '', ?, ?, ?)`,
      )
      .run(SEED_TOPIC.title, SEED_TOPIC.body, at(24 * 30), at(24 * 30), at(24 * 30));
    const comment = db.prepare(
      `INSERT INTO community_comments (topic_id, parent_id, customer_id, display_name, message, image_path, created_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?)`,
    );
    const insert = (c: SeedComment, parent: number | null) => {
      const image = c.picture ? `/assets/${communityPictureFile(c.picture)}` : '';
      const id = Number(
        comment.run(topic.lastInsertRowid, parent, c.name, c.message, image, at(c.hoursAgo)).lastInsertRowid,
      );
      for (const r of c.replies ?? []) insert(r, id);
    };
    for (const thread of SEED_THREADS) insert(thread, null);
  })();
}

export function seedIfEmpty(db: Db): boolean {
  if (!isEmpty(db)) return false;
  seed(db);
  return true;
}

export function resetAndSeed(db: Db): void {
  wipe(db);
  seed(db);
}
