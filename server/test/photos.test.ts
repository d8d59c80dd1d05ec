// Photos: metadata removed before storing, names unique per account, the quota.
import { describe, expect, it } from 'vitest';
import { MSG } from '../src/errors';
import { isJpeg, stripJpeg } from '../src/photos/jpeg';
import { PHOTO_QUOTA } from '../src/repo/photos';
import { TINY_JPEG, harness, register } from './harness';

/**
 * Builds one JPEG segment: 0xff, the marker byte, a big-endian 16-bit length, then the payload.
 * The length counts its own two bytes but not the marker, hence `p.length + 2`: the 13 characters
 * of COMMENT give a length of 15 and 17 bytes in all. latin1 writes one byte per character, so an
 * escape such as \x01 arrives as that single byte.
 */
const seg = (marker: number, payload: Buffer | string): Buffer => {
  const p = typeof payload === 'string' ? Buffer.from(payload, 'latin1') : payload;
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(p.length + 2, 2);
  return Buffer.concat([head, p]);
};

const EXIF = seg(0xe1, 'Exif\0\0MM\0*GPSLatitude 55.7558 N GPSLongitude 37.6173 E Canon EOS');
const XMP = seg(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>Москва</x:xmpmeta>');
const IPTC = seg(0xed, 'Photoshop 3.0\x008BIM author');
/**
 * Shares marker 0xe2 with ICC below, so the marker alone cannot decide: the start of the payload
 * has to be read to drop one and keep the other.
 */
const MPF = seg(0xe2, 'MPF\0preview image inside');
const COMMENT = seg(0xfe, 'taken at home');
const ICC = seg(0xe2, 'ICC_PROFILE\0\x01\x01colour data');
const ADOBE = seg(0xee, 'Adobe\0d\0\0\0\0\x01');

/** TINY_JPEG with metadata put after its JFIF header, and bytes after the end of the image. */
function withMetadata(): Buffer {
  // Two bytes open the image, two more are the marker of the JFIF segment, and the length at
  // offset 4 counts itself. A JFIF length of 16 puts the end at 20. The sum is right as long as
  // JFIF is the first segment of TINY_JPEG.
  const jfifEnd = 2 + 2 + TINY_JPEG.readUInt16BE(4);
  return Buffer.concat([
    TINY_JPEG.subarray(0, jfifEnd),
    EXIF,
    XMP,
    IPTC,
    MPF,
    COMMENT,
    TINY_JPEG.subarray(jfifEnd),
    Buffer.from('trailing motion-photo bytes'),
  ]);
}

describe('stripJpeg', () => {
  it('leaves a picture without metadata byte for byte', () => {
    expect(stripJpeg(TINY_JPEG)!.equals(TINY_JPEG)).toBe(true);
  });

  it('drops EXIF with GPS, XMP, IPTC, previews, comments and trailing bytes, and nothing else', () => {
    const dirty = withMetadata();
    // Shows that the fixture really carries metadata; without this, the comparison below would
    // also pass for a fixture with nothing to strip.
    expect(dirty.includes('GPSLatitude')).toBe(true);
    const clean = stripJpeg(dirty)!;
    expect(clean.equals(TINY_JPEG)).toBe(true);
  });

  it('keeps the colour profile and the Adobe colour transform', () => {
    // Here the segments come straight after the two opening bytes, ahead of the JFIF header,
    // unlike in withMetadata.
    const pic = Buffer.concat([TINY_JPEG.subarray(0, 2), ICC, ADOBE, EXIF, TINY_JPEG.subarray(2)]);
    const clean = stripJpeg(pic)!;
    expect(clean.includes(ICC)).toBe(true);
    expect(clean.includes(ADOBE)).toBe(true);
    expect(clean.includes('GPSLatitude')).toBe(false);
  });

  it('walks several scans (progressive pictures), fill bytes and restart markers', () => {
    // Inside scan data 0xff 0x00 stands for a plain 0xff and 0xff 0xd0 is a restart marker;
    // neither ends the scan. A walk that stopped at the first 0xff would lose the bytes after it.
    const scan1 = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]);
    const scan2 = Buffer.from([0x78, 0xff, 0x00, 0x9a]);
    // The metadata sits between the scans, so the walk must return to reading segments after scan
    // one. The two 0xff before the second scan are fill bytes, which makes its header read ff ff
    // ff da.
    const parts = (meta: Buffer[]) =>
      Buffer.concat([
        Buffer.from([0xff, 0xd8]),
        seg(0xdb, 'quant'),
        seg(0xc2, 'frame'),
        seg(0xda, 'scan one'),
        scan1,
        seg(0xc4, 'huffman'),
        ...meta,
        Buffer.from([0xff, 0xff]),
        seg(0xda, 'scan two'),
        scan2,
        Buffer.from([0xff, 0xd9]),
      ]);
    const clean = stripJpeg(parts([EXIF, COMMENT]))!;
    expect(clean.includes('GPSLatitude')).toBe(false);
    expect(clean.includes(scan1) && clean.includes(scan2) && clean.includes('huffman')).toBe(true);
    expect(clean.subarray(-2).equals(Buffer.from([0xff, 0xd9]))).toBe(true);
  });

  it.each([
    ['cut inside the scan', TINY_JPEG.subarray(0, TINY_JPEG.length - 40)],
    ['cut inside a segment header', TINY_JPEG.subarray(0, 30)],
    ['a segment longer than the file', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(10)])],
    ['a segment length below 2', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x01, 0xff, 0xd9])],
    ['the end before any scan', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['garbage where a marker should be', Buffer.concat([TINY_JPEG.subarray(0, 20), Buffer.from('not a marker')])],
  ])('a broken structure (%s) is refused', (_n, bytes) => {
    // Each input still begins like a JPEG, so a null below comes from walking the segments and not
    // from the check of the opening bytes.
    expect(isJpeg(bytes)).toBe(true);
    expect(stripJpeg(bytes)).toBeNull();
  });
});

describe('photo uploads', () => {
  const upload = (h: Awaited<ReturnType<typeof harness>>, token: string, body: Buffer, day = '2026-03-02') =>
    h.req('POST', '/api/photo', { token, body, headers: { 'content-type': 'image/jpeg', 'x-day': day } });

  it('stores the picture without its metadata', async () => {
    const h = await harness();
    try {
      const a = await register(h);
      const name = (await upload(h, a.token, withMetadata())).json.name;
      const got = await h.req('GET', `/api/photo/${name}`, { token: a.token });
      expect(got.bytes.equals(TINY_JPEG)).toBe(true);
    } finally {
      await h.close();
    }
  });

  it('gives photos taken in the same millisecond different names', async () => {
    const h = await harness({ now: () => 1_767_000_000_000 });
    try {
      const a = await register(h);
      const names = [];
      for (let i = 0; i < 3; i++) names.push((await upload(h, a.token, TINY_JPEG)).json.name);
      // The clock stands still, so the stamp in the name moves up by one for each name already
      // taken.
      expect(names).toEqual(['2026-03-02_1767000000000.jpg', '2026-03-02_1767000000001.jpg', '2026-03-02_1767000000002.jpg']);
    } finally {
      await h.close();
    }
  });

  it(`answers 413 with a message once an account holds ${PHOTO_QUOTA} photos`, async () => {
    const h = await harness();
    try {
      const a = await register(h);
      const b = await register(h);
      const id = (await h.db.get<{ id: string }>('SELECT id FROM accounts WHERE login = ?', [a.login]))!.id;
      await h.db.tx(async (t) => {
        // Rows go in directly, one short of the quota: the first upload below takes the last place
        // and the second is refused.
        for (let i = 0; i < PHOTO_QUOTA - 1; i++) {
          await t.run('INSERT INTO photos (account_id, name, saved_at, data) VALUES (?, ?, 0, ?)', [
            id,
            `2026-01-01_${1000 + i}.jpg`,
            Buffer.alloc(1),
          ]);
        }
      });
      expect((await upload(h, a.token, TINY_JPEG)).status).toBe(200);
      const over = await upload(h, a.token, TINY_JPEG);
      expect(over.status).toBe(413);
      expect(over.json.error).toBe(MSG.photoQuota);
      // The refused upload must leave no row behind, so the list stays at the quota.
      expect((await h.req('GET', '/api/photos', { token: a.token })).json).toHaveLength(PHOTO_QUOTA);
      // The quota is per account.
      expect((await upload(h, b.token, TINY_JPEG)).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});
