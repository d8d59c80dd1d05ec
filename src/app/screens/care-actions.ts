// What the Care tab's and the health sheets' controls do.
import { askToRing } from '../ring';
import {
  careReadyToast,
  checkupRows,
  eveSave,
  isCareMode,
  morningSave,
  now,
  parseKey,
  postAll,
  S,
  setCheckupNote,
  setEve,
  setPuff,
  setSkinRate,
  today,
  toggleCareStep,
  toggleCheckup,
  toggleKit,
  togglePost,
  toggleSkinFlag,
  type CareMode,
} from '../../core/index';
import type { Handlers } from '../action-table';
import { closeSheet, currentSheet, sheetDay, toast, UNDO_MS } from '../overlay';
import { changed } from '../screen';
import { pop } from '../anim';
import { careView, stepPopId } from './care';
import { checkupsSheet, eveSheet, morningSheet, postureSheet } from '../sheets/care-sheets';
import { cssVar, pressPoint } from '../../ui/dom';
import { effects } from '../../ui/effects';
import { defineTaskSheet } from '../nav';

// The sheets' controls act on the day the sheet was opened on, also when pressed after midnight.
const opened = (): Date => parseKey(sheetDay());

/**
 * Action names mapped to their arguments. The types describe what the buttons are drawn with; the
 * values arrive from data attributes, so the handlers still convert numbers with Number and check
 * modes and ids before using them.
 */
interface CareArgs {
  'care-mode': { m: CareMode };
  'care-step': { m: CareMode; id: string };
  'care-timer': { s: number };
  'skin-rate': { r: number };
  'skin-flag': { f: string };
  kit: { id: string };
  puff: { v: number };
  'morning-save': Record<never, never>;
  'eve-set': { field: 'mood' | 'energy'; v: number };
  'eve-save': Record<never, never>;
  'post-tick': { id: string };
  'post-all': Record<never, never>;
  checkups: Record<never, never>;
  'ck-done': { id: string };
  'ck-note': { id: string };
}

/**
 * Declaration merging adds these actions to the shared ActionArgs, so the names and arguments
 * given to act() are checked against the same list as the handlers below.
 */
declare module '../../ui/act' {
  interface ActionArgs extends CareArgs {}
}

const NOTE_PROMPT = 'Что сказал врач / результат анализа';

/** Start-up: the Today plan's morning, evening and posture tasks open these sheets. */
export function installCare(): void {
  // The arrow drops the task that the callback is given. Passed directly, morningSheet and
  // eveSheet would take that task for the typed values they accept as their first argument.
  defineTaskSheet('morning', () => morningSheet());
  defineTaskSheet('eve', () => eveSheet());
  defineTaskSheet('posture', () => postureSheet());
}

/** The value of a field of the open sheet. */
function field(id: string): string {
  // With no sheet open, or no such input in it, the result is an empty string, the same as for a
  // blank field.
  const el = currentSheet()?.querySelector(`#${id}`);
  return el instanceof HTMLInputElement ? el.value : '';
}

/**
 * A handler that changed nothing returns undefined. One that touched view state alone returns
 * 'place', and one that changed stored data returns the result of changed(), whose callback
 * reopens a sheet or shows a toast.
 */
export const CARE_ACTIONS: Handlers<keyof CareArgs> = {
  'care-mode': (a) => {
    if (!isCareMode(a.m)) return;
    careView.mode = a.m;
    return 'place';
  },

  'care-step': (a, el, ev) => {
    const mode = a.m;
    if (!isCareMode(mode) || !a.id) return;
    // A falsy result means nothing was toggled, so there is no burst, redraw or toast.
    const r = toggleCareStep(today(), mode, a.id);
    if (!r) return;
    if (r.on) {
      const { x, y } = pressPoint(el, ev);
      effects.burst(x, y, cssVar('--violet', '#A88BFF'), 12);
      // The wait is over once it is ticked off.
      if (a.id === 'wait') careView.timer = 0;
    }
    // The id must be built by stepPopId, as stepCard does for data-pop, or the highlight finds no
    // card. Unticking a step gets no highlight.
    const popped = r.on ? pop(stepPopId(mode, a.id)) : undefined;
    return changed('place', () => {
      popped?.();
      if (r.ready) toast(careReadyToast(mode));
    });
  },

  'care-timer': (a) => {
    const s = Number(a.s);
    // One button does both jobs: a running timer is stopped whatever s says, and s matters only
    // for a start. With s = 600 the end is set 600,000 ms from now; zero, a negative or a
    // non-number starts nothing.
    if (careView.timer) careView.timer = 0;
    else if (Number.isFinite(s) && s > 0) {
      careView.timer = now() + s * 1000;
      askToRing();
    } else return;
    return 'place';
  },

  'skin-rate': (a) => {
    if (setSkinRate(today(), Number(a.r))) return changed();
  },

  'skin-flag': (a) => {
    if (toggleSkinFlag(today(), a.f ?? '')) return changed();
  },

  kit: (a) => {
    if (toggleKit(a.id ?? '')) return changed();
  },

  puff: (a) => {
    // Read before anything is stored or redrawn, because the redraw builds the sheet anew and the
    // unsaved times would be lost. They are handed back to morningSheet as its starting values.
    const typed = { bed: field('cr-bed'), wake: field('cr-wake') };
    if (setPuff(opened(), Number(a.v))) return changed('place', () => morningSheet(typed));
  },

  'morning-save': () => {
    const r = morningSave(opened(), field('cr-bed'), field('cr-wake'));
    // A refused entry leaves the sheet open with what was typed, so the user can correct it. The
    // sheet closes only after a successful save.
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    closeSheet();
    return changed('place', () => toast(r.msg));
  },

  'eve-set': (a) => {
    // The note goes two ways: to setEve along with the mood or energy, and back into the redrawn
    // sheet so that unsaved text stays in its field.
    const note = field('cr-note');
    const f = a.field;
    if ((f === 'mood' || f === 'energy') && setEve(opened(), f, Number(a.v), note)) {
      return changed('place', () => eveSheet(note));
    }
  },

  'eve-save': () => {
    const r = eveSave(opened(), field('cr-note'));
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    closeSheet();
    return changed('place', () => toast(r.msg));
  },

  'post-tick': (a) => {
    if (togglePost(opened(), a.id ?? '')) return changed('place', () => postureSheet());
  },

  'post-all': () => {
    postAll(opened());
    closeSheet();
    return changed('place', () => toast('Осанка ✓ +км к маршруту'));
  },

  checkups: () => checkupsSheet(),

  'ck-done': (a) => {
    const id = a.id ?? '';
    // Taken before the toggle, which clears the date. It also tells the two directions apart: null
    // means this press set the mark, so there is nothing to offer back.
    const was = S.checkups?.[id]?.done ?? null;
    if (!toggleCheckup(id, opened())) return;
    if (!was) return changed('place', () => checkupsSheet());
    const name = checkupRows().find((r) => r.c.id === id)?.c.n ?? '';
    // The date taken off is offered back, as every removal is.
    return changed('place', () => {
      // The sheet is redrawn first and the toast with its button comes after it.
      checkupsSheet();
      toast(`Отметка снята: ${name}`, UNDO_MS, {
        label: 'Вернуть',
        run: () => {
          const rec = S.checkups?.[id];
          // The record is looked up again when the undo is pressed. If it has gone, or has been
          // marked done in the meantime, the old date must not overwrite the newer state.
          if (!rec || rec.done) return;
          rec.done = was;
          return changed('place', () => {
            // The undo may be pressed after the sheet was closed or replaced by another; it
            // refreshes the check-ups sheet but must not open it.
            if (currentSheet()?.querySelector('[data-sheet="checkups"]')) checkupsSheet();
          });
        },
      });
    });
  },

  'ck-note': (a) => {
    const id = a.id ?? '';
    // An id that is not among the listed check-ups ends here, before the user is asked anything.
    if (!checkupRows().some((r) => r.c.id === id)) return;
    // A cancelled prompt gives null, which setCheckupNote must tell from an empty string: null
    // leaves the note alone, an empty string clears it.
    const answer = prompt(NOTE_PROMPT, S.checkups?.[id]?.note ?? '');
    if (setCheckupNote(id, answer)) return changed('place', () => checkupsSheet());
  },
};
