// @vitest-environment happy-dom
// The photo sheet through the real dispatcher over a fake photo store: what the gallery draws of the
// store's list, taking a photo (and refusing what cannot be read), deleting one.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, asKey, type PhotoRecord } from '../../core/index';
import { useDoc } from '../../core/testing';
import { ACTIONS } from '../actions';
import { wireApp } from '../testing';
import { closeSheet, currentSheet } from '../overlay';
import { mode } from '../ui';
import { installPhotos, takePhoto } from './photo-actions';
import { photoSheet, photoView } from './photo-sheet';

const store = vi.hoisted(() => ({
  listed: [] as string[] | null,
  uploaded: [] as Uint8Array[],
  upload: null as null | (() => Promise<string>),
  remove: null as null | (() => Promise<void>),
  released: 0,
}));

vi.mock('../../sync/index', async (real) => ({
  ...(await real<typeof import('../../sync/index')>()),
  isLocal: () => true,
  listPhotos: () => Promise.resolve(store.listed ?? []),
  readPhotos: () => Promise.resolve(store.listed),
  photoUrl: (name: string) => `blob:test/${name}`,
  releasePhotoUrls: () => void store.released++,
  uploadPhoto: async (bytes: Uint8Array) => {
    store.uploaded.push(bytes);
    return store.upload ? store.upload() : '2026-03-15_1.jpg';
  },
  deletePhoto: () => (store.remove ? store.remove() : Promise.resolve()),
}));

const SUNDAY = asKey('2026-03-15');
const rec = (pose: PhotoRecord['pose'], day: string): PhotoRecord => ({ pose, day: asKey(day) });
const settle = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));
const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
const inSheet = (sel: string): HTMLElement[] => [...(currentSheet()?.querySelectorAll<HTMLElement>(sel) ?? [])];
const texts = (sel: string): string[] => inSheet(sel).map((e) => e.textContent?.trim() ?? '');

async function opened(): Promise<void> {
  photoSheet();
  await settle();
}

/** A tiny JPEG with an EXIF segment holding a position; the page here cannot decode it. */
function exifJpeg(): Uint8Array<ArrayBuffer> {
  const seg = (m: number, p: number[]): number[] => [0xff, m, (p.length + 2) >> 8, (p.length + 2) & 0xff, ...p];
  const ascii = (t: string): number[] => [...t].map((c) => c.charCodeAt(0));
  return new Uint8Array([
    0xff,
    0xd8,
    ...seg(0xe1, [...ascii('Exif\0\0'), ...ascii('GPS 55.75N')]),
    ...seg(0xdb, [0, 1, 2]),
    ...seg(0xda, [1, 1, 0, 0, 63, 0]),
    0x12,
    0x34,
    0xff,
    0xd9,
  ]);
}

beforeAll(async () => {
  await wireApp();
  installPhotos();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 11, 0));
  useDoc({ profile: { a: { health: ['back'] } } });
  Object.assign(store, { listed: [], uploaded: [], upload: null, remove: null, released: 0 });
  mode.reduced = true;
  photoView.pose = null;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
});

afterEach(() => {
  closeSheet();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the gallery', () => {
  it('shows only photos both listed and known, the first and last of the pose compared, days newest first', async () => {
    useDoc({
      photos: {
        'f1.jpg': rec('front', '2026-03-01'),
        's1.jpg': rec('side', '2026-03-01'),
        'f2.jpg': rec('front', '2026-03-15'),
        'f3.jpg': rec('front', '2026-03-15'),
        'gone.jpg': rec('front', '2026-02-01'),
      },
    });
    store.listed = ['f1.jpg', 's1.jpg', 'stray.jpg', 'f2.jpg', 'f3.jpg'];
    await opened();
    expect(texts('.ph-h')).toEqual(['Было → стало', '15 марта', '1 марта']);
    expect(inSheet('.ph-frame img').map((i) => i.getAttribute('src'))).toEqual(['blob:test/f1.jpg', 'blob:test/f3.jpg']);
    expect(texts('.ph-date')).toEqual(['1 марта', '15 марта']);
    const range = inSheet('.ph-range')[0] as HTMLInputElement;
    expect([range.min, range.max, range.value, range.getAttribute('aria-label')]).toEqual([
      '0',
      '100',
      '50',
      'Было → стало: граница сравнения',
    ]);
    expect(texts('.ph-tile-n')).toEqual(['Анфас', 'Анфас', 'Анфас', 'Бок']);
    expect(inSheet('.ph-tile').map((t) => t.dataset.name)).toEqual(['f2.jpg', 'f3.jpg', 'f1.jpg', 's1.jpg']);
    for (const el of inSheet('[data-act]')) expect(Object.hasOwn(ACTIONS, el.dataset.act ?? '')).toBe(true);
    expect(texts('.ph-hint')).toEqual(['Нажми на фото, чтобы удалить.']);
  });

  it('one photo of the chosen pose: no comparison, the gallery shows it', async () => {
    useDoc({ photos: { 'f1.jpg': rec('front', '2026-03-01'), 'f2.jpg': rec('front', '2026-03-15') } });
    store.listed = ['f1.jpg', 'f2.jpg'];
    photoView.pose = 'side';
    await opened();
    expect(inSheet('.ph-cmp')).toHaveLength(0);
    expect(inSheet('.ph-tile')).toHaveLength(2);
    expect(texts('.ph-shoot')).toEqual(['Сделать фото · бок']);
    expect(inSheet('.ph-shoot .i-camera')).toHaveLength(1);
  });

  it('says where to start when there is none, and waits for the list before that', async () => {
    photoSheet();
    expect(texts('.ph-gallery')).toEqual(['Загружаю…']);
    await settle();
    expect(texts('.ph-gallery')).toEqual(['Пока нет фото. Первое станет точкой отсчёта.']);
  });

  it('a list that cannot be read says so, not "no photos", and "Повторить" asks again', async () => {
    useDoc({ photos: { 'f1.jpg': rec('front', '2026-03-01') } });
    store.listed = null;
    await opened();
    expect(texts('.ph-gallery p')).toEqual(['Не удалось загрузить фото — проверь связь']);
    const retry = inSheet('.ph-retry');
    expect(texts('.ph-retry')).toEqual(['Повторить']);
    store.listed = ['f1.jpg'];
    retry[0].click();
    await settle();
    expect(inSheet('.ph-tile')).toHaveLength(1);
    expect(inSheet('.ph-retry')).toHaveLength(0);
  });

  it('a sheet closed before the list arrives draws nothing and lets the pictures go', async () => {
    useDoc({ photos: { 'f1.jpg': rec('front', '2026-03-01') } });
    store.listed = ['f1.jpg'];
    photoSheet();
    const el = currentSheet();
    closeSheet();
    await settle();
    expect(el?.querySelector('.ph-tile')).toBeNull();
    expect(store.released).toBeGreaterThan(0);
  });

  it('the pose buttons choose the pose; "back" only with posture problems', async () => {
    await opened();
    expect(texts('.ph-pose')).toEqual(['Анфас', 'Бок', 'Спина']);
    inSheet('.ph-pose')[2].click();
    expect(photoView.pose).toBe('back');
    expect(texts('.ph-pose.on')).toEqual(['Спина']);
    useDoc({ profile: { a: { health: [] } } });
    await opened();
    expect(texts('.ph-pose')).toEqual(['Анфас', 'Бок']);
    expect(texts('.ph-shoot')).toEqual(['Сделать фото · анфас']);
  });
});

describe('taking a photo', () => {
  it("stores it under the store's name with the pose, marks the day and says so", async () => {
    photoView.pose = 'side';
    await opened();
    await takePhoto(new Blob([exifJpeg()]), 'side');
    expect(S.photos).toEqual({ '2026-03-15_1.jpg': { pose: 'side', day: SUNDAY } });
    expect(S.days[SUNDAY].done.photo).toBe(true);
    expect(toastText()).toBe(' Сохранено');
    expect(document.querySelector('#toast .i-camera')).not.toBeNull();
    await settle();
    expect(inSheet('.ph-gallery')).toHaveLength(1);
  });

  it('a JPEG the page cannot decode goes without its metadata', async () => {
    await takePhoto(new Blob([exifJpeg()]), 'front');
    const sent = new TextDecoder('latin1').decode(store.uploaded[0]);
    expect(sent).not.toContain('GPS');
    expect(store.uploaded[0].subarray(0, 4)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xdb]));
  });

  it.each([
    ['a file that is no picture', () => new Blob(['not a picture']), null, 'Не получилось: не удалось прочитать фото'],
    [
      'a store that refuses',
      () => new Blob([exifJpeg()]),
      () => Promise.reject(new Error('Фото больше 4 МБ')),
      'Не получилось: Фото больше 4 МБ',
    ],
  ])('%s: a toast, nothing stored', async (_l, file, upload, says) => {
    store.upload = upload;
    await takePhoto(file(), 'front');
    expect(toastText()).toBe(says);
    expect(S.photos ?? {}).toEqual({});
    expect(S.days[SUNDAY]?.done.photo).toBeUndefined();
  });
});

describe('deleting a photo', () => {
  beforeEach(() => {
    useDoc({
      photos: { 'f1.jpg': rec('front', '2026-03-15') },
      days: { '2026-03-15': { done: { photo: true }, water: 0, junk: [], extra: [] } },
    });
    store.listed = ['f1.jpg'];
  });

  it.each([
    ['a "no" keeps it', false, null, { 'f1.jpg': rec('front', '2026-03-15') }, ''],
    ['a "yes" removes it and its record, not the day\'s mark', true, null, {}, ''],
    [
      'a failed deletion keeps it and says so',
      true,
      () => Promise.reject(new Error('Нет связи с сервером. Проверь интернет.')),
      { 'f1.jpg': rec('front', '2026-03-15') },
      'Не получилось: Нет связи с сервером. Проверь интернет.',
    ],
  ])('%s', async (_l, yes, remove, left, says) => {
    const asked: string[] = [];
    vi.stubGlobal('confirm', (q: string) => {
      asked.push(q);
      return yes;
    });
    store.remove = remove;
    await opened();
    inSheet('.ph-tile')[0].click();
    await settle();
    expect(asked).toEqual(['Удалить это фото?']);
    expect(S.photos).toEqual(left);
    expect(S.days[SUNDAY].done.photo).toBe(true);
    expect(toastText()).toBe(says);
  });
});
