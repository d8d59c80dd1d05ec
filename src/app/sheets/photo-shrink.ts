// A picked picture made ready for the photo store: upright, at most 1600 px on its longer side, a
// JPEG at quality 0.85. One the page cannot decode is sent only when it is a JPEG, and then
// without its metadata, so neither a HEIC file under a JPEG label nor a GPS position gets stored.
import { PHOTO_QUALITY, shrinkSize, stripJpegMetadata } from '../../core/index';

export const UNREADABLE = 'не удалось прочитать фото';

/** The picture decoded, shrunk and encoded again; null when the page cannot do that. */
export type Redraw = (file: Blob) => Promise<Uint8Array | null>;

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => canvas.toBlob(done, 'image/jpeg', PHOTO_QUALITY));
}

export async function canvasRedraw(file: Blob): Promise<Uint8Array | null> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const { w, h } = shrinkSize(picture.width, picture.height);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture, 0, 0, w, h);
    const blob = await jpegOf(canvas);
    // A browser without a JPEG encoder answers with a PNG.
    return blob?.type === 'image/jpeg' ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    picture.close();
  }
}

/** The bytes to store for a picked file; an Error with a Russian message when there are none. */
export async function photoBytes(file: Blob, redraw: Redraw = canvasRedraw): Promise<Uint8Array> {
  const drawn = await redraw(file);
  if (drawn) return drawn;
  let picked: Uint8Array;
  try {
    picked = new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new Error(UNREADABLE);
  }
  const clean = stripJpegMetadata(picked);
  if (!clean) throw new Error(UNREADABLE);
  return clean;
}
