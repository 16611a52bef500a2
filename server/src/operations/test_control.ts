/*
 * Adds POST routes that let a browser test put the shop into a wanted state: wiped and reseeded,
 * with a signed-in customer, with a scripted payment gateway or with an order at a given status.
 * Each checks its input and then calls the same stores and services, reached through ctx, that
 * hold the shop's state. The function registers the routes without looking at any setting, so its
 * caller must decide whether to call it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../shared/context';
import { createCustomer, customerRecord, readProfile } from '../accounts/customers';
import { ApiError, objectBody, positiveId, text } from '../shared/http';
import { setOrderStatus } from '../orders/store';

/** Endpoints for browser tests only; they exist only when SHOP_TEST_CONTROL=1. */
export function testControlRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/__test/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__test/customer', async (request) => {
    const body = objectBody(request);
    // Left untrimmed, so spaces at either end belong to the password and count towards its six
    // characters.
    const password = text(body, 'password', { trim: false, max: 1000 });
    if (password.length < 6) throw new ApiError(400, 'Password must be at least 6 characters.');
    const customer = await createCustomer(ctx.db, readProfile(body), password);
    return {
      success: true,
      message: 'Login successful.',
      token: ctx.sessions.issue(customer.id),
      user: customerRecord(customer),
    };
  });

  app.post('/__test/gateway', async (request) => {
    if (!ctx.gateway) throw new ApiError(409, 'The server is not using the stand-in gateway.');
    const body = objectBody(request);
    const hold = body.hold_ms;
    const codes = body.next_status_codes;
    // A missing order_id stays undefined, so the script names no order, while an unusable one
    // comes back as 0 and is refused on the next line.
    const order = body.order_id === undefined ? undefined : positiveId(body.order_id);
    if (order === 0) throw new ApiError(400, 'order_id must be an order id.');
    if (hold !== undefined && (typeof hold !== 'number' || !Number.isInteger(hold) || hold < 0)) {
      throw new ApiError(400, 'hold_ms must be a whole number of milliseconds.');
    }
    if (
      codes !== undefined &&
      (!Array.isArray(codes) || !codes.every((c) => c === 0 || c === 1 || c === 2 || c === 3))
    ) {
      throw new ApiError(400, 'next_status_codes must be a list of the codes 0 to 3.');
    }
    // The checks above are what make the casts hold. A field that was left out is passed on as
    // undefined.
    ctx.gateway.script({
      orderId: order,
      holdMs: hold as number | undefined,
      nextStatusCodes: codes as number[] | undefined,
    });
    return { ok: true };
  });

  app.post('/__test/order-status', async (request) => {
    const body = objectBody(request);
    const id = positiveId(body.order_id);
    if (!id) throw new ApiError(400, 'order_id must be an order number.');
    if (body.paid !== undefined && typeof body.paid !== 'boolean')
      throw new ApiError(400, 'paid must be true or false.');
    // Leaving paid out and sending false come to the same thing here; only true asks for the order
    // to be marked paid.
    const order = setOrderStatus(ctx.db, id, text(body, 'status'), { paid: body.paid === true });
    return { ok: true, order_id: order.id, status: order.status, is_paid: order.is_paid === 1 };
  });
}
