// Kept versions: the last 30, and the last of each day for 30 days.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, harness, register, type Harness, type Signed } from './harness';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

describe('kept versions', () => {
  let h: Harness;
  let a: Signed;
  let t: number;
  beforeEach(async () => {
    t = Date.UTC(2026, 0, 1);
    // The server reads `t` through this closure at every call, so a test moves the clock just by
    // assigning to it before a request.
    h = await harness({ now: () => t });
    a = await register(h);
  });
  afterEach(async () => {
    await h.close();
  });

  const put = (updated: number) => h.req('PUT', '/api/state', { token: a.token, json: doc(updated, { at: new Date(t).toISOString() }) });
  const versions = async (): Promise<{ id: number; updated: number; saved: number }[]> =>
    (await h.req('GET', '/api/state/versions', { token: a.token })).json;

  it('keeps the last 30 saves of a busy day, newest first', async () => {
    for (let i = 1; i <= 45; i++) {
      // 45 steps of a minute from midnight stay within one day, so only the count limit is at work
      // here: updates 16 to 45 remain.
      t += 60_000;
      expect((await put(i)).status).toBe(200);
    }
    expect((await versions()).map((v) => v.updated)).toEqual(Array.from({ length: 30 }, (_, i) => 45 - i));
  });

  it("over 40 days: the last 30 saves, and one a day (the day's last) for the 30 days before", async () => {
    const start = t;
    let u = 0;
    for (let d = 0; d < 40; d++) {
      for (const hour of [8, 13, 21]) {
        t = start + d * DAY + hour * HOUR;
        // Three saves a day number day d as 3d + 1, 3d + 2 and 3d + 3, the last one at 21:00. Day
        // 10, for example, has 31, 32 and 33.
        expect((await put(++u)).status).toBe(200);
      }
    }
    const kept = await versions();
    const byDay = new Map<number, number[]>();
    for (const v of kept) {
      // `start` is midnight UTC, so this division gives the same day index that the saving loop
      // used.
      const d = Math.floor((v.saved - start) / DAY);
      byDay.set(d, [...(byDay.get(d) ?? []), v.updated]);
    }
    // Days 30–39 hold the last 30 saves; days 10–29 their last save; nothing older.
    for (let d = 0; d < 40; d++) {
      const want = d >= 30 ? [3 * d + 3, 3 * d + 2, 3 * d + 1] : d >= 10 ? [3 * d + 3] : undefined;
      expect([d, byDay.get(d)]).toEqual([d, want]);
    }
    // 10 days × 3 saves + 20 days × 1 = 50. The total also catches a version whose day falls
    // outside 0–39, which the loop above would not visit.
    expect(kept).toHaveLength(50);
  });

  it('each kept version reads back as it was sent, even after newer ones', async () => {
    await put(1);
    t += HOUR;
    await put(2);
    // The names rely on the list being newest first. The clock has moved an hour since the older
    // save, which is why its expected document is built from t - HOUR.
    const [newer, older] = await versions();
    expect((await h.req('GET', `/api/state/versions/${older.id}`, { token: a.token })).json).toEqual(
      doc(1, { at: new Date(t - HOUR).toISOString() }),
    );
    expect((await h.req('GET', `/api/state/versions/${newer.id}`, { token: a.token })).json.updated).toBe(2);
  });

  it('a refused (older) upload is not kept', async () => {
    await put(10);
    expect((await put(9)).status).toBe(409);
    expect((await versions()).map((v) => v.updated)).toEqual([10]);
  });

  it('lists with each version the number of days it holds records for', async () => {
    // Two of the four keys count: an empty record still makes a day, while a key that is no date
    // and 30 February do not.
    const days = { '2026-03-01': {}, '2026-03-02': { water: 3 }, 'not-a-day': {}, '2026-02-30': {} };
    await h.req('PUT', '/api/state', { token: a.token, json: doc(1) });
    t += HOUR;
    await h.req('PUT', '/api/state', { token: a.token, json: doc(2, { days }) });
    expect((await versions()).map((v) => [v.updated, (v as { days?: number }).days])).toEqual([
      [2, 2],
      [1, 0],
    ]);
  });

  it('a version kept before day counts were stored gets its count from its document, once', async () => {
    await h.req('PUT', '/api/state', { token: a.token, json: doc(1, { days: { '2026-03-01': {}, '2026-03-02': {}, '2026-03-03': {} } }) });
    // Clearing the column puts the row in the state of a version saved without a count.
    await h.db.run('UPDATE versions SET days = NULL');
    const [v] = await versions();
    expect((v as { days?: number }).days).toBe(3);
    // Listing must also have written the count back to the row, so the document need not be read
    // for it again.
    expect(await h.db.get('SELECT days FROM versions WHERE id = ?', [v.id])).toEqual({ days: 3 });
  });
});
