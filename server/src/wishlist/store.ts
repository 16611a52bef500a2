import type { Db } from '../shared/db';

/** The product ids on a customer's wishlist, newest first. */
export function wishlistIds(db: Db, customerId: number): number[] {
  return (
    db
      .prepare('SELECT product_id FROM wishlist_items WHERE customer_id = ? ORDER BY seq DESC')
      .all(customerId) as { product_id: number }[]
  ).map((r) => r.product_id);
}

/** Adding a product that is on the list already changes nothing, its place included. */
export function addToWishlist(db: Db, customerId: number, productId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO wishlist_items (customer_id, product_id, added_at, seq)
     VALUES (?, ?, datetime('now'), (SELECT COALESCE(MAX(seq), 0) + 1 FROM wishlist_items WHERE customer_id = ?))`,
  ).run(customerId, productId, customerId);
}

export function removeFromWishlist(db: Db, customerId: number, productId: number): void {
  db.prepare('DELETE FROM wishlist_items WHERE customer_id = ? AND product_id = ?').run(
    customerId,
    productId,
  );
}
