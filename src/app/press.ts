// A press on a reminder, carried out by the page: "Отметить ✓" ticks that task of that day with the
// undo toast (opening the address twice never unticks), a press on the body opens the task's tab.
import { S, dateLabel, day, keyOf, parseKey, plan, today, type DateKey, type TaskAct } from '../core/index';
import { messageOf, tickOf, type Press } from '../sw/press';
import { isDateKey } from '../shared/date-key';
import { closeSheet, toast, UNDO_MS } from './overlay';
import { changedOn, commit } from './screen';
import { ui } from './ui';

// Completed by their records, not by a tick.
const BY_RECORD: readonly (TaskAct | undefined)[] = ['weigh', 'waist', 'morning', 'eve'];

function onTab(tab: typeof ui.tab): void {
  closeSheet();
  ui.tab = tab;
  if (location.hash !== `#${tab}`) history.replaceState(history.state, '', `${location.pathname}${location.search}#${tab}`);
}

function tick(k: DateKey, id: string): void {
  onTab('today');
  const task = k >= S.profile.start ? plan(parseKey(k)).find((t) => t.id === id) : undefined;
  if (!task) {
    commit('fresh');
    return;
  }
  const todayKey = keyOf(today());
  const when = k === todayKey ? '' : ` (${dateLabel(parseKey(k))})`;
  if (k > todayKey) {
    commit({ redraw: 'fresh', after: () => toast(`«${task.n}» — дело другого дня${when}: отметишь, когда он наступит`, 3600) });
    return;
  }
  if (BY_RECORD.includes(task.act)) {
    commit({ redraw: 'fresh', after: () => toast(`«${task.n}» отмечается записью`, 3600) });
    return;
  }
  const rec = day(k);
  if (rec.done[id]) {
    commit({ redraw: 'fresh', after: () => toast(`«${task.n}» уже отмечено ✓${when}`) });
    return;
  }
  rec.done[id] = true;
  commit(
    changedOn(k, 'fresh', () =>
      toast(`✓ ${task.n} — отмечено${when}`, UNDO_MS, {
        label: 'Вернуть',
        run: () => {
          delete day(k).done[id];
          return changedOn(k);
        },
      }),
    ),
  );
}

export function carryOut(p: Press): void {
  if (p.kind === 'open') {
    onTab(p.tab);
    commit('fresh');
  } else if (isDateKey(p.date)) tick(p.date as DateKey, p.task);
}

/** Start-up: an address of a press is carried out once and then leaves the address bar. */
export function followPresses(): void {
  const q = new URLSearchParams(location.search);
  if (q.has('tick') || q.has('day')) {
    const press = tickOf(location.search);
    q.delete('tick');
    q.delete('day');
    const rest = q.toString();
    history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
    if (press) tick(press.date as DateKey, press.task);
  }
  navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    const press = messageOf(e.data);
    if (press) carryOut(press);
  });
}
