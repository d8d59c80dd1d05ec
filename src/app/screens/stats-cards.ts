// The Stats tab's right column: the year plan with today in it, the entry points to photos,
// achievements and check-ups, and the table of the last four weeks.
import { achievements, fmt, healthCard, planCard, S, weekRows } from '../../core/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { icon, isIcon } from '../../ui/icons';

/**
 * Draws each phase twice: as a segment of the bar, hidden from screen readers, and as a list item
 * with its name. A segment grows with its weeks, so 13 weeks take half the width of 26. Its fill
 * is a fraction rounded to a tenth of a percent: 0.1234 gives 12.3%. A fill strictly between 0 and
 * 1 marks the phase as current, 1 or more as past, and 0 leaves it unmarked.
 */
export function planCardView(d: Date): Html {
  const p = planCard(d);
  return html`<section class="card st-plan" aria-labelledby="st-p-h">
    <div class="st-card-head"><h2 class="st-eyebrow" id="st-p-h">ПЛАН ГОДА</h2><span class="st-side">НЕДЕЛЯ ${p.week} ИЗ 52</span></div>
    <div class="st-plan-bar" aria-hidden="true">${p.parts.map(
      (ph) => html`<span class="st-seg" style="${`flex-grow:${ph.weeks};--c:${ph.colour}`}">
      <i style="${`width:${Math.round(ph.fill * 1000) / 10}%`}"></i></span>`,
    )}</div>
    <ol class="st-phases">${p.parts.map(
      (ph) => html`<li class="${ph.fill > 0 && ph.fill < 1 ? 'now' : ph.fill >= 1 ? 'past' : ''}" style="${`--c:${ph.colour}`}">
      <i aria-hidden="true"></i>${ph.n} <small>${ph.weeks} нед</small></li>`,
    )}</ol>
    <p class="st-now">${p.now}</p>
  </section>`;
}

export function photoCard(): Html {
  // Counts the keys of the photo record; a document without one shows 0.
  const n = Object.keys(S.photos ?? {}).length;
  return html`<button class="card st-link st-photo" type="button" ${act('photo')}>
    <span class="st-card-head"><span class="st-eyebrow">ФОТО ПРОГРЕССА</span><span class="st-tag">${n} фото →</span></span>
    <span class="st-link-text">Раз в 2 недели: анфас, бок, спина. Сравнение «было → стало» с ползунком.</span>
  </button>`;
}

export function achievementsCard(): Html {
  const list = achievements();
  const got = list.filter((a) => a.ok).length;
  // Kept as it is while no achievement changes, so renders skip its eighteen icons.
  const badges = list.map(
    (a) => html`<li><button class="st-badge${a.ok ? ' on' : ''}" type="button" ${act('ach', { id: a.id })}>
      <span class="st-badge-ic">${isIcon(a.ic) ? icon(a.ic) : ''}</span><span class="st-badge-n">${a.n}</span>${a.ok ? html`<span class="sr-only"> — получено</span>` : ''}
    </button></li>`,
  );
  // The data-keep key holds one digit per achievement in list order: with the first of three
  // reached it is "ach-100". Only those digits change it, so anything else a badge shows that can
  // vary must enter the key too. The count in the heading stands outside the kept list.
  return html`<section class="card st-ach" aria-labelledby="st-a-h">
    <div class="st-card-head"><h2 class="st-eyebrow" id="st-a-h">ДОСТИЖЕНИЯ</h2><span class="st-side">${got} / ${list.length}</span></div>
    <ul class="st-ach-list" data-keep="${`ach-${list.map((a) => (a.ok ? 1 : 0)).join('')}`}">${badges}</ul>
  </section>`;
}

/**
 * The cover button has no text, so its aria-label is its only name and repeats the count shown in
 * the tag.
 */
export function healthCardView(): Html {
  const h = healthCard();
  return html`<section class="card st-health" aria-labelledby="st-h-h">
    <button class="st-cover" type="button" aria-label="Врачи и анализы: ${h.done} из ${h.required}" ${act('checkups')}></button>
    <div class="st-card-head"><h2 class="st-eyebrow" id="st-h-h">ЗДОРОВЬЕ · ВРАЧИ И АНАЛИЗЫ</h2><span class="st-tag">${h.done}/${h.required}</span></div>
    <ul class="st-checks">${h.rows.map((r) => html`<li class="${r.done ? 'done' : ''}">${r.done ? '✓' : '○'} ${r.n}</li>`)}</ul>
  </section>`;
}

/**
 * comp is printed with a bare % sign, so it must arrive as a percentage, unlike the calendar day's
 * comp, which is a fraction and is multiplied by 100 there.
 */
export function weekTable(d: Date): Html {
  const rows = weekRows(d);
  return html`<section class="card st-weeks" aria-labelledby="st-wk-h">
    <div class="st-card-head"><h2 class="st-eyebrow" id="st-wk-h">ПО НЕДЕЛЯМ</h2></div>
    <table class="st-table" aria-labelledby="st-wk-h">
      <thead><tr><th scope="col">Неделя</th><th scope="col">Режим</th><th scope="col">Вода</th><th scope="col">Ккал</th><th scope="col">Зал</th></tr></thead>
      <tbody>${rows.map((r) => html`<tr><th scope="row">${r.label}</th><td>${r.comp}%</td><td>${r.water}</td><td>${fmt(r.kcal)}</td><td>${r.gym}</td></tr>`)}</tbody>
    </table>
  </section>`;
}
