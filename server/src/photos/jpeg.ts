// JPEG checks and metadata removal: walks the marker segments, keeps what decoding needs and drops
// EXIF/XMP (with GPS), IPTC, comments, embedded previews and anything after the end of the image.

export const isJpeg = (b: Buffer): boolean => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

const SOS = 0xda;
const EOI = 0xd9;
const COM = 0xfe;

const startsWith = (seg: Buffer, text: string): boolean => seg.subarray(4, 4 + text.length).toString('latin1') === text;

/** Whether a marker segment (marker bytes included) is needed to show the picture right. */
function keep(marker: number, seg: Buffer): boolean {
  if (marker === COM) return false;
  if (marker === 0xe0) return startsWith(seg, 'JFIF\0');
  if (marker === 0xe2) return startsWith(seg, 'ICC_PROFILE\0'); // colours; other APP2 (MPF) holds previews
  if (marker === 0xee) return startsWith(seg, 'Adobe'); // colour transform of CMYK pictures
  return !(marker >= 0xe1 && marker <= 0xef);
}

/** Index just past the entropy-coded data that starts at `i`: the 0xFF of the next marker. */
function endOfScan(b: Buffer, i: number): number {
  for (let j = i; j < b.length - 1; j++) {
    if (b[j] !== 0xff) continue;
    const n = b[j + 1];
    if (n === 0x00 || (n >= 0xd0 && n <= 0xd7) || n === 0xff) continue;
    return j;
  }
  return -1;
}

/** The picture without its metadata, or null when its structure is broken. Expects `isJpeg(b)`. */
export function stripJpeg(b: Buffer): Buffer | null {
  const out: Buffer[] = [b.subarray(0, 2)];
  let i = 2;
  let scans = 0;
  for (;;) {
    if (i + 1 >= b.length || b[i] !== 0xff) return null;
    let m = b[i + 1];
    while (m === 0xff && i + 2 < b.length) m = b[++i + 1]; // fill bytes
    if (m === EOI) {
      if (scans === 0) return null;
      out.push(Buffer.of(0xff, EOI));
      return Buffer.concat(out);
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      out.push(b.subarray(i, i + 2));
      i += 2;
      continue;
    }
    if (i + 4 > b.length) return null;
    const len = b.readUInt16BE(i + 2);
    if (len < 2 || i + 2 + len > b.length) return null;
    const seg = b.subarray(i, i + 2 + len);
    i += 2 + len;
    if (m !== SOS) {
      if (keep(m, seg)) out.push(seg);
      continue;
    }
    const end = endOfScan(b, i);
    if (end < 0) return null;
    out.push(seg, b.subarray(i, end));
    scans++;
    i = end;
  }
}
