// Account calls: registration, sign-in, recovery, sign-out and deleting the account.
import { S, hasRecords } from '../core/index';
import type {
  DeleteAccountRequest,
  LoginReply,
  LoginRequest,
  RecoverReply,
  RecoverRequest,
  RegisterReply,
  RegisterRequest,
  Unchecked,
} from '../shared/wire';
import { deviceLabel } from './address';
import { NO_NETWORK, SERVER_ERROR, ServerError, refused, replyObject, type Session } from './session';
import type { StateSync } from './state';
import type { RegisterFields } from './types';

export interface Account {
  register(f: RegisterFields): Promise<RegisterReply>;
  login(login: string, password: string): Promise<LoginReply>;
  recover(login: string, code: string, password: string): Promise<RecoverReply>;
  /**
   * Signs out: unsent changes go up first when the network allows. With `keep` false the caller
   * removes the data from the device afterwards, so a sign-out whose last upload failed is refused.
   * Offline, the session is ended on the server later (`retrySignOuts`); here it ends at once.
   */
  logout(keep?: boolean): Promise<void>;
  deleteAccount(password: string): Promise<void>;
  /** The document on this device belongs to another account than `login` and holds records. */
  foreignData(login: string): boolean;
  /** Ends on the server the sessions of sign-outs that found no network. */
  retrySignOuts(): Promise<void>;
}

/** Sessions signed out offline, still to be ended on the server. */
export const SIGN_OUT_KEY = 'morvik.signout';

export const NOT_SENT = 'Нет связи с сервером — последние изменения ещё не отправлены. Данные остались на этом устройстве.';

/** The account a login names, as the server keys it. */
export const loginKey = (login: string): string => login.trim().toLowerCase();

/**
 * Anything but a string counts as empty, so a missing nickname becomes "" and a missing token
 * fails the check in `keepToken`.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

export function createAccount(s: Session, state: StateSync, dropDevicePhotos: () => Promise<void>, moveDevicePhotos: () => void): Account {
  const device = deviceLabel(s.w.generic, s.w.userAgent);

  async function call<R>(path: string, data?: object): Promise<Unchecked<R>> {
    const init: RequestInit = { method: 'POST' };
    if (data !== undefined) init.body = JSON.stringify(data);
    let res: Response;
    try {
      res = await s.send(path, init, { 'Content-Type': 'application/json' });
    } catch {
      throw new ServerError(NO_NETWORK, 0);
    }
    const body = await replyObject(res);
    if (!res.ok) throw refused(res, body, SERVER_ERROR);
    return body as Unchecked<R>;
  }

  /**
   * Keeps the token of a successful sign-in; a reply without one is the server's fault. A document
   * of another account never reaches this one: it leaves the device, its photos with it.
   */
  async function keepToken(reply: Unchecked<{ token: string }>, login: string): Promise<string> {
    const token = text(reply.token);
    if (!token) throw new ServerError(SERVER_ERROR, 200);
    state.cancel();
    const before = state.owner();
    const other = before !== null && before !== loginKey(login);
    state.signedInAs(loginKey(login));
    if (other) await dropDevicePhotos();
    s.keep(token);
    // Data that was only on this device joins the account, its photos with it.
    if (before === null) moveDevicePhotos();
    return token;
  }

  function pendingSignOuts(): string[] {
    try {
      const list: unknown = JSON.parse(s.w.store.get(SIGN_OUT_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    } catch {
      return [];
    }
  }

  function setPendingSignOuts(list: string[]): void {
    try {
      if (list.length === 0) s.w.store.remove(SIGN_OUT_KEY);
      else s.w.store.set(SIGN_OUT_KEY, JSON.stringify(list));
    } catch {
      // without storage the session simply runs out on the server
    }
  }

  /** POST auth/logout under `token`; false when the server could not be reached. */
  async function endSession(token: string): Promise<boolean> {
    try {
      const res = await s.w.fetch(s.url('auth/logout'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      });
      // A refused token is ended already; a failing server is asked again later.
      return res.ok || res.status === 401;
    } catch {
      return false;
    }
  }

  function dropToken(): void {
    state.cancel();
    s.drop();
    s.setStatus('local');
  }

  return {
    async register(f) {
      const reply = await call<RegisterReply>('auth/register', {
        login: f.login,
        nickname: f.nickname,
        password: f.password,
        terms: f.terms,
        health: f.health,
        adult: f.adult,
        device,
      } satisfies RegisterRequest);
      const token = await keepToken(reply, f.login);
      const recovery = Array.isArray(reply.recovery) ? reply.recovery.filter((c): c is string => typeof c === 'string') : [];
      return { token, nickname: text(reply.nickname), recovery };
    },
    async login(login, password) {
      const reply = await call<LoginReply>('auth/login', { login, password, device } satisfies LoginRequest);
      const token = await keepToken(reply, login);
      return { token, nickname: text(reply.nickname) };
    },
    async recover(login, code, password) {
      const reply = await call<RecoverReply>('auth/recover', { login, code, password, device } satisfies RecoverRequest);
      return { token: await keepToken(reply, login) };
    },
    async logout(keep = true) {
      const token = s.token();
      if (token !== null) {
        // The last change reaches the account before the token goes.
        const sent = await state.flush();
        if (!keep && !sent) throw new ServerError(NOT_SENT, 0);
        // Signed out meanwhile (the server refused the token): nothing left to end.
        if (s.token() === token && !(await endSession(token))) setPendingSignOuts([...pendingSignOuts(), token]);
        state.claimOwner();
      }
      dropToken();
    },
    async deleteAccount(password) {
      await call<unknown>('account/delete', { password } satisfies DeleteAccountRequest);
      dropToken();
    },
    foreignData(login) {
      const owner = state.owner();
      return owner !== null && owner !== loginKey(login) && hasRecords(S);
    },
    async retrySignOuts() {
      const list = pendingSignOuts();
      if (list.length === 0) return;
      const left: string[] = [];
      for (const t of list) if (!(await endSession(t))) left.push(t);
      // Another sign-out may have been added while these were sent.
      const added = pendingSignOuts().filter((t) => !list.includes(t));
      setPendingSignOuts([...left, ...added]);
    },
  };
}
