// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floodRadius } from './flood';
import { morphStart } from './morph';
import { readReducedMotion } from './switches';
import { riseText, rollNumber, rollStrip, words } from './text';

/**
 * One entry for each animate() call, in call order, so the tests can read the stagger without a
 * clock.
 */
const animations: { el: Element; delay: number }[] = [];

beforeEach(() => {
  animations.length = 0;
  // The stub must be in place before readReducedMotion(), which keeps its answer in a module
  // variable. Reading again here also clears the reduced state a previous test left behind.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: false, media: q }));
  readReducedMotion();
  // off() reports true when animate is not a function, so this stub also keeps motion switched on.
  // Its finished promise never settles, so rollNumber never puts the plain text back and the
  // strips stay there to be checked.
  Element.prototype.animate = function (this: Element, _k: Keyframe[], o?: number | KeyframeAnimationOptions) {
    animations.push({ el: this, delay: typeof o === 'object' ? Number(o.delay ?? 0) : 0 });
    return { finished: new Promise(() => undefined), cancel: () => undefined } as unknown as Animation;
  };
  document.documentElement.removeAttribute('data-shot');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function el(markup: string): HTMLElement {
  const p = document.createElement('p');
  p.innerHTML = markup;
  document.body.replaceChildren(p);
  return p;
}

describe('riseText', () => {
  it('splits into word boxes once, keeping the white space, and a second call finds the same words', () => {
    // The double space must survive as text, the data-num span goes whole into one word box, and
    // the button is left alone, so its "ok" is not among the words.
    const p = el('Добрый  день, <b>Саша</b> <span class="num" data-num="x">12</span> <button>ok</button>');
    riseText(p, 100, 55);
    const first = [...p.querySelectorAll('.w-in')].map((w) => w.textContent);
    expect(first).toEqual(['Добрый', 'день,', 'Саша', '12']);
    expect(p.textContent).toBe('Добрый  день, Саша 12 ok');
    expect(p.querySelector('.w-in > [data-num]')?.textContent).toBe('12');
    // Word i waits 100 + i × 55 ms, so the fourth waits 100 + 165 = 265.
    expect(animations.map((a) => a.delay)).toEqual([100, 155, 210, 265]);
    const html = p.innerHTML;
    riseText(p, 0, 10);
    expect(p.innerHTML).toBe(html);
    expect(p.querySelectorAll('.w .w')).toHaveLength(0);
    expect(animations.slice(4).map((a) => a.delay)).toEqual([0, 10, 20, 30]);
  });

  it('does nothing at all in screenshot mode or under reduced motion', () => {
    const p = el('Два слова');
    // The screenshot mark is looked up at each call, so setting it is enough; reduced motion has
    // to be read again further down.
    document.documentElement.setAttribute('data-shot', '');
    riseText(p);
    expect(p.innerHTML).toBe('Два слова');
    document.documentElement.removeAttribute('data-shot');
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q }));
    readReducedMotion();
    riseText(p);
    rollNumber(p);
    expect(p.innerHTML).toBe('Два слова');
    expect(animations).toHaveLength(0);
    // words() does not ask off(), so it still splits the text when called directly.
    expect(words(p)).toHaveLength(2);
  });
});

describe('rollNumber', () => {
  // The length is rounds × 10 + d + 1: 7 at position 1 takes two rounds, 20 + 7 + 1 = 28.
  it.each([
    ['an even position rolls one round', 7, 0, 18],
    ['an odd position one round more', 7, 1, 28],
    ['a zero at an odd position', 0, 3, 21],
  ])('%s', (_l, d, i, length) => {
    const s = rollStrip(d, i);
    expect(s).toHaveLength(length);
    expect(s[0]).toBe(0);
    expect(s[s.length - 1]).toBe(d);
    expect(s.every((v, k) => v === k % 10)).toBe(true);
  });

  it('rebuilds the digits as strips and keeps separators as text', () => {
    const p = el('1 250');
    rollNumber(p, 200);
    // The visible digits come from the ghosts, one per digit; a strip's own text holds its whole
    // run from 0.
    expect([...p.querySelectorAll('.roll-d')].map((d) => d.textContent).join('')).toBe('1250');
    expect(p.textContent?.replace(/\n|\d{2,}/g, '')).toContain(' ');
    expect(p.querySelectorAll('.roll-s[aria-hidden="true"]')).toHaveLength(4);
  });
});

describe('geometry of the flood and the morph', () => {
  // The radius reaches the farthest corner plus 20: from (100, 800) that corner is 290 across and
  // 800 up, so about 850.9 + 20.
  it.each([
    ['a press in a corner', 0, 0, Math.hypot(390, 844) + 20],
    ['a press in the middle', 195, 422, Math.hypot(195, 422) + 20],
    ['a tab at the bottom', 100, 800, Math.hypot(290, 800) + 20],
  ])('covers the window from %s', (_l, x, y, r) => {
    expect(floodRadius(x, y, 390, 844)).toBeCloseTo(r, 6);
  });

  it('starts the panel at the origin, or not at all from an empty rectangle', () => {
    // Offsets are origin minus panel, 300 - 400 = -100; scales are origin over panel, 100 / 400 =
    // 0.25.
    expect(morphStart({ left: 20, top: 300, width: 100, height: 50 }, { left: 0, top: 400, width: 400, height: 200 })).toEqual({
      dx: 20,
      dy: -100,
      sx: 0.25,
      sy: 0.25,
    });
    expect(morphStart({ left: 0, top: 0, width: 0, height: 50 }, { left: 0, top: 0, width: 400, height: 200 })).toBeNull();
  });
});
