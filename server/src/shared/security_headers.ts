import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { HelmetOptions } from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../config';

const HSTS = 'max-age=31536000; includeSubDomains';

const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The app's web build shows the product pictures and photos from another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // Only where the shop is reached over https: over plain http it would lock a local shop out.
  strictTransportSecurity: false,
};

/**
 * The headers Helmet sets with these options. They depend on nothing in the request, so they are
 * worked out once at start instead of Helmet being set up anew for every request.
 */
export function helmetHeaders(options: HelmetOptions = HELMET_OPTIONS): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.push([name, String(value)]);
      return this;
    },
    // Helmet removes X-Powered-By, which neither Node nor Fastify sets.
    removeHeader() {},
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/**
 * Headers that keep browsers from misreading or framing what the server answers. The API answers
 * JSON and pictures only, so nothing may load inside them or frame them; the few HTML pages that the
 * app shows in its payment view set their own frame rule with `framableByApp`.
 */
export function securityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const headers = helmetHeaders();
  const httpsBase = config.publicBaseUrl.startsWith('https:');
  if (httpsBase) headers.push(['Strict-Transport-Security', HSTS]);
  app.addHook('onRequest', (request, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of headers) res.setHeader(name, value);
    // request.protocol reads X-Forwarded-Proto only from the trusted proxies.
    if (!httpsBase && request.protocol === 'https') res.setHeader('Strict-Transport-Security', HSTS);
    done();
  });
}

/** Lets the app's own origins show an HTML page in a frame, and nobody else. */
export function framableByApp(reply: FastifyReply, config: ServerConfig): FastifyReply {
  return reply
    .header('Content-Security-Policy', `frame-ancestors 'self' ${config.allowedOrigins.join(' ')}`.trim())
    .removeHeader('X-Frame-Options');
}
