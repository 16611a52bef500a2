import type { FastifyInstance } from 'fastify';
import { API_PREFIX, fastifySchema, RouteKey, routes } from './schemas';

/**
 * Gives every route under the API prefix that is registered after this call its `schema` option
 * from the contract, matched by method and path, so the routes' own files stay as they are. A
 * route that brings a schema of its own keeps its parts of it.
 */
export function attachRouteSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX) || typeof route.method !== 'string') return;
    const key = `${route.method} ${route.url.slice(API_PREFIX.length).replace(/:(\w+)/g, '{$1}')}`;
    if (key in routes) route.schema = { ...fastifySchema(key as RouteKey), ...(route.schema ?? {}) };
  });
}
