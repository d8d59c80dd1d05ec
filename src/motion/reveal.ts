// Cards that show as they scroll into view. Each is watched only until it has been shown.
import { EASE } from './ease';
import { off } from './switches';
import { riseText } from './text';

const MARK = 'data-reveal';
const SHOWN = 'data-revealing';
const HEADINGS = '.row-title, .h2, .card-title, .sec-title';

let watcher: IntersectionObserver | null = null;

function show(el: Element): void {
  watcher?.unobserve(el);
  // A redraw in place may have taken the mark away already: then it is on screen as it is.
  if (!el.hasAttribute(MARK) || el.hasAttribute(SHOWN)) return;
  el.setAttribute(SHOWN, '');
  const order = Number(el.getAttribute(MARK)) || 0;
  const delay = order * 60;
  // While it waits its turn it is only transparent, never clipped, so a press still finds it; the
  // mark goes when it has risen.
  const a = el.animate(
    [
      { opacity: 1, clipPath: 'inset(100% 0 0 0 round 24px)', transform: 'translateY(46px) scale(.97)' },
      { opacity: 1, clipPath: 'inset(0 0 0 0 round 24px)', transform: 'none' },
    ],
    { duration: 950, delay, easing: EASE.out },
  );
  const done = (): void => {
    el.removeAttribute(MARK);
    el.removeAttribute(SHOWN);
  };
  a.finished.then(done, done);
  for (const h of el.querySelectorAll(HEADINGS)) riseText(h, delay + 160, 40);
}

function observer(): IntersectionObserver {
  watcher ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting) show(e.target);
    },
    { rootMargin: '0px 0px -6% 0px' },
  );
  return watcher;
}

let focusBound = false;

export function reveal(els: Element[], fresh: boolean): void {
  if (!fresh || off() || typeof IntersectionObserver !== 'function') {
    for (const el of els) if (el.hasAttribute(MARK)) el.removeAttribute(MARK);
    return;
  }
  // Watching ends for what the last fresh screen left unshown.
  watcher?.disconnect();
  const io = observer();
  els.forEach((el, i) => {
    el.setAttribute(MARK, String(Math.min(i, 6)));
    io.observe(el);
  });
  if (!focusBound) {
    focusBound = true;
    // The keyboard reaching a hidden card shows it at once.
    document.addEventListener('focusin', (ev) => {
      const el = ev.target instanceof Element ? ev.target.closest(`[${MARK}]`) : null;
      if (el) show(el);
    });
  }
}
