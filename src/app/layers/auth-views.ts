// The account layer's markup: welcome, the three forms and the one-time recovery codes.
import { fmt } from '../../core/index';
import { act } from '../../ui/act';
import { html, raw, type Html } from '../../ui/html';
import { together } from '../../ui/together';
import { legalUrl } from '../legal';
import { backTarget, type AuthForm, type AuthMode } from './auth-rules';

/** The id of the heading that names the layer. */
export const AUTH_TITLE = 'auth-title';
/** The form the bottom bar's submit button belongs to. */
export const AUTH_FORM = 'auth-form';

// A single peak over two ridges, the trail dashed up to a lit summit: drawn by the code itself.
const PEAK = raw(
  '<svg class="auth-peak" viewBox="0 0 400 260" preserveAspectRatio="xMidYMax slice" focusable="false">' +
    '<defs><linearGradient id="auth-peak-face" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#EDEDEA" stop-opacity=".16"/><stop offset="1" stop-color="#EDEDEA" stop-opacity=".02"/></linearGradient></defs>' +
    '<path class="auth-peak-far" d="M0 260V178l52-34 30 18 46-52 36 30 30-20 44 40 38-28 52 44 34-16 38 26v74z"/>' +
    '<path d="M40 260 150 150l32 18 62-104 36 44 30-16 90 124z" fill="url(#auth-peak-face)"/>' +
    '<path class="auth-peak-snow" d="M244 64l-20 33 9-4 7 8 8-9 8 5 7-11z"/>' +
    '<path class="auth-peak-near" d="M0 260v-38l64-20 58 14 70-30 52 20 60-12 96 28v38z"/>' +
    '<path class="auth-peak-trail" d="M30 246c44-8 86-14 118-30s40-40 62-62 22-48 34-90"/>' +
    '<circle class="auth-peak-glow" cx="244" cy="64" r="14"/><circle class="auth-peak-top" cx="244" cy="64" r="4"/></svg>',
);

// Wide screens: the summit's height above the drawing.
const ART = html`<div class="auth-art" aria-hidden="true">
  <div class="auth-art-sky">
    <p class="auth-art-fig">${fmt(8849)}<span> м</span></p>
    <p class="auth-art-cap">${`ДЖИРИ → ЭВЕРЕСТ · ${fmt(1200)} КМ`}</p>
  </div>
  ${PEAK}
</div>`;

/**
 * `lead` may be ready markup as well as text, because the welcome screen passes the result of
 * `together`.
 */
interface Head {
  cap: string;
  title: string;
  lead?: string | Html;
}

/**
 * The id is what the layer is labelled by, and `tabindex="-1"` lets `mount` focus the heading from
 * code without adding a stop to the Tab order. `mount` also finds the heading and the lead by
 * their classes `auth-h` and `auth-lead`, so renaming those breaks the focus and the text effect.
 */
function head(h: Head): Html {
  return html`<p class="auth-cap">${h.cap}</p>
    <h1 class="auth-h" id="${AUTH_TITLE}" tabindex="-1">${h.title}</h1>
    ${h.lead ? html`<p class="auth-lead">${h.lead}</p>` : ''}`;
}

/**
 * These go straight into the `autocomplete` attribute. `current-password` asks a password manager
 * for the saved password, `new-password` marks a field where a fresh one is chosen.
 */
type Autofill = 'username' | 'current-password' | 'new-password' | 'nickname' | 'off';

/**
 * `name` does three jobs: it is the input's name, the tail of its id (`login` gives
 * `auth-f-login`), and the key by which the submitting flows look the field up.
 */
interface FieldOpts {
  name: string;
  label: string;
  autofill: Autofill;
  secret?: boolean;
  placeholder?: string;
}

// Logins, codes and passwords are typed as they are: no capital letters, corrections or
// suggestions from the keyboard.
function field(o: FieldOpts): Html {
  // This only labels the Enter key of an on-screen keyboard. The actual move to the next field is
  // made by the layer's keydown listener.
  const enter = o.name === 'repeat' || o.name === 'password' ? 'done' : 'next';
  // The input sits inside its label, so no `for` is needed. The class `auth-input` is also what
  // the Enter key walks through, in document order.
  return html`<label class="auth-field">
    <span class="auth-label">${o.label}</span>
    <input class="auth-input" id="${`auth-f-${o.name}`}" name="${o.name}" type="${o.secret ? 'password' : 'text'}"
      autocomplete="${o.autofill}" autocapitalize="none" autocorrect="off" spellcheck="false" enterkeyhint="${enter}"
      ${o.placeholder ? html`placeholder="${o.placeholder}"` : ''}>
  </label>`;
}

/**
 * The box starts unticked, so consent takes an action by the user. Its class is `auth-box`, not
 * `auth-input`, which keeps it out of the Enter key's walk: Enter in the last text field submits
 * and does not stop at the boxes. The names match the boolean fields of `RegisterForm`.
 */
function consent(name: 'terms' | 'health' | 'adult', text: Html | string): Html {
  return html`<label class="auth-consent">
    <input class="auth-box" type="checkbox" name="${name}" id="${`auth-c-${name}`}">
    <span class="auth-consent-t">${text}</span>
  </label>`;
}

/**
 * Opens in a new tab, so reading a document does not throw away a half-filled form. A click on the
 * link inside a consent's label follows the link and leaves the box as it was.
 */
const doc = (to: 'privacy' | 'terms', text: string): Html =>
  html`<a class="auth-doc" href="${legalUrl(to)}" target="_blank" rel="noopener">${text}</a>`;

/**
 * Keyed by `AuthForm`, so adding a form without a button label fails to compile.
 */
const SUBMIT: Record<AuthForm, string> = { login: 'Войти', register: 'Создать', recover: 'Сменить пароль' };

/**
 * The back button must be `type="button"`, or it would submit the form. The other is a real submit
 * button: Enter in the last field makes the browser click it, and that click reaches the
 * dispatcher just as a press does, while the native submission is cancelled in `bind`.
 */
function bar(mode: AuthForm, onboarded: boolean): Html {
  return html`<footer class="auth-bar">
    <button class="btn ghost auth-back" type="button" ${act('auth', { m: backTarget(onboarded) })}>← Назад</button>
    <button class="btn auth-go" type="submit" ${act('auth-go', { m: mode })}>
      <span class="auth-go-t">${SUBMIT[mode]}</span><span class="auth-spin" aria-hidden="true"></span>
    </button>
  </footer>`;
}

/**
 * `key` becomes `data-key`, the identity of the screen: `mount` compares it with the last one
 * shown and scrolls and moves the focus only when it differs. Two screens with one key would count
 * as a redraw of the same screen.
 */
function frame(key: string, body: Html, foot: Html, asForm: boolean): Html {
  // The foot goes inside the form so that its submit button belongs to it. `novalidate` leaves the
  // checking to `registerProblem` and the server.
  const main = asForm
    ? html`<form class="auth-main" id="${AUTH_FORM}" method="post" action="#" novalidate>
        <div class="auth-body">${body}</div>${foot}</form>`
    : html`<div class="auth-main"><div class="auth-body">${body}</div>${foot}</div>`;
  return html`<div class="${`auth auth-m-${key}`}" data-key="${`auth-${key}`}">
    ${ART}
    ${main}
  </div>`;
}

/**
 * The file input carries no action: the layer's change listener recognises it by
 * `data-auth-import`. There is nothing to submit here, so the frame is a plain `div` with an empty
 * foot.
 */
function welcome(): Html {
  const lead = together('Режим, еда, тренировки, уход и сон — с маршрутом на Эверест.', 'с маршрутом');
  const body = html`${head({ cap: 'MORVIK · ТАРВИНА', title: 'Год пути к вершине', lead })}
    <div class="auth-choices">
      <button class="btn auth-wide" type="button" ${act('auth', { m: 'register' })}>Создать аккаунт</button>
      <button class="btn ghost auth-wide" type="button" ${act('auth', { m: 'login' })}>У меня есть аккаунт</button>
      <button class="auth-link" type="button" ${act('no-account')}>Продолжить без аккаунта</button>
      <label class="auth-link auth-file">Восстановить из файла<input class="auth-file-in" type="file" accept=".json,application/json" data-auth-import></label>
      <p class="auth-note">Без аккаунта всё хранится только на этом устройстве.</p>
    </div>`;
  return frame('welcome', body, html``, false);
}

/**
 * `signIn` reads the fields by the names `login` and `password`. The forgotten-password control
 * lies inside the form, so it needs `type="button"` to avoid submitting it.
 */
function login(): Html {
  return html`${head({ cap: 'ВХОД', title: 'С возвращением' })}
    <div class="auth-fields">
      ${field({ name: 'login', label: 'Логин', autofill: 'username' })}
      ${field({ name: 'password', label: 'Пароль', autofill: 'current-password', secret: true })}
    </div>
    <button class="auth-link auth-forgot" type="button" ${act('auth', { m: 'recover' })}>Забыл пароль</button>`;
}

/**
 * The seven names here must match those in `readRegister`, where a field that is not found reads
 * as an empty text or an unticked box and raises no error. The lengths in the labels are hints for
 * the user: `registerProblem` does not test them.
 */
function register(): Html {
  return html`${head({ cap: 'НОВЫЙ АККАУНТ', title: 'Создаём аккаунт' })}
    <div class="auth-fields">
      ${field({ name: 'nickname', label: 'Имя или ник — его увидят друзья', autofill: 'nickname' })}
      ${field({ name: 'login', label: 'Логин для входа (латиница, 3–24)', autofill: 'username' })}
      <div class="auth-pair">
        ${field({ name: 'password', label: 'Пароль (от 8 символов)', autofill: 'new-password', secret: true })}
        ${field({ name: 'repeat', label: 'Ещё раз', autofill: 'new-password', secret: true })}
      </div>
    </div>
    <div class="auth-consents">
      ${consent('terms', html`Принимаю ${doc('terms', 'пользовательское соглашение')} и ${doc('privacy', 'политику конфиденциальности')}`)}
      ${consent('health', 'Согласен на обработку данных о здоровье (вес, сон, самочувствие, фото), которые вношу сам, — чтобы приложение составляло и подстраивало план')}
      ${consent('adult', 'Мне есть 18 лет — или родитель (законный представитель) согласен')}
    </div>`;
}

/**
 * The code field turns autofill off, since a recovery code is neither a login nor a password to be
 * filled in.
 */
function recover(): Html {
  return html`${head({ cap: 'ВОССТАНОВЛЕНИЕ', title: 'Новый пароль', lead: 'Нужен один из кодов, которые показали при регистрации.' })}
    <div class="auth-fields">
      ${field({ name: 'login', label: 'Логин', autofill: 'username' })}
      ${field({ name: 'code', label: 'Код восстановления (xxxxx-xxxxx)', autofill: 'off' })}
      ${field({ name: 'password', label: 'Новый пароль', autofill: 'new-password', secret: true })}
    </div>`;
}

/**
 * These build only the bodies; `authView` adds the bar and the frame. Welcome is absent because it
 * frames itself.
 */
const FORMS: Record<AuthForm, () => Html> = { login, register, recover };

/** The layer's content in `mode`; `onboarded` decides where "← Назад" leads. */
export function authView(mode: AuthMode, onboarded: boolean): Html {
  // Returning here also narrows `mode` to `AuthForm`, which the lookups in `FORMS` and `SUBMIT`
  // need. Welcome has no back button, so `onboarded` does not matter to it.
  if (mode === 'welcome') return welcome();
  return frame(mode, FORMS[mode](), bar(mode, onboarded), true);
}

/**
 * The one-time list of recovery codes. `canCopy`: the platform offers a clipboard (it does not
 * on a page served without TLS), so the copy button would do something.
 */
export function codesView(codes: readonly string[], canCopy: boolean): Html {
  // Without a clipboard the button is left out altogether, and the codes stay in the list to be
  // written down.
  const body = html`${head({
    cap: 'ВАЖНО · ОДИН РАЗ',
    title: 'Коды восстановления',
    lead: 'Почту мы не спрашиваем — если забудешь пароль, войти можно только по одному из этих кодов. Сохрани их: скриншот, заметка, менеджер паролей.',
  })}
    <ol class="auth-codelist" aria-label="Коды восстановления">${codes.map((c) => html`<li class="auth-code"><span class="auth-code-t">${c}</span></li>`)}</ol>
    ${canCopy ? html`<button class="btn ghost auth-copy" type="button" ${act('codes-copy')}>Скопировать коды</button>` : ''}`;
  // This button shares the `auth-go` class but has the action `codes-ok`. `markBusy` selects by
  // both, so the button stays enabled even though the screen appears while registration's flow is
  // still marked busy.
  const foot = html`<footer class="auth-bar">
    <button class="btn auth-go" type="button" ${act('codes-ok')}>Я сохранил коды →</button>
  </footer>`;
  return frame('codes', body, foot, false);
}
