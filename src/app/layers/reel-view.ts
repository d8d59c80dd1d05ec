// The daily reel's markup: the frame (bars, pause, close, the picture button) and one scene.
import type { Reel, ReelScene } from '../../core/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';

/**
 * The frame's h1 carries this id and reel.ts gives it to the layer host as the layer's label, so
 * both must use the same value.
 */
export const REEL_TITLE_ID = 'reel-h';

/**
 * Both icons sit in the button together; a pause toggles a class on the frame and aria-pressed
 * instead of swapping markup.
 */
const PAUSE = html`<svg class="rl-ic rl-ic-pause" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14M16 5v14"/></svg>`;
const PLAY = html`<svg class="rl-ic rl-ic-play" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5.5v13l10.5-6.5z"/></svg>`;

/**
 * There is one track per scene, in scene order, because the bars are later picked by scene index.
 * The stage starts empty and scenes are appended to it; the picture button starts hidden until the
 * last scene or a pause.
 */
export function frameView(r: Reel): Html {
  return html`<div class="rl" data-key="reel">
    <div class="rl-stage" aria-live="polite"></div>
    <div class="rl-head">
      <div class="rl-bars" aria-hidden="true">${r.scenes.map(() => html`<span class="rl-track"><i class="rl-fill"></i></span>`)}</div>
      <div class="rl-row">
        <h1 class="rl-h" id="${REEL_TITLE_ID}">Ролик дня</h1>
        <button class="rl-btn rl-pause" type="button" aria-label="Пауза" aria-pressed="false" ${act('reel-pause')}>${PAUSE}${PLAY}</button>
        <button class="rl-btn rl-x" type="button" aria-label="Закрыть" ${act('reel-close')}>✕</button>
      </div>
    </div>
    <div class="rl-foot">
      <button class="btn rl-save" type="button" hidden ${act('reel-save')}>Сохранить картинку</button>
    </div>
  </div>`;
}

/**
 * `i` counts from 0, so the first of six is labelled 1 of 6. A bar of 0 still draws an empty
 * meter; only an undefined one leaves it out.
 */
export function sceneView(s: ReelScene, i: number, count: number): Html {
  const photo = s.photo
    ? html`<div class="rl-photo" style="${`background-image:url('img/route/${encodeURIComponent(s.photo)}.jpg')`}" aria-hidden="true"></div>`
    : '';
  // One root element per scene: the caller takes the stage's last child as the scene just added
  // and looks up its text parts by class.
  return html`<section class="${`rl-scene rl-${s.id}`}" role="group" aria-label="${`${i + 1} из ${count}`}">
    ${photo}
    <div class="rl-body">
      ${s.top ? html`<p class="rl-top">${s.top}</p>` : ''}
      <p class="${s.small ? 'rl-big small' : 'rl-big'}"><span class="rl-num">${s.big}</span>${s.unit ? html`<span class="rl-unit">${s.unit}</span>` : ''}</p>
      <p class="rl-sub">${s.sub}</p>
      ${s.bar === undefined ? '' : html`<div class="rl-meter" aria-hidden="true"><i style="${`transform:scaleX(${s.bar.toFixed(3)})`}"></i></div>`}
    </div>
  </section>`;
}
