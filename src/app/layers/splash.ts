// The daily splash at start-up: a ridge draws itself, the product word appears letter by letter
// with the day's line under it; a tap (or a key) closes it, else it leaves on its own. It lies over
// everything, the other layers included, as decoration: hidden from assistive technology and never
// taking focus, so what the keyboard was on stays live beneath it.
import { SPLASH_KEY, readValue, today, writeValue } from '../../core/index';
import { html } from '../../ui/html';
import { hooks } from '../hooks';
import { mode } from '../ui';
import { ridge, splashDay, splashDue, type SplashStore } from './splash-rules';
import '../../styles/splash.css';

const WORD = 'ТАРВИНА';
const LETTER_MS = 45;
const DRAW_MS = 1200;
const STAY_MS = 2300;
const AWAY_MS = 700;

const store: SplashStore = {
  read: () => readValue(SPLASH_KEY),
  write: (day) => void writeValue(SPLASH_KEY, day),
};

function view(line: string): string {
  const r = ridge();
  const letters = [...WORD].map((ch, i) => html`<span class="sp-ch" style="--i:${i}">${ch}</span>`);
  return html`<svg class="sp-ridge" viewBox="0 0 300 170" aria-hidden="true">
      <path class="sp-fill" d="${r.fill}"/>
      <path class="sp-line" d="${r.line}" pathLength="1"/>
    </svg>
    <p class="sp-word">${letters}</p>
    <p class="sp-sub">${line}</p>`.toString();
}

function animate(el: HTMLElement): void {
  if (mode.reduced || typeof el.animate !== 'function') return;
  el.querySelector('.sp-line')?.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
    duration: DRAW_MS,
    easing: 'cubic-bezier(.7, 0, .25, 1)',
    fill: 'both',
  });
  el.querySelector('.sp-fill')?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 700, delay: DRAW_MS, fill: 'both' });
  el.querySelectorAll('.sp-ch').forEach((ch, i) => {
    ch.animate([{ opacity: 0, transform: 'translateY(40%)' }, { opacity: 1, transform: 'none' }], {
      duration: 520,
      delay: 200 + i * LETTER_MS,
      easing: 'cubic-bezier(.16, 1, .3, 1)',
      fill: 'both',
    });
  });
  el.querySelector('.sp-sub')?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, delay: 200 + WORD.length * LETTER_MS + 200, fill: 'both' });
}

/** Shows the splash with `line` under the word, unless it was shown today already. */
export function splash(line: string): void {
  if (mode.shot || !splashDue(store, splashDay(today()))) return;
  const el = document.createElement('div');
  el.className = 'splash';
  el.setAttribute('aria-hidden', 'true');
  el.innerHTML = view(line);
  document.body.append(el);
  animate(el);
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    clearTimeout(timer);
    removeEventListener('keydown', close, true);
    if (mode.reduced || typeof el.animate !== 'function') {
      el.remove();
      return;
    }
    // Out of the way of presses at once; gone once it has slid up.
    el.style.pointerEvents = 'none';
    const a = el.animate([{ transform: 'none' }, { transform: 'translateY(-100%)' }], { duration: AWAY_MS, easing: 'cubic-bezier(.7, 0, .25, 1)', fill: 'forwards' });
    const gone = (): void => el.remove();
    a.finished.then(gone, gone);
    setTimeout(gone, AWAY_MS + 400);
  };
  const timer = setTimeout(close, STAY_MS);
  el.addEventListener('pointerdown', (ev) => {
    ev.preventDefault();
    close();
  });
  // The tap that closes it is not a press on what lies beneath.
  el.addEventListener('click', (ev) => ev.stopPropagation());
  addEventListener('keydown', close, true);
}

/** Start-up: the shell's splash call shows this one. */
export function installSplash(): void {
  hooks.splash = splash;
}
