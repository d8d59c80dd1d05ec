/*
 * Renders single plan rows to strings and checks the escaping of user-visible text and the
 * attributes that carry state and actions.
 */
import { describe, expect, it } from 'vitest';
import { asKey, type Task } from '../../core/index';
import { planRow } from './today';

const task = (n: string, sub: string): Task => ({ id: 'x', t: '08:00', kind: 'food', ic: '🍽', n, sub, w: 1, key: asKey('2026-01-05') });

describe('planRow', () => {
  // Both directions are checked: the raw tags must be gone and their escaped forms present, so
  // dropping the text would fail too.
  it('keeps markup characters of a title and subtitle as plain text', () => {
    const out = planRow(task('<img src=x onerror="alert(1)">', 'овсянка & "мёд" <b>'), false, false).toString();
    expect(out).not.toContain('<img');
    expect(out).not.toContain('<b>');
    expect(out).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(out).toContain('овсянка &amp; &quot;мёд&quot; &lt;b&gt;');
  });

  it('names the tick box "Отметить" and carries both actions', () => {
    const out = planRow(task('Завтрак', ''), true, true).toString();
    // The closing quote right after "now" also excludes the pop class, so ui.pop must not hold
    // this task's id.
    expect(out).toMatch(/class="row k-food done now"/);
    expect(out).toContain('data-act="open-task" data-id="x"');
    expect(out).toMatch(/aria-label="Отметить" aria-pressed="true"/);
    expect(out).toContain('data-act="tick" data-id="x"');
  });
});
