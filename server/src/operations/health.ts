/*
 * Answers a health request by reading from the database each time. Only a throw counts as down, so
 * an empty catalogue still passes; no-store keeps caches from repeating an old answer, and the
 * cause goes to the log.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { anyProduct } from '../catalogue/store';

/** For load balancers and monitors: up means the database answers a read. */
export function healthRoutes(app: FastifyInstance, db: Db): void {
  app.get('/health', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      anyProduct(db);
      return { success: true, message: 'The shop server is up.' };
    } catch (err) {
      request.log.error({ err }, 'Health check: the database cannot be read');
      return reply.code(503).send({ success: false, message: 'The shop database cannot be read.' });
    }
  });
}
