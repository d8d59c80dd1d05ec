// The Fastify application: security headers, the API under /api/ and the built app beside it.
import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import type { ErrorReply, Reason } from '../../src/shared/wire';
import type { Ctx } from './context';
import { HttpError, MSG } from './errors';
import { DbUnavailable } from './storage/db';
import { accountRoutes } from './routes/account';
import { basicAuth } from './routes/guard';
import { photoRoutes } from './routes/photos';
import { pushRoutes } from './routes/push';
import { MERGE_PATCH, stateRoutes } from './routes/state';
import { tileSources } from './tiles';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reason of a 413 for this route's body. */
    tooLarge?: Reason;
  }
}

export interface AppOptions {
  /** Where the log goes (stdout when absent); tests read it. */
  logStream?: Writable;
}

// Secrets never reach the log, whatever a later log line includes.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'code',
  'token',
  'recovery',
  '*.password',
  '*.code',
  '*.token',
  '*.recovery',
];

const JSON_LIMIT = 64 * 1024;
const QUIET_LEVELS = new Set(['warn', 'error', 'fatal', 'silent']);
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)(\.br|\.gz)?$/;

// What the app never uses. The photo picker is a file input (no camera API) and vibration has no policy.
const PERMISSIONS = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'browsing-topics',
  'display-capture',
  'serial',
  'hid',
  'bluetooth',
]
  .map((f) => `${f}=()`)
  .join(', ');

/** Trusts the `n` proxies nearest to this server. */
const hops =
  (n: number) =>
  (_addr: string, i: number): boolean =>
    i < n;

function failure(
  err: FastifyError | HttpError | DbUnavailable,
  tooLarge: Reason | undefined,
): { status: number; reason: Reason; message?: string } {
  if (err instanceof HttpError) return { status: err.status, reason: err.reason, message: err.message };
  if (err instanceof DbUnavailable) return { status: 503, reason: 'unavailable' };
  const status = err.statusCode ?? 500;
  if (status >= 500) return { status: 500, reason: 'server' };
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, reason: tooLarge ?? 'tooLarge' };
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, reason: 'mediaType' };
  return { status, reason: 'badRequest' };
}

const envelope = (reason: Reason, message: string = MSG[reason]): ErrorReply => ({ error: message, reason });

/** The headers helmet sets with these options, taken from one answer of a bare app. */
async function securityHeaders(opts: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, opts);
  probe.get('/', async () => 'ok');
  const res = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return Object.fromEntries(
    Object.entries(res.headers)
      .filter(([k]) => !skip.has(k))
      .map(([k, v]) => [k, String(v)]),
  );
}

export async function buildApp(ctx: Ctx, opts: AppOptions = {}): Promise<FastifyInstance> {
  const { settings } = ctx;
  // Above info nothing is logged per request, and a request id alone ties no lines together, so no
  // request needs a logger of its own (made for every request, it costs as much as the rest of a 304).
  const quiet = QUIET_LEVELS.has(settings.logLevel);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    ...(quiet ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger } : {}),
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
  });

  app.setErrorHandler((err: FastifyError | HttpError | DbUnavailable, req, reply) => {
    const { status, reason, message } = failure(err, req.routeOptions.config?.tooLarge);
    if (status === 503) req.log.warn({ err: (err as Error).cause ?? err }, 'database unavailable');
    else if (status >= 500) req.log.error({ err }, 'request failed');
    if (err instanceof HttpError) reply.headers(err.headers);
    if (status === 503) reply.header('retry-after', '5');
    return reply.code(status).type('application/json; charset=utf-8').send(envelope(reason, message));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(envelope('notFound')));

  // Text answers go out as brotli or gzip; the built files have theirs made once by the build.
  await app.register(compress, {
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // A quick brotli level: the state document is compressed on every request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // The relief tiles are read pixel by pixel, so the page fetches them and draws them.
  const tiles = tileSources(settings.staticDir);
  // The security headers never change, so they are worked out once (helmet would do it on every
  // request) and set in one step on every answer.
  const security = await securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        // Screens set custom properties and transforms through style attributes.
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...tiles],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [...new Set(["'self'", ...tiles, ...settings.connectSrc])],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
  });
  security['permissions-policy'] = PERMISSIONS;
  // An API 304 carries no content for them to govern, and it answers every poll, so it goes without.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (reply.statusCode !== 304 || !req.url.startsWith('/api/')) reply.headers(security);
    done(null, payload);
  });
  if (settings.allowedOrigin) {
    await app.register(cors, {
      origin: [settings.allowedOrigin],
      methods: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Day', 'If-Match', 'If-None-Match'],
      exposedHeaders: ['ETag'],
      maxAge: 600,
    });
  }
  // Answers of the API, failures and unknown paths included, are never kept by a cache.
  // A body its Content-Length says is over the route's limit is refused before a byte of it is read.
  // The connection stays open and the body is read into nothing, so the client can finish sending
  // and then read the answer (closing at once would break its upload); a body far over the limit
  // ends the connection instead.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    const length = Number(req.headers['content-length']);
    if (!(length > 0)) return done(); // before the route's options, which are built on each read
    const limit = req.routeOptions.bodyLimit ?? JSON_LIMIT;
    if (!(length > limit)) return done();
    if (length > 4 * limit + 1024 * 1024) reply.header('connection', 'close');
    done(new HttpError(413, req.routeOptions.config?.tooLarge ?? 'tooLarge'));
  });
  if (settings.legacyPassword !== null) app.addHook('onRequest', basicAuth(ctx, settings.legacyPassword));

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', MERGE_PATCH], { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('image/jpeg', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Set by the session check; declared up front so that every request object has the same shape.
  app.decorateRequest('accountId', '');
  app.decorateRequest('tokenKey', null);
  await app.register(
    async (api) => {
      if (settings.legacyPassword === null) accountRoutes(api, ctx);
      stateRoutes(api, ctx);
      photoRoutes(api, ctx);
      pushRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The built copies of text files differ by the client's encodings, whichever one went out.
        if (COMPRESSIBLE.test(path)) res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    const build = settings.legacyPassword !== null ? 'npm run build:personal' : 'npm run build';
    app.log.warn({ dir: settings.staticDir }, `no built app to serve: run \`${build}\``);
  }
  return app;
}
