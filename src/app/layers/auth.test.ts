// @vitest-environment happy-dom
// The account layer's flows through the real dispatcher, with the sync client's calls stubbed.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../core/index';
import { useDoc } from '../../core/testing';
import { NO_NETWORK, ServerError } from '../../sync/index';
import { wireApp } from '../testing';
import { mode } from '../ui';
import { authScreen, authState, installAuth } from './auth';
import { installOnboarding, obView } from './onboarding';
import { layerName } from '../layer-host';

/**
 * `vi.mock` is lifted above the imports, so the stubs its factory uses must be created by
 * `vi.hoisted`, which runs early too.
 */
const sync = vi.hoisted(() => ({
  register: vi.fn(),
  login: vi.fn(),
  recover: vi.fn(),
  pull: vi.fn(),
  push: vi.fn(),
  foreignData: vi.fn(),
  takeNotice: vi.fn(),
}));

// The real module is spread first and the stubs over it, so `ServerError` stays the real class and
// the `instanceof` test in `authSubmit` still works.
vi.mock('../../sync/index', async (real) => ({ ...(await real<object>()), ...sync }));

/** Resolves when the flow's awaits have run. */
const settle = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/**
 * Throws when the control is missing, so a wrong selector fails at once. A click on a disabled
 * button does nothing, as in a browser.
 */
function press(selector: string): void {
  const el = document.querySelector<HTMLElement>(`.layer[data-layer] ${selector}`);
  if (!el) throw new Error(`no control ${selector}`);
  el.click();
}

/**
 * Sets the properties directly and fires no events, which is enough because the flows read `value`
 * and `checked` only on submit. For a checkbox, '1' ticks and anything else unticks.
 */
function type(name: string, value: string): void {
  const input = document.querySelector<HTMLInputElement>(`.layer[data-layer] input[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  if (input.type === 'checkbox') input.checked = value === '1';
  else input.value = value;
}

const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
/**
 * The screen's `data-key`, such as `auth-login`, or undefined when the account layer is not up.
 */
const shown = (): string | undefined => document.querySelector<HTMLElement>('.layer[data-layer] .auth')?.dataset.key;
const submit = (): HTMLButtonElement | null => document.querySelector<HTMLButtonElement>('.layer[data-layer] .auth-go');

/**
 * The texts have spaces around them, so a case that sends them shows which are trimmed. The
 * overrides use the string convention of `type`: '0' unticks a box.
 */
function fillRegister(over: Record<string, string> = {}): void {
  const f = {
    nickname: ' Путник ',
    login: ' Walker ',
    password: ' pass word ',
    repeat: ' pass word ',
    terms: '1',
    health: '1',
    adult: '1',
    ...over,
  };
  for (const [k, v] of Object.entries(f)) type(k, v);
}

beforeAll(async () => {
  await wireApp(false);
  installOnboarding();
  installAuth();
});

beforeEach(() => {
  // Only `Date` is faked: `settle` waits on a real `setTimeout` and would hang otherwise. Months
  // count from 0, so this is 21 January, the date in the exported file's name.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 21, 14, 0));
  mode.reduced = true;
  document.body.innerHTML = '<main id="content"></main><nav id="tabs"></nav><div id="toast"></div>';
  useDoc({ onboarded: false });
  obView.work = null;
  // `authState` lives as long as the module, so codes from one test would be seen by the next.
  authState.codes = null;
  // The reset also drops return values, so defaults must be set after it. A bare stub returns
  // undefined: `foreignData` then reads as "no other account's data" and `takeNotice` lets the
  // greeting through.
  for (const f of Object.values(sync)) f.mockReset();
  sync.pull.mockResolvedValue(false);
});

afterEach(() => {
  document.querySelector('.layer')?.remove();
  vi.useRealTimers();
});

describe('back', () => {
  it.each([
    ['before onboarding it returns to welcome', false, 'auth-welcome'],
    ['after onboarding it closes the layer', true, undefined],
  ])('%s', (_l, onboarded, after) => {
    // Set before the screen opens, because the back button's target is fixed when the markup is
    // built.
    S.onboarded = onboarded;
    for (const m of ['login', 'register', 'recover'] as const) {
      authScreen(m);
      expect(shown()).toBe(`auth-${m}`);
      press('.auth-back');
      expect(shown()).toBe(after);
    }
  });

  it('opening over the questionnaire replaces its content in the one layer', () => {
    authScreen('welcome');
    press('[data-act="no-account"]');
    expect(layerName()).toBe('onboarding');
    authScreen('login');
    expect(layerName()).toBe('auth');
    expect(document.querySelectorAll('.layer').length).toBe(1);
  });
});

describe('sign-in', () => {
  beforeEach(() => {
    sync.login.mockResolvedValue({ token: 't', nickname: 'Путник' });
    authScreen('login');
    type('login', ' Walker ');
    type('password', ' secret ');
  });

  it('sends the login trimmed as typed and the password with its spaces; the nickname stays in memory', async () => {
    // `signIn` puts the nickname into the document without committing it, so the time stamp must
    // not move.
    const stamp = S.updated;
    press('.auth-go');
    await settle();
    expect(sync.login).toHaveBeenCalledWith('Walker', ' secret ');
    expect(S.nick).toBe('Путник');
    expect(S.updated).toBe(stamp);
    // The download uploads what this device holds itself.
    expect(sync.pull).toHaveBeenCalledOnce();
    expect(sync.push).not.toHaveBeenCalled();
    expect(toastText()).toBe('Привет, Путник!');
    expect(layerName()).toBe('onboarding');
  });

  it("a merge of this device's data with the account's is the one toast", async () => {
    // The notice is set up inside `pull` on purpose. `signIn` calls `takeNotice` once before the
    // download to discard an older message, and a value prepared earlier would be used up there.
    sync.pull.mockImplementation(async () => {
      sync.takeNotice.mockReturnValueOnce('Данные с этого устройства объединены с аккаунтом');
      return true;
    });
    press('.auth-go');
    await settle();
    expect(toastText()).toBe('Данные с этого устройства объединены с аккаунтом');
  });

  // The answers go to the two questions in turn: whether to go on, then whether to keep a file. A
  // refusal of the first ends the flow, so that row has one answer.
  it.each([
    ['going on and keeping a file', [true, true], true, true],
    ['going on without a file', [true, false], true, false],
    ['staying as things are', [false], false, false],
  ])("another account's data on the device asks first: %s", async (_l, answers, signs, file) => {
    sync.foreignData.mockReturnValue(true);
    const asked: string[] = [];
    // A copy, because `shift` empties it while `answers.length` is still needed below.
    const left = [...answers];
    vi.stubGlobal('confirm', (q: string) => {
      asked.push(q);
      return left.shift();
    });
    const clicks: string[] = [];
    // A `function`, not an arrow, since `this` must be the anchor whose `download` name is
    // recorded. Replacing the anchor's click also stops a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // The globals are put back even when the flow fails, so the stubs cannot leak into later
    // tests.
    try {
      press('.auth-go');
      await settle();
    } finally {
      vi.unstubAllGlobals();
      click.mockRestore();
    }
    expect(sync.foreignData).toHaveBeenCalledWith('Walker');
    expect(asked).toHaveLength(answers.length);
    expect(sync.login).toHaveBeenCalledTimes(signs ? 1 : 0);
    expect(clicks).toEqual(file ? ['tarvina-2026-01-21.json'] : []);
  });

  it("takes no upload after the server's copy replaced the document, and lands on the tab once it is onboarded", async () => {
    // Stands for a server copy that is already onboarded and has no nickname. `pull` answering
    // true makes `signIn` set the nickname a second time, which is why it is there at the end.
    sync.pull.mockImplementation(async () => {
      S.onboarded = true;
      delete S.nick;
      return true;
    });
    press('.auth-go');
    await settle();
    expect(sync.push).not.toHaveBeenCalled();
    expect(S.nick).toBe('Путник');
    expect(layerName()).toBeNull();
  });

  it('sends no never-saved document', async () => {
    delete S.updated;
    press('.auth-go');
    await settle();
    expect(sync.push).not.toHaveBeenCalled();
  });

  it.each([
    ["the server's message", new ServerError('Неверный логин или пароль', 401), 'Неверный логин или пароль'],
    ['no connection', new ServerError(NO_NETWORK, 0), NO_NETWORK],
    ['a fault of the app', new TypeError('x is undefined'), 'Что-то пошло не так — попробуй ещё раз'],
  ])('%s: a toast for 3600 ms, the form as typed, the button back', async (_l, err, text) => {
    // Now the timeouts are faked as well, so `settle` cannot be used; advancing by 0 ms lets the
    // pending awaits run instead.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sync.login.mockRejectedValue(err);
    press('.auth-go');
    // Checked with no await in between: `authSubmit` disables the button before its first await.
    expect(submit()?.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toBe(text);
    expect(submit()?.disabled).toBe(false);
    expect(shown()).toBe('auth-login');
    expect(document.querySelector<HTMLInputElement>('input[name="password"]')?.value).toBe(' secret ');
    // Brackets the 3600 ms: at 3590 the toast is still up, and 20 ms later, at 3610, it is gone.
    await vi.advanceTimersByTimeAsync(3590);
    expect(document.getElementById('toast')?.classList.contains('show')).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(document.getElementById('toast')?.classList.contains('show')).toBe(false);
    // A `ServerError` is an expected answer and is not logged; any other error is logged once, and
    // the user sees a general message.
    expect(log).toHaveBeenCalledTimes(err instanceof ServerError ? 0 : 1);
    log.mockRestore();
  });
});

describe('registration', () => {
  beforeEach(() => authScreen('register'));

  it.each([
    ['passwords differ', { repeat: 'pass word' }, 'Пароли не совпадают'],
    ['only the age ticked', { terms: '0', health: '0' }, 'Нужны оба согласия'],
    ['nothing ticked', { terms: '0', health: '0', adult: '0' }, 'Нужны оба согласия'],
    ['no age', { adult: '0' }, 'Подтверди возраст или согласие родителя'],
  ])('%s: its message, nothing sent', async (_l, over, text) => {
    fillRegister(over);
    press('.auth-go');
    await settle();
    expect(toastText()).toBe(text);
    expect(sync.register).not.toHaveBeenCalled();
    // A failed check returns from inside the flow, and the `finally` in `authSubmit` still frees
    // the button.
    expect(submit()?.disabled).toBe(false);
  });

  it('sends the login in lower case once for a double press, saves the nickname, uploads at once and shows the codes', async () => {
    // Holding the reply back keeps the first flow running, so the second press arrives while the
    // form is busy and must not send again.
    let answer: (r: unknown) => void = () => undefined;
    sync.register.mockReturnValue(new Promise((ok) => (answer = ok)));
    fillRegister();
    press('.auth-go');
    press('.auth-go');
    await settle();
    expect(sync.register).toHaveBeenCalledOnce();
    // `repeat` is compared on the device and is not among the fields sent.
    expect(sync.register).toHaveBeenCalledWith({
      login: 'walker',
      nickname: 'Путник',
      password: ' pass word ',
      terms: true,
      health: true,
      adult: true,
    });
    answer({ token: 't', nickname: 'Путник', recovery: ['aaaaa-11111', 'bbbbb-22222'] });
    await settle();
    expect(S.nick).toBe('Путник');
    // Saved now: the stamp never goes back, so a save in the same millisecond is one later.
    expect(S.updated).toBeGreaterThanOrEqual(Date.now());
    expect(S.updated).toBeLessThanOrEqual(Date.now() + 1);
    expect(sync.push).toHaveBeenLastCalledWith(true);
    expect(shown()).toBe('auth-codes');
    expect([...document.querySelectorAll('.auth-code-t')].map((e) => e.textContent)).toEqual(['aaaaa-11111', 'bbbbb-22222']);
    expect(authState.codes).toEqual(['aaaaa-11111', 'bbbbb-22222']);

    press('[data-act="codes-ok"]');
    // The press clears the only copy that `authState` held.
    expect(authState.codes).toBeNull();
    expect(layerName()).toBe('onboarding');
  });

  it('after onboarding, "Я сохранил коды →" closes the layer', async () => {
    // The form was opened before this line; `codes-ok` reads the flag at the moment of the press.
    S.onboarded = true;
    sync.register.mockResolvedValue({ token: 't', nickname: 'Путник', recovery: ['aaaaa-11111'] });
    fillRegister();
    press('.auth-go');
    await settle();
    press('[data-act="codes-ok"]');
    expect(layerName()).toBeNull();
  });
});

describe('recovery and going on without an account', () => {
  it('recovers, downloads, and opens the questionnaire of a document not yet onboarded', async () => {
    // This reply has no nickname and the flow does not look for one. `pull` answers false by
    // default, so no server copy replaces the document.
    sync.recover.mockResolvedValue({ token: 't' });
    authScreen('recover');
    type('login', ' Walker ');
    type('code', ' abcde-12345 ');
    type('password', ' new one ');
    press('.auth-go');
    await settle();
    expect(sync.recover).toHaveBeenCalledWith('Walker', 'abcde-12345', ' new one ');
    expect(sync.pull).toHaveBeenCalledOnce();
    expect(toastText()).toBe('Пароль изменён. Остальные устройства вышли из аккаунта.');
    expect(layerName()).toBe('onboarding');
  });

  it('"Продолжить без аккаунта" drops the questionnaire in progress and starts it afresh', () => {
    authScreen('welcome');
    // A made-up questionnaire at step 4: the action must drop it before opening, or the old
    // answers and step would come back.
    obView.work = { a: {}, p: {} } as never;
    obView.step = 4;
    press('[data-act="no-account"]');
    expect(layerName()).toBe('onboarding');
    expect(obView.step).toBe(0);
    expect(obView.work).not.toEqual({ a: {}, p: {} });
  });
});
