// Storage quota (photos and versions, in bytes), versions kept within a byte budget, and the write limit.
import { describe, expect, it } from 'vitest';
import { MSG, storageFull } from '../src/errors';
import { VERSION_BYTES } from '../src/repo/state';
import { TINY_JPEG, harness, register } from './harness';

const MB = 1024 * 1024;
const photo = (token: string) => ({ token, body: TINY_JPEG, headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' } });
/**
 * The letter takes two bytes in UTF-8, so half as many characters fill the size. The 40 left out
 * free 80 bytes for the JSON around them: with 4 MB and a two-digit updated that is 29 bytes, so
 * the document ends 51 bytes under 4 MB.
 */
const bigDoc = (updated: number, mb: number): string => JSON.stringify({ v: 1, updated, pad: 'ж'.repeat((mb * MB) / 2 - 40) });

describe('storage per account', () => {
  it('keeps versions within the byte budget: 40 uploads of 4 MB keep at most 64 MB, the newest always', { timeout: 60_000 }, async () => {
    // Forty writes follow one another at once, and each must get 200, so the write limit is set to
    // 0 to keep it out of the way.
    const h = await harness({ env: { TARVINA_WRITE_LIMIT: '0' } });
    try {
      const a = await register(h);
      for (let i = 1; i <= 40; i++) {
        const r = await h.req('PUT', '/api/state', { token: a.token, body: bigDoc(i, 4), headers: { 'content-type': 'application/json' } });
        expect(r.status).toBe(200);
      }
      const kept: { updated: number; size: number }[] = (await h.req('GET', '/api/state/versions', { token: a.token })).json;
      expect(kept.reduce((n, v) => n + v.size, 0)).toBeLessThanOrEqual(VERSION_BYTES);
      // With a budget of 64 MB this is 16. Each document is a few bytes short of 4 MB, and the
      // slack of 16 of them is far too small for another.
      expect(kept.length).toBe(Math.floor(VERSION_BYTES / (4 * MB)));
      // The list starts with the newest version, so the pruning took the oldest ones.
      expect(kept[0].updated).toBe(40);
      expect((await h.req('GET', '/api/state', { token: a.token })).json.updated).toBe(40);
    } finally {
      await h.close();
    }
  });

  it('refuses a photo that would take photos and versions past the quota, with the number in the message', async () => {
    const h = await harness({ env: { TARVINA_ACCOUNT_QUOTA_MB: '3' } });
    try {
      const a = await register(h);
      const b = await register(h);
      expect(
        (await h.req('PUT', '/api/state', { token: a.token, body: bigDoc(1, 2), headers: { 'content-type': 'application/json' } })).status,
      ).toBe(200);
      const id = (await h.db.get<{ id: string }>('SELECT id FROM accounts WHERE login = ?', [a.login]))!.id;
      // The row claims 1 MB but holds a single byte, so the refusal below shows that the quota
      // counts the size column. With the 2 MB version the account is about 50 bytes short of 3 MB,
      // too little for even the tiny photo.
      await h.db.run('INSERT INTO photos (account_id, name, saved_at, size, data) VALUES (?, ?, 0, ?, ?)', [
        id,
        '2026-01-01_1.jpg',
        MB,
        Buffer.alloc(1),
      ]);
      const full = await h.req('POST', '/api/photo', photo(a.token));
      expect(full.status).toBe(413);
      expect(full.json).toEqual({ error: storageFull(3), reason: 'storageFull' });
      // The text is also written out, because comparing with storageFull alone would still pass if
      // its wording or number changed.
      expect(full.json.error).toBe(
        'Место в аккаунте закончилось: фото и версии данных занимают 3 МБ. Удали старые фото, чтобы добавить новые',
      );
      // The document itself is never refused for the quota, and other accounts are not touched.
      expect((await h.req('PUT', '/api/state', { token: a.token, json: { v: 1, updated: 2 } })).status).toBe(200);
      expect((await h.req('POST', '/api/photo', photo(b.token))).status).toBe(200);
      // Deleting a photo makes room again.
      expect((await h.req('DELETE', '/api/photo/2026-01-01_1.jpg', { token: a.token })).status).toBe(200);
      expect((await h.req('POST', '/api/photo', photo(a.token))).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('write limit per account', () => {
  it('answers 429 with a message past the limit of state and photo writes in a minute, per account, and reads go on', async () => {
    let t = Date.UTC(2026, 2, 2, 9, 0);
    const h = await harness({ env: { TARVINA_WRITE_LIMIT: '5' }, now: () => t });
    try {
      const a = await register(h);
      const b = await register(h);
      // Four state writes and one photo use up the limit of 5, which shows that both kinds draw on
      // one count.
      for (let i = 1; i <= 4; i++)
        expect((await h.req('PUT', '/api/state', { token: a.token, json: { v: 1, updated: i } })).status).toBe(200);
      expect((await h.req('POST', '/api/photo', photo(a.token))).status).toBe(200);
      const over = await h.req('PUT', '/api/state', { token: a.token, json: { v: 1, updated: 9 } });
      expect(over.status).toBe(429);
      expect(over.json).toEqual({ error: MSG.writeLimit, reason: 'writeLimit' });
      expect(over.json.error).toBe('Слишком много изменений подряд — подожди минуту и попробуй снова');
      // The clock has stood still since the first write, so a full minute remains.
      expect(over.headers['retry-after']).toBe('60');
      expect((await h.req('POST', '/api/photo', photo(a.token))).status).toBe(429);
      // The stored document is still the fourth, so the refused write with updated 9 left no
      // trace, and reading is not held back by the limit.
      expect((await h.req('GET', '/api/state', { token: a.token })).json.updated).toBe(4);
      expect((await h.req('PUT', '/api/state', { token: b.token, json: { v: 1, updated: 1 } })).status).toBe(200);
      // Exactly 60 seconds after the earlier writes they no longer count, and the same upload
      // passes.
      t += 60_000;
      expect((await h.req('PUT', '/api/state', { token: a.token, json: { v: 1, updated: 9 } })).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('is far above what a client sends: an upload every 1.2 s for a minute, with photos, passes at the default', async () => {
    let t = Date.UTC(2026, 2, 2, 9, 0);
    const h = await harness({ env: { TARVINA_WRITE_LIMIT: '' }, now: () => t });
    try {
      const a = await register(h);
      // Fifty steps of 1.2 s make one minute. With a photo at every tenth step that is 50 + 5 = 55
      // writes, and all must pass.
      for (let i = 1; i <= 50; i++) {
        // The clock moves before each write, so the uploads are spread over the minute instead of
        // falling on one instant.
        t += 1200;
        expect((await h.req('PUT', '/api/state', { token: a.token, json: { v: 1, updated: i } })).status).toBe(200);
        if (i % 10 === 0) expect((await h.req('POST', '/api/photo', photo(a.token))).status).toBe(200);
      }
    } finally {
      await h.close();
    }
  });
});
