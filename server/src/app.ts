import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Duplex } from 'node:stream';
import Fastify, {
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  RouteOptions,
  onRequestHookHandler,
  preHandlerHookHandler,
  preValidationHookHandler,
} from 'fastify';
import { CatalogueCache } from './catalogue/cache';
import { SANDBOX_PREFIX, ServerConfig } from './config';
import type { Ctx } from './shared/context';
import { openDb } from './shared/db';
import { ApiError, ILL_FORMED_TEXT, hasIllFormedText } from './shared/http';
import { LoginLimiter } from './accounts/login_limiter';
import { PaymentService } from './orders/payments';
import { PesapalClient } from './orders/pesapal_client';
import { selfAwareFetch } from './shared/fetch';
import { StandInGateway } from './standin_gateway/gateway';
import { standInGatewayRoutes } from './standin_gateway/routes';
import { maskedUrl } from './operations/log_masking';
import { ASSETS_DIR, SIZED_DIR } from './catalogue/pictures/files';
import { pictureRoutes } from './catalogue/pictures/route';
import { accountRoutes } from './accounts/routes';
import { addressRoutes } from './addresses/routes';
import { UPLOAD_LIMITS, communityRoutes } from './community/routes';
import { paymentCallbackRoutes, paymentNoticeRoutes } from './orders/pesapal_routes';
import { catalogueRoutes } from './catalogue/routes';
import { orderRoutes } from './orders/routes';
import { testControlRoutes } from './operations/test_control';
import { wishlistRoutes } from './wishlist/routes';
import { healthRoutes } from './operations/health';
import { interfaceDocumentRoutes } from './contract/interface_document';
import { API_PREFIX } from './contract/schemas';
import { resetAndSeed, seedIfEmpty } from './operations/seed';
import { securityHeaders } from './shared/security_headers';
import { Sessions } from './accounts/sessions';
import { Throttles } from './shared/throttles';
import { UPLOAD_MIME, clearIncoming, clearStored } from './community/uploads';

const JSON_TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** A body, query or path that its route's schema refuses, in the words the routes use themselves. */
function validationSentence(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return 'The request could not be read.';
  if (first.instancePath === '' && err.validationContext === 'body') {
    return 'The request body must be a JSON object.';
  }
  const field = first.instancePath.slice(1).replace(/\//g, '.') || err.validationContext || 'request';
  if (first.keyword !== 'type') return `The field ${field} is not valid.`;
  const raw = (first.params as { type?: string | string[] }).type ?? [];
  const types = Array.isArray(raw) ? raw : raw.split(',');
  const kind = types.includes('string')
    ? types.includes('integer')
      ? 'a whole number'
      : 'text'
    : (JSON_TYPE_WORDS[types[0]] ?? types[0]);
  return `The field ${field} must be ${kind}.`;
}

/** Sentences for the framework's own refusals, so that every answer carries a readable message. */
function frameworkRefusal(err: FastifyError): { status: number; message: string } {
  if (err.validation) return { status: 400, message: validationSentence(err) };
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty; a JSON object was expected.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'This kind of request body is not accepted.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'The photo is too large. Please choose one under 8 MB.' };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: 'Please attach at most one photo.' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 400, message: 'The form has too many fields.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'The form could not be read.' };
  }
  if (err instanceof SyntaxError) return { status: 400, message: 'The request body is not valid JSON.' };
  const status = err.statusCode ?? 500;
  if (status === 413) return { status, message: 'The request is too large.' };
  if (status >= 400 && status < 500) return { status, message: 'The request could not be read.' };
  return { status: 500, message: 'Something went wrong on our side. Please try again.' };
}

/** How often the headers and whole-request limits are looked at. */
const CHECK_INTERVAL_MS = 1000;

/**
 * Requests refused before they reach the framework (headers or address too large, too slow to
 * arrive, unreadable) still get the envelope, on a connection that is then closed.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The address or the headers of the request are too large.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long to arrive.']
        : [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The media types a route takes as its body; JSON unless it says otherwise. */
    bodies?: string[];
  }
}

const JSON_ONLY = ['application/json'];

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export interface BuildOptions {
  now?: () => number;
  logger?: boolean;
  /** Where the log goes instead of standard output, for tests that read it. */
  logStream?: { write(line: string): void };
  /** Told of every route as it is registered, with its schema, for tests that compare them. */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            stream: options.logStream,
            serializers: {
              // Query strings carry payment tracking ids and order keys, which are not for logs.
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                url: maskedUrl(String(req.url ?? '')),
                remoteAddress: req.ip,
              }),
            },
          },
    bodyLimit: 1024 * 1024,
    // Slow clients are let through as long as they keep sending: the idle limit ends a stalled
    // one, the headers and whole-request limits one that drips.
    connectionTimeout: config.timeouts.idleMs,
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    http: { headersTimeout: config.timeouts.headersMs, connectionsCheckingInterval: CHECK_INTERVAL_MS },
    clientErrorHandler: answerClientError,
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // A JSON true is not the text "true": a body's types are held as they are sent.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  // Answers are written as the routes make them; their schemas describe them (see fastifySchema).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const now = options.now ?? Date.now;
  const db = openDb(config.dbPath);
  fs.mkdirSync(config.uploadDir, { recursive: true });
  clearIncoming(config.uploadDir);
  seedIfEmpty(db);

  const fetch = selfAwareFetch(() => app, config.publicBaseUrl);
  const pesapal = new PesapalClient(config.pesapal, fetch, now);
  const payments = new PaymentService(db, pesapal, config, app.log, now);
  const gateway = config.pesapal.embedded
    ? new StandInGateway(db, config, fetch, app.log, now, (tracking) => payments.refusalToPay(tracking))
    : undefined;
  const absolute = (p: string) => config.publicBaseUrl + (p.startsWith('/') ? p : `/${p}`);
  const limiter = new LoginLimiter(config.loginLimits, now);
  const sessions = new Sessions(db, config.sessions, now);
  securityHeaders(app, config);
  // Customers are mostly on phone networks: answers of text (JSON, the payment pages) go
  // compressed to a client that says it can read them; pictures are compressed already.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(rateLimit, { global: false });
  const throttles = new Throttles(app);
  const ctx: Ctx = {
    db,
    config,
    limiter,
    sessions,
    throttles,
    pesapal,
    payments,
    gateway,
    absolute,
    catalogue: new CatalogueCache(db, absolute),
    reset: () => {
      gateway?.reset();
      resetAndSeed(db);
      clearStored(config.uploadDir);
      limiter.clear();
      throttles.clear();
      pesapal.clearCache();
    },
  };

  app.addHook('onClose', async () => {
    gateway?.close();
    db.close();
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || config.allowedOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // A browser sends a form or plain text to another site without asking first; JSON it does not.
  // So the routes that read JSON take nothing else, and a cross-site form cannot write through them.
  // The idle limit is for a request that is still arriving; once its body is in, the answer may
  // take its time (a call to the payment gateway, for one) without the connection being cut.
  // Both are fixed per route as it is registered, so a request pays for nothing it does not need.
  app.addHook('onRoute', (route) => {
    const accepted = route.config?.bodies ?? JSON_ONLY;
    const sentence =
      accepted === JSON_ONLY
        ? 'The request body must be JSON, sent as application/json.'
        : `The request body must be sent as ${accepted.join(' or ')}.`;
    if ([route.method].flat().includes('POST')) {
      const refuseOtherBodies: onRequestHookHandler = (request, _reply, done) => {
        const refused = hasBody(request) && !accepted.includes(mediaType(request.headers['content-type']));
        done(refused ? new ApiError(415, sentence) : undefined);
      };
      route.onRequest = [refuseOtherBodies, ...[route.onRequest ?? []].flat()];
      // Text that is not valid Unicode cannot be stored as UTF-8 without being changed; refuse it
      // whole. Only a body can carry it (query strings and paths are decoded leniently).
      const refuseIllFormedText: preValidationHookHandler = (request, _reply, done) => {
        done(hasIllFormedText(request.body) ? new ApiError(400, ILL_FORMED_TEXT) : undefined);
      };
      route.preValidation = [refuseIllFormedText, ...[route.preValidation ?? []].flat()];
    }
    if (!accepted.includes('multipart/form-data')) {
      const bodyIsIn: preHandlerHookHandler = (request, _reply, done) => {
        const socket = request.raw.socket as { setTimeout?: (ms: number) => void } | undefined;
        if (typeof socket?.setTimeout === 'function') socket.setTimeout(0);
        done();
      };
      route.preHandler = [...[route.preHandler ?? []].flat(), bodyIsIn];
    }
  });

  // Answers are for the one who asked unless a route says otherwise (the catalogue, the pictures):
  // no shared cache keeps a customer's orders or profile, and no write is ever replayed from one.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply
        .code(err.status)
        .headers(err.headers)
        .send({ success: false, message: err.message, ...err.extra });
    }
    const { status, message } = frameworkRefusal(err);
    if (status >= 500) request.log.error({ err }, 'Request failed');
    return reply.code(status).send({ success: false, message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: 'Not found.' }),
  );

  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: '/assets/',
    index: false,
    maxAge: '1d',
  });
  pictureRoutes(app, SIZED_DIR);
  await app.register(fastifyStatic, {
    root: path.resolve(config.uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Photos still arriving have names that begin with a dot.
    dotfiles: 'ignore',
    setHeaders: (res, file) => {
      const mime = UPLOAD_MIME[path.extname(file).toLowerCase()];
      if (mime) res.setHeader('Content-Type', mime);
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  await app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      accountRoutes(api, ctx);
      addressRoutes(api, ctx);
      orderRoutes(api, ctx);
      paymentNoticeRoutes(api, ctx);
      wishlistRoutes(api, ctx);
      // Only the comment route reads forms; the other routes need not carry the form reader's hooks.
      await api.register(async (forms) => {
        await forms.register(multipart, { limits: UPLOAD_LIMITS });
        communityRoutes(forms, ctx);
      });
      interfaceDocumentRoutes(api);
    },
    { prefix: API_PREFIX },
  );
  healthRoutes(app, db);
  paymentCallbackRoutes(app, ctx);
  if (gateway) standInGatewayRoutes(app, gateway, SANDBOX_PREFIX);
  if (config.testControl) testControlRoutes(app, ctx);

  app.get('/', async () => ({
    success: true,
    message: 'Oyela Pristo shop server',
    api: config.publicBaseUrl + API_PREFIX,
  }));
  return app;
}
