// What the photo sheet's controls do: choosing the pose, taking a photo into the store and the
// document, deleting one.
import { S, forgetPhoto, isPose, keyOf, posesOffered, recordPhoto, today, type PoseId } from '../../core/index';
import { deletePhoto, uploadPhoto } from '../../sync/index';
import type { Handlers } from '../action-table';
import { toast } from '../overlay';
import { changedOn, commit } from '../screen';
import { photoBytes } from './photo-shrink';
import { photoSheet, photoSheetOpen, photoView, releaseUnlessShown } from './photo-sheet';
import { defineOpener, defineTaskSheet } from '../nav';

interface PhotoArgs {
  photo: Record<never, never>;
  pose: { pose: PoseId };
  'ph-pick': Record<never, never>;
  'ph-del': { name: string };
  'ph-retry': Record<never, never>;
}

declare module '../../ui/act' {
  interface ActionArgs extends PhotoArgs {}
}

const UPLOADING = 'Загружаю…';
const SAVED = '📸 Сохранено';
const ASK_DELETE = 'Удалить это фото?';

const failure = (e: unknown): string => `Не получилось: ${e instanceof Error ? e.message : String(e)}`;

/** After a photo came or went: the sheet again if it is still the one shown, then `then`. */
function again(then?: () => void): () => void {
  return () => {
    if (photoSheetOpen()) photoSheet();
    else releaseUnlessShown();
    then?.();
  };
}

/** Shrinks the picked picture, stores it and records it under the name the store gave it. */
export async function takePhoto(file: Blob, pose: PoseId): Promise<void> {
  toast(UPLOADING, 30000);
  const k = keyOf(today());
  let name: string;
  try {
    name = await uploadPhoto(await photoBytes(file), k);
  } catch (e) {
    toast(failure(e));
    return;
  }
  recordPhoto(name, pose, k);
  commit(
    changedOn(
      k,
      'place',
      again(() => toast(SAVED)),
    ),
  );
}

function picked(ev: Event): void {
  const input = ev.target;
  if (!(input instanceof HTMLInputElement) || !input.matches('.sheet .ph-file')) return;
  const file = input.files?.[0];
  const pose = input.dataset.pose;
  // The same file picked twice in a row must still count.
  input.value = '';
  if (file && isPose(pose)) void takePhoto(file, pose);
}

let listening = false;

/** Start-up: the Today photo task opens the sheet, and a picked file goes to the store. */
export function installPhotos(): void {
  defineTaskSheet('photo', () => photoSheet());
  defineOpener('photos', photoSheet);
  if (!listening) document.addEventListener('change', picked);
  listening = true;
}

export const PHOTO_ACTIONS: Handlers<keyof PhotoArgs> = {
  photo: () => photoSheet(),

  pose: (a) => {
    if (!posesOffered().some((p) => p.id === a.pose)) return;
    photoView.pose = a.pose ?? null;
    photoSheet();
  },

  'ph-retry': () => photoSheet(),

  'ph-pick': (_a, el) => {
    el.closest('.sheet')?.querySelector<HTMLInputElement>('.ph-file')?.click();
  },

  'ph-del': (a) => {
    const name = a.name;
    if (!name || !Object.hasOwn(S.photos ?? {}, name) || !confirm(ASK_DELETE)) return;
    deletePhoto(name).then(
      () => {
        const k = forgetPhoto(name);
        if (k) commit(changedOn(k, 'place', again()));
        else again()();
      },
      (e: unknown) => toast(failure(e)),
    );
  },
};
