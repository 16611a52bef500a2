import type { FastifyInstance } from 'fastify';
import { buildOpenApi } from './openapi';
import { contractRoute } from './route';

/** The OpenAPI document of this interface, for anyone who builds a client or checks a shop. */
export function interfaceDocumentRoutes(app: FastifyInstance): void {
  let document: Record<string, unknown> | undefined;
  contractRoute(app, 'GET /openapi.json', async () => (document ??= buildOpenApi()));
}
