import type { FastifyInstance } from 'fastify';
import { contractRoute } from '../contract/route';
import type { Ctx } from '../shared/context';
import { chooseEncoding, notModified } from './cache';
import { marketFor } from './store';

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The catalogue is public: any sign-in sent with it is ignored, and a bad one reads as a guest.
  // It goes out as kept in memory, already encoded; a shared cache may keep it briefly, while
  // phones and browsers ask each time and get a 304 when theirs is still the one.
  const sharedCache = `public, max-age=0, s-maxage=${ctx.config.catalogueSharedMaxAgeSeconds}`;
  contractRoute(app, 'GET /products', { compress: false, decompress: false }, (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const market = marketFor(typeof q.country === 'string' ? q.country : undefined);
    const answer = ctx.catalogue.get(market);
    const vary = reply.getHeader('vary');
    reply
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
      .header('ETag', answer.etag)
      // Sent with a sign-in, it is still the guest's list, but such answers are kept by no one.
      .header('Cache-Control', request.headers.authorization === undefined ? sharedCache : 'no-store');
    if (notModified(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.header('Content-Type', 'application/json; charset=utf-8');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(answer[encoding]);
  });
}
