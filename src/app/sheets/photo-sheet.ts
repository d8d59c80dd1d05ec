// The sheet "Фото прогресса": how to take the photos, the pose, the camera button, then the
// "before → after" comparison and the gallery by day, drawn once the photo store has answered.
import {
  S,
  chosenPose,
  comparedPair,
  knownPhotos,
  photoDate,
  photoDays,
  poseName,
  posesOffered,
  type PhotoDay,
  type PoseId,
} from '../../core/index';
import { isLocal, photoUrl, readPhotos, releasePhotoUrls } from '../../sync/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { currentSheet, sheet } from '../overlay';
import { keepPlace } from '../sheet-place';
import '../../styles/photos.css';

/** The photo sheet's view state: the pose picked (unset: the first). */
export const photoView = {
  pose: null as string | null,
};

const INTRO = 'Одно место, тот же свет, без вспышки, телефон на уровне груди. Раз в 2 недели. ';
const ON_DEVICE = 'Фото хранятся только в этом телефоне.';
const ON_SERVER = 'Фото хранятся на сервере в зашифрованном виде, видишь их только ты.';
const WAIT = 'Загружаю…';
const NONE = 'Пока нет фото. Первое станет точкой отсчёта.';
const HINT = 'Нажми на фото, чтобы удалить.';
const FAILED = 'Не удалось загрузить фото — проверь связь';

/** The photo sheet is the one on screen. */
export function photoSheetOpen(): boolean {
  return currentSheet()?.querySelector('[data-sheet="photo"]') != null;
}

/** The displayable copies live while a photo sheet shows them; the next list makes them again. */
export function releaseUnlessShown(): void {
  if (!photoSheetOpen()) releasePhotoUrls();
}

let watching = false;

// A sheet leaves the page when it is closed or replaced; only then are its pictures let go.
function watchClosing(): void {
  if (watching || typeof MutationObserver !== 'function') return;
  watching = true;
  new MutationObserver((records) => {
    const gone = records.some((r) => [...r.removedNodes].some((n) => n instanceof Element && n.querySelector('[data-sheet="photo"]')));
    if (gone) releaseUnlessShown();
  }).observe(document.body, { childList: true });
}

function picture(name: string, alt: string, cls: string): Html {
  const url = photoUrl(name);
  return url ? html`<img class="${cls}" src="${url}" alt="${alt}" decoding="async" />` : html`<span class="${cls} ph-blank"></span>`;
}

function dateOf(name: string): string {
  const rec = S.photos?.[name];
  return rec ? photoDate(rec.day) : '';
}

function comparison([first, last]: [string, string]): Html {
  const a = dateOf(first);
  const b = dateOf(last);
  return html`<h3 class="ph-h">Было → стало</h3>
    <div class="ph-cmp">
      <div class="ph-frame">
        ${picture(first, `Было: ${a}`, 'ph-pic')}
        ${picture(last, `Стало: ${b}`, 'ph-pic ph-after')}
        <span class="ph-line" aria-hidden="true"></span>
        <span class="ph-date ph-date-a" aria-hidden="true">${a}</span>
        <span class="ph-date ph-date-b" aria-hidden="true">${b}</span>
      </div>
      <input class="ph-range" type="range" min="0" max="100" step="1" value="50" aria-label="Было → стало: граница сравнения" />
    </div>`;
}

function dayGroup(g: PhotoDay): Html {
  const date = photoDate(g.day);
  return html`<section class="ph-day">
    <h3 class="ph-h">${date}</h3>
    <ul class="ph-grid">${g.names.map((name) => {
      const pose = poseName(S.photos?.[name]?.pose ?? 'front');
      return html`<li><button class="ph-tile" type="button" ${act('ph-del', { name })}>
        ${picture(name, '', 'ph-pic')}
        <span class="ph-tile-n">${pose}</span><span class="sr-only">, ${date}: удалить</span>
      </button></li>`;
    })}</ul>
  </section>`;
}

/** Fills the comparison and the gallery of the sheet `el` from the store's list, unless it has gone. */
async function drawGallery(el: HTMLElement, pose: PoseId, keep: (el: HTMLElement) => void): Promise<void> {
  const listed = await readPhotos();
  if (currentSheet() !== el) {
    releaseUnlessShown();
    return;
  }
  const compare = el.querySelector<HTMLElement>('.ph-compare');
  const gallery = el.querySelector<HTMLElement>('.ph-gallery');
  if (!compare || !gallery) return;
  if (listed === null) {
    gallery.innerHTML = html`<div class="ph-failed" role="alert"><p class="ph-none">${FAILED}</p>
      <button class="btn ghost ph-retry" type="button" ${act('ph-retry')}>Повторить</button></div>`.toString();
    return;
  }
  const names = knownPhotos(listed);
  if (!names.length) {
    gallery.innerHTML = html`<p class="ph-none">${NONE}</p>`.toString();
    return;
  }
  const pair = comparedPair(names, pose);
  compare.innerHTML = pair ? comparison(pair).toString() : '';
  gallery.innerHTML = html`${photoDays(names).map(dayGroup)}<p class="ph-hint">${HINT}</p>`.toString();
  const cmp = compare.querySelector<HTMLElement>('.ph-cmp');
  const range = compare.querySelector<HTMLInputElement>('.ph-range');
  range?.addEventListener('input', () => cmp?.style.setProperty('--cut', `${range.value}%`));
  // The sheet drawn again over itself keeps its place, which only now is as tall as before.
  keep(el);
}

/** Opens "Фото прогресса" for the chosen pose. */
export function photoSheet(): void {
  const pose = chosenPose(photoView.pose);
  const keep = keepPlace('photo');
  watchClosing();
  sheet(
    'Фото прогресса',
    html`<div class="ph" data-sheet="photo">
      <p class="ph-intro">${INTRO}${isLocal() ? ON_DEVICE : ON_SERVER}</p>
      <div class="ph-poses" role="group" aria-label="Поза">${posesOffered().map((p) => {
        const on = p.id === pose;
        return html`<button class="ph-pose${on ? ' on' : ''}" type="button" aria-pressed="${String(on)}" ${act('pose', { pose: p.id })}>${p.n}</button>`;
      })}</div>
      <button class="btn ph-shoot" type="button" ${act('ph-pick')}>📸 Сделать фото · ${poseName(pose).toLowerCase()}</button>
      <input class="ph-file" type="file" accept="image/*" capture="user" data-pose="${pose}" hidden />
      <div class="ph-compare"></div>
      <div class="ph-gallery"><p class="ph-wait">${WAIT}</p></div>
    </div>`,
    (el) => {
      keep(el);
      void drawGallery(el, pose, keep);
    },
  );
}
