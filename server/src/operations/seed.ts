/*
 * Fills a database with the starting catalogue and community threads. The writing runs in one
 * transaction, so a failure leaves no half-filled shop. seedIfEmpty judges by products alone and
 * leaves a shop that has some untouched, while resetAndSeed wipes first.
 */
import { addProduct, hasProducts } from '../catalogue/store';
import type { Market } from '../catalogue/markets';
import { communityPictureFile, productPictureFile } from '../catalogue/pictures/files';
import { addComment, addTopic } from '../community/store';
import { Db, nowIso, wipe } from '../shared/db';
import { SEED_PRODUCTS, SEED_THREADS, SEED_TOPIC, SeedComment } from './seed_data';

export function isEmpty(db: Db): boolean {
  return !hasProducts(db);
}

export function seed(db: Db, now = new Date()): void {
  db.transaction(() => {
    SEED_PRODUCTS.forEach((p, position) => {
      addProduct(db, {
        id: p.id,
        slug: p.slug,
        name: p.name,
        shortDescription: p.shortDescription,
        imagePath: `/assets/${productPictureFile(p)}`,
        stockStatus: p.stockStatus,
        position,
        prices: (Object.entries(p.prices) as [Market, { price: string; regularPrice?: string }][]).map(
          ([market, mp]) => [market, mp.price, mp.regularPrice ?? null],
        ),
      });
    });

    // Times count back from one shared moment: the topic is dated 720 hours before it, earlier
    // than the oldest comment at 74.
    const at = (hoursAgo: number) => nowIso(new Date(now.getTime() - hoursAgo * 3_600_000));
    const topic = addTopic(db, { title: SEED_TOPIC.title, body: SEED_TOPIC.body, at: at(24 * 30) });
    const insert = (c: SeedComment, parent: number | null) => {
      const id = addComment(db, {
        topic,
        parent,
        customerId: null,
        displayName: c.name,
        message: c.message,
        imagePath: c.picture ? `/assets/${communityPictureFile(c.picture)}` : '',
        createdAt: at(c.hoursAgo),
      });
      // Replies need the id just returned, so a comment goes in before them.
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
