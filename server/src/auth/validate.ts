// The fields of the account calls, checked in the order a person fixes them.
import type { RegisterRequest, Unchecked } from '../../../src/shared/wire';
import { fail } from '../errors';

/**
 * Narrows unknown request values to typed fields; a failed check throws a 400 through fail(), so
 * callers receive only accepted values. registration() stops at the first failure, in the order
 * login, password, nickname, consents, device.
 */
export const LOGIN = /^[a-z0-9._-]{3,24}$/;

// Control characters, bidirectional overrides and line separators; joiners stay (emoji need them).
const HOSTILE = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/**
 * Counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts as 1, though
 * its length is 2.
 */
const chars = (s: string): number => [...s].length;

/** A request body as an object whose fields, named by its wire record, are yet to be checked. */
export function object<T>(v: unknown): Unchecked<T> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(400, 'badRequest');
  return v as Unchecked<T>;
}

export function text(v: unknown): string {
  if (typeof v !== 'string') fail(400, 'badRequest');
  return v;
}

/** Logins are compared in lower case. */
export const loginKey = (v: unknown): string => text(v).trim().toLowerCase();

export function newPassword(v: unknown): string {
  if (typeof v !== 'string' || chars(v) < 8 || chars(v) > 256) fail(400, 'password');
  return v;
}

export function device(v: unknown): string {
  if (v === undefined || v === null) return '?';
  if (typeof v !== 'string' || chars(v) > 100) fail(400, 'device');
  return v.replace(new RegExp(HOSTILE.source, 'gu'), '').trim() || '?';
}

export type Registration = Pick<RegisterRequest, 'login' | 'nickname' | 'password' | 'device'>;

export function registration(body: unknown): Registration {
  const f = object<RegisterRequest>(body);
  const login = typeof f.login === 'string' ? f.login.trim().toLowerCase() : '';
  if (!LOGIN.test(login)) fail(400, 'login');
  const password = newPassword(f.password);
  const nickname = typeof f.nickname === 'string' ? f.nickname.trim() : '';
  if (chars(nickname) < 1 || chars(nickname) > 40 || HOSTILE.test(nickname)) fail(400, 'nickname');
  if (f.terms !== true || f.health !== true || f.adult !== true) fail(400, 'consents');
  return { login, nickname, password, device: device(f.device) };
}
