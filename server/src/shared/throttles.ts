import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Throttle } from '../config';
import { ApiError } from './http';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Gate = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * Request counters for the actions that cost the shop something when repeated in bulk: per
 * client address and, where there is one, per customer. A reset of the shop starts a new
 * generation of keys, so that counts made before it no longer apply.
 */
export class Throttles {
  private generation = 0;

  constructor(private readonly app: FastifyInstance) {}

  /**
   * A hook that refuses with 429 and `sentence` once the address, or the customer named by
   * `customerOf`, has used up its allowance. A limit of 0 counts nothing.
   */
  gate(
    name: string,
    throttle: Throttle,
    sentence: (minutes: number) => string,
    customerOf?: (request: FastifyRequest) => number | undefined,
  ): Gate {
    const limiters: Limiter[] = [];
    const make = (max: number, key: (request: FastifyRequest) => string) => {
      if (max > 0) {
        limiters.push(
          this.app.createRateLimit({
            max,
            timeWindow: throttle.windowMs,
            keyGenerator: (request) => `${this.generation}|${name}|${key(request)}`,
          }),
        );
      }
    };
    make(throttle.perAddress, (request) => `ip:${normalizeIP(request.ip)}`);
    if (customerOf) {
      // A request that names no customer is refused by the route itself; count it by its address.
      make(throttle.perCustomer, (request) => {
        const id = customerOf(request);
        return id === undefined ? `guest:${normalizeIP(request.ip)}` : `customer:${id}`;
      });
    }
    return async (request, reply) => {
      for (const limiter of limiters) {
        const result = await limiter(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('Retry-After', String(result.ttlInSeconds));
          throw new ApiError(429, sentence(Math.max(1, Math.ceil(result.ttl / 60_000))));
        }
      }
    };
  }

  clear(): void {
    this.generation += 1;
  }
}

export const minutesText = (minutes: number) => `${minutes} minute${minutes === 1 ? '' : 's'}`;
