// The state document and its kept versions.
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDateKey } from '../../../src/shared/date-key';
import { dayCount, type EmptyStateReply, type PutStateReply, type VersionsReply } from '../../../src/shared/wire';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { getState, getVersion, listVersions, putState, stateHead } from '../repo/state';
import { requireAccount } from './guard';
import { DocCache } from './doc-cache';
import { bodyBytes } from './json';
import { limitWrites } from './limits';
import { scanDoc } from './scan';

export const STATE_LIMIT = 5 * 1024 * 1024;
/** Opened documents kept in memory per server process. */
const DOC_CACHE_BYTES = 32 * 1024 * 1024;

/** The entity tag of a stored version: its id, which no other content ever has. */
export const etagOf = (versionId: number): string => `"${versionId}"`;

/** True when an If-None-Match (or If-Match) header names this tag, or is "*". */
export function tagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * The `updated` and the day count of a state upload, read from the bytes: well-formed UTF-8, a JSON
 * object at the top, `v` = 1 and a finite number `updated` among its members.
 */
export function docStamp(req: FastifyRequest): { updated: number; days: number } {
  const body = bodyBytes(req);
  if (!isUtf8(body)) fail(400, 'badJson');
  const s = scanDoc(body, isDateKey);
  if (!s.ok) fail(400, s.reason === 'json' ? 'badJson' : 'badState');
  if (s.v !== 1 || s.updated === null || !Number.isFinite(s.updated)) fail(400, 'badState');
  return { updated: s.updated, days: s.days };
}

export function stateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer } = ctx;
  const onRequest = requireAccount(ctx);
  const writes = [onRequest, limitWrites(ctx)];

  const cache = new DocCache(DOC_CACHE_BYTES);
  const send = (reply: FastifyReply, versionId: number, doc: Buffer): FastifyReply =>
    reply.type('application/json; charset=utf-8').header('etag', etagOf(versionId)).send(doc);

  app.get('/state', { onRequest }, async (req, reply) => {
    // A poll of an unchanged state reads one small row and opens nothing.
    const head = await stateHead(db, req.accountId);
    if (!head) return { empty: true } satisfies EmptyStateReply;
    const etag = etagOf(head.version_id);
    if (tagMatches(req.headers['if-none-match'], etag)) return reply.code(304).header('etag', etag).send();
    const known = cache.get(req.accountId, head.version_id);
    if (known) return send(reply, head.version_id, known);
    const row = await getState(db, req.accountId);
    if (!row) return { empty: true } satisfies EmptyStateReply;
    const doc = sealer.open(req.accountId, 'doc', String(row.version_id), row.doc);
    cache.set(req.accountId, row.version_id, doc);
    return send(reply, row.version_id, doc);
  });

  app.put('/state', { onRequest: writes, bodyLimit: STATE_LIMIT, config: { tooLarge: 'stateTooLarge' } }, async (req, reply) => {
    const { updated, days } = docStamp(req);
    const plain = bodyBytes(req);
    const id = await putState(db, req.accountId, {
      updated, days, size: plain.length, now: ctx.now(), seal: (vid) => sealer.seal(req.accountId, 'doc', String(vid), plain),
    });
    if (id === null) fail(409, 'conflict');
    cache.set(req.accountId, id, plain);
    return reply.header('etag', etagOf(id)).send({ ok: true, updated } satisfies PutStateReply);
  });

  app.get('/state/versions', { onRequest }, async (req): Promise<VersionsReply> =>
    listVersions(db, req.accountId, (doc, id) => dayCount(JSON.parse(sealer.open(req.accountId, 'doc', String(id), doc).toString('utf8')))));

  app.get<{ Params: { id: string } }>('/state/versions/:id', { onRequest }, async (req, reply) => {
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const doc = id ? await getVersion(db, req.accountId, id) : undefined;
    if (!doc) fail(404, 'versionNotFound');
    return reply.type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', String(id), doc));
  });
}
