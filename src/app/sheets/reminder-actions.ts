// What the reminder choices of the settings sheet do.
import { QUIET_DEFAULT, REMINDER_KINDS, type ReminderKind } from '../../core/index';
import type { Handlers } from '../action-table';
import { askToRing } from '../ring';
import { changed } from '../screen';
import { reminderChoices, replanReminders } from './reminders';
import { settingsSheet } from './settings';

interface ReminderArgs {
  'remind-kind': { k: ReminderKind };
  'remind-quiet': Record<never, never>;
  'remind-text': { v: 'named' | 'plain' };
}
declare module '../../ui/act' {
  interface ActionArgs extends ReminderArgs {}
}

const again = (): ReturnType<typeof changed> => changed('place', () => settingsSheet());

export const REMINDER_ACTIONS: Handlers<keyof ReminderArgs> = {
  'remind-kind': (a) => {
    // An id outside REMINDER_KINDS finds nothing, and the action ends before the stored choices
    // are touched.
    const k = REMINDER_KINDS.find((x) => x.id === a.k)?.id;
    if (!k) return;
    // This is the live object inside S.settings, so changing p changes the document.
    const p = reminderChoices();
    if (p.on.includes(k)) p.on = p.on.filter((x) => x !== k);
    else {
      // Filtering the full list keeps its order whatever the order of presses: with kinds A, B, C
      // and C on, adding A gives A, C.
      p.on = REMINDER_KINDS.map((x) => x.id).filter((x) => x === k || p.on.includes(x));
      askToRing();
    }
    // Drops the cached schedule; otherwise remindTick could go on ringing by the old choices until
    // its next replan.
    replanReminders();
    return again();
  },
  'remind-quiet': () => {
    const p = reminderChoices();
    // Off means no quiet field, so edited hours are lost and switching on again starts from a copy
    // of the defaults.
    if (p.quiet) delete p.quiet;
    else p.quiet = { ...QUIET_DEFAULT };
    replanReminders();
    return again();
  },
  'remind-text': (a) => {
    const p = reminderChoices();
    if (a.v === 'plain') p.plain = true;
    else if (a.v === 'named') delete p.plain;
    else return;
    replanReminders();
    return again();
  },
};
