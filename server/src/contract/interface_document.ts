import type { FastifyInstance } from 'fastify';
import { buildOpenApi } from './openapi';

/** The OpenAPI document of this interface, for anyone who builds a client or checks a shop. */
export function interfaceDocumentRoutes(app: FastifyInstance): void {
  let document: Record<string, unknown> | undefined;
  app.get('/openapi.json', async () => (document ??= buildOpenApi()));
}
