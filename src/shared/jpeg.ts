// A JPEG without its metadata, for the page (a picked file it cannot decode and so cannot redraw)
// and for the server (every uploaded photo): walks the marker segments, keeps what drawing the
// picture needs and drops EXIF and XMP (the GPS position, the camera, the time), IPTC, comments,
// embedded previews and whatever follows the end of the image.

const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;

export function isJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function tagged(b: Uint8Array, at: number, tag: string): boolean {
  if (at + tag.length > b.length) return false;
  for (let i = 0; i < tag.length; i++) if (b[at + i] !== tag.charCodeAt(i)) return false;
  return true;
}

/** Whether the segment of `marker` whose payload starts at `at` is needed to show the picture right. */
function needed(marker: number, b: Uint8Array, at: number): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > APP15) return true;
  if (marker === APP0) return tagged(b, at, 'JFIF\0');
  // Colours; the other APP2 segments (MPF) carry previews.
  if (marker === APP2) return tagged(b, at, 'ICC_PROFILE\0');
  // How the colours of a CMYK picture are stored.
  if (marker === APP14) return tagged(b, at, 'Adobe');
  return false;
}

/** Where the entropy-coded data starting at `i` ends: the 0xFF of the next real marker, or -1. */
function scanEnd(b: Uint8Array, i: number): number {
  for (let j = i; j < b.length - 1; j++) {
    if (b[j] !== 0xff) continue;
    const next = b[j + 1];
    // A stuffed zero, a restart marker or a fill byte belongs to the scan.
    if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) continue;
    return j;
  }
  return -1;
}

function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The picture with its metadata segments removed, or null when it is not a whole JPEG. */
export function stripJpegMetadata(b: Uint8Array): Uint8Array | null {
  if (!isJpeg(b)) return null;
  const parts: Uint8Array[] = [b.subarray(0, 2)];
  let i = 2;
  let scans = 0;
  for (;;) {
    if (i + 1 >= b.length || b[i] !== 0xff) return null;
    while (b[i + 1] === 0xff) if (++i + 1 >= b.length) return null;
    const m = b[i + 1];
    if (m === EOI) {
      if (scans === 0) return null;
      parts.push(b.subarray(i, i + 2));
      return joined(parts);
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      parts.push(b.subarray(i, i + 2));
      i += 2;
      continue;
    }
    if (i + 4 > b.length) return null;
    const len = (b[i + 2] << 8) | b[i + 3];
    const end = i + 2 + len;
    if (len < 2 || end > b.length) return null;
    if (m === SOS) {
      const stop = scanEnd(b, end);
      if (stop < 0) return null;
      parts.push(b.subarray(i, stop));
      scans++;
      i = stop;
      continue;
    }
    if (needed(m, b, i + 4)) parts.push(b.subarray(i, end));
    i = end;
  }
}
