// The calorie adjustment a camp makes from the weight trend of the stretch behind it.
import { fmt, keyOf, today } from './calendar';
import { campStats } from './camps';
import { KCAL_ADJ } from './ranges';
import { S, save } from './store';
import type { AdjustResult } from './types';
import { phase } from './yearplan';

const STEP = 100;
const LIMIT = KCAL_ADJ.max;

/** Two decimals with the Russian comma, as every figure beside it; a minus kept for any loss. */
function paceText(pace: number): string {
  return fmt(pace, 2);
}

function decide(kind: string, pace: number, ref: number): AdjustResult {
  const p = paceText(pace);
  if (kind === 'gain') {
    if (pace < 0.12) return { d: STEP, why: `вес растёт медленно (${p} кг/нед) — добавляем` };
    if (pace > 0.5) return { d: -STEP, why: `вес растёт слишком быстро (${p} кг/нед) — убираем` };
  } else if (kind === 'cut') {
    const loss = (-pace / ref) * 100;
    if (loss < 0.25) return { d: -STEP, why: `вес почти стоит (${p} кг/нед) — чуть больше дефицит` };
    if (loss > 1.2) return { d: STEP, why: `вес уходит слишком быстро (${p} кг/нед) — бережём мышцы` };
  } else if (Math.abs(pace) > 0.3) {
    return { d: pace > 0 ? -STEP : STEP, why: `вес смещается (${p} кг/нед) — возвращаем к поддержке` };
  }
  return { d: 0, why: 'темп в цели — калории без изменений' };
}

/**
 * Reviews the stretch that led to camp `c` and moves the standing calorie adjustment by one
 * step when the weight trend is off the phase's pace. Null when the stretch cannot be judged.
 */
export function autoAdjust(c: number): AdjustResult | null {
  const st = campStats(c);
  if (!st || st.dw == null || st.w1 == null || st.days < 14) return null;
  const pace = st.dw / (st.days / 7);
  const r = decide(phase(st.to).id, pace, st.w1);
  if (r.d === 0) return r;
  const old = S.kcalAdj ?? 0;
  const next = Math.max(-LIMIT, Math.min(LIMIT, old + r.d));
  const d = next - old;
  S.kcalAdj = next;
  (S.kcalLog ??= []).push({ day: keyOf(today()), d, why: r.why });
  save();
  return { d, why: r.why };
}
