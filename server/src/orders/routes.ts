import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../shared/context';
import { ApiError, objectBody, ok } from '../shared/http';
import {
  awaitsPayment,
  createOrder,
  getOrder,
  orderByKey,
  orderJson,
  ordersOf,
  setOrderStatus,
} from './store';
import { marketFor } from '../catalogue/store';
import { SIGN_IN_NEEDED } from '../accounts/sessions';
import { contractRoute } from '../contract/route';

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, payments } = ctx;

  contractRoute(app, 'POST /orders', async (request, reply) => {
    const customer = ctx.sessions.optional(request)?.customer;
    const body = objectBody(request);
    // Lines are priced in the currency the customer's catalogue showed her: her own country's,
    // or the shop's default for a guest, whose catalogue is asked for without a country.
    const order = createOrder(db, customer, body, marketFor(customer?.country));
    return reply.code(201).send(
      ok(`Order #${order.id} has been placed.`, {
        order_id: order.id,
        order_key: order.order_key,
        status: order.status,
        currency: order.currency,
        total: orderJson(db, order, ctx.absolute).total,
      }),
    );
  });

  contractRoute(app, 'POST /payment', async (request) => {
    // A guest's order is paid without a sign-in; a sign-in that is sent must still be good.
    const session = ctx.sessions.optional(request);
    const order = orderByKey(db, objectBody(request));
    if (order.customer_id !== null) {
      if (!session) throw new ApiError(401, SIGN_IN_NEEDED);
      if (session.customer.id !== order.customer_id)
        throw new ApiError(403, 'This order belongs to another account.');
    }
    const url = await payments.start(order);
    return ok('Payment page ready.', { order_id: order.id, payment_url: url });
  });

  // The order key is the access right here: the app's payment page asks without a sign-in token.
  contractRoute(app, 'POST /payment-status', async (request) => {
    const order = orderByKey(db, objectBody(request));
    const { closed, ...status } = await payments.statusOf(order);
    const sentence =
      closed === 'refund_due'
        ? 'This order could no longer be paid. Your payment will be refunded.'
        : closed === 'cancelled'
          ? 'This order has been cancelled and can no longer be paid.'
          : {
              completed: 'Payment completed.',
              failed: 'The payment was not completed.',
              reversed: 'The payment was reversed.',
              pending: 'Waiting for payment confirmation.',
            }[status.payment_status];
    return ok(sentence, { order_id: order.id, ...status });
  });

  contractRoute(app, 'GET /my-orders', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    return ok('', { orders: ordersOf(db, customer.id).map((o) => orderJson(db, o, ctx.absolute)) });
  });

  contractRoute(app, 'POST /orders/cancel', async (request) => {
    const customer = ctx.sessions.require(request).customer;
    const order = orderByKey(db, objectBody(request));
    // Someone else's order is answered exactly like a missing one.
    if (order.customer_id !== customer.id) throw new ApiError(404, 'Order not found.');
    if (!awaitsPayment(order))
      throw new ApiError(409, 'Only an order that is awaiting payment can be cancelled.');
    setOrderStatus(db, order.id, 'cancelled');
    return ok(`Order #${order.id} has been cancelled.`, {
      order: orderJson(db, getOrder(db, order.id)!, ctx.absolute),
    });
  });
}
