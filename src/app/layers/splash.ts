// The daily splash at start-up, a layer of the layer host: a ridge draws itself, the product word
// appears letter by letter with the day's line under it; a tap (or a key) closes it, else it leaves
// on its own, sliding up. Another layer opened meanwhile (the welcome screen) takes its place.
import { SPLASH_KEY, readValue, today, writeValue } from '../../core/index';
import { html } from '../../ui/html';
import { closeLayer, defineLayer, layerName, openLayer } from '../layer-host';
import { mode } from '../ui';
import { ridge, splashDay, splashDue, type SplashStore } from './splash-rules';
import '../../styles/splash.css';

const NAME = 'splash';
const WORD = 'ТАРВИНА';
const LETTER_MS = 45;
const DRAW_MS = 1200;
const STAY_MS = 2300;
const AWAY_MS = 700;

const store: SplashStore = {
  read: () => readValue(SPLASH_KEY),
  write: (day) => void writeValue(SPLASH_KEY, day),
};

let line = '';
let timer: ReturnType<typeof setTimeout> | undefined;
let root: HTMLElement | null = null;

function view(): ReturnType<typeof html> {
  const r = ridge();
  const letters = [...WORD].map((ch, i) => html`<span class="sp-ch" style="--i:${i}">${ch}</span>`);
  return html`<div class="splash">
    <svg class="sp-ridge" viewBox="0 0 300 170" aria-hidden="true">
      <path class="sp-fill" d="${r.fill}"/>
      <path class="sp-line" d="${r.line}" pathLength="1"/>
    </svg>
    <h1 class="sp-word" id="splash-word" aria-label="Тарвина">${letters}</h1>
    <p class="sp-sub">${line}</p>
  </div>`;
}

function animate(el: HTMLElement): void {
  if (mode.reduced || typeof el.animate !== 'function') return;
  el.querySelector('.sp-line')?.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
    duration: DRAW_MS,
    easing: 'cubic-bezier(.7, 0, .25, 1)',
    fill: 'both',
  });
  el.querySelector('.sp-fill')?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 700, delay: DRAW_MS, fill: 'both' });
  // Letters and line come in by clip and movement, not by fading: text is never shown half-transparent.
  el.querySelectorAll('.sp-ch').forEach((ch, i) => {
    ch.animate(
      [
        { clipPath: 'inset(0 0 100% 0)', transform: 'translateY(40%)' },
        { clipPath: 'inset(-20% -10% -20% -10%)', transform: 'none' },
      ],
      {
        duration: 520,
        delay: 200 + i * LETTER_MS,
        easing: 'cubic-bezier(.16, 1, .3, 1)',
        fill: 'both',
      },
    );
  });
  el.querySelector('.sp-sub')?.animate(
    [
      { clipPath: 'inset(0 0 100% 0)', transform: 'translateY(8px)' },
      { clipPath: 'inset(-20% -5% -20% -5%)', transform: 'none' },
    ],
    {
      duration: 600,
      delay: 200 + WORD.length * LETTER_MS + 200,
      easing: 'cubic-bezier(.16, 1, .3, 1)',
      fill: 'both',
    },
  );
}

const onKey = (): void => close();

function tap(ev: PointerEvent): void {
  ev.preventDefault();
  close();
}

/** Slides the splash up and removes it (at once under reduced motion). */
function close(): void {
  const el = root;
  if (!el || layerName() !== NAME) return;
  clearTimeout(timer);
  removeEventListener('keydown', onKey, true);
  el.removeEventListener('pointerdown', tap);
  if (mode.reduced || typeof el.animate !== 'function') {
    closeLayer(NAME, 0);
    return;
  }
  // Out of the way of presses at once; gone once it has slid up.
  el.style.pointerEvents = 'none';
  const a = el.animate([{ transform: 'none' }, { transform: 'translateY(-100%)' }], {
    duration: AWAY_MS,
    easing: 'cubic-bezier(.7, 0, .25, 1)',
    fill: 'forwards',
  });
  let done = false;
  const gone = (): void => {
    if (done) return;
    done = true;
    closeLayer(NAME, 0);
  };
  a.finished.then(gone, gone);
  setTimeout(gone, AWAY_MS + 400);
}

/** Shows the splash with `text` under the word, unless it was shown today already; never in screenshot mode. */
export function splash(text: string): void {
  if (mode.shot || !splashDue(store, splashDay(today()))) return;
  line = text;
  openLayer(NAME);
}

/** Start-up: the splash becomes a layer of the host. */
export function installSplash(): void {
  defineLayer(NAME, {
    view,
    labelledBy: 'splash-word',
    mount(el) {
      if (root === el) return;
      root = el;
      el.classList.add('layer-splash');
      // It is there at once: the host's opening circle is not the splash's.
      for (const a of el.getAnimations()) a.cancel();
      animate(el);
      el.addEventListener('pointerdown', tap);
      addEventListener('keydown', onKey, true);
      clearTimeout(timer);
      timer = setTimeout(close, STAY_MS);
    },
    unmount() {
      clearTimeout(timer);
      removeEventListener('keydown', onKey, true);
      const el = root;
      root = null;
      if (!el) return;
      el.removeEventListener('pointerdown', tap);
      // Another layer may take this element over: it must not keep the splash's look.
      if (el.dataset.layer !== NAME) {
        el.classList.remove('layer-splash');
        el.style.pointerEvents = '';
        for (const a of el.getAnimations()) a.cancel();
      }
    },
  });
}
