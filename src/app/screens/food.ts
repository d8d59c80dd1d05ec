// The Food tab: today's calories and macros against the targets, the off-plan log and the meal cards.
import {
  DAY_NOTE,
  dayIf,
  dayType,
  eaten,
  entryId,
  entryText,
  fmt,
  foodEyebrow,
  itemLabel,
  kcalSub,
  keyOf,
  macroText,
  maintLine,
  menu,
  targets,
  today,
  type DayRecord,
  type Macro,
  type Meal,
  type Targets,
} from '../../core/index';
import { heroPage } from '../../hero/page';
import { act } from '../../ui/act';
import { bar, check, num } from '../blocks';
import { html, join, type Html } from '../../ui/html';
import '../../styles/food.css';

/**
 * The id is the key under which the mark is kept in the day's done record, for a meal the prefix
 * meal: and its own id.
 */
function tickButton(id: string, on: boolean): Html {
  return html`<button class="fd-tick" type="button" ${act('tick', { id })} aria-label="Отметить" aria-pressed="${String(on)}">${check(on)}</button>`;
}

/**
 * The bar gets a share of the target: 1500 of 2000 kcal is 0.75. A target of zero gives an empty
 * bar instead of a division by zero, and eating over the target passes a share above 1 on to bar.
 */
function header(t: Targets, e: Macro): Html {
  const d = today();
  const shop = html`<button class="pill fd-shop" type="button" ${act('shop')}>🛒 Покупки</button>`;
  return heroPage({
    key: 'food',
    eyebrow: foodEyebrow(d),
    right: shop,
    title: 'Питание',
    big: num('f-kcal', Math.round(e.k)),
    unit: 'ккал',
    sub: kcalSub(e.k, t.kcal),
    bottom: bar(t.kcal > 0 ? e.k / t.kcal : 0, 'var(--sun)', 'f-kcal-bar', 'Калории'),
  });
}

/**
 * plus is printed right after the goal: with '+' protein reads like «90 / 120+ г», while fats and
 * carbohydrates pass an empty string. A goal of zero gives an empty bar, as in the header.
 */
function macroRow(label: string, got: number, goal: number, plus: string, colour: string, id: string): Html {
  return html`<div class="fd-macro">
    <div class="fd-macro-top"><span>${label}</span><b>${fmt(got)} / ${fmt(goal)}${plus} г</b></div>
    ${bar(goal > 0 ? got / goal : 0, colour, id, label)}
  </div>`;
}

function macroCard(t: Targets, e: Macro): Html {
  return html`<section class="card fd-macros" aria-label="Белки, жиры и углеводы">
    ${macroRow('Белок', e.p, t.p, '+', 'var(--green)', 'f-p')}
    ${macroRow('Жиры', e.f, t.f, '', 'var(--sun)', 'f-f')}
    ${macroRow('Углеводы', e.c, t.c, '', 'var(--water)', 'f-c')}
    <p class="fd-maint">${maintLine(today())}</p>
  </section>`;
}

/**
 * Returns null when neither list has an entry, so no empty card is drawn. A day without a record,
 * or a record whose lists are not arrays, counts as having no entries.
 */
function entries(rec: DayRecord | undefined): Html | null {
  const junk = Array.isArray(rec?.junk) ? rec.junk : [];
  const extra = Array.isArray(rec?.extra) ? rec.extra : [];
  if (!junk.length && !extra.length) return null;
  // Each "убрать" names its entry by identity, so a press that comes after the list changed
  // (another tab, an undo) still removes the entry it was drawn for.
  const row = (mark: string, n: string, text: string, t: 'junk' | 'extra', id: string): Html =>
    html`<li class="fd-entry">
      <span class="fd-entry-mark" aria-hidden="true">${mark}</span>
      <span class="fd-entry-main"><span class="fd-entry-n">${n}</span><span class="fd-entry-k">${text}</span></span>
      <button class="fd-link" type="button" ${act('del-extra', { t, id })} aria-label="Убрать: ${n}">убрать</button>
    </li>`;
  // Positions start from 0 in both lists, and entryId is given the position along with the entry.
  // The button therefore also carries t, which says which list the entry is to be removed from.
  return html`<section class="card fd-entries">
    <h2 class="fd-h">Вне плана</h2>
    <ul class="fd-entry-list">
      ${junk.map((j, i) => row('🍔', j.n, entryText(j), 'junk', entryId(j, i)))}
      ${extra.map((x, i) => row('＋', x.n, entryText(x), 'extra', entryId(x, i)))}
    </ul>
  </section>`;
}

function mealCard(m: Meal, done: boolean): Html {
  // This one key marks the card for the pop highlight, goes to the tick button and is what
  // screenFood looks up in the day's done record. All three have to keep the same form.
  const id = `meal:${m.id}`;
  const cls = `card fd-meal${done ? ' done' : ''}`;
  // The opening button has no content, so its aria-label supplies the name. It is a sibling of the
  // tick button because HTML does not allow one button inside another. The box test is against
  // null, so a container numbered 0 would still get its tag, and the dot follows every item but
  // the last.
  return html`<article class="${cls}" data-pop="${id}">
    <button class="fd-meal-open" type="button" ${act('meal', { id: m.id })} aria-label="${m.n} · ${m.t}"></button>
    <div class="fd-meal-head">
      <span class="fd-time">${m.t}</span>
      <h3 class="fd-meal-n">${m.n}</h3>
      ${m.box != null ? html`<span class="fd-tag">контейнер №${m.box}</span>` : ''}
    </div>
    <p class="fd-items">${join(
      m.items.map((it, i) => html`<span class="fd-lbl">${itemLabel(it)}${i < m.items.length - 1 ? ' ·' : ''}</span>`),
      ' ',
    )}</p>
    <p class="fd-tot">${macroText(m.tot)}</p>
    ${tickButton(id, done)}
  </article>`;
}

export function screenFood(): Html {
  const d = today();
  // The targets and the eaten totals are worked out once and shared by the header and the macro
  // card, so both show the same numbers.
  const t = targets(d);
  const e = eaten(d);
  // May be undefined when the day has no record. In that case the off-plan card is left out and
  // the meals are drawn unticked, since only a stored true counts as done.
  const rec = dayIf(keyOf(d));
  const meals = menu(d);
  return html`${header(t, e)}
  <div class="cols fd-cols">
    <div class="fd-col">
      ${macroCard(t, e)}
      <div class="fd-actions">
        <button class="btn ghost" type="button" ${act('junk')}>🍔 Сорвался</button>
        <button class="btn ghost" type="button" ${act('extra')}>＋ Вне плана</button>
      </div>
      ${entries(rec)}
    </div>
    <section class="fd-col fd-menu" aria-labelledby="fd-menu-h">
      <div class="fd-menu-head"><h2 class="fd-h" id="fd-menu-h">Меню дня</h2><span class="fd-note">${DAY_NOTE[dayType(d)]}</span></div>
      ${meals.map((m) => mealCard(m, rec?.done[`meal:${m.id}`] === true))}
    </section>
  </div>`;
}
