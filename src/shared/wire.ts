// The records of the sync protocol: every request and reply body under /api/ and the error
// envelope, as the server writes them and the client reads them. Both sides import this file, so a
// renamed field fails to compile on the side that was not changed.
import { isDateKey } from './date-key';

/** Why a request failed, for code; the Russian `error` beside it is for the person. */
export const REASONS = [
  'server',
  'badRequest',
  'badJson',
  'notFound',
  'mediaType',
  'tooLarge',
  'login',
  'password',
  'nickname',
  'consents',
  'device',
  'taken',
  'wrongLogin',
  'wrongCode',
  'wrongPassword',
  'locked',
  'lockedDay',
  'addressLimit',
  'signIn',
  'legacyAuth',
  'badState',
  'stateTooLarge',
  'conflict',
  'versionNotFound',
  'badIfMatch',
  'patchNeedsBase',
  'badPatch',
  'notJpeg',
  'brokenJpeg',
  'photoTooLarge',
  'badDay',
  'photoNotFound',
  'photoQuota',
  'storageFull',
  'writeLimit',
  'unavailable',
  'pushOff',
  'badEndpoint',
  'badPush',
] as const;

export type Reason = (typeof REASONS)[number];

/** The body of every failed reply. */
export interface ErrorReply {
  error: string;
  reason: Reason;
}

export const isReason = (x: unknown): x is Reason => typeof x === 'string' && (REASONS as readonly string[]).includes(x);

/** The fields of a record as a body from outside holds them: any of them, of any type. */
export type Unchecked<T> = { [K in keyof T]?: unknown };

/** The envelope's parts a reply holds: the text when it is one, the reason when it is a known one. */
export function readError(body: unknown): { error: string | null; reason: Reason | null } {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Unchecked<ErrorReply>;
  return {
    error: typeof b.error === 'string' && b.error ? b.error : null,
    reason: isReason(b.reason) ? b.reason : null,
  };
}

// Accounts: POST auth/register, auth/login, auth/recover, auth/logout, account/delete.

export interface RegisterRequest {
  login: string;
  nickname: string;
  password: string;
  terms: boolean;
  health: boolean;
  adult: boolean;
  /** How the device names itself in the account's list of sign-ins, e.g. "app · Android". */
  device: string;
}

export interface RegisterReply {
  token: string;
  nickname: string;
  /** The one-time recovery codes, shown once. */
  recovery: string[];
}

export interface LoginRequest {
  login: string;
  password: string;
  device: string;
}

export interface LoginReply {
  token: string;
  nickname: string;
}

export interface RecoverRequest {
  login: string;
  code: string;
  /** The new password. */
  password: string;
  device: string;
}

export interface RecoverReply {
  token: string;
}

export interface DeleteAccountRequest {
  password: string;
}

/** The reply of a call that only succeeds: sign-out, deleting the account, deleting a photo. */
export interface OkReply {
  ok: true;
}

// The document: GET and PUT state; the body of a PUT and of a GET is the document itself.

/** What the server reads of a document; the rest travels as the client wrote it. */
export interface StateHead {
  v: 1;
  updated: number;
}

export function isStateHead(x: unknown): x is StateHead {
  const d = x as Unchecked<StateHead> | null;
  return (
    typeof d === 'object' && d !== null && !Array.isArray(d) && d.v === 1 && typeof d.updated === 'number' && Number.isFinite(d.updated)
  );
}

/** GET state of an account that has never saved. */
export interface EmptyStateReply {
  empty: true;
}

/**
 * Every accepted document is a version; its id is also the reply's ETag ("42"). Uploads name the
 * version they were made from in If-Match; a GET naming the current one in If-None-Match gets 304.
 */
export interface PutStateReply {
  ok: true;
  updated: number;
  /** The id of the version this write became. */
  version: string;
}

/** 409 to a PUT or PATCH: the version named is no longer the current one (or the stamp is older). */
export interface ConflictReply extends ErrorReply {
  reason: 'conflict';
  /** The current version, null when the account holds none. */
  version: string | null;
}

/** The body type of PATCH state: a JSON merge patch (RFC 7396) against the version in If-Match. */
export const MERGE_PATCH_TYPE = 'application/merge-patch+json';

// Kept versions: GET state/versions (newest first), GET state/versions/:id (the document).

export interface VersionEntry {
  id: number;
  /** The `updated` stamp of the kept document. */
  updated: number;
  /** When the server kept it. */
  saved: number;
  /** Its size in bytes as sent. */
  size: number;
  /** How many days it holds records for: what the list of versions shows. */
  days: number;
}

export type VersionsReply = VersionEntry[];

/** The number of days a document holds records for: its `days` keys that are date keys. */
export function dayCount(doc: unknown): number {
  const days = (doc as { days?: unknown } | null)?.days;
  if (typeof days !== 'object' || days === null || Array.isArray(days)) return 0;
  return Object.keys(days).filter(isDateKey).length;
}

// Photos: POST photo (JPEG bytes, the day in DAY_HEADER), GET photos, GET and DELETE photo/:name.

export const DAY_HEADER = 'X-Day';

export interface PhotoReply {
  name: string;
}

/** Names "{day}_{ms}.jpg", oldest day first. */
export type PhotosReply = string[];

// Reminders by Web Push: GET push/key (no account needed), PUT push and DELETE push (signed in).

/** GET push/key: the server's VAPID public key (base64url, uncompressed P-256), the subscription's applicationServerKey. */
export interface PushKeyReply {
  key: string;
}

export interface PushSubscriptionWire {
  endpoint: string;
  /** base64url: p256dh 65 bytes, auth 16 bytes. */
  keys: { p256dh: string; auth: string };
}

export const PUSH_TABS = ['today', 'food', 'care', 'gym'] as const;
export type PushTab = (typeof PUSH_TABS)[number];

/** One reminder: the notification it shows and what it acts on; also the push payload as sent. */
export interface PushReminder {
  /** Unique within a schedule and stable across uploads: a reminder already sent is never sent again. */
  id: string;
  /** When it is due, ms since the epoch; at most 7 days ahead of the server's clock. */
  at: number;
  title: string;
  body: string;
  tag: string;
  /** The day key the task belongs to. */
  date: string;
  task: string;
  tab: PushTab;
}

/** The limits PUT push holds a body to. */
export const PUSH_LIMITS = { reminders: 400, aheadMs: 7 * 24 * 3600 * 1000, body: 200, title: 100, short: 100 } as const;

/** PUT push: this device's subscription and the account's coming reminders (the latest upload replaces them). */
export interface PushPutRequest {
  subscription: PushSubscriptionWire;
  reminders: PushReminder[];
}

/** DELETE push: the device's subscription to remove (sign-out). */
export interface PushDeleteRequest {
  endpoint: string;
}
