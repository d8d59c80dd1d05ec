// The Route tab: the photo header, the segment map, weather, the next camp, the whole expedition,
// the phase, the points ahead, the camps reached and the diary of the points passed.
import {
  fmt,
  KM_PER_DAY,
  phase,
  POINTS,
  position,
  ROUTE_KM,
  SEG_KM,
  today,
  weather,
  PHASE_COLORS,
  type DatePhase,
  type Position,
  type WeatherRecord,
} from '../../core/index';
import { heroRoute } from '../../hero/route';
import { mapOverlay, profile, segmentMap } from '../../map/index';
import { isOverview, type TerrainProps } from '../../peaks/index';
import { act } from '../../ui/act';
import { html, raw, type Html } from '../../ui/html';
import { island, islandReady } from '../../ui/island';
import { routePicture } from '../../ui/picture';
import { CREDITS } from '../credits';
import type { Screen } from '../screen';
import { tod } from '../theme';
import { campRows, phaseText, phaseTitle, placesLabel, railStops, weatherCard, type WalkProps } from '../../core/index';
import '../../styles/route.css';
import '../../styles/peaks.css';

/** The small photograph of a point; the frame stays empty when the file is missing. */
export function smallPhoto(id: string): Html {
  // The photograph is decoration: its alt is empty and the frame is hidden from screen readers,
  // because the callers print the point's name beside it. The second argument asks for the small
  // file, such as "lamjura-s.jpg". Lazy loading matters here, as the rail and the diary can hold
  // many of these.
  return html`<span class="rt-ph" aria-hidden="true">${routePicture(id, true, raw('alt="" loading="lazy" decoding="async"'))}</span>`;
}

function mapCard(pos: Position, wx: WeatherRecord): Html {
  // The walker's island has to stay a direct child of rt-map-frame, next to the drawn map: on
  // mounting it takes its parent element as the frame in which markers are placed. A wrapper
  // around the island would give it the wrong frame.
  return html`<section class="card rt-map" aria-labelledby="rt-map-h">
    <div class="rt-head">
      <div class="rt-head-main">
        <h2 class="rt-h" id="rt-map-h">${pos.segName}</h2>
        <p class="eyebrow">${fmt(pos.segStartAlt)} → ${fmt(pos.segEndAlt)} М</p>
      </div>
      <p class="rt-figs">${fmt(pos.segKm, 1)} / ${fmt(SEG_KM, 1)} КМ</p>
    </div>
    <div class="rt-map-frame">${segmentMap(pos.seg, pos.segFrac, pos.todayFrac, mapOverlay(wx))}${island<WalkProps>('route-walk', 'map', { seg: pos.seg, segFrac: pos.segFrac, todayFrac: pos.todayFrac }, 'island-bare')}</div>
    <ul class="rt-legend">
      <li class="today"><i aria-hidden="true"></i>сегодня +${fmt(pos.todayKm, 1)} км</li>
      <li class="walked"><i aria-hidden="true"></i>пройдено</li>
      <li class="ahead"><i aria-hidden="true"></i>впереди</li>
    </ul>
  </section>`;
}

// "＋" and "－" drawn, since many system fonts lack the full-width signs.
const PLUS = raw(
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M8 2.5v11M2.5 8h11" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/></svg>',
);
/**
 * Has the same box and line width as PLUS, so the two zoom buttons look like a pair.
 */
const MINUS = raw(
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M2.5 8h11" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/></svg>',
);

/** The terrain view's card; its slot is the view's island, which holds the labels and the loading text. */
function peaksCard(pos: Position): Html {
  // Read once per render and used for the caption and both pressed states. "pk-all" flips this
  // flag and then asks for a redraw, which is how the buttons catch up.
  const all = isOverview();
  // The zoom factors are reciprocals, 0.8 × 1.25 = 1, so one press of each cancels out; change
  // them together. The handler ignores a factor that is not finite and above zero. The last button
  // has two effects: in the overview it leaves it, otherwise it resets the view, and then no
  // redraw is needed.
  return html`<section class="card rt-peaks" aria-labelledby="rt-peaks-h">
    <div class="rt-head">
      <div class="rt-head-main">
        <h2 class="rt-h" id="rt-peaks-h">${pos.segName}</h2>
        <p class="eyebrow">ЛИДАР · ${all ? 'ВЕСЬ ПУТЬ ДО ЭВЕРЕСТА' : 'ОКРЕСТНОСТИ ~50 КМ'}</p>
      </div>
      <p class="rt-figs">${fmt(pos.segKm, 1)} / ${fmt(SEG_KM, 1)} КМ</p>
    </div>
    ${island<TerrainProps>('terrain', 'route', { km: pos.km, tod: tod() }, 'pk-slot')}
    <div class="pk-btns">
      <button class="pill pk-btn" type="button" aria-pressed="${all ? 'true' : 'false'}" ${act('pk-all')}><span aria-hidden="true">⤢ </span>Весь путь</button>
      <button class="pill pk-btn pk-sym" type="button" aria-label="Приблизить" ${act('pk-zoom', { f: 0.8 })}>${PLUS}</button>
      <button class="pill pk-btn pk-sym" type="button" aria-label="Отдалить" ${act('pk-zoom', { f: 1.25 })}>${MINUS}</button>
      <button class="pill pk-btn" type="button" aria-pressed="${all ? 'false' : 'true'}" ${act('pk-reset')}><span aria-hidden="true">◎ </span>Я</button>
    </div>
  </section>`;
}

function weatherBlock(wx: WeatherRecord): Html {
  // A tip marks the weather as an event: it adds both the card's extra class and the paragraph
  // with the advice. Without one, neither appears.
  const w = weatherCard(wx);
  return html`<section class="card rt-wx${w.tip ? ' event' : ''}" aria-labelledby="rt-wx-h">
    <div class="rt-wx-head"><span class="rt-wx-ic" aria-hidden="true">${w.ic}</span><h2 class="rt-h" id="rt-wx-h">${w.title}</h2></div>
    <p class="rt-text">${w.text}</p>
    ${w.tip ? html`<p class="rt-tip">${w.tip}</p>` : ''}
  </section>`;
}

function campCard(pos: Position): Html {
  // The distance is held at zero or more, so a negative toCamp is never shown; at the summit the
  // card reads "0,0 КМ".
  return html`<section class="card rt-next" aria-labelledby="rt-next-h">
    <div class="rt-head">
      <div class="rt-head-main">
        <p class="eyebrow">СЛЕДУЮЩИЙ ПРИВАЛ</p>
        <h2 class="rt-h" id="rt-next-h">${pos.campName}</h2>
      </div>
      <p class="rt-big"><span>${fmt(Math.max(0, pos.toCamp), 1)}</span> КМ</p>
    </div>
    <p class="rt-text">На привале: замеры, фото, итоги месяца и пересчёт плана.</p>
  </section>`;
}

/**
 * The distance covered has one decimal and the total none, as in "640,0 / 1 200 КМ".
 */
function expeditionCard(pos: Position): Html {
  return html`<section class="card rt-all" aria-labelledby="rt-all-h">
    <div class="rt-head">
      <h2 class="eyebrow rt-eyebrow-h" id="rt-all-h">ВСЯ ЭКСПЕДИЦИЯ</h2>
      <p class="rt-figs">${fmt(pos.km, 1)} / ${fmt(ROUTE_KM)} КМ</p>
    </div>
    <div class="rt-profile">${profile(pos.km)}</div>
    <p class="rt-text">Каждый флажок — лагерь. Идеальный день — ${KM_PER_DAY} км. Пропуски не отбрасывают назад, но замедляют путь.</p>
  </section>`;
}

function phaseCard(pos: Position, ph: DatePhase): Html {
  // The "pre" and "gain" phases take theme variables, and any other id is looked up in
  // PHASE_COLORS. The result reaches the stylesheet as the custom property --c, set on the card
  // itself.
  const colour = ph.id === 'pre' ? 'var(--muted)' : ph.id === 'gain' ? 'var(--accent)' : PHASE_COLORS[ph.id];
  return html`<section class="card rt-phase" style="${`--c:${colour}`}" aria-labelledby="rt-phase-h">
    <p class="eyebrow">ЭТАП</p>
    <h2 class="rt-phase-t" id="rt-phase-h"><i aria-hidden="true"></i>${phaseTitle(ph)}</h2>
    <p class="rt-text">${phaseText(pos)}</p>
  </section>`;
}

/**
 * The id must equal the aria-labelledby of the section around it, or the section loses its
 * accessible name. rail, camps and diary each write it in both places.
 */
function sectionHead(id: string, title: string, side: string): Html {
  return html`<div class="rt-sec-head"><h2 class="rt-sec-t" id="${id}">${title}</h2><span class="rt-side">${side}</span></div>`;
}

function rail(pos: Position): Html {
  // railStops supplies an index into POINTS and the distance still to go. The same index goes to
  // the "point" action, so the sheet that opens belongs to the stop pressed.
  return html`<section class="rt-sec rt-ahead" aria-labelledby="rt-ahead-h">
    ${sectionHead('rt-ahead-h', 'Впереди', 'листайте →')}
    <ol class="rail">${railStops(pos).map(({ i, km }) => {
      const p = POINTS[i];
      return html`<li><button class="point" type="button" ${act('point', { i })}>
        ${smallPhoto(p.id)}
        <span class="pt-body">
          <span class="pt-dist">ЧЕРЕЗ ${fmt(km)} КМ</span>
          <span class="pt-name">${p.n}</span>
          <span class="pt-alt">${fmt(p.alt)} м</span>
        </span>
      </button></li>`;
    })}</ol>
  </section>`;
}

function camps(pos: Position): Html | null {
  const rows = campRows(pos);
  // Before the first camp there is nothing to list, and null leaves out the heading as well as the
  // list.
  if (!rows.length) return null;
  // r.c counts from 0 and goes to the "camp" action as it is; only the printed number is raised by
  // one, so camp 0 appears as 1.
  return html`<section class="rt-sec rt-camps" aria-labelledby="rt-camps-h">
    ${sectionHead('rt-camps-h', 'Привалы', 'итоги каждого отрезка')}
    <ol class="card rt-camp-list">${rows.map(
      (r) => html`<li><button class="list-row" type="button" ${act('camp', { c: r.c })}>
      <span class="rt-camp-no">${r.c + 1}</span>
      <span class="rt-camp-main"><b>${r.n}</b><small>${fmt(r.alt)} м</small></span>
      <span class="pill rt-camp-go">итоги →</span>
    </button></li>`,
    )}</ol>
  </section>`;
}

function diary(pos: Position): Html | null {
  // pointIdx is the index of the point the walker is at, and therefore also the number of points
  // already passed. At 640 km it is 17: the diary shows points 0 to 16 and leaves out the current
  // one. At index 0 nothing has been passed and the section is dropped.
  const n = pos.pointIdx;
  if (n <= 0) return null;
  // The slice starts at 0, so the position in the list is also the index in POINTS and can go
  // straight to the "point" action. Starting the slice elsewhere, or reversing it, would open the
  // wrong sheets unless the index were corrected.
  return html`<section class="rt-sec rt-diary" aria-labelledby="rt-diary-h">
    ${sectionHead('rt-diary-h', 'Дневник пути', placesLabel(n))}
    <ol class="diary">${POINTS.slice(0, n).map(
      (p, i) => html`<li><button class="diary-entry" type="button" ${act('point', { i })}>
      ${smallPhoto(p.id)}
      <span class="de-name">${p.n}</span>
    </button></li>`,
    )}</ol>
  </section>`;
}

export function screenRoute(): Html {
  // One date feeds the position, the weather and the phase, so all cards describe the same day
  // even if midnight passes during the render.
  const d = today();
  const pos = position(d);
  const wx = weather(d);
  const ph = phase(d);
  // The terrain view takes the map card's place wherever a GPU context can be made.
  const map = islandReady('terrain') ? peaksCard(pos) : mapCard(pos, wx);
  // The header's action opens the sheet of the current point. camps and diary may be null here,
  // and early in the expedition the page simply ends with the rail.
  return html`${heroRoute(pos, CREDITS, act('point', { i: pos.pointIdx }))}
  <div class="cols rt-cols">
    <div class="col rt-col">${map}</div>
    <div class="col rt-col">
      ${weatherBlock(wx)}
      ${campCard(pos)}
      ${expeditionCard(pos)}
      ${phaseCard(pos, ph)}
    </div>
  </div>
  ${rail(pos)}
  ${camps(pos)}
  ${diary(pos)}`;
}

/**
 * Has no tick, unlike Today's screen: between renders nothing here is updated by the clock.
 */
export const routeScreen: Screen = { view: screenRoute };
