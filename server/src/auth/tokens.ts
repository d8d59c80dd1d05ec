// Session tokens: 32 random bytes for the device, only their SHA-256 on the server. The token is
// random, not chosen, so one plain hash is enough: there is no password to guess behind it.
import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';

// Node's one-shot digest (from 20.12) is several times cheaper than a Hash object for a short text.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'base64') => string }).hash;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A token's SHA-256 in base64 (a digest as text is much cheaper to make than as bytes). */
export function tokenKey(token: string): string {
  return oneShot ? oneShot('sha256', token, 'base64') : createHash('sha256').update(token, 'utf8').digest('base64');
}

/** The SHA-256 of a token, as the database keeps it. */
export function tokenHash(token: string): Buffer {
  return Buffer.from(tokenKey(token), 'base64');
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The token of an "Authorization: Bearer …" header, or null when the header is missing or malformed. */
export function bearer(header: string | undefined): string | null {
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}
