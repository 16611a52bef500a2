import type { FastifyInstance, RouteHandlerMethod, RouteShorthandOptions } from 'fastify';
import { fastifyPath, fastifySchema, RouteKey, splitKey } from './schemas';

type Options = Omit<RouteShorthandOptions, 'schema'>;

/**
 * Declares the route that the contract calls `key`: its method and path (under the prefix the
 * plugin was registered with) and its schema all come from that one name, so a route cannot
 * answer at one path while it is described at another.
 */
export function contractRoute(
  app: FastifyInstance,
  key: RouteKey,
  ...rest: [RouteHandlerMethod] | [Options, RouteHandlerMethod]
): void {
  const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
  const { method, path } = splitKey(key);
  app.route({ ...options, method, url: fastifyPath(path), schema: fastifySchema(key), handler });
}
