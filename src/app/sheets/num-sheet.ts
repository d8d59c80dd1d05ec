// The number entry sheet: today's weight or waist, typed with a comma or a point.
import { S, WAIST, WEIGHING, within } from '../../core/index';
import { act } from '../../ui/act';
import { html } from '../../ui/html';
import { closeSheet, currentSheet, sheet, sheetDay, toast } from '../overlay';
import { changedOn, type Result } from '../screen';

export type NumKind = 'weight' | 'waist';

/** A number as the user would type it: "65,4". */
function typed(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v).replace('.', ',') : '';
}

export function numSheet(title: string, kind: NumKind, initial: number | null | undefined, unit: string, hint: string): void {
  const body = html`<p class="num-hint">${hint}</p>
    <label class="num-field">
      <input class="num-input" type="text" inputmode="decimal" step="0.1" placeholder="0,0" autocomplete="off"
        enterkeyhint="done" value="${typed(initial)}" aria-label="${title}" data-num-input>
      <span class="num-unit">${unit}</span>
    </label>
    <button class="btn num-save" type="button" ${act('num-save', { kind })}>Сохранить</button>`;
  sheet(title, body, (el) => {
    const input = el.querySelector<HTMLInputElement>('[data-num-input]');
    input?.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter') return;
      // The key would otherwise go on to the control that gets the focus back and open the sheet again.
      ev.preventDefault();
      el.querySelector<HTMLElement>('.num-save')?.click();
    });
    setTimeout(() => {
      if (input?.isConnected) {
        input.focus({ preventScroll: true });
        input.select();
      }
    }, 250);
  });
}

/**
 * The field read as a decimal; a comma counts as the decimal point. Only digits with one
 * separator: Number() alone would take "0x41" as 65 and "1e2" as 100. A minus is read, so that
 * the range refuses the figure rather than calling it no number.
 */
export function readNumber(text: string): number {
  const t = text.trim().replace(/\s/g, '').replace(',', '.').replace('\u2212', '-');
  if (t === '') return 0;
  return /^-?(?:\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** The refusal toast for a value, or null when it may be stored. */
export function numRefusal(kind: NumKind, v: number): string | null {
  if (!v || !Number.isFinite(v)) return 'Введите число';
  if (kind === 'weight' && !within(v, WEIGHING)) return 'Проверьте вес';
  if (kind === 'waist' && !within(v, WAIST)) return 'Проверьте значение';
  return null;
}

/** The `num-save` action: stores the entered number under the key of the day the sheet was opened on. */
export function numSave(kind: string | undefined): Result {
  if (kind !== 'weight' && kind !== 'waist') return;
  const input = currentSheet()?.querySelector<HTMLInputElement>('[data-num-input]');
  if (!input) return;
  const v = readNumber(input.value);
  const refusal = numRefusal(kind, v);
  if (refusal) {
    toast(refusal);
    return;
  }
  // The day the sheet was opened on, even when it is saved after midnight.
  const k = sheetDay();
  if (kind === 'weight') S.weights[k] = v;
  else S.waist[k] = v;
  closeSheet();
  return changedOn(k, 'place', () => toast('Записано ✓'));
}
