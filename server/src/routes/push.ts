// Reminders by Web Push: the server's public key, a device's subscription with the account's coming
// reminders, and removing a device's subscription.
import { createPublicKey } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isDateKey } from '../../../src/shared/date-key';
import {
  PUSH_LIMITS,
  PUSH_TABS,
  type PushDeleteRequest,
  type PushKeyReply,
  type PushPutRequest,
  type PushReminder,
  type PushSubscriptionWire,
  type Unchecked,
} from '../../../src/shared/wire';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { checkEndpoint } from '../push/endpoint';
import { deleteSub, endpointHash, savePush } from '../repo/push';
import { requireAccount } from './guard';
import { readJson } from './json';
import { limitWrites } from './limits';

/** Room for 400 reminders with long Russian texts. */
const PUSH_BODY_LIMIT = 512 * 1024;
/** A client clock a little ahead of the server's still has its last day's reminders taken. */
const AHEAD_SLACK_MS = 3600 * 1000;

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** base64url (padding allowed) of exactly `size` bytes. */
function b64url(x: unknown, size: number): Buffer | null {
  // Checked before decoding because Buffer.from skips characters it doesn't know instead of
  // failing.
  if (typeof x !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(x)) return null;
  const bytes = Buffer.from(x.replace(/=+$/, ''), 'base64url');
  // The length is checked after decoding: 87 characters without padding give 65 bytes, and 22 give
  // 16.
  return bytes.length === size ? bytes : null;
}

/** An uncompressed P-256 point that lies on the curve. */
function isP256Point(p: Buffer): boolean {
  // The first byte 4 marks the uncompressed form; x is then bytes 1 to 32 and y bytes 33 to 64.
  // The caller has already made sure of 65 bytes.
  if (p[0] !== 4) return false;
  try {
    // The key object is thrown away; the call is made only because it throws for coordinates that
    // form no valid key.
    createPublicKey({
      key: { kty: 'EC', crv: 'P-256', x: p.subarray(1, 33).toString('base64url'), y: p.subarray(33).toString('base64url') },
      format: 'jwk',
    });
    return true;
  } catch {
    return false;
  }
}

function keys(x: unknown): PushSubscriptionWire['keys'] {
  if (!isObject(x)) fail(400, 'badPush');
  const k = x as Unchecked<PushSubscriptionWire['keys']>;
  const p256dh = b64url(k.p256dh, 65);
  const auth = b64url(k.auth, 16);
  if (!p256dh || !isP256Point(p256dh) || !auth) fail(400, 'badPush');
  // Encoding the decoded bytes again drops any padding, so one key is passed on in one spelling
  // however the client wrote it.
  return { p256dh: p256dh.toString('base64url'), auth: auth.toString('base64url') };
}

/**
 * Lengths are in UTF-16 units, and with the default `min` an empty string is refused.
 */
const str = (x: unknown, max: number, min = 1): x is string => typeof x === 'string' && x.length >= min && x.length <= max;

function reminder(x: unknown, now: number): PushReminder {
  if (!isObject(x)) fail(400, 'badPush');
  const r = x as Unchecked<PushReminder>;
  const { short, title, body, aheadMs } = PUSH_LIMITS;
  // A time in the past passes, down to 0; only the far end is bounded, by `now` plus the allowed
  // span and the slack. isSafeInteger also keeps out fractions, NaN and Infinity.
  if (
    !str(r.id, short) ||
    !str(r.title, title) ||
    !str(r.body, body) ||
    !str(r.tag, short) ||
    !str(r.task, short) ||
    typeof r.date !== 'string' ||
    !isDateKey(r.date) ||
    !(PUSH_TABS as readonly unknown[]).includes(r.tab) ||
    typeof r.at !== 'number' ||
    !Number.isSafeInteger(r.at) ||
    r.at < 0 ||
    r.at > now + aheadMs + AHEAD_SLACK_MS
  )
    fail(400, 'badPush');
  // Built field by field, so extra properties a client sends are dropped here.
  return { id: r.id, at: r.at, title: r.title, body: r.body, tag: r.tag, date: r.date, task: r.task, tab: r.tab as PushReminder['tab'] };
}

/**
 * One bad entry refuses the whole list with 400; an empty list is accepted.
 */
function reminders(x: unknown, now: number): PushReminder[] {
  if (!Array.isArray(x) || x.length > PUSH_LIMITS.reminders) fail(400, 'badPush');
  const out = x.map((r) => reminder(r, now));
  // Ids must be unique within the list: two entries with id "a" give a set of 1 against a length
  // of 2.
  if (new Set(out.map((r) => r.id)).size !== out.length) fail(400, 'badPush');
  // Earliest first. The sort works in place on the array `map` made, so the parsed body keeps its
  // order.
  return out.sort((a, b) => a.at - b.at);
}

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sealer, settings } = ctx;
  const onRequest = requireAccount(ctx);
  const rules = { allowLoopback: settings.push.allowLoopback };

  app.get('/push/key', async () => {
    if (!ctx.vapid) fail(404, 'pushOff');
    return { key: ctx.vapid.publicKey } satisfies PushKeyReply;
  });

  app.put('/push', { onRequest: [onRequest, limitWrites(ctx)], bodyLimit: PUSH_BODY_LIMIT }, async (req, reply) => {
    // With push off the request ends before its body is parsed, though the hooks have already
    // counted it as a write.
    if (!ctx.vapid) fail(404, 'pushOff');
    const body = readJson(req);
    if (!isObject(body) || !isObject(body.subscription)) fail(400, 'badPush');
    const f = body as Unchecked<PushPutRequest>;
    const s = f.subscription as Unchecked<PushSubscriptionWire>;
    // The keys and reminders are checked first, so a malformed request is refused before the
    // awaited endpoint check.
    const k = keys(s.keys);
    const list = reminders(f.reminders, ctx.now());
    const checked = await checkEndpoint(s.endpoint, rules);
    if (!checked.ok) fail(400, 'badEndpoint');
    // The cast rests on checkEndpoint having accepted the value. The clock is read again because
    // time may have passed during that wait.
    await savePush(db, sealer, req.accountId, { endpoint: s.endpoint as string, keys: k }, list, ctx.now());
    return reply.code(204).send();
  });

  // This does not ask for `ctx.vapid`, so a device can still remove its subscription while push is
  // off.
  app.delete('/push', { onRequest }, async (req, reply) => {
    const body = readJson(req) as Unchecked<PushDeleteRequest> | undefined;
    // An empty body parses to undefined, which isObject refuses.
    if (!isObject(body) || !str(body.endpoint, 2048)) fail(400, 'badPush');
    // The row is found by the endpoint's hash within the caller's account. The result is not
    // looked at, so the reply does not tell whether a subscription was there.
    await deleteSub(db, req.accountId, endpointHash(body.endpoint));
    return reply.code(204).send();
  });
}
