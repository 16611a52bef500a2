import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from './config';

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Headers that keep browsers from misreading or framing what the server answers. The API answers
 * JSON and pictures only, so nothing may load inside them or frame them; the few HTML pages that the
 * app shows in its payment view set their own frame rule with `framableByApp`.
 */
export async function securityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The app's web build shows the product pictures and photos from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Only where the shop is reached over https: over plain http it would lock a local shop out.
    hsts: false,
  });
  const httpsBase = config.publicBaseUrl.startsWith('https:');
  app.addHook('onRequest', async (request, reply) => {
    // request.protocol reads X-Forwarded-Proto only from the trusted proxies.
    if (httpsBase || request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
  });
}

/** Lets the app's own origins show an HTML page in a frame, and nobody else. */
export function framableByApp(reply: FastifyReply, config: ServerConfig): FastifyReply {
  return reply
    .header('Content-Security-Policy', `frame-ancestors 'self' ${config.allowedOrigins.join(' ')}`.trim())
    .removeHeader('X-Frame-Options');
}
