// The progress photo sheet.
import { PHOTO_ACTIONS, installPhotos } from '../sheets/photo-actions';

export const actions = PHOTO_ACTIONS;
export const install = installPhotos;
