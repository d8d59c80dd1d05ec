// The questionnaire's markup: the panel around a step, and the nine steps with their texts.
import {
  PHASE_COLORS,
  STEPS,
  WDS,
  chipOn,
  chipText,
  figureText,
  fmt,
  phaseLine,
  planLead,
  previewPlan,
  waistText,
  workingAge,
  type ChipKey,
  type Questionnaire,
  type YearPlan,
} from '../../core/index';
import { act } from '../../ui/act';
import { html, raw, type Html, type Part } from '../../ui/html';
import { together } from '../../ui/together';
import { ACCENTS, accentHex } from '../theme';

/**
 * Pairs of a value and its visible text. Values may be booleans as well as strings; chips() passes
 * each through chipText first, so the pressed test and the action data both work on the same text
 * form.
 */
type Options = readonly (readonly [string | number | boolean, string])[];

/** The id of the step heading, which names the layer. */
export const TITLE_ID = 'ob-title';

/**
 * Indexed by the zero-based step, in the same order as BODIES. aside() prints only what follows '
 * · ', so each caption must keep that separator: 'ШАГ 2 · ЦЕЛЬ' gives 'ЦЕЛЬ' there.
 */
const CAPTIONS = [
  'ШАГ 1 · О ТЕБЕ',
  'ШАГ 2 · ЦЕЛЬ',
  'ШАГ 3 · РЕЖИМ',
  'ШАГ 4 · ТРЕНИРОВКИ',
  'ШАГ 5 · ЕДА',
  'ШАГ 6 · КОЖА',
  'ШАГ 7 · ЗДОРОВЬЕ',
  'ШАГ 8 · ТВОЙ ГОД',
  'ШАГ 9 · ГОТОВО',
] as const;

/**
 * `step` counts from zero, so the first step passes 0. When a new step is mounted, the layer looks
 * up the heading and lead by their classes to animate them and focuses the heading; tabindex -1
 * allows that focus without adding a Tab stop.
 */
function head(step: number, title: string, lead?: string | Html): Html {
  return html`<p class="ob-cap">${CAPTIONS[step]}</p>
    <h1 class="ob-h" id="${TITLE_ID}" tabindex="-1">${title}</h1>
    ${lead ? html`<p class="ob-lead">${lead}</p>` : ''}`;
}

/**
 * The id built here is the one chips() points to when given the same `sub`: sub('exp', …) and {
 * sub: 'exp' } meet at ob-sub-exp. If the two differ, the chip group loses its accessible name.
 */
function sub(id: string, text: string): Html {
  return html`<h2 class="ob-sub" id="${`ob-sub-${id}`}">${text}</h2>`;
}

/** A chip group; `label` names it when no subheading does (`sub` is the id of the subheading). */
function chips(q: Questionnaire, key: ChipKey, options: Options, name: { label?: string; sub?: string }, multiple = false): Html {
  // The cast lets one function read whichever answer `key` names. Single and multiple groups both
  // go through it, so telling one value from several is left to chipOn.
  const current = (q.a as unknown as Record<string, unknown>)[key];
  // A subheading wins over a label, so the visible heading is also what a screen reader announces
  // for the group.
  const naming = name.sub ? html`aria-labelledby="${`ob-sub-${name.sub}`}"` : html`aria-label="${name.label ?? ''}"`;
  // Only groups with several answers send `m`. The q-set handler tests it against '1' and hands
  // the result to setChip, so a group that leaves it out is treated as a single choice. The `on`
  // class and aria-pressed come from the same test and cannot disagree.
  return html`<div class="ob-chips" role="group" ${naming}>${options.map(([value, text]) => {
    const v = chipText(value);
    const on = chipOn(current, v);
    return html`<button class="ob-chip${on ? ' on' : ''}" type="button" aria-pressed="${on ? 'true' : 'false'}"
      ${act('q-set', multiple ? { k: key, v, m: 1 } : { k: key, v })}>${text}</button>`;
  })}</div>`;
}

interface FieldOpts {
  type?: 'text' | 'time' | 'date';
  /**
   * Only suggests an on-screen keyboard and restricts nothing: age, height and weight stay text
   * inputs, and what was typed reaches commitField as a string.
   */
  mode?: 'numeric' | 'decimal';
  placeholder?: string;
}

/**
 * data-ob-field links the input to the layer's code: collect() and the change listener commit by
 * it, and a refused figure is focused by it. The key must therefore pass isFieldKey, or the input
 * is shown but its value is never committed. `value` is already formatted by the caller.
 */
function field(key: string, label: string, value: string, o: FieldOpts = {}): Html {
  const type = o.type ?? 'text';
  return html`<label class="ob-field">
    <span class="ob-label">${label}</span>
    <input class="ob-input" id="${`ob-f-${key}`}" name="${key}" type="${type}" value="${value}" data-ob-field="${key}"
      autocomplete="off" enterkeyhint="next"${o.mode ? html` inputmode="${o.mode}"` : ''}${o.placeholder ? html` placeholder="${o.placeholder}"` : ''}>
  </label>`;
}

const fields = (...items: Html[]): Html => html`<div class="ob-fields">${items}</div>`;
const wideFields = (...items: Html[]): Html => html`<div class="ob-fields wide">${items}</div>`;
/**
 * Takes a Part rather than a string so that nested markup can be passed, as step6 does with tip().
 */
const hint = (text: Part): Html => html`<p class="ob-hint">${text}</p>`;
/**
 * Used for advice that depends on the answers: no training, skin trouble, or a note in the plan.
 */
const tip = (text: Part): Html => html`<p class="ob-tip">${text}</p>`;

/**
 * Figures come from q.p and most other answers from q.a. Input values are written from `q` at each
 * draw, so text still being typed has to be in `q` beforehand; the q-set, q-diet and q-step
 * handlers call collect() first for that reason.
 */
function step1(q: Questionnaire): Html {
  return html`${head(0, 'Знакомимся', 'По этим цифрам считаются калории, вода и нормы.')}
    ${chips(
      q,
      'sex',
      [
        ['m', 'Мужской'],
        ['f', 'Женский'],
      ],
      { label: 'Пол' },
    )}
    ${fields(
      field('age', 'Возраст', figureText(q.p.age), { mode: 'numeric' }),
      field('height', 'Рост, см', figureText(q.p.height), { mode: 'decimal' }),
      field('weight', 'Вес, кг', figureText(q.p.weight), { mode: 'decimal' }),
    )}`;
}

/**
 * The first item is the stored value, the other two are the card's texts. The calorie figures are
 * wording only; nothing here calculates with them.
 */
const GOALS = [
  ['gain', 'Набрать массу', '+300 ккал, мышцы и сила'],
  ['cut', 'Сбросить жир', '−300 ккал, белок высокий'],
  ['recomp', 'Рекомпозиция', 'меньше жира, больше мышц'],
  ['maintain', 'Держать форму', 'режим и самочувствие'],
] as const;

function step2(q: Questionnaire): Html {
  // These cards send the same q-set action as a chip, with no `m`, so one goal replaces another.
  // They are built apart from chips() because each holds two lines of text.
  const goals = html`<div class="ob-goals" role="group" aria-label="Цель">${GOALS.map(([v, title, line]) => {
    const on = chipOn(q.a.goal, v);
    return html`<button class="ob-goal${on ? ' on' : ''}" type="button" aria-pressed="${on ? 'true' : 'false'}" ${act('q-set', { k: 'goal', v })}>
      <span class="ob-goal-t">${title}</span><span class="ob-goal-l">${line}</span>
    </button>`;
  })}</div>`;
  // The start date is passed as stored, and a date input shows nothing unless its value has the
  // form yyyy-mm-dd. The waist is kept in q.a, unlike the height and weight in q.p, and has its
  // own formatter.
  return html`${head(1, 'Куда идём')}
    ${goals}
    ${sub('exp', 'Опыт тренировок')}
    ${chips(
      q,
      'exp',
      [
        ['new', 'Новичок'],
        ['mid', 'До 3 лет'],
        ['pro', 'Больше 3 лет'],
      ],
      { sub: 'exp' },
    )}
    ${wideFields(
      field('waist', 'Обхват талии, см · по желанию', waistText(q.a.waist), { mode: 'decimal', placeholder: 'на уровне пупка' }),
      field('start', 'Дата старта', q.p.start, { type: 'date' }),
    )}
    ${hint('Талия точнее показывает запас жира, чем вес. По ней план решит, с чего начать.')}`;
}

/**
 * The time inputs need their stored values as 24-hour HH:MM text; the browser leaves the input
 * blank for other forms.
 */
function step3(q: Questionnaire): Html {
  // The two hours fields exist only while `away` is true, and pressing the chip redraws the step,
  // so they appear or go at once. collect() reads only the inputs on the page, so while hidden
  // they are not committed.
  return html`${head(2, 'Твой день', 'От этого строится расписание: еда, уход, сон.')}
    ${fields(
      field('wake', 'Подъём в будни', q.a.wake, { type: 'time' }),
      field('wakeOff', 'В выходные', q.a.wakeOff, { type: 'time' }),
      field('bed', 'Отбой', q.a.bed, { type: 'time' }),
    )}
    ${sub('away', 'Учёба или работа вне дома')}
    ${chips(
      q,
      'away',
      [
        [true, 'Да'],
        [false, 'Нет / из дома'],
      ],
      { sub: 'away' },
    )}
    ${
      q.a.away
        ? html`${fields(field('awayFrom', 'С', q.a.awayFrom, { type: 'time' }), field('awayTo', 'До', q.a.awayTo, { type: 'time' }))}
    ${hint('Еда на это время — в контейнерах, которые удобно есть холодными.')}`
        : ''
    }`;
}

/**
 * The q-done handler sends the user back here by the fixed index 3 when finishQuestionnaire
 * returns false, asking for training days. Moving this step in BODIES means changing that index
 * too.
 */
function step4(q: Questionnaire): Html {
  // Place, days and time are drawn only with training on; otherwise a tip stands in their place.
  // The days are the one group here that takes several answers.
  const training = q.a.gym
    ? html`${sub('place', 'Где')}
      ${chips(
        q,
        'place',
        [
          ['gym', 'В зале'],
          ['home', 'Дома, гантели'],
        ],
        { sub: 'place' },
      )}
      ${sub('days', 'Дни')}
      ${chips(q, 'gymDays', WDS, { sub: 'days' }, true)}
      ${fields(field('gymTime', 'Время', q.a.gymTime, { type: 'time' }))}
      ${hint('Программа — фулбоди, 2–3 раза в неделю оптимально для старта.')}`
    : tip('Будут прогулки и короткие упражнения. Тренировки можно включить позже в настройках.');
  return html`${head(3, 'Движение')}
    ${chips(
      q,
      'gym',
      [
        [true, 'Тренируюсь'],
        [false, 'Пока без тренировок'],
      ],
      { label: 'Тренировки' },
    )}
    ${training}`;
}

/**
 * The first items are what `excl` holds. The diet buttons of step5 replace that same answer with
 * the result of applyDiet, so these ids have to agree with the ones it uses.
 */
const EXCL = [
  ['fish', 'Рыба'],
  ['meat', 'Мясо'],
  ['poultry', 'Птица'],
  ['dairy', 'Молочка'],
  ['eggs', 'Яйца'],
  ['gluten', 'Глютен'],
  ['nuts', 'Орехи'],
  ['soy', 'Соя'],
] as const;

function step5(q: Questionnaire): Html {
  // The diet buttons have no pressed state because they are one-time commands: each rewrites
  // `excl`, and the redraw shows the outcome on the chips above them.
  return html`${head(4, 'Что не ешь', 'Меню соберётся без этого — с равноценными заменами.')}
    ${chips(q, 'excl', EXCL, { label: 'Не ем' }, true)}
    <div class="ob-diets">
      <button class="ob-diet" type="button" ${act('q-diet', { d: 'veg' })}>Вегетарианец</button>
      <button class="ob-diet" type="button" ${act('q-diet', { d: 'vegan' })}>Веган</button>
      <button class="ob-diet" type="button" ${act('q-diet', { d: 'none' })}>Ем всё</button>
    </div>`;
}

function step6(q: Questionnaire): Html {
  // The advice appears only when the answer is yes, and its second sentence depends on the age in
  // the working copy: 17 gives the highlighted warning, 18 the plain one. A change of age on the
  // first step therefore alters this text.
  const acne = q.a.acne
    ? tip(
        html`Добавится мягкий ввод адапалена.${
          workingAge(q) < 18
            ? html` <strong class="ob-warn">Тебе меньше 18 — сначала обсуди с дерматологом.</strong>`
            : ' Если высыпания сильные или болезненные — сначала к дерматологу.'
        }`,
      )
    : '';
  return html`${head(5, 'Уход')}
    ${sub('skin', 'Тип кожи')}
    ${chips(
      q,
      'skin',
      [
        ['oily', 'Жирная'],
        ['combo', 'Комбинированная'],
        ['normal', 'Нормальная'],
        ['dry', 'Сухая'],
      ],
      { sub: 'skin' },
    )}
    ${sub('acne', 'Высыпания')}
    ${chips(
      q,
      'acne',
      [
        [true, 'Есть'],
        [false, 'Нет'],
      ],
      { sub: 'acne' },
    )}
    ${acne}
    ${hint('Как узнать тип: умойся и 1–2 часа ничего не наноси, потом приложи к лицу салфетку. Жирные следы везде — кожа жирная, только на лбу и носу — комбинированная.')}`;
}

function step7(q: Questionnaire): Html {
  // Creatine is offered from 18: at 17 the list has three chips, at 18 four. `as const` keeps the
  // pair a two-item tuple, which Options requires.
  const supps: Options = [
    ...(workingAge(q) >= 18 ? [['creatine', 'Креатин'] as const] : []),
    ['omega', 'Омега-3'],
    ['collagen', 'Коллаген'],
    ['vitd', 'Витамин D'],
  ];
  return html`${head(6, 'Что учесть', 'Отметь только то, что есть. Если ничего — пропусти.')}
    ${chips(
      q,
      'health',
      [
        ['back', 'Сколиоз / осанка'],
        ['flatfeet', 'Плоскостопие'],
        ['bite', 'Прикус, брекеты'],
        ['nose', 'Плохо дышит нос'],
      ],
      { label: 'Что учесть' },
      true,
    )}
    ${sub('supps', 'Добавки')}
    ${chips(q, 'supps', supps, { sub: 'supps' }, true)}
    ${hint('Приложение не заменяет врача: при болезнях и лекарствах обсуди план со специалистом.')}`;
}

/**
 * Five marks bound four equal quarters of the year. They are fixed and do not follow the borders
 * between phases.
 */
const MARKS = ['Старт', '3 мес', '6 мес', '9 мес', '12 мес'];

/**
 * Weeks serve as the flex-grow factor, so a 12-week phase grows three times as much as a 4-week
 * one. Short segments get a class for their label: 3 weeks is 'tiny', 4 to 6 'tight', 7 or more
 * neither.
 */
function planBar(plan: YearPlan): Html {
  // The bar repeats the list below for the eye; screen readers read the list.
  return html`<div class="ob-plan-bar" aria-hidden="true">${plan.phases.map(
    (ph, i) => html`<span
      class="ob-seg${ph.weeks < 4 ? ' tiny' : ph.weeks < 7 ? ' tight' : ''}" style="${`flex-grow:${ph.weeks};--c:${PHASE_COLORS[ph.id]};--i:${i}`}">
      <span class="ob-seg-l">${ph.weeks} нед</span></span>`,
  )}</div>
    <div class="ob-marks" aria-hidden="true">${MARKS.map((m) => html`<span>${m}</span>`)}</div>`;
}

function step8(q: Questionnaire): Html {
  // Worked out again at each draw from the working copy, so going back to change an answer and
  // returning here shows a plan that takes it into account.
  const plan = previewPlan(q);
  // Each list item takes its colour from PHASE_COLORS by the phase id, as its bar segment does,
  // which is how the eye matches the two. An empty note adds no tip.
  return html`${head(7, 'План на 12 месяцев', together(planLead(plan), 'талия/рост'))}
    <section class="ob-plan" aria-label="Фазы года">
      ${planBar(plan)}
      <ol class="ob-phases">${plan.phases.map(
        (ph) => html`<li class="ob-phase" style="${`--c:${PHASE_COLORS[ph.id]}`}">
        <span class="ob-dot" aria-hidden="true"></span>
        <div><p class="ob-phase-n"><b>${ph.n}</b>${phaseLine(ph)}</p><p class="ob-phase-why">${ph.why}</p></div>
      </li>`,
      )}</ol>
    </section>
    ${plan.note ? tip(plan.note) : ''}
    ${hint('Каждый привал (≈ 4 недели) калории подстраиваются сами — по реальному весу.')}`;
}

// A ridge with the trail to the summit, drawn once; the marks keep their shape however it stretches.
const RIDGE = raw(
  '<svg class="ob-ridge" viewBox="0 0 320 90" preserveAspectRatio="none" aria-hidden="true">' +
    '<path class="ob-ridge-far" d="M0 90V62l34-16 26 10 38-30 22 14 30-24 28 20 24-12 40 30 28-10 26 18 24-6v34z"/>' +
    '<path class="ob-ridge-near" d="M0 90V74l46-10 40 8 46-22 34 12 42-30 30 20 38-6 44 18v26z"/>' +
    '<path class="ob-ridge-trail" d="M6 86C40 82 72 80 100 72S146 58 168 50 198 38 208 32"/>' +
    '<path class="ob-ridge-top" d="M208 32h0"/></svg>',
);

/**
 * Takes no questionnaire, since the accent shown is the one in force in the theme; it still fits
 * BODIES because TypeScript accepts a function with fewer parameters.
 */
function step9(): Html {
  // Compared with ACCENTS as plain text, so both must spell a colour the same way, letter case
  // included, for a swatch to be marked.
  const current = accentHex();
  // Pressing a swatch applies the accent at once and redraws, which moves the mark. The
  // questionnaire keeps the earlier accent in q.accent, and closing puts that back.
  return html`${head(8, 'Экспедиция начинается')}
    <section class="ob-banner">
      ${RIDGE}
      <p class="ob-banner-cap">${`ДЖИРИ → ЭВЕРЕСТ · ${fmt(1200)} КМ · ${fmt(8849)} М`}</p>
      <p class="ob-banner-line"><b>Год пути к вершине.</b></p>
      <p class="ob-banner-text">Каждый выполненный пункт дня — это шаги по настоящему маршруту первого восхождения на вершину.</p>
    </section>
    ${sub('accent', 'Цвет')}
    <div class="ob-swatches" role="group" aria-labelledby="ob-sub-accent">${ACCENTS.map((a) => {
      const on = a.hex === current;
      return html`<button class="ob-swatch${on ? ' on' : ''}" type="button" aria-pressed="${on ? 'true' : 'false'}"
        style="${`--sw:${a.hex}`}" ${act('ob-accent', { id: a.id })}><span class="ob-sw" aria-hidden="true"></span><span class="ob-sw-n">${a.name}</span></button>`;
    })}</div>`;
}

/**
 * Position is the step number, so the order must match CAPTIONS, the index each body gives to
 * head(), and STEPS, up to which the opener and the q-step handler let the step go.
 */
const BODIES: readonly ((q: Questionnaire) => Html)[] = [step1, step2, step3, step4, step5, step6, step7, step8, step9];

/** Where the user is among the nine steps, beside the form on wide screens. */
function aside(step: number): Html {
  // Hidden from screen readers because the progress bar in the header already tells them the
  // position. Numbers are padded to two digits, so step 0 reads 01. Earlier steps are 'done', the
  // present one 'cur', later ones have no class.
  return html`<aside class="ob-aside" aria-hidden="true">
    <p class="ob-aside-num">${String(step + 1).padStart(2, '0')}<span>/ ${String(STEPS).padStart(2, '0')}</span></p>
    <ol class="ob-steps">${CAPTIONS.map((c, i) => html`<li class="${i < step ? 'done' : i === step ? 'cur' : ''}">${c.split(' · ')[1]}</li>`)}</ol>
    <div class="ob-aside-art">${RIDGE}</div>
  </aside>`;
}

/** The whole panel at a step; `dir` is the last move, for the direction the body slides in from. */
export function panel(q: Questionnaire, step: number, dir: number, closable: boolean): Html {
  // Decides whether the main button finishes the questionnaire or moves one step on.
  const last = step === STEPS - 1;
  // Percent with one decimal: step 0 of 9 gives 111.1, rounded to 111, then 11.1%; the last step
  // gives exactly 100.
  const pct = Math.round(((step + 1) / STEPS) * 1000) / 10;
  // data-key tells the layer whether the step changed. With a new key it scrolls to the top and
  // moves the focus to the heading; with the same key, as after a chip press, it leaves both
  // alone. The first step has no back button, and the close button is left out when `closable` is
  // false.
  return html`<div class="ob">
    ${aside(step)}
    <header class="ob-top">
      <div class="ob-progress" role="progressbar" aria-label="Анкета" aria-valuemin="1" aria-valuemax="${STEPS}"
        aria-valuenow="${step + 1}" aria-valuetext="${`Шаг ${step + 1} из ${STEPS}`}"><i style="${`width:${pct}%`}"></i></div>
      <span class="ob-count" aria-hidden="true">${step + 1} / ${STEPS}</span>
      ${closable ? html`<button class="ob-x" type="button" aria-label="Закрыть" ${act('q-close')}>✕</button>` : ''}
    </header>
    <div class="ob-body${dir < 0 ? ' back' : ''}" data-key="${`ob-step-${step}`}">${BODIES[step](q)}</div>
    <footer class="ob-nav">
      ${step > 0 ? html`<button class="btn ghost ob-back" type="button" ${act('q-step', { d: -1 })}>← Назад</button>` : ''}
      ${
        last
          ? html`<button class="btn ob-next" type="button" ${act('q-done')}>Начать →</button>`
          : html`<button class="btn ob-next" type="button" ${act('q-step', { d: 1 })}>Далее →</button>`
      }
    </footer>
  </div>`;
}
