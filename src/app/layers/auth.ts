// The account layer: welcome, sign-in, registration, recovery and the one-time codes, their
// submissions against the sync client, and their actions.
import { S, exportData, exportName, refreshProfile, today } from '../../core/index';
import { ServerError, foreignData, login, pull, push, recover, register, takeNotice } from '../../sync/index';
import type { Html } from '../../ui/html';
import { effects } from '../../ui/effects';
import type { Handlers } from '../action-table';
import { closeSheet, toast } from '../overlay';
import { changed, commit } from '../screen';
import { applyAccent } from '../theme';
import {
  isAuthForm,
  isAuthTarget,
  loginFields,
  recoverFields,
  registerFields,
  registerProblem,
  type AuthForm,
  type AuthTarget,
  type RegisterForm,
} from './auth-rules';
import { AUTH_TITLE, authView, codesView } from './auth-views';
import { dropQuestionnaire } from './onboarding-view';
import { defineOpener, open } from '../nav';
import { download } from '../sheets/settings-data';
import { closeLayer, defineLayer, layerEl, openLayer } from '../layer-host';
import { importFile, replaced } from '../sheets/settings-data';
import '../../styles/auth.css';

/** The account layer's view state: the recovery codes while their screen is up. */
export const authState = {
  codes: null as string[] | null,
};

interface AuthArgs {
  auth: { m: AuthTarget };
  'auth-go': { m: AuthForm };
  'codes-copy': Record<never, never>;
  'codes-ok': Record<never, never>;
  'no-account': Record<never, never>;
}

declare module '../../ui/act' {
  interface ActionArgs extends AuthArgs {}
}

export const ERROR_MS = 3600;
const BROKEN = 'Что-то пошло не так — попробуй ещё раз';

const bound = new WeakSet<HTMLElement>();

// The forms are real forms, so password managers see them; the dispatcher does the work, and
// the keyboard's Enter goes on to the next field before it submits from the last one.
function bind(el: HTMLElement): void {
  if (bound.has(el)) return;
  bound.add(el);
  el.addEventListener('submit', (ev) => ev.preventDefault());
  el.addEventListener('keydown', (ev) => {
    const input = ev.target;
    if (ev.key !== 'Enter' || !(input instanceof HTMLInputElement) || !input.classList.contains('auth-input')) return;
    const all = [...el.querySelectorAll<HTMLInputElement>('.auth-input')];
    const after = all[all.indexOf(input) + 1];
    if (!after) return;
    ev.preventDefault();
    after.focus();
  });
  el.addEventListener('change', (ev) => {
    const input = ev.target;
    if (!(input instanceof HTMLInputElement) || !input.hasAttribute('data-auth-import')) return;
    const file = input.files?.[0];
    // The same file chosen again must start another import.
    input.value = '';
    if (file) void importFile(file, restored);
  });
}

/** A backup restored on the welcome screen, on the device only: an onboarded one goes straight to its tab. */
function restored(message: string): void {
  replaced(message);
  if (S.onboarded) closeLayer('auth');
  else open.questionnaire(0);
}

// What the layer shows, and the screen it showed last, so a redraw of the same screen keeps the focus.
let content: Html | null = null;
let shownKey: string | undefined;

/** A new screen is scrolled to the top, its words rise and its heading takes the focus. */
function mount(el: HTMLElement): void {
  bind(el);
  markBusy();
  const root = el.querySelector<HTMLElement>('.auth');
  const before = shownKey;
  shownKey = root?.dataset.key;
  if (!root || root.dataset.key === before) return;
  el.scrollTop = 0;
  const h = root.querySelector<HTMLElement>('.auth-h');
  const lead = root.querySelector<HTMLElement>('.auth-lead');
  if (h) effects.riseText(h, 120);
  if (lead) effects.riseText(lead, 220);
  h?.focus({ preventScroll: true });
}

function show(next: Html): void {
  content = next;
  openLayer('auth');
}

/** Opens the account layer in `mode` (welcome by default); "close" removes it. */
export function authScreen(mode: AuthTarget = 'welcome'): void {
  if (mode === 'close') {
    closeLayer('auth');
    return;
  }
  closeSheet();
  show(authView(mode, S.onboarded === true));
}

// One flow at a time: from the press until it ends, whatever the outcome, no submit button works.
let busy = false;

function markBusy(): void {
  const el = layerEl();
  if (!el) return;
  for (const b of el.querySelectorAll<HTMLButtonElement>('.auth-go[data-act="auth-go"]')) {
    b.disabled = busy;
    b.classList.toggle('busy', busy);
  }
  el.querySelector('form')?.setAttribute('aria-busy', busy ? 'true' : 'false');
}

function input(name: string): HTMLInputElement | null {
  return layerEl()?.querySelector<HTMLInputElement>(`.auth input[name="${name}"]`) ?? null;
}

const text = (name: string): string => input(name)?.value ?? '';
const ticked = (name: string): boolean => input(name)?.checked === true;

function readRegister(): RegisterForm {
  return {
    nickname: text('nickname'),
    login: text('login'),
    password: text('password'),
    repeat: text('repeat'),
    terms: ticked('terms'),
    health: ticked('health'),
    adult: ticked('adult'),
  };
}

/** The nickname the server knows this account by, kept in the document (saving is the caller's). */
function keepNick(nick: string): void {
  if (nick) S.nick = nick;
}

/** After a replacement by the server's copy: its tables, its colour, and a questionnaire started on the old one is dropped. */
function tookServerCopy(): void {
  refreshProfile();
  applyAccent();
  dropQuestionnaire();
}

/** Where a successful sign-in or recovery lands: the questionnaire in the same layer, or the tab afresh. */
function land(message: string, ms?: number): void {
  if (S.onboarded) {
    closeLayer('auth');
    commit('fresh');
  } else {
    open.questionnaire(0);
  }
  toast(message, ms);
}

export const FOREIGN_Q =
  'На этом устройстве — данные другого аккаунта. После входа их здесь не будет, и в этот аккаунт они не попадут. Продолжить?';
export const EXPORT_Q = 'Сохранить копию тех данных в файл, прежде чем они уйдут с устройства?';

/**
 * Before a sign-in to another account than the one the device's document belongs to: asked, with
 * a file of that document offered; false when the user keeps things as they are.
 */
function leaveOtherAccount(login: string): boolean {
  if (!foreignData(login)) return true;
  if (!confirm(FOREIGN_Q)) return false;
  if (confirm(EXPORT_Q)) download(exportName(today()), exportData(), 'application/json');
  return true;
}

async function signIn(): Promise<void> {
  const f = loginFields(text('login'), text('password'));
  if (!leaveOtherAccount(f.login)) return;
  const reply = await login(f.login, f.password);
  // The download merges what this device holds with the account's copy, or takes that copy.
  keepNick(reply.nickname);
  takeNotice();
  if (await pull()) {
    tookServerCopy();
    // A copy saved before the account had a nickname on it still belongs to this account.
    keepNick(reply.nickname);
  }
  land(takeNotice() ?? `Привет, ${reply.nickname}!`);
}

async function signUp(): Promise<void> {
  const form = readRegister();
  const problem = registerProblem(form);
  if (problem) {
    toast(problem, ERROR_MS);
    return;
  }
  const fields = registerFields(form);
  if (!leaveOtherAccount(fields.login)) return;
  const reply = await register(fields);
  keepNick(reply.nickname);
  commit(changed('none'));
  push(true);
  authState.codes = reply.recovery;
  show(codesView(reply.recovery, typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function'));
}

async function recoverPassword(): Promise<void> {
  const f = recoverFields(text('login'), text('code'), text('password'));
  if (!leaveOtherAccount(f.login)) return;
  await recover(f.login, f.code, f.password);
  if (await pull()) tookServerCopy();
  else refreshProfile();
  land('Пароль изменён. Остальные устройства вышли из аккаунта.', ERROR_MS);
}

const FLOWS: Record<AuthForm, () => Promise<void>> = { login: signIn, register: signUp, recover: recoverPassword };

/** Runs the flow of `mode` with the layer's fields; an error is a toast and the form stays as typed. */
export async function authSubmit(mode: AuthForm): Promise<void> {
  if (busy) return;
  const focused = document.activeElement;
  busy = true;
  markBusy();
  try {
    await FLOWS[mode]();
  } catch (err) {
    if (!(err instanceof ServerError)) console.error(err);
    toast(err instanceof ServerError ? err.message : BROKEN, ERROR_MS);
  } finally {
    busy = false;
    markBusy();
    // Disabling the pressed button took the keyboard's focus away from it.
    if (focused instanceof HTMLElement && focused.isConnected && document.activeElement === document.body)
      focused.focus({ preventScroll: true });
  }
}

function copyCodes(): void {
  const codes = authState.codes;
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!codes || typeof clip?.writeText !== 'function') return;
  clip.writeText(codes.join('\n')).then(
    () => toast('Коды скопированы'),
    () => toast('Не получилось скопировать — перепиши вручную'),
  );
}

export const AUTH_ACTIONS: Handlers<keyof AuthArgs> = {
  auth: (a) => {
    if (isAuthTarget(a.m)) authScreen(a.m);
  },
  'auth-go': (a) => {
    if (isAuthForm(a.m)) void authSubmit(a.m);
  },
  'codes-copy': () => copyCodes(),
  'codes-ok': () => {
    // Shown once: nothing keeps them after this.
    authState.codes = null;
    if (!S.onboarded) {
      open.questionnaire(0);
      return;
    }
    closeLayer('auth');
    return 'fresh';
  },
  'no-account': () => {
    dropQuestionnaire();
    open.questionnaire(0);
  },
};

/** Start-up: the shell's welcome and signed-out calls open the account layer. */
export function installAuth(): void {
  defineLayer('auth', {
    view: () => content ?? authView('welcome', S.onboarded === true),
    labelledBy: AUTH_TITLE,
    mount,
    // The recovery codes' screen is not kept once the layer is gone.
    unmount: () => {
      content = null;
      shownKey = undefined;
    },
  });
  defineOpener('account', authScreen);
}
