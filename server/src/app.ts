// The Fastify application: security headers, the API under /api/ and the built app beside it.
import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ErrorReply, Reason } from '../../src/shared/wire';
import type { Ctx } from './context';
import { HttpError, MSG } from './errors';
import { accountRoutes } from './routes/account';
import { basicAuth } from './routes/guard';
import { photoRoutes } from './routes/photos';
import { stateRoutes } from './routes/state';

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
  'req.headers.authorization', 'req.headers.cookie', 'headers.authorization',
  'password', 'code', 'token', 'recovery', '*.password', '*.code', '*.token', '*.recovery',
];

const JSON_LIMIT = 64 * 1024;
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)(\.br|\.gz)?$/;

// What the app never uses. The photo picker is a file input (no camera API) and vibration has no policy.
const PERMISSIONS = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'browsing-topics', 'display-capture', 'serial', 'hid', 'bluetooth']
  .map((f) => `${f}=()`)
  .join(', ');

/** Trusts the `n` proxies nearest to this server. */
const hops = (n: number) => (_addr: string, i: number): boolean => i < n;

function failure(err: FastifyError | HttpError, tooLarge: Reason | undefined): { status: number; reason: Reason } {
  if (err instanceof HttpError) return { status: err.status, reason: err.reason };
  const status = err.statusCode ?? 500;
  if (status >= 500) return { status: 500, reason: 'server' };
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, reason: tooLarge ?? 'tooLarge' };
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { status: 415, reason: 'mediaType' };
  return { status, reason: 'badRequest' };
}

const envelope = (reason: Reason): ErrorReply => ({ error: MSG[reason], reason });

export async function buildApp(ctx: Ctx, opts: AppOptions = {}): Promise<FastifyInstance> {
  const { settings } = ctx;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const { status, reason } = failure(err, req.routeOptions.config?.tooLarge);
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (err instanceof HttpError) reply.headers(err.headers);
    return reply.code(status).type('application/json; charset=utf-8').send(envelope(reason));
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
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        // Screens set custom properties and transforms through style attributes.
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...settings.connectSrc],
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
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS);
  });
  if (settings.allowedOrigin) {
    await app.register(cors, {
      origin: [settings.allowedOrigin],
      methods: ['GET', 'PUT', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Day'],
      maxAge: 600,
    });
  }
  // Answers of the API, failures and unknown paths included, are never kept by a cache.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  if (settings.legacyPassword !== null) app.addHook('onRequest', basicAuth(ctx, settings.legacyPassword));

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('image/jpeg', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  await app.register(
    async (api) => {
      if (settings.legacyPassword === null) accountRoutes(api, ctx);
      stateRoutes(api, ctx);
      photoRoutes(api, ctx);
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
