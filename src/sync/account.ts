// Account calls: registration, sign-in, recovery, sign-out and deleting the account.
import type {
  DeleteAccountRequest, LoginReply, LoginRequest, RecoverReply, RecoverRequest, RegisterReply, RegisterRequest, Unchecked,
} from '../shared/wire';
import { deviceLabel } from './address';
import { NO_NETWORK, SERVER_ERROR, ServerError, refused, replyObject, type Session } from './session';
import type { StateSync } from './state';
import type { RegisterFields } from './types';

export interface Account {
  register(f: RegisterFields): Promise<RegisterReply>;
  login(login: string, password: string): Promise<LoginReply>;
  recover(login: string, code: string, password: string): Promise<RecoverReply>;
  logout(): Promise<void>;
  deleteAccount(password: string): Promise<void>;
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

export function createAccount(s: Session, state: StateSync): Account {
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

  /** Keeps the token of a successful sign-in; a reply without one is the server's fault. */
  function keepToken(reply: Unchecked<{ token: string }>): string {
    const token = text(reply.token);
    if (!token) throw new ServerError(SERVER_ERROR, 200);
    state.cancel();
    s.keep(token);
    return token;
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
      const token = keepToken(reply);
      const recovery = Array.isArray(reply.recovery) ? reply.recovery.filter((c): c is string => typeof c === 'string') : [];
      return { token, nickname: text(reply.nickname), recovery };
    },
    async login(login, password) {
      const reply = await call<LoginReply>('auth/login', { login, password, device } satisfies LoginRequest);
      const token = keepToken(reply);
      return { token, nickname: text(reply.nickname) };
    },
    async recover(login, code, password) {
      const reply = await call<RecoverReply>('auth/recover', { login, code, password, device } satisfies RecoverRequest);
      return { token: keepToken(reply) };
    },
    async logout() {
      // The last change reaches the account before the token goes.
      if (s.token() !== null) await state.flush();
      if (s.token() !== null) {
        try {
          await call<unknown>('auth/logout');
        } catch {
          // Signing out never fails on the device.
        }
      }
      dropToken();
    },
    async deleteAccount(password) {
      await call<unknown>('account/delete', { password } satisfies DeleteAccountRequest);
      dropToken();
    },
  };
}
