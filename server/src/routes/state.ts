// The state document and its kept versions. Every accepted document is a version, and its id is
// the document's ETag: a write names the version it was made from (If-Match) and is refused with
// 409 and the current version when that is no longer the current one; a download that names the
// current version (If-None-Match) is answered 304 without reading the document.
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyPatch } from '../../../src/shared/merge-patch';
import {
  MERGE_PATCH_TYPE,
  dayCount,
  isStateHead,
  type ConflictReply,
  type EmptyStateReply,
  type PutStateReply,
  type VersionsReply,
} from '../../../src/shared/wire';
import type { Ctx } from '../context';
import { MSG, fail } from '../errors';
import { getState, getVersion, listVersions, putState, stateHead, type Precondition } from '../repo/state';
import { requireAccount } from './guard';
import { DocCache } from './doc-cache';
import { bodyBytes, readJson } from './json';
import { limitWrites } from './limits';
import { scanDoc } from './scan';

export const STATE_LIMIT = 5 * 1024 * 1024;

export const MERGE_PATCH = MERGE_PATCH_TYPE;
/** Opened documents kept in memory per server process. */
const DOC_CACHE_BYTES = 32 * 1024 * 1024;

/** The entity tag of a stored version: its id, which no other content ever has. */
export const etagOf = (versionId: number): string => `"${versionId}"`;

/** True when an If-None-Match (or If-Match) header names this tag, or is "*". */
export function tagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header === etag) return true; // what a polling client sends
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
  const s = scanDoc(body);
  if (!s.ok) fail(400, s.reason === 'json' ? 'badJson' : 'badState');
  if (s.v !== 1 || s.updated === null || !Number.isFinite(s.updated)) fail(400, 'badState');
  return { updated: s.updated, days: s.days };
}

const ONE_TAG = /^\s*"(\d{1,15})"\s*$/;

/** The version an If-Match names; undefined without the header. */
function ifMatch(req: FastifyRequest): number | undefined {
  const h = req.headers['if-match'];
  if (h === undefined) return undefined;
  const m = typeof h === 'string' ? ONE_TAG.exec(h) : null;
  if (!m) fail(400, 'badIfMatch');
  return Number(m[1]);
}

function precondition(req: FastifyRequest): Precondition {
  const match = ifMatch(req);
  if (match !== undefined) return { match };
  return req.headers['if-none-match']?.trim() === '*' ? 'absent' : 'stamp';
}

function conflict(reply: FastifyReply, current: number | null): FastifyReply {
  if (current !== null) reply.header('etag', etagOf(current));
  const body: ConflictReply = { error: MSG.conflict, reason: 'conflict', version: current === null ? null : String(current) };
  return reply.code(409).type('application/json; charset=utf-8').send(body);
}

export function stateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer } = ctx;
  const onRequest = requireAccount(ctx);
  const writes = [onRequest, limitWrites(ctx)];

  const cache = new DocCache(DOC_CACHE_BYTES);
  const send = (reply: FastifyReply, versionId: number, doc: Buffer): FastifyReply =>
    reply.type('application/json; charset=utf-8').header('etag', etagOf(versionId)).send(doc);

  app.get('/state', { onRequest }, async (req, reply) => {
    // A poll of an unchanged state opens nothing, and usually reads nothing either (see memo.ts).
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

  async function store(
    req: FastifyRequest,
    reply: FastifyReply,
    plain: Buffer,
    head: { updated: number; days: number },
    cond: Precondition,
  ): Promise<FastifyReply> {
    const out = await putState(db, req.accountId, {
      ...head,
      cond,
      size: plain.length,
      now: ctx.now(),
      seal: (vid) => sealer.seal(req.accountId, 'doc', String(vid), plain),
    });
    if (!out.ok) return conflict(reply, out.current);
    cache.set(req.accountId, out.version, plain);
    const body: PutStateReply = { ok: true, updated: head.updated, version: String(out.version) };
    return reply.header('etag', etagOf(out.version)).send(body);
  }

  app.put('/state', { onRequest: writes, bodyLimit: STATE_LIMIT, config: { tooLarge: 'stateTooLarge' } }, async (req, reply) => {
    const head = docStamp(req);
    return store(req, reply, bodyBytes(req), head, precondition(req));
  });

  // Only the changes since the version named by If-Match, laid over that version.
  app.patch('/state', { onRequest: writes, bodyLimit: STATE_LIMIT, config: { tooLarge: 'stateTooLarge' } }, async (req, reply) => {
    const base = ifMatch(req);
    if (base === undefined) fail(428, 'patchNeedsBase');
    const patch = readJson(req);
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) fail(400, 'badPatch');
    const head = await stateHead(db, req.accountId);
    if (!head || head.version_id !== base) return conflict(reply, head?.version_id ?? null);
    let current = cache.get(req.accountId, base);
    if (!current) {
      const row = await getState(db, req.accountId);
      if (!row || row.version_id !== base) return conflict(reply, row?.version_id ?? null);
      current = sealer.open(req.accountId, 'doc', String(base), row.doc);
    }
    const next = applyPatch(JSON.parse(current.toString('utf8')) as unknown, patch);
    if (!isStateHead(next)) fail(400, 'badState');
    const plain = Buffer.from(JSON.stringify(next), 'utf8');
    if (plain.length > STATE_LIMIT) fail(413, 'stateTooLarge');
    // Still conditional: another write may have come in since the read.
    return store(req, reply, plain, { updated: next.updated, days: dayCount(next) }, { match: base });
  });

  app.get('/state/versions', { onRequest }, async (req): Promise<VersionsReply> =>
    listVersions(db, req.accountId, (doc, id) => dayCount(JSON.parse(sealer.open(req.accountId, 'doc', String(id), doc).toString('utf8')))),
  );

  app.get<{ Params: { id: string } }>('/state/versions/:id', { onRequest }, async (req, reply) => {
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
    const doc = id ? await getVersion(db, req.accountId, id) : undefined;
    if (!doc) fail(404, 'versionNotFound');
    return reply.type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', String(id), doc));
  });
}
