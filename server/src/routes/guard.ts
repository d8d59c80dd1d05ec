// Who is calling: a bearer token's account, or the personal server's one account behind basic auth.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { bearer, tokenKey } from '../auth/tokens';
import { PERSONAL, type Ctx } from '../context';
import { HttpError, fail } from '../errors';
import { knownSession, sessionAccount } from '../repo/accounts';
import { hitWindow, windowCount } from '../repo/throttle';

declare module 'fastify' {
  interface FastifyRequest {
    accountId: string;
    /** The session's token hash (base64); null on the personal server. */
    tokenKey: string | null;
  }
}

export const ADDRESS_WINDOW_MS = 15 * 60 * 1000;

function signedIn(req: FastifyRequest, accountId: string, key: string | null): void {
  req.accountId = accountId;
  req.tokenKey = key;
}

/** onRequest hook of every state and photo route: sets `accountId` or answers 401. */
export function requireAccount(ctx: Ctx): onRequestHookHandler {
  return (req, _reply, done) => {
    if (ctx.settings.legacyPassword !== null) {
      signedIn(req, PERSONAL, null);
      return done();
    }
    const token = bearer(req.headers.authorization);
    if (!token) return done(new HttpError(401, 'signIn'));
    const key = tokenKey(token);
    const now = ctx.now();
    // A session seen a moment ago (most calls) is answered without waiting for a promise.
    const known = knownSession(ctx.db, key, now);
    if (known !== undefined) {
      signedIn(req, known, key);
      return done();
    }
    sessionAccount(ctx.db, key, now).then((id) => {
      if (!id) return done(new HttpError(401, 'signIn'));
      signedIn(req, id, key);
      done();
    }, done);
  };
}

/** Counts an account call against the caller's address; 429 past the limit. */
export async function limitAddress(ctx: Ctx, req: FastifyRequest): Promise<void> {
  const n = await hitWindow(ctx.db, `addr:${req.ip}`, ctx.now(), ADDRESS_WINDOW_MS);
  if (n > ctx.settings.addressLimit) fail(429, 'addressLimit');
}

const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();

function basicPassword(header: string | undefined): string | null {
  const m = header ? /^Basic ([A-Za-z0-9+/=]+)$/.exec(header) : null;
  if (!m) return null;
  const pair = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = pair.indexOf(':');
  return colon < 0 ? null : pair.slice(colon + 1);
}

/** onRequest hook of the personal server: every path needs the password from the settings. */
export function basicAuth(ctx: Ctx, password: string): (req: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const want = digest(password);
  return async (req) => {
    const key = `basic:${req.ip}`;
    if ((await windowCount(ctx.db, key, ctx.now(), ADDRESS_WINDOW_MS)) >= ctx.settings.addressLimit) fail(429, 'addressLimit');
    const given = basicPassword(req.headers.authorization);
    if (given !== null && timingSafeEqual(digest(given), want)) return;
    if (given !== null) await hitWindow(ctx.db, key, ctx.now(), ADDRESS_WINDOW_MS);
    throw new HttpError(401, 'legacyAuth', { 'www-authenticate': 'Basic realm="Tarvina", charset="UTF-8"' });
  };
}
