import { mmss } from '../../core/index';
import type { Html } from '../../ui/html';
import { toast } from '../overlay';
import { commit, type Screen } from '../screen';
import { ui } from '../ui';
import { placeholder } from './placeholder';

export function screenCare(): Html {
  return placeholder('care', 'Уход', 'Здесь соберётся утренний и вечерний уход, упражнения для осанки и чек-апы.');
}

/** The care countdown runs whatever the tab: the end is announced anywhere, the screen redrawn only here. */
export function careTimerTick(t: number): void {
  if (!ui.careTimer) return;
  if (t >= ui.careTimer) {
    ui.careTimer = 0;
    toast('⏳ 10 минут прошло — можно наносить адапален');
    if (ui.tab === 'care') commit('place');
    return;
  }
  const el = document.querySelector('[data-tick="care-left"]');
  const left = mmss(ui.careTimer - t);
  if (el && el.textContent !== left) el.textContent = left;
}

export const careScreen: Screen = { view: screenCare, ownClock: true };
