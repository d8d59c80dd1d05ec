// Building blocks of every screen; render animates them from the values last shown.
import { fmt } from '../core/index';
import { html, type Html } from '../ui/html';
import { icon } from '../ui/icons';
import { shownNumber, shownText } from '../ui/shown';
import { ui } from './ui';

const pct = (v: number): number => Math.round(Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0)) * 1000) / 10;

/** Progress bar of value 0..1; `colour` is a CSS colour such as "var(--sun)", `label` its name for assistive technology. */
export function bar(value: number, colour: string, id: string, label: string): Html {
  const start = shownText(ui.prev, id, '0%');
  return html`<div class="bar" role="progressbar" aria-label="${label}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.round(pct(value))}"><i style="width:${start};--c:${colour}" data-anim="${id}" data-prop="width" data-to="${pct(value)}%"></i></div>`;
}

/** A number counting up from its last shown value. */
export function num(id: string, value: number, decimals = 0): Html {
  const shown = shownNumber(ui.prev, id) ?? value;
  return html`<span class="num" data-num="${id}" data-val="${value}" data-dec="${decimals}">${fmt(shown, decimals)}</span>`;
}

export function check(on: boolean): Html {
  return html`<span class="check${on ? ' on' : ''}" aria-hidden="true">${on ? icon('check') : ''}</span>`;
}
