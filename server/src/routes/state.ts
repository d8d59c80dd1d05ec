// The state document and its kept versions.
import type { FastifyInstance } from 'fastify';
import { dayCount, isStateHead, type EmptyStateReply, type PutStateReply, type VersionsReply } from '../../../src/shared/wire';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { getState, getVersion, listVersions, putState } from '../repo/state';
import { requireAccount } from './guard';
import { bodyBytes, readJson } from './json';

export const STATE_LIMIT = 5 * 1024 * 1024;

function checkDoc(doc: unknown): { updated: number; days: number } {
  if (!isStateHead(doc)) fail(400, 'badState');
  return { updated: doc.updated, days: dayCount(doc) };
}

export function stateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer } = ctx;
  const onRequest = requireAccount(ctx);

  app.get('/state', { onRequest }, async (req, reply) => {
    const row = await getState(db, req.accountId);
    if (!row) return { empty: true } satisfies EmptyStateReply;
    return reply.type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', row.doc));
  });

  app.put('/state', { onRequest, bodyLimit: STATE_LIMIT, config: { tooLarge: 'stateTooLarge' } }, async (req) => {
    const { updated, days } = checkDoc(readJson(req));
    const plain = bodyBytes(req);
    const won = await putState(db, req.accountId, { updated, days, sealed: sealer.seal(req.accountId, 'doc', plain), size: plain.length, now: ctx.now() });
    if (!won) fail(409, 'conflict');
    return { ok: true, updated } satisfies PutStateReply;
  });

  app.get('/state/versions', { onRequest }, async (req): Promise<VersionsReply> =>
    listVersions(db, req.accountId, (doc) => dayCount(JSON.parse(sealer.open(req.accountId, 'doc', doc).toString('utf8')))));

  app.get<{ Params: { id: string } }>('/state/versions/:id', { onRequest }, async (req, reply) => {
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const doc = id ? await getVersion(db, req.accountId, id) : undefined;
    if (!doc) fail(404, 'versionNotFound');
    return reply.type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', doc));
  });
}
