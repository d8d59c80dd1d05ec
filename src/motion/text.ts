// Words that rise from under a mask, and digits that roll like a departure board.
import { EASE } from './ease';
import { off } from './switches';

const SPLIT = 'data-split';
// Not split inside: count-up numbers are one word, the rest stays as it is.
const KEEP = 'svg, img, .w, button, input, select, textarea';

function wordBox(doc: Document, content: Node): HTMLElement {
  const box = doc.createElement('span');
  box.className = 'w';
  const inner = doc.createElement('span');
  inner.className = 'w-in';
  inner.append(content);
  box.append(inner);
  return box;
}

function splitInto(el: Element): void {
  const doc = el.ownerDocument;
  for (const node of [...el.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent ?? '';
      if (!text.trim()) continue;
      const frag = doc.createDocumentFragment();
      for (const piece of text.split(/(\s+)/)) {
        if (!piece) continue;
        frag.append(/^\s+$/.test(piece) ? doc.createTextNode(piece) : wordBox(doc, doc.createTextNode(piece)));
      }
      node.replaceWith(frag);
    } else if (node instanceof Element) {
      if (node.hasAttribute('data-num')) {
        const box = wordBox(doc, doc.createTextNode(''));
        node.replaceWith(box);
        box.firstElementChild?.replaceChildren(node);
      } else if (!node.matches(KEEP)) {
        splitInto(node);
      }
    }
  }
}

/** The inner words of an element, split once: a second call finds the words of the first. */
export function words(el: Element): HTMLElement[] {
  if (!el.hasAttribute(SPLIT)) {
    splitInto(el);
    el.setAttribute(SPLIT, '');
  }
  return [...el.querySelectorAll<HTMLElement>('.w-in')];
}

/** Words rise into place one after another: word i after delay + i × step ms. */
export function riseText(el: Element, delay = 0, step = 55): void {
  if (off()) return;
  words(el).forEach((w, i) => {
    w.animate([{ transform: 'translateY(110%) rotate(3deg)' }, { transform: 'none' }], {
      duration: 900,
      delay: delay + i * step,
      easing: EASE.out,
      fill: 'backwards',
    });
  });
}

/** The digits of a strip for digit d at position i: 0 up through 1 + (i mod 2) rounds, ending on d. */
export function rollStrip(d: number, i: number): number[] {
  const rounds = 1 + (i % 2);
  return Array.from({ length: rounds * 10 + d + 1 }, (_v, k) => k % 10);
}

/** The digits of the element's number roll into place, later digits landing later. */
export function rollNumber(el: Element, delay = 0): void {
  if (off()) return;
  const text = el.textContent ?? '';
  if (!/\d/.test(text)) return;
  const doc = el.ownerDocument;
  const frag = doc.createDocumentFragment();
  const strips: { s: HTMLElement; n: number; i: number }[] = [];
  [...text].forEach((ch, i) => {
    if (!/\d/.test(ch)) {
      frag.append(doc.createTextNode(ch));
      return;
    }
    const box = doc.createElement('span');
    box.className = 'roll';
    const ghost = doc.createElement('span');
    ghost.className = 'roll-d';
    ghost.textContent = ch;
    const s = doc.createElement('span');
    s.className = 'roll-s';
    s.setAttribute('aria-hidden', 'true');
    const digits = rollStrip(Number(ch), i);
    s.textContent = digits.join('\n');
    box.append(ghost, s);
    frag.append(box);
    strips.push({ s, n: digits.length, i });
  });
  el.replaceChildren(frag);
  const first = strips[0]?.s;
  let left = strips.length;
  for (const { s, n, i } of strips) {
    const a = s.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${(-100 * (n - 1)) / n}%)` }], {
      duration: 1100 + 140 * i,
      delay,
      easing: EASE.out,
      fill: 'both',
    });
    const done = (): void => {
      if (--left > 0) return;
      // A redraw or a clock may have replaced the strips meanwhile; then the newer text stays.
      if (!first?.isConnected || !el.contains(first)) return;
      el.textContent = text;
    };
    a.finished.then(done, done);
  }
}
