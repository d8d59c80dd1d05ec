// The state document and its kept versions.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { MSG, fail } from '../errors';
import { getState, getVersion, listVersions, putState } from '../repo/state';
import { requireAccount } from './guard';
import { bodyBytes, readJson } from './json';

export const STATE_LIMIT = 5 * 1024 * 1024;

/**
 * Checks just the two fields the server depends on and returns `updated`; the rest of the document
 * passes unexamined. An empty body arrives as undefined and is refused here.
 */
function checkDoc(doc: unknown): number {
  const d = doc as { v?: unknown; updated?: unknown } | null;
  if (typeof d !== 'object' || d === null || Array.isArray(d) || d.v !== 1) fail(400, MSG.badState);
  // JSON can still yield an infinite number: 1e999 parses to Infinity, which would win over every
  // later save.
  if (typeof d.updated !== 'number' || !Number.isFinite(d.updated)) fail(400, MSG.badState);
  return d.updated;
}

export function stateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer } = ctx;
  const onRequest = requireAccount(ctx);

  app.get('/state', { onRequest }, async (req, reply) => {
    const row = await getState(db, req.accountId);
    // An account that has never saved gets this marker with a normal 200, not a 404.
    if (!row) return { empty: true };
    return reply.type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', row.doc));
  });

  app.put('/state', { onRequest, bodyLimit: STATE_LIMIT, config: { tooLarge: MSG.stateTooLarge } }, async (req) => {
    const updated = checkDoc(readJson(req));
    const plain = bodyBytes(req);
    // The size recorded is that of the plain bytes, before sealing.
    const won = await putState(db, req.accountId, { updated, sealed: sealer.seal(req.accountId, 'doc', plain), size: plain.length, now: ctx.now() });
    // With 200 stored, a document marked 150 gets 409, while 200 or more replaces it.
    if (!won) fail(409, MSG.conflict);
    return { ok: true, updated };
  });

  app.get('/state/versions', { onRequest }, async (req) => listVersions(db, req.accountId));

  app.get<{ Params: { id: string } }>('/state/versions/:id', { onRequest }, async (req, reply) => {
    // Fifteen digits stay below 2^53, so Number is exact; anything else becomes 0, which skips the
    // query and ends in 404.
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const doc = id ? await getVersion(db, req.accountId, id) : undefined;
    if (!doc) fail(404, MSG.versionNotFound);
    return reply.type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', doc));
  });
}
