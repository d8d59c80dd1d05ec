// The entry choreography of a freshly rendered screen.
import { EASE } from './ease';
import { off } from './switches';
import { riseText, rollNumber } from './text';

const T = 120;
const EYEBROWS = '.hero .eyebrow, .topbar .eyebrow';
// The greeting, the top title, the place line, the hero subtitle and meta line; the route hero's
// title has a letter-by-letter entry of its own.
const LINES = '.hero-greet, .topbar .title, .hero-page .hero-title, .hero-place, .hero-figs, .hero-sub, .hero-meta';
const NUMBERS = '.hero .num, .hero .big, .rt-big > span, .st-tile-v, .gym-clock';
const TICKS = '.hero-ticks .tk';
const POPS = '.gauge, .check.on, .pill, .gym-tag, .fd-tag, .st-tag, .sh-tag, .cr-step-n, .cr-no, .ev-ic, .cr-face';

export function enter(root: Element): void {
  if (off()) return;
  for (const el of root.querySelectorAll(EYEBROWS)) riseText(el, T, 25);
  [...root.querySelectorAll(LINES)].forEach((el, i) => riseText(el, T + 80 + 90 * i, 60));
  [...root.querySelectorAll(NUMBERS)].filter((el) => el.childElementCount === 0).forEach((el, i) => rollNumber(el, T + 200 + 80 * i));
  root.querySelectorAll(TICKS).forEach((el, i) => {
    el.animate([{ scale: '1 0' }, { scale: '1 1' }], { duration: 700, delay: 380 + 14 * i, easing: EASE.bouncy, fill: 'backwards' });
  });
  root.querySelectorAll(POPS).forEach((el, i) => {
    el.animate([{ scale: '0' }, { scale: '1' }], {
      duration: 800,
      delay: 260 + 45 * Math.min(i, 14),
      easing: EASE.spring,
      fill: 'backwards',
    });
  });
}
