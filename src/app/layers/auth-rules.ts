// Rules of the account screens that need no page: where "← Назад" leads, what each form sends,
// and registration's own checks before anything is sent.
import type { RegisterFields } from '../../sync/index';

/** The screens of the account layer that `auth` opens. */
export const AUTH_MODES = ['welcome', 'login', 'register', 'recover'] as const;
export type AuthMode = (typeof AUTH_MODES)[number];
/** What `auth` accepts: a mode, or "close", which removes the layer. */
export type AuthTarget = AuthMode | 'close';
/** The forms that `auth-go` submits. */
export type AuthForm = Exclude<AuthMode, 'welcome'>;

export function isAuthTarget(m: unknown): m is AuthTarget {
  return m === 'close' || (AUTH_MODES as readonly unknown[]).includes(m);
}

export function isAuthForm(m: unknown): m is AuthForm {
  return m === 'login' || m === 'register' || m === 'recover';
}

/** Back from a form: to the welcome screen before onboarding, out of the layer after it. */
export function backTarget(onboarded: boolean): 'close' | 'welcome' {
  return onboarded ? 'close' : 'welcome';
}

/** The registration form as typed: texts untouched, the three consents as ticked. */
export interface RegisterForm {
  nickname: string;
  login: string;
  password: string;
  repeat: string;
  terms: boolean;
  health: boolean;
  adult: boolean;
}

export const PASSWORDS_DIFFER = 'Пароли не совпадают';
export const CONSENTS_MISSING = 'Нужны оба согласия';
export const AGE_MISSING = 'Подтверди возраст или согласие родителя';

/**
 * The first of registration's own checks that fails, in their order, or null. The login's
 * characters and the password's length are the server's to judge.
 */
export function registerProblem(f: RegisterForm): string | null {
  if (f.password !== f.repeat) return PASSWORDS_DIFFER;
  if (!f.terms || !f.health) return CONSENTS_MISSING;
  if (!f.adult) return AGE_MISSING;
  return null;
}

/** What registration sends: the login trimmed and lower-cased, the nickname trimmed, the password exactly as typed. */
export function registerFields(f: RegisterForm): RegisterFields {
  return {
    login: f.login.trim().toLowerCase(),
    nickname: f.nickname.trim(),
    password: f.password,
    terms: true,
    health: true,
    adult: true,
  };
}

/** What sign-in sends: the login trimmed (not lower-cased), the password as typed. */
export function loginFields(login: string, password: string): { login: string; password: string } {
  return { login: login.trim(), password };
}

/** What recovery sends: login and code trimmed, the new password as typed. */
export function recoverFields(login: string, code: string, password: string): { login: string; code: string; password: string } {
  return { login: login.trim(), code: code.trim(), password };
}
