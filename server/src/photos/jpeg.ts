// The shared JPEG check and metadata stripper, on the server's buffers.
import { isJpeg as isJpegBytes, stripJpegMetadata } from '../../../src/shared/jpeg';

export const isJpeg = (b: Buffer): boolean => isJpegBytes(b);

/** The picture without its metadata, or null when its structure is broken. */
export function stripJpeg(b: Buffer): Buffer | null {
  const clean = stripJpegMetadata(b);
  return clean && Buffer.from(clean.buffer, clean.byteOffset, clean.length);
}
