import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../shared/context';
import type { CustomerRow } from '../accounts/customers';
import { ApiError, JsonObject, objectBody, ok, positiveId } from '../shared/http';
import { marketFor, productJson, productRow, ProductRow } from '../catalogue/store';
import { contractRoute } from '../contract/route';

export function wishlistRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const answer = (customer: CustomerRow, message: string): JsonObject => {
    const market = marketFor(customer.country);
    const ids = (
      db
        .prepare('SELECT product_id FROM wishlist_items WHERE customer_id = ? ORDER BY seq DESC')
        .all(customer.id) as {
        product_id: number;
      }[]
    ).map((r) => r.product_id);
    const products = ids
      .map((id) => productRow(db, id, market))
      .filter((p): p is ProductRow => p !== undefined)
      .map((p) => productJson(p, market, ctx.absolute));
    return ok(message, { product_ids: ids, products });
  };

  const productOf = (body: JsonObject): number => {
    const id = positiveId(body.product_id);
    if (!id) throw new ApiError(400, 'Please choose a product.');
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(id)) {
      throw new ApiError(404, 'This product is no longer available.');
    }
    return id;
  };

  contractRoute(app, 'GET /wishlist', async (request) => answer(ctx.sessions.require(request).customer, ''));

  contractRoute(app, 'POST /wishlist/add', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const id = productOf(objectBody(request));
    db.prepare(
      `INSERT OR IGNORE INTO wishlist_items (customer_id, product_id, added_at, seq)
       VALUES (?, ?, datetime('now'), (SELECT COALESCE(MAX(seq), 0) + 1 FROM wishlist_items WHERE customer_id = ?))`,
    ).run(customer.id, id, customer.id);
    return answer(customer, 'Added to your wishlist.');
  });

  contractRoute(app, 'POST /wishlist/remove', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const id = productOf(objectBody(request));
    db.prepare('DELETE FROM wishlist_items WHERE customer_id = ? AND product_id = ?').run(customer.id, id);
    return answer(customer, 'Removed from your wishlist.');
  });
}
