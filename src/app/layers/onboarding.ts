// The questionnaire layer: its working copy, the step shown, collecting the typed fields, and its actions.
import {
  GENERIC,
  S,
  STEPS,
  applyDiet,
  commitField,
  figureRefusal,
  finishQuestionnaire,
  isChipKey,
  isFieldKey,
  setChip,
  startQuestionnaire,
  type ChipKey,
  type Diet,
  type FigureRefusal,
  type Questionnaire,
} from '../../core/index';
import type { Handlers } from '../action-table';
import { closeSheet, toast } from '../overlay';
import { changed } from '../screen';
import { ACCENTS, applyAccent, type AccentId } from '../theme';
import { effects } from '../../ui/effects';
import { defineOpener } from '../nav';
import { closeLayer, defineLayer, layerName, openLayer } from '../layer-host';
import { TITLE_ID, panel } from './onboarding-steps';
import { dropQuestionnaire, obView } from './onboarding-view';
import '../../styles/onboarding.css';

export { dropQuestionnaire, obView };

interface OnboardingArgs {
  'q-set': { k: ChipKey; v: string; m?: 1 };
  'q-diet': { d: Diet };
  'q-step': { d: 1 | -1 };
  'q-close': Record<never, never>;
  'q-done': Record<never, never>;
  'ob-accent': { id: AccentId };
  'edit-quiz': Record<never, never>;
}

declare module '../../ui/act' {
  interface ActionArgs extends OnboardingArgs {}
}

const FADE_MS = 250;

/** The working copy, created on the first opening. */
function work(): Questionnaire {
  if (!obView.work) obView.work = startQuestionnaire();
  return obView.work;
}

/** The first questionnaire of the version for all cannot be closed. */
function closable(): boolean {
  return S.onboarded === true || !GENERIC;
}

function open(): boolean {
  return layerName() === 'onboarding';
}

// The step the layer shows, so a redraw of the same step leaves the focus where it is.
let shownKey: string | undefined;

/** A new step slides in and takes the focus; the same step is updated in place. */
function mount(el: HTMLElement): void {
  const body = el.querySelector<HTMLElement>('.ob-body');
  const before = shownKey;
  shownKey = body?.dataset.key;
  if (!body || body.dataset.key === before) return;
  el.scrollTop = 0;
  const h = body.querySelector<HTMLElement>('.ob-h');
  const lead = body.querySelector<HTMLElement>('.ob-lead');
  if (h) effects.riseText(h, 120);
  if (lead) effects.riseText(lead, 220);
  h?.focus({ preventScroll: true });
  bindFields(el);
}

/** Shows the current step. */
function draw(): void {
  work();
  openLayer('onboarding');
}

let bound: HTMLElement | null = null;

// A typed value counts once the field is left or changed; a change of age can show or hide advice.
function bindFields(el: HTMLElement): void {
  if (bound === el) return;
  bound = el;
  el.addEventListener('change', (ev) => {
    const input = ev.target;
    if (!(input instanceof HTMLInputElement) || !obView.work || !open()) return;
    const key = input.dataset.obField;
    if (!isFieldKey(key)) return;
    input.removeAttribute('aria-invalid');
    commitField(obView.work, key, input.value);
    if (key === 'age') draw();
  });
  // The keyboard's "next" key goes on to the next field, and leaves the last one.
  el.addEventListener('keydown', (ev) => {
    const input = ev.target;
    if (ev.key !== 'Enter' || !(input instanceof HTMLInputElement) || !input.dataset.obField) return;
    ev.preventDefault();
    const all = [...el.querySelectorAll<HTMLInputElement>('[data-ob-field]')];
    const after = all[all.indexOf(input) + 1];
    if (after) after.focus();
    else input.blur();
  });
}

/** Every field of the panel commits its current value, so nothing typed is lost by a press. */
function collect(): void {
  const q = obView.work;
  if (!q || !open()) return;
  for (const input of document.querySelectorAll<HTMLInputElement>('.layer[data-layer] [data-ob-field]')) {
    const key = input.dataset.obField;
    if (isFieldKey(key)) commitField(q, key, input.value);
  }
}

/** Opens the questionnaire at `step`, creating the working copy when there is none. */
export function onboarding(step = 0): void {
  closeSheet();
  work();
  obView.step = Math.min(STEPS - 1, Math.max(0, Math.trunc(step) || 0));
  obView.dir = 1;
  draw();
}

function close(): void {
  const q = obView.work;
  obView.work = null;
  // An accent tried on step 9 is given back: closing stores nothing.
  if (q && S.settings?.accent !== q.accent) {
    if (q.accent === undefined) delete S.settings?.accent;
    else (S.settings ??= {}).accent = q.accent;
    applyAccent();
  }
  closeLayer('onboarding', FADE_MS);
}

/** A figure outside its range: its step is shown with the message, and its field takes the focus. */
function refuse(r: FigureRefusal): void {
  toast(r.msg);
  if (obView.step !== r.step) {
    obView.dir = r.step < obView.step ? -1 : 1;
    obView.step = r.step;
    draw();
  }
  const input = document.querySelector<HTMLInputElement>(`.layer[data-layer] [data-ob-field="${r.field}"]`);
  input?.setAttribute('aria-invalid', 'true');
  input?.focus({ preventScroll: false });
}

export const ONBOARDING_ACTIONS: Handlers<keyof OnboardingArgs> = {
  'q-set': (a) => {
    if (!obView.work || !isChipKey(a.k) || a.v === undefined) return;
    collect();
    setChip(obView.work.a, a.k, a.v, a.m === '1');
    draw();
  },
  'q-diet': (a) => {
    if (!obView.work || (a.d !== 'veg' && a.d !== 'vegan' && a.d !== 'none')) return;
    collect();
    obView.work.a.excl = applyDiet(obView.work.a.excl, a.d);
    draw();
  },
  'q-step': (a) => {
    if (!obView.work) return;
    collect();
    const dir = a.d === '-1' ? -1 : 1;
    const refused = dir === 1 ? figureRefusal(obView.work, obView.step) : null;
    if (refused) {
      refuse(refused);
      return;
    }
    obView.dir = dir;
    const next = obView.step + dir;
    if (next < 0 || next >= STEPS) return;
    obView.step = next;
    draw();
  },
  'q-close': () => close(),
  'q-done': () => {
    const q = obView.work;
    if (!q) return;
    collect();
    const refused = figureRefusal(q);
    if (refused) {
      refuse(refused);
      return;
    }
    if (!finishQuestionnaire(q)) {
      toast('Выбери дни тренировок');
      obView.dir = obView.step > 3 ? -1 : 1;
      obView.step = 3;
      draw();
      return;
    }
    obView.work = null;
    closeLayer('onboarding', FADE_MS);
    return changed('fresh', () => toast('Экспедиция началась. Удачи на тропе!'));
  },
  'ob-accent': (a) => {
    if (!ACCENTS.some((x) => x.id === a.id)) return;
    (S.settings ??= {}).accent = a.id;
    applyAccent();
    if (open()) draw();
  },
  'edit-quiz': () => {
    closeSheet();
    dropQuestionnaire();
    onboarding(0);
  },
};

/** Start-up: the questionnaire becomes a layer; the shell's and the account screens' calls open it. */
export function installOnboarding(): void {
  defineLayer('onboarding', {
    view: () => panel(work(), obView.step, obView.dir, closable()),
    labelledBy: TITLE_ID,
    mount,
    unmount: () => {
      shownKey = undefined;
    },
  });
  defineOpener('questionnaire', onboarding);
}
