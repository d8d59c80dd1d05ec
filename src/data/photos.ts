// Progress photo poses in the order they are offered, and the size and quality they are kept at.
import type { PhotoRecord } from '../core/types';

export const POSES = [
  { id: 'front', n: 'Анфас' },
  { id: 'side', n: 'Бок' },
  { id: 'back', n: 'Спина' },
] as const satisfies readonly { id: PhotoRecord['pose']; n: string }[];

/** The longer side of a kept photo, in pixels. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.85;
