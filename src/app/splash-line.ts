// The line the start-up splash shows.
import { dayIndex, fmt, position, today } from '../core/index';

/** "день {day} · {alt} м · {point}". */
export function splashLine(): string {
  const d = today();
  const pos = position(d);
  return `день ${Math.max(1, dayIndex(d) + 1)} · ${fmt(pos.alt)} м · ${pos.point.n}`;
}
