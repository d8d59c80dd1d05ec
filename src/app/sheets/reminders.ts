// The settings' reminders: the quiet hours' fields, and the ticker that rings reminders while the page is open.
import { S, isTime, now, pushEntry, reminderPrefs, reminderSchedule, type Reminder, type ReminderPrefs } from '../../core/index';
import { noticeFor } from '../../sw/notice';
import { pushOn } from '../push';
import { ring, type RingExtra } from '../ring';
import { changed, commit } from '../screen';

/** The stored choices, made on first change. */
export function reminderChoices(): ReminderPrefs {
  const s = (S.settings ??= {});
  return (s.remind ??= { on: [] });
}

/** The quiet hours' time fields store on change; a cleared or broken field keeps the stored time. */
export function bindQuiet(el: HTMLElement): void {
  for (const input of el.querySelectorAll<HTMLInputElement>('[data-st-quiet]')) {
    input.addEventListener('change', () => {
      const p = reminderChoices();
      const side = input.dataset.stQuiet === 'to' ? 'to' : 'from';
      const v = input.value;
      if (!p.quiet || !isTime(v)) {
        if (p.quiet) input.value = p.quiet[side];
        return;
      }
      p.quiet = { ...p.quiet, [side]: v };
      replanReminders();
      commit(changed('none'));
    });
  }
}

// ---- Ringing while the page is open ------------------------------------------------------------

let planned: { made: number; list: Reminder[] } | undefined;
let checked = 0;
const REPLAN_MS = 10 * 60000;

/** Every second: rings what came due since the last look, never what was due before the page opened. */
export function remindTick(t: number = now()): void {
  if (!checked || t < checked) {
    checked = t;
    return;
  }
  const p = reminderPrefs();
  if (!p.on.length) {
    checked = t;
    return;
  }
  if (!planned || t - planned.made > REPLAN_MS || t < planned.made) planned = { made: checked, list: reminderSchedule(checked, 1, p) };
  // A page frozen for hours rings only the last one missed, not a burst of them.
  const due = planned.list.filter((r) => r.at > checked && r.at <= t);
  checked = t;
  const last = due.at(-1);
  // A task already ticked, here or on another device, needs no reminder.
  // With the app closed the server's push brings it: a hidden page leaves it to the worker.
  const hidden = document.visibilityState === 'hidden';
  if (last && t - last.at < 30 * 60000 && !S.days[last.key]?.done[last.task] && !(hidden && pushOn())) ringReminder(last);
}

/** Shown as the server's push would show it: the same tag, so one never doubles the other, and the same presses. */
function ringReminder(r: Reminder): void {
  const o = noticeFor(pushEntry(r), null)?.options;
  ring(r.body, o?.tag ?? `remind:${r.key}:${r.task}`, o ? { data: o.data as RingExtra['data'], actions: o.actions } : {});
}

/** Forgets the cached times when answers or the start date change elsewhere. */
export function replanReminders(): void {
  planned = undefined;
}
