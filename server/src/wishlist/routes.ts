/*
 * Serves reading, adding to and removing from a customer's wishlist. Each route takes the customer
 * from the session; the two changes then check the product and update the store. All of them
 * answer with the whole list read afresh, so a reply already reflects the change.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../shared/context';
import type { CustomerRow } from '../accounts/customers';
import { ApiError, JsonObject, objectBody, ok, positiveId } from '../shared/http';
import { marketFor, productExists, productJson, productRow, ProductRow } from '../catalogue/store';
import { addToWishlist, removeFromWishlist, wishlistIds } from './store';
import { contractRoute } from '../contract/route';

export function wishlistRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const answer = (customer: CustomerRow, message: string): JsonObject => {
    const market = marketFor(customer.country);
    const ids = wishlistIds(db, customer.id);
    // Order follows the ids, but a product without a row for this market is dropped: ids 9, 4, 2
    // with no row for 4 give three product_ids and two products.
    const products = ids
      .map((id) => productRow(db, id, market))
      .filter((p): p is ProductRow => p !== undefined)
      .map((p) => productJson(p, market, ctx.absolute));
    return ok(message, { product_ids: ids, products });
  };

  // Throws instead of returning a failure, so the store is not touched after a bad or unknown id.
  const productOf = (body: JsonObject): number => {
    const id = positiveId(body.product_id);
    if (!id) throw new ApiError(400, 'Please choose a product.');
    if (!productExists(db, id)) {
      throw new ApiError(404, 'This product is no longer available.');
    }
    return id;
  };

  contractRoute(app, 'GET /wishlist', async (request) => answer(ctx.sessions.require(request).customer, ''));

  contractRoute(app, 'POST /wishlist/add', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const id = productOf(objectBody(request));
    addToWishlist(db, customer.id, id);
    return answer(customer, 'Added to your wishlist.');
  });

  contractRoute(app, 'POST /wishlist/remove', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const id = productOf(objectBody(request));
    // Removing a product that is not on the list deletes no row and still answers as a success.
    removeFromWishlist(db, customer.id, id);
    return answer(customer, 'Removed from your wishlist.');
  });
}
