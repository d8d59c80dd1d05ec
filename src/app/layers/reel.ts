// The daily reel: today's story as a full-screen layer. The scenes are read once at opening; the
// player times them; this module draws them, takes the presses and keys, and marks the day on closing.
import { day, keyOf, reelOf, today, type Reel } from '../../core/index';
import { effects } from '../../ui/effects';
import { html } from '../../ui/html';
import type { Handlers } from '../action-table';
import { closeLayer, defineLayer, layerEl, layerName, openLayer } from '../layer-host';
import { toast } from '../overlay';
import { changedOn, commit, type Result } from '../screen';
import { still } from '../ui';
import { keepPicture } from './reel-picture';
import { ReelPlayer, type ReelStage } from './reel-player';
import { frameView, REEL_TITLE_ID, sceneView } from './reel-view';
import '../../styles/reel.css';

interface ReelArgs {
  reel: Record<never, never>;
  'reel-close': Record<never, never>;
  'reel-pause': Record<never, never>;
  'reel-save': Record<never, never>;
}

declare module '../../ui/act' {
  interface ActionArgs extends ReelArgs {}
}

const FADE_MS = 300;
const SLIDE_MS = 560;
const OPENER = '.card.reel';

interface Open {
  reel: Reel;
  player: ReelPlayer;
  root: HTMLElement | null;
  /** Where focus goes back to. */
  opener: HTMLElement | null;
  saving: boolean;
  unbind: () => void;
}

let open: Open | null = null;

const q = <T extends Element = HTMLElement>(sel: string): T | null => open?.root?.querySelector<T>(sel) ?? null;

function fills(): HTMLElement[] {
  return [...(open?.root?.querySelectorAll<HTMLElement>('.rl-fill') ?? [])];
}

/** An animation whose cancelling (a new scene, a pause) is no error. */
function play(el: HTMLElement, frames: Keyframe[], o: KeyframeAnimationOptions): Animation {
  const a = el.animate(frames, o);
  a.finished.catch(() => undefined);
  return a;
}

function setBar(el: HTMLElement | undefined, share: number): void {
  if (!el) return;
  for (const a of el.getAnimations?.() ?? []) a.cancel();
  el.style.transform = `scaleX(${share})`;
}

/** The picture button shows on the last scene and on any scene while paused. */
function showSave(): void {
  const c = open;
  const b = q<HTMLButtonElement>('.rl-save');
  if (!c || !b) return;
  const want = c.player.scene === c.reel.scenes.length - 1 || c.player.isPaused;
  if (!want && document.activeElement === b) q('.rl-pause')?.focus();
  b.hidden = !want;
}

function slideOut(old: HTMLElement): void {
  old.setAttribute('aria-hidden', 'true');
  old.inert = true;
  old.classList.add('gone');
  if (still() || typeof old.animate !== 'function') {
    old.remove();
    return;
  }
  const a = play(
    old,
    [
      { transform: 'translateY(0)', opacity: 1 },
      { transform: 'translateY(-22%)', opacity: 0 },
    ],
    {
      duration: SLIDE_MS,
      easing: 'cubic-bezier(.7, 0, .25, 1)',
      fill: 'forwards',
    },
  );
  a.onfinish = () => old.remove();
  a.oncancel = () => old.remove();
}

function slideIn(el: HTMLElement): void {
  if (still() || typeof el.animate !== 'function') return;
  play(
    el,
    [
      { clipPath: 'inset(100% 0 0 0)', transform: 'translateY(14%)' },
      { clipPath: 'inset(0 0 0 0)', transform: 'translateY(0)' },
    ],
    {
      duration: SLIDE_MS,
      easing: 'cubic-bezier(.16, 1, .3, 1)',
    },
  );
}

/** Scene n enters: the old slides up and away, bars before it full, after it empty; words rise, digits roll. */
function showScene(n: number): void {
  const c = open;
  const stage = q('.rl-stage');
  if (!c || !stage) return;
  const olds = [...stage.querySelectorAll<HTMLElement>('.rl-scene:not(.gone)')];
  stage.insertAdjacentHTML('beforeend', sceneView(c.reel.scenes[n], n, c.reel.scenes.length).toString());
  const el = stage.lastElementChild as HTMLElement;
  olds.forEach(slideOut);
  slideIn(el);
  fills().forEach((f, i) => {
    if (i !== n) setBar(f, i < n ? 1 : 0);
  });
  const delay = olds.length ? 180 : 120;
  const top = el.querySelector('.rl-top');
  const big = el.querySelector('.rl-big');
  const num = el.querySelector('.rl-num');
  const sub = el.querySelector('.rl-sub');
  if (top) effects.riseText(top, delay, 40);
  if (big) effects.springIn(big, delay + 60);
  if (num && c.reel.scenes[n].counted) effects.rollNumber(num, delay + 80);
  else if (num) effects.riseText(num, delay + 80, 60);
  if (sub) effects.riseText(sub, delay + 240, 45);
  showSave();
}

const STAGE: ReelStage = {
  now: () => performance.now(),
  show: (n) => showScene(n),
  fill: (n, from, ms) => {
    const el = fills()[n];
    if (!el) return;
    setBar(el, from);
    if (typeof el.animate !== 'function') {
      el.style.transform = 'scaleX(1)';
      return;
    }
    play(el, [{ transform: `scaleX(${from})` }, { transform: 'scaleX(1)' }], { duration: ms, easing: 'linear', fill: 'forwards' });
  },
  freeze: (n, at) => setBar(fills()[n], at),
  paused: (on) => {
    q('.rl')?.classList.toggle('paused', on);
    showSave();
  },
  end: () => commit(finish()),
};

function pauseButton(): void {
  q('.rl-pause')?.setAttribute('aria-pressed', String(open?.player.holds('button') === true));
}

/** Stops the reel, fades it out and marks its day as watched; the focus goes back to the Today card. */
function finish(): Result {
  const c = open;
  if (!c) return;
  open = null;
  c.player.stop();
  c.unbind();
  closeLayer('reel', FADE_MS);
  day(c.reel.day).reel = true;
  return changedOn(c.reel.day, 'place', () => {
    const to = c.opener?.isConnected ? c.opener : document.querySelector<HTMLElement>(OPENER);
    to?.focus({ preventScroll: true });
  });
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('button:not([hidden]):not([disabled])')].filter((b) => !b.closest('[inert]'));
}

/** Tab and Shift+Tab go round the layer's own controls. */
function trapTab(ev: KeyboardEvent, root: HTMLElement): void {
  const all = focusables(root);
  if (!all.length) {
    ev.preventDefault();
    return;
  }
  const i = all.indexOf(document.activeElement as HTMLElement);
  if (ev.shiftKey && i <= 0) {
    ev.preventDefault();
    all[all.length - 1].focus();
  } else if (!ev.shiftKey && (i < 0 || i === all.length - 1)) {
    ev.preventDefault();
    all[0].focus();
  }
}

function onKey(ev: KeyboardEvent): void {
  const c = open;
  const root = c?.root;
  if (!c || !root || layerName() !== 'reel') return;
  const onButton = ev.target instanceof Element && ev.target.closest('button') !== null;
  switch (ev.key) {
    case 'Escape':
      ev.preventDefault();
      commit(finish());
      return;
    case 'Tab':
      trapTab(ev, root);
      return;
    case 'ArrowRight':
    case 'ArrowLeft':
      ev.preventDefault();
      if (!ev.repeat) {
        if (ev.key === 'ArrowRight') c.player.forward();
        else c.player.back();
      }
      return;
    case ' ':
      // A focused button takes its own Space; elsewhere Space goes forward once per press.
      if (onButton) return;
      ev.preventDefault();
      if (!ev.repeat) c.player.forward();
      return;
  }
}

function bind(root: HTMLElement, player: ReelPlayer): () => void {
  let down: { id: number; x: number } | null = null;
  const onDown = (ev: PointerEvent): void => {
    if (!ev.isPrimary || ev.button !== 0 || (ev.target instanceof Element && ev.target.closest('button'))) return;
    down = { id: ev.pointerId, x: ev.clientX };
    player.press();
  };
  const onUp = (ev: PointerEvent): void => {
    if (!down || ev.pointerId !== down.id) return;
    const x = down.x;
    down = null;
    player.lift(x, window.innerWidth);
  };
  const onCancel = (ev: PointerEvent): void => {
    if (!down || ev.pointerId !== down.id) return;
    down = null;
    player.cancel();
  };
  const noMenu = (ev: Event): void => ev.preventDefault();
  const onVisible = (): void => {
    if (document.hidden) player.pause('hidden');
    else player.resume('hidden');
  };
  // Focus that leaves the layer (a click on nothing, the page's own shortcuts) comes back to it.
  const onFocus = (ev: FocusEvent): void => {
    if (ev.target instanceof Node && !root.contains(ev.target)) root.focus({ preventScroll: true });
  };
  root.addEventListener('pointerdown', onDown);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  root.addEventListener('contextmenu', noMenu);
  document.addEventListener('keydown', onKey);
  document.addEventListener('visibilitychange', onVisible);
  document.addEventListener('focusin', onFocus);
  return () => {
    root.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    root.removeEventListener('contextmenu', noMenu);
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('visibilitychange', onVisible);
    document.removeEventListener('focusin', onFocus);
  };
}

/** Opens today's reel from its first scene; while one is open, nothing. */
export function reel(): void {
  if (open || layerName() === 'reel') return;
  const date = today();
  // Opening makes today's record in memory; only closing stores anything.
  day(keyOf(date));
  const story = reelOf(date);
  const active = document.activeElement;
  const c: Open = {
    reel: story,
    player: new ReelPlayer(STAGE, story.scenes.length),
    root: null,
    opener: active instanceof HTMLElement && active !== document.body ? active : null,
    saving: false,
    unbind: () => undefined,
  };
  open = c;
  openLayer('reel');
  const root = layerEl();
  if (!root || layerName() !== 'reel') {
    open = null;
    return;
  }
  c.root = root;
  c.unbind = bind(root, c.player);
  root.focus({ preventScroll: true });
  c.player.start();
}

async function savePicture(): Promise<void> {
  const c = open;
  if (!c || c.saving) return;
  c.saving = true;
  const b = q<HTMLButtonElement>('.rl-save');
  b?.setAttribute('aria-busy', 'true');
  try {
    const how = await keepPicture(c.reel);
    if (how === 'saved') toast('Картинка сохранена');
  } catch (err) {
    console.error(err);
    toast('Не получилось сохранить картинку — попробуй ещё раз');
  } finally {
    c.saving = false;
    b?.removeAttribute('aria-busy');
  }
}

export const REEL_ACTIONS: Handlers<keyof ReelArgs> = {
  reel: () => reel(),
  'reel-close': () => finish(),
  'reel-pause': () => {
    open?.player.toggle();
    pauseButton();
  },
  'reel-save': () => {
    // Kept still while the picture is made and offered; the pause button lets it go on.
    open?.player.pause('button');
    pauseButton();
    void savePicture();
  },
};

/** Start-up: the reel becomes a layer of the layer host. */
export function installReel(): void {
  defineLayer('reel', {
    view: () => (open ? frameView(open.reel) : html``),
    labelledBy: REEL_TITLE_ID,
    unmount: () => {
      // Another layer took the screen: the reel stops without marking the day.
      const c = open;
      if (!c) return;
      open = null;
      c.player.stop();
      c.unbind();
    },
  });
}
