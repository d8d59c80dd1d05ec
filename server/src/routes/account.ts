// Register, sign in, recover, sign out and delete the account.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  DeleteAccountRequest,
  LoginReply,
  LoginRequest,
  OkReply,
  RecoverReply,
  RecoverRequest,
  RegisterReply,
} from '../../../src/shared/wire';
import { newCodes, normalizeCode } from '../auth/codes';
import { derive, hashPassword, verifyPassword } from '../auth/passwords';
import { newToken, tokenHash } from '../auth/tokens';
import { device, loginKey, newPassword, object, registration, text } from '../auth/validate';
import { codeCost, type Ctx } from '../context';
import { fail } from '../errors';
import {
  accountById,
  accountByLogin,
  addSession,
  createAccount,
  deleteAccount,
  deleteSession,
  hasCode,
  recoverAccount,
} from '../repo/accounts';
import { lockHolds, loginFailed, loginLock, loginSucceeded } from '../repo/throttle';
import { limitAddress, requireAccount } from './guard';
import { readJson } from './json';

/** 429 while the login is locked for this address, whatever the password. */
async function checkLock(ctx: Ctx, login: string, addr: string): Promise<void> {
  // The lock is read by login alone; lockHolds then decides whether it applies to this address.
  // One with no failure at this login in the last day passes a 15-minute lock but not a day lock,
  // unless it signed in within 30 days.
  const lock = await loginLock(ctx.db, login, ctx.now());
  if (lock && (await lockHolds(ctx.db, login, addr, lock, ctx.now()))) fail(429, lock.day ? 'lockedDay' : 'locked');
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/auth/register', async (req) => {
    await limitAddress(ctx, req);
    const r = registration(readJson(req));
    // Spares the costly hashing below when the login is taken. It does not reserve the login: two
    // requests can both get past here, so the result of createAccount decides.
    if (await accountByLogin(db, r.login)) fail(409, 'taken');
    const codes = newCodes();
    // One salt serves all codes of the account, so recovery derives the typed code once and looks
    // for that single hash.
    const codeSalt = randomBytes(16);
    const [pwHash, codeHashes] = await Promise.all([
      hashPassword(r.password, ctx.settings.scrypt),
      Promise.all(codes.map((c) => derive(c, codeSalt, codeCost(ctx.settings)))),
    ]);
    const token = newToken();
    const made = await createAccount(
      db,
      { id: randomUUID(), login: r.login, nickname: r.nickname, pw_hash: pwHash, code_salt: codeSalt, now: ctx.now() },
      codeHashes,
      { tokenHash: tokenHash(token), device: r.device },
    );
    if (!made) fail(409, 'taken');
    // Stamps this address as having signed in, which lets it pass a later day lock for 30 days
    // while it has no newer failure.
    await loginSucceeded(db, r.login, ctx.now(), req.ip);
    return { token, nickname: r.nickname, recovery: codes } satisfies RegisterReply;
  });

  app.post('/auth/login', async (req) => {
    await limitAddress(ctx, req);
    const f = object<LoginRequest>(readJson(req));
    const login = loginKey(f.login);
    const password = text(f.password);
    const label = device(f.device);
    // Comes before the password check, so a locked login gets 429 even with the right password and
    // no hash is computed.
    await checkLock(ctx, login, req.ip);
    const acc = await accountByLogin(db, login);
    // An unknown login is checked against the dummy hash, so it too costs a password verification
    // and ends in the same 401 as a wrong password.
    const ok = await verifyPassword(password, acc?.pw_hash ?? ctx.dummyHash);
    if (!acc || !ok) {
      // Logins without an account are counted too. The tenth failure in a row still answers 401
      // but sets the lock, so the next try from this address gets 429.
      await loginFailed(db, login, ctx.now(), req.ip);
      fail(401, 'wrongLogin');
    }
    // Clears the failures in a row but not the count of the day: after 9 failures and a success,
    // the day still stands at 9 of 100.
    await loginSucceeded(db, login, ctx.now(), req.ip);
    const token = newToken();
    await addSession(db, acc.id, { tokenHash: tokenHash(token), device: label }, ctx.now());
    return { token, nickname: acc.nickname } satisfies LoginReply;
  });

  app.post('/auth/recover', async (req) => {
    await limitAddress(ctx, req);
    const f = object<RecoverRequest>(readJson(req));
    const login = loginKey(f.login);
    const typed = text(f.code);
    const password = newPassword(f.password);
    const label = device(f.device);
    await checkLock(ctx, login, req.ip);
    const acc = await accountByLogin(db, login);
    const code = normalizeCode(typed);
    // Text that is no code is derived as typed, with the dummy salt if there is no account, so
    // each refusal below comes after the same derivation step.
    const hash = await derive(code ?? typed, acc?.code_salt ?? ctx.dummySalt, codeCost(ctx.settings));
    if (!acc || !code || !(await hasCode(db, acc.id, hash))) {
      await loginFailed(db, login, ctx.now(), req.ip);
      fail(401, 'wrongCode');
    }
    const pwHash = await hashPassword(password, ctx.settings.scrypt);
    const token = newToken();
    // Hashing the password took time since hasCode answered, so the code is presented again here
    // and a refusal counts as one more failed guess.
    if (!(await recoverAccount(db, acc.id, hash, pwHash, { tokenHash: tokenHash(token), device: label }, ctx.now()))) {
      await loginFailed(db, login, ctx.now(), req.ip);
      fail(401, 'wrongCode');
    }
    await loginSucceeded(db, login, ctx.now(), req.ip);
    return { token } satisfies RecoverReply;
  });

  app.post('/auth/logout', { onRequest: requireAccount(ctx) }, async (req) => {
    await limitAddress(ctx, req);
    await deleteSession(db, req.tokenKey as string);
    return { ok: true } satisfies OkReply;
  });

  app.post('/account/delete', { onRequest: requireAccount(ctx) }, async (req) => {
    await limitAddress(ctx, req);
    const password = text(object<DeleteAccountRequest>(readJson(req)).password);
    const acc = await accountById(db, req.accountId);
    if (!acc) fail(401, 'signIn');
    // Wrong passwords here feed the same counters as sign-in, so a signed-in session gives no
    // extra guesses.
    await checkLock(ctx, acc.login, req.ip);
    if (!(await verifyPassword(password, acc.pw_hash))) {
      await loginFailed(db, acc.login, ctx.now(), req.ip);
      fail(403, 'wrongPassword');
    }
    await deleteAccount(db, acc.id);
    return { ok: true } satisfies OkReply;
  });
}
