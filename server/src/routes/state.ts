// The state document and its kept versions. Every accepted document is a version, and its id is
// the document's ETag: a write names the version it was made from (If-Match) and is refused with
// 409 and the current version when that is no longer the current one; a download that names the
// current version (If-None-Match) is answered 304 without reading the document.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyPatch } from '../../../src/shared/merge-patch';
import {
  MERGE_PATCH_TYPE, dayCount, isStateHead, type ConflictReply, type EmptyStateReply, type PutStateReply, type VersionsReply,
} from '../../../src/shared/wire';
import type { Ctx } from '../context';
import { MSG, fail } from '../errors';
import { currentVersion, getState, getVersion, listVersions, putState, type Precondition } from '../repo/state';
import { requireAccount } from './guard';
import { bodyBytes, readJson } from './json';

export const STATE_LIMIT = 5 * 1024 * 1024;

export const MERGE_PATCH = MERGE_PATCH_TYPE;

function checkDoc(doc: unknown): { updated: number; days: number } {
  if (!isStateHead(doc)) fail(400, 'badState');
  return { updated: doc.updated, days: dayCount(doc) };
}

export const etag = (version: number): string => `"${version}"`;

const ONE_TAG = /^\s*"(\d{1,15})"\s*$/;
const ANY_TAG = /(?:W\/)?"(\d{1,15})"/g;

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

/** The versions an If-None-Match lists (weak comparison: a weak tag counts too). */
function noneMatch(req: FastifyRequest): number[] {
  const h = req.headers['if-none-match'];
  return typeof h === 'string' ? [...h.matchAll(ANY_TAG)].map((m) => Number(m[1])) : [];
}

function conflict(reply: FastifyReply, current: number | null): FastifyReply {
  if (current !== null) reply.header('etag', etag(current));
  const body: ConflictReply = { error: MSG.conflict, reason: 'conflict', version: current === null ? null : String(current) };
  return reply.code(409).type('application/json; charset=utf-8').send(body);
}

export function stateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer } = ctx;
  const onRequest = requireAccount(ctx);

  async function store(req: FastifyRequest, reply: FastifyReply, plain: Buffer, head: { updated: number; days: number }, cond: Precondition): Promise<FastifyReply> {
    const sealed = sealer.seal(req.accountId, 'doc', plain);
    const out = await putState(db, req.accountId, { ...head, cond, sealed, size: plain.length, now: ctx.now() });
    if (!out.ok) return conflict(reply, out.current);
    const body: PutStateReply = { ok: true, updated: head.updated, version: String(out.version) };
    return reply.header('etag', etag(out.version)).send(body);
  }

  app.get('/state', { onRequest }, async (req, reply) => {
    const known = noneMatch(req);
    if (known.length > 0) {
      const current = await currentVersion(db, req.accountId);
      if (current !== null && known.includes(current)) return reply.code(304).header('etag', etag(current)).send();
    }
    const row = await getState(db, req.accountId);
    if (!row) return { empty: true } satisfies EmptyStateReply;
    return reply.header('etag', etag(row.version)).type('application/json; charset=utf-8').send(sealer.open(req.accountId, 'doc', row.doc));
  });

  app.put('/state', { onRequest, bodyLimit: STATE_LIMIT, config: { tooLarge: 'stateTooLarge' } }, async (req, reply) => {
    const head = checkDoc(readJson(req));
    return store(req, reply, bodyBytes(req), head, precondition(req));
  });

  // Only the changes since the version named by If-Match, laid over that version.
  app.patch('/state', { onRequest, bodyLimit: STATE_LIMIT, config: { tooLarge: 'stateTooLarge' } }, async (req, reply) => {
    const base = ifMatch(req);
    if (base === undefined) fail(428, 'patchNeedsBase');
    const patch = readJson(req);
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) fail(400, 'badPatch');
    const row = await getState(db, req.accountId);
    if (!row || row.version !== base) return conflict(reply, row?.version ?? null);
    const current = JSON.parse(sealer.open(req.accountId, 'doc', row.doc).toString('utf8')) as unknown;
    const next = applyPatch(current, patch);
    const head = checkDoc(next);
    const plain = Buffer.from(JSON.stringify(next), 'utf8');
    if (plain.length > STATE_LIMIT) fail(413, 'stateTooLarge');
    // Still conditional: another write may have come in since the read.
    return store(req, reply, plain, head, { match: base });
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
