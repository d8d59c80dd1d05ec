/*
 * Builds tiny JPEG files out of hand-made marker segments and checks which segments
 * stripJpegMetadata keeps and which inputs it turns down with null. The segments only have to be
 * well formed, since the walk reads markers, lengths and tags and nothing here decodes an image.
 * Expected results are put together from the same constants as the inputs, so a kept segment must
 * come out unchanged and in its old order.
 */
import { describe, expect, it } from 'vitest';
import { isJpeg, stripJpegMetadata } from './jpeg';

const ascii = (t: string): number[] => [...t].map((c) => c.charCodeAt(0));

/** A marker segment: 0xFF, the marker, the length (itself included) and the payload. */
function seg(marker: number, payload: number[]): number[] {
  const len = payload.length + 2;
  // High byte first: the 65-byte payload of DQT gives a length of 67, written as 0x00 0x43.
  return [0xff, marker, len >> 8, len & 0xff, ...payload];
}

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
const JFIF = seg(0xe0, [...ascii('JFIF\0'), 1, 2, 0, 0, 1, 0, 1, 0, 0]);
const EXIF = seg(0xe1, [...ascii('Exif\0\0'), ...ascii('GPS 55.7558N 37.6173E iPhone')]);
const XMP = seg(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'));
const ICC = seg(0xe2, [...ascii('ICC_PROFILE\0'), 1, 1, 9, 9]);
/**
 * Shares marker 0xe2 with ICC, so only the tag at the start of the payload tells the dropped
 * segment from the kept one.
 */
const MPF = seg(0xe2, [...ascii('MPF\0'), 7, 7, 7]);
const IPTC = seg(0xed, ascii('Photoshop 3.0\0 caption'));
const ADOBE = seg(0xee, [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, 1]);
const COMMENT = seg(0xfe, ascii('shot at home'));
const DQT = seg(0xdb, [0, ...new Array<number>(64).fill(1)]);
const SOF = seg(0xc0, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]);
const DHT = seg(0xc4, [0, 1, ...new Array<number>(15).fill(0), 0]);
// A scan whose data holds a stuffed 0xFF, a restart marker and fill bytes before the end.
const SCAN = [...seg(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xff];

const jpeg = (...parts: number[][]): Uint8Array => new Uint8Array(parts.flat());
/**
 * SCAN comes last because it ends in two 0xFF bytes: they count as fill only when another marker
 * follows.
 */
const PICTURE = [DQT, SOF, DHT, SCAN];

describe('removing the metadata of a JPEG', () => {
  it('drops EXIF with its GPS position, XMP, IPTC, previews, comments and what trails the end', () => {
    const picked = jpeg(SOI, JFIF, EXIF, XMP, ICC, MPF, IPTC, ADOBE, COMMENT, ...PICTURE, EOI, ascii('trailing preview'));
    const out = stripJpegMetadata(picked);
    expect(out).toEqual(jpeg(SOI, JFIF, ICC, ADOBE, ...PICTURE, EOI));
    // Decoding one character per byte makes leftover text visible wherever it lies in the output.
    expect(new TextDecoder('latin1').decode(out ?? new Uint8Array())).not.toMatch(/GPS|iPhone|xmpmeta|caption|home/);
  });

  it('leaves a picture without metadata as it was', () => {
    const clean = jpeg(SOI, JFIF, ...PICTURE, EOI);
    expect(stripJpegMetadata(clean)).toEqual(clean);
  });

  it('keeps every scan of a progressive picture', () => {
    // The tables between the two scans force the walk to go back to reading segments after a scan.
    const two = jpeg(SOI, EXIF, DQT, seg(0xc2, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]), DHT, SCAN, DHT, SCAN, EOI);
    expect(stripJpegMetadata(two)).toEqual(jpeg(SOI, DQT, seg(0xc2, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]), DHT, SCAN, DHT, SCAN, EOI));
  });

  // The first three rows fail the check of the opening bytes, the others fail during the walk. The
  // cut at 60 falls inside DQT, which starts at 40 and claims to run to 109.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a HEIC file', new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypheic')])],
    ['an empty file', new Uint8Array()],
    ['a cut-off picture', jpeg(SOI, EXIF, ...PICTURE).subarray(0, 60)],
    ['a picture without an end', jpeg(SOI, JFIF, ...PICTURE)],
    ['a segment longer than the file', jpeg(SOI, [0xff, 0xe1, 0x40, 0x00, 1, 2, 3])],
    ['a length below two', jpeg(SOI, [0xff, 0xdb, 0x00, 0x01], ...PICTURE, EOI)],
    ['no picture data at all', jpeg(SOI, JFIF, EXIF, EOI)],
    ['junk between segments', jpeg(SOI, JFIF, [0x00], ...PICTURE, EOI)],
  ])('refuses %s', (_l, bytes) => {
    expect(stripJpegMetadata(bytes)).toBeNull();
  });

  it('tells a JPEG by its start', () => {
    expect(isJpeg(jpeg(SOI, JFIF))).toBe(true);
    expect(isJpeg(new Uint8Array([0xff, 0xd8]))).toBe(false);
  });
});
