// Account calls: registration, sign-in, recovery, sign-out and deleting the account.
import { deviceLabel } from './address';
import { NO_NETWORK, SERVER_ERROR, ServerError, errorText, replyObject, type Session } from './session';
import type { StateSync } from './state';
import type { LoginReply, RecoverReply, RegisterFields, RegisterReply } from './types';

/**
 * Apart from `logout`, a failed request rejects with a ServerError carrying a message fit to show
 * and a status: 0 when no reply came.
 */
export interface Account {
  register(f: RegisterFields): Promise<RegisterReply>;
  login(login: string, password: string): Promise<LoginReply>;
  recover(login: string, code: string, password: string): Promise<RecoverReply>;
  logout(): Promise<void>;
  deleteAccount(password: string): Promise<void>;
}

/**
 * Anything but a string counts as empty, so a missing nickname becomes "" and a missing token
 * fails the check in `keepToken`.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

export function createAccount(s: Session, state: StateSync): Account {
  const device = deviceLabel(s.w.generic, s.w.userAgent);

  // Without `data` the request has no body but keeps the JSON content type.
  async function call(path: string, data?: Record<string, unknown>): Promise<Record<string, unknown>> {
    const init: RequestInit = { method: 'POST' };
    if (data !== undefined) init.body = JSON.stringify(data);
    let res: Response;
    try {
      res = await s.send(path, init, { 'Content-Type': 'application/json' });
    } catch {
      throw new ServerError(NO_NETWORK, 0);
    }
    // The body is read before the status is checked, because a refusal carries its message there.
    const body = await replyObject(res);
    if (!res.ok) throw new ServerError(errorText(body, SERVER_ERROR), res.status);
    return body;
  }

  /** Keeps the token of a successful sign-in; a reply without one is the server's fault. */
  function keepToken(reply: Record<string, unknown>): string {
    const token = text(reply.token);
    if (!token) throw new ServerError(SERVER_ERROR, 200);
    state.cancel();
    s.keep(token);
    return token;
  }

  // The shared end of sign-out and deletion: sync is cancelled first, then the token goes and the
  // status turns local.
  function dropToken(): void {
    state.cancel();
    s.drop();
    s.setStatus('local');
  }

  return {
    async register(f) {
      const reply = await call('auth/register', {
        login: f.login,
        nickname: f.nickname,
        password: f.password,
        terms: f.terms,
        health: f.health,
        adult: f.adult,
        device,
      });
      const token = keepToken(reply);
      // A reply without a list gives no codes, and entries that are not strings are dropped. The
      // token is already kept by this point.
      const recovery = Array.isArray(reply.recovery) ? reply.recovery.filter((c): c is string => typeof c === 'string') : [];
      return { token, nickname: text(reply.nickname), recovery };
    },
    async login(login, password) {
      const reply = await call('auth/login', { login, password, device });
      const token = keepToken(reply);
      return { token, nickname: text(reply.nickname) };
    },
    async recover(login, code, password) {
      const reply = await call('auth/recover', { login, code, password, device });
      return { token: keepToken(reply) };
    },
    async logout() {
      // The last change reaches the account before the token goes.
      if (s.token() !== null) await state.flush();
      // Checked again because the token may have gone while the flush was awaited.
      if (s.token() !== null) {
        try {
          await call('auth/logout');
        } catch {
          // Signing out never fails on the device.
        }
      }
      dropToken();
    },
    async deleteAccount(password) {
      // A refusal throws here, so `dropToken` is skipped and the device stays signed in.
      await call('account/delete', { password });
      dropToken();
    },
  };
}
