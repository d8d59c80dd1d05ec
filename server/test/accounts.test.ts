// Who may do what: isolation between accounts, single-use codes, locks, limits and session ends.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, PRODUCTION_COST, verifyPassword } from '../src/auth/passwords';
import { MSG } from '../src/errors';
import { ADAPTERS, TINY_JPEG, doc, harness, register, stopPglite, type Harness } from './harness';

/**
 * Milliseconds, the unit of the test clock `t`, so offsets such as `14 * MIN` can be added to it
 * directly.
 */
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

// Registered at the top level, so it runs once after all suites have finished, not after each
// adapter's turn.
afterAll(stopPglite);

// Runs the whole suite once per adapter, so each rule below has to hold on all of them through the
// same HTTP calls.
describe.each(ADAPTERS)('accounts on %s', (adapter) => {
  let h: Harness;
  let t: number;
  beforeEach(async () => {
    // Months count from zero in Date.UTC, so this is 2 March 2026, 09:00 UTC, the same day as the
    // photo's `x-day` header below.
    t = Date.UTC(2026, 2, 2, 9, 0);
    // The closure reads `t` afresh at each call, so adding to `t` moves the server's clock at once
    // and no test has to wait. Resetting `t` and building a new harness for each test keeps locks
    // and counters from carrying over.
    h = await harness({ adapter, now: () => t });
  });
  afterEach(async () => {
    await h.close();
  });

  // Returns the whole response instead of asserting on it, because the tests expect 200, 401 or
  // 429 depending on the lock.
  const login = (l: string, password: string) => h.req('POST', '/api/auth/login', { json: { login: l, password } });

  it("another account's token never reads or writes this one's state, versions or photos", async () => {
    const a = await register(h);
    const b = await register(h);
    await h.req('PUT', '/api/state', { token: a.token, json: doc(10, { note: 'a' }) });
    const pic = (
      await h.req('POST', '/api/photo', {
        token: a.token,
        body: TINY_JPEG,
        headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' },
      })
    ).json.name;
    // The id of a version that really exists, so b's 404 below comes from ownership and not from a
    // made-up id. The photo name serves the same purpose.
    const version = (await h.req('GET', '/api/state/versions', { token: a.token })).json[0].id;

    // These reads must come before b's own PUT; after it b would have a state and the empty answer
    // would prove nothing.
    expect((await h.req('GET', '/api/state', { token: b.token })).json).toEqual({ empty: true });
    expect((await h.req('GET', '/api/state/versions', { token: b.token })).json).toEqual([]);
    expect((await h.req('GET', `/api/state/versions/${version}`, { token: b.token })).status).toBe(404);
    expect((await h.req('GET', '/api/photos', { token: b.token })).json).toEqual([]);
    expect((await h.req('GET', `/api/photo/${pic}`, { token: b.token })).status).toBe(404);
    expect((await h.req('DELETE', `/api/photo/${pic}`, { token: b.token })).status).toBe(404);
    // b's own newer document lands in b's account only.
    expect((await h.req('PUT', '/api/state', { token: b.token, json: doc(99, { note: 'b' }) })).status).toBe(200);

    // Reading as a again shows b's calls left no trace: the note is still 'a' despite b's
    // higher-numbered document, the photo outlived b's DELETE, and there is still just one
    // version.
    expect((await h.req('GET', '/api/state', { token: a.token })).json.note).toBe('a');
    expect((await h.req('GET', `/api/photo/${pic}`, { token: a.token })).status).toBe(200);
    expect((await h.req('GET', '/api/state/versions', { token: a.token })).json).toHaveLength(1);
  });

  it('a recovery code works once; the others still work', async () => {
    const a = await register(h);
    // Each call sets a new password built from the code it was given, so a successful recovery
    // changes the password every time.
    const use = (code: string) => h.req('POST', '/api/auth/recover', { json: { login: a.login, code, password: `пароль ${code}` } });
    expect((await use(a.codes[0])).status).toBe(200);
    const again = await use(a.codes[0]);
    expect(again.status).toBe(401);
    expect(again.json.error).toBe(MSG.wrongCode);
    // Typed in capitals, with spaces and without the hyphen, a code still counts.
    expect((await use(` ${a.codes[1].toUpperCase().replace('-', ' ')} `)).status).toBe(200);
  });

  it('two recoveries racing with one code: exactly one wins', async () => {
    const a = await register(h);
    const body = { login: a.login, code: a.codes[2], password: 'пароль гонки' };
    // Both requests are started before either is awaited, so they can overlap on the same unused
    // code.
    const [x, y] = await Promise.all([
      h.req('POST', '/api/auth/recover', { json: body }),
      h.req('POST', '/api/auth/recover', { json: body }),
    ]);
    // Which request wins is not fixed, so the statuses are sorted before comparing. Two 200s would
    // mean the code was spent twice.
    expect([x.status, y.status].sort()).toEqual([200, 401]);
  });

  it('ten failures in a row lock the login for 15 minutes, even for the right password', async () => {
    const a = await register(h);
    // The tenth failure is itself still answered 401; the lock shows from the eleventh attempt on.
    for (let i = 0; i < 10; i++) expect((await login(a.login, `wrong ${i}`)).status).toBe(401);
    const locked = await login(a.login, a.password);
    expect(locked.status).toBe(429);
    expect(locked.json.error).toBe('Слишком много попыток — попробуй через 15 минут');
    // A recovery counts against the same lock, and is refused while it holds.
    expect(
      (await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[0], password: 'новый пароль' } })).status,
    ).toBe(429);
    // Being refused at 14 minutes must not extend the lock: the next step lands 15 minutes and 1
    // ms after the failures, and the right password works there.
    t += 14 * MIN;
    expect((await login(a.login, a.password)).status).toBe(429);
    t += 1 * MIN + 1;
    expect((await login(a.login, a.password)).status).toBe(200);
  });

  it('failed recoveries lock too, and a success in between restarts the count', async () => {
    const a = await register(h);
    // Nine failures is one short of the lock. The successful login that follows has to clear them:
    // otherwise the next nine would bring the total to 18, and some of the 401s expected in the
    // second loop would be 429.
    for (let i = 0; i < 9; i++)
      await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: '22222-22222', password: 'новый пароль' } });
    expect((await login(a.login, a.password)).status).toBe(200);
    for (let i = 0; i < 9; i++) expect((await login(a.login, 'wrong')).status).toBe(401);
    expect((await login(a.login, a.password)).status).toBe(200);
    // Ten in a row this time, all of them recoveries, yet it is the password login that gets
    // refused: both routes feed one counter.
    for (let i = 0; i < 10; i++)
      await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: '22222-22222', password: 'новый пароль' } });
    expect((await login(a.login, a.password)).status).toBe(429);
  });

  // The sequence matches a real account's: ten 401s, then 429.
  it('an unknown login locks the same way, so a lock tells nothing about which logins exist', async () => {
    for (let i = 0; i < 10; i++) expect((await login('nobody-here', 'x')).status).toBe(401);
    expect((await login('nobody-here', 'x')).status).toBe(429);
  });

  it('no login takes more than 100 guesses in a day', async () => {
    const a = await register(h);
    let guesses = 0;
    const start = t;
    // Each pass either counts a guess or, when refused, moves the clock 15 minutes. Ten guesses
    // fit between locks, so 100 need ten rounds with at least nine waits, 2 h 15 min or more. The
    // loop leaves early once the refusal carries the "try tomorrow" message.
    while (t < start + DAY) {
      const r = await login(a.login, 'wrong');
      if (r.status === 401) guesses++;
      else {
        expect(r.status).toBe(429);
        if (r.json.error === 'Слишком много попыток — попробуй завтра') break;
        t += 15 * MIN;
      }
    }
    expect(guesses).toBe(100);
    // Shows the loop ended through the day-lock message and not by running out of the day.
    expect(t - start).toBeLessThan(DAY);
    // Exactly 24 hours after the first guess, the right password is accepted again.
    t = start + DAY;
    expect((await login(a.login, a.password)).status).toBe(200);
  });

  it('sessions unused for 180 days end; each use keeps one alive', async () => {
    const a = await register(h);
    // Two steps of 179 days add up to 358 days since sign-up, well past 180, so the session
    // survives only because the use in between restarted its period.
    t += 179 * DAY;
    expect((await h.req('GET', '/api/state', { token: a.token })).status).toBe(200);
    t += 179 * DAY;
    expect((await h.req('GET', '/api/state', { token: a.token })).status).toBe(200);
    // Someone else uses the server the day before, so the clock is plausible.
    const b = await register(h);
    t += 180 * DAY;
    // Exactly 180 days unused still counts as alive. A day later a's session, last used at the
    // same moment as b's sign-up, has been idle for 181 days and is refused.
    expect((await h.req('GET', '/api/state', { token: b.token })).status).toBe(200);
    t += 1 * DAY;
    expect((await h.req('GET', '/api/state', { token: a.token })).status).toBe(401);
    // Looks in the table itself: the expired session must be gone, not merely refused. COUNT
    // yields a row even with no matches, hence the `!` below.
    const left = await h.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login = ?',
      [a.login],
    );
    expect(left!.n).toBe(0);
  });
});

describe('a lock made by someone else', () => {
  const OWNER = '198.51.100.10';
  let t: number;
  let h: Harness;
  beforeEach(async () => {
    t = Date.UTC(2026, 2, 2, 9, 0);
    // With this setting the server takes the caller's address from the forwarded header, which
    // lets one test act as many callers.
    h = await harness({ env: { TARVINA_TRUST_PROXY: '1' }, now: () => t });
  });
  afterEach(async () => {
    await h.close();
  });
  const from = (addr: string, path: string, json: unknown) => h.req('POST', path, { json, headers: { 'x-forwarded-for': addr } });

  it("lets the owner's clean address sign in and recover while a stranger's guesses lock the login", async () => {
    const a = await register(h);
    for (let i = 0; i < 10; i++)
      expect((await from('203.0.113.5', '/api/auth/login', { login: a.login, password: `guess ${i}` })).status).toBe(401);
    expect((await from('203.0.113.5', '/api/auth/login', { login: a.login, password: a.password })).status).toBe(429);
    // This address has no failures and has not signed in before, so having no failures is enough
    // to pass the 15-minute lock. The recovery below passes from a third address for the same
    // reason.
    expect((await from(OWNER, '/api/auth/login', { login: a.login, password: a.password })).status).toBe(200);
    expect((await from('192.0.2.77', '/api/auth/recover', { login: a.login, code: a.codes[0], password: 'новый пароль 7' })).status).toBe(
      200,
    );
    // The stranger's own address stays locked.
    expect((await from('203.0.113.5', '/api/auth/login', { login: a.login, password: 'новый пароль 7' })).status).toBe(429);
  });

  it('an address that failed itself in the last day does not pass', async () => {
    const a = await register(h);
    // One failure is enough to lose the exemption, even though the ten that follow come from
    // another address.
    expect((await from(OWNER, '/api/auth/login', { login: a.login, password: 'typo' })).status).toBe(401);
    for (let i = 0; i < 10; i++) await from('203.0.113.5', '/api/auth/login', { login: a.login, password: `guess ${i}` });
    expect((await from(OWNER, '/api/auth/login', { login: a.login, password: a.password })).status).toBe(429);
  });

  it('guessing from many addresses stays bounded at 100 a day; then only an address that signed in before passes', async () => {
    const a = await register(h);
    const start = t;
    // This sign-in must come before the guessing, since it is what lets the owner through at the
    // end.
    expect((await from(OWNER, '/api/auth/login', { login: a.login, password: a.password })).status).toBe(200);
    let wrong = 0;
    for (let i = 0; i < 300; i++) {
      // The shift and mask spread `i` over the last two numbers of the address: 299 gives 1 and
      // 43. All 300 guesses thus come from different addresses with no failures of their own, so
      // the 15-minute lock does not stop them and only the daily bound does.
      const r = await from(`10.0.${i >> 8}.${i & 255}`, '/api/auth/login', { login: a.login, password: `guess ${i}` });
      if (r.status === 401) wrong++;
      else expect(r.json.error).toBe(MSG.lockedDay);
    }
    expect(wrong).toBe(100);
    // Unlike under the short lock, an address without failures is refused here, right password or
    // not.
    expect((await from('192.0.2.200', '/api/auth/login', { login: a.login, password: a.password })).status).toBe(429);
    expect((await from(OWNER, '/api/auth/login', { login: a.login, password: a.password })).status).toBe(200);
    expect(t).toBe(start);
  });
});

describe('per-address limit on account calls', () => {
  it('answers 429 past the limit for every account call, and leaves state calls alone', async () => {
    // Sign-up uses one of the four calls and the three logins the rest, so the fifth call is
    // refused. Successful calls count as well.
    const h = await harness({ env: { TARVINA_ADDRESS_LIMIT: '4' } });
    try {
      const a = await register(h);
      for (let i = 0; i < 3; i++)
        expect((await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } })).status).toBe(200);
      const over = await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } });
      expect(over.status).toBe(429);
      expect(over.json.error).toBe(MSG.addressLimit);
      // The limit is shared across routes: a sign-up is refused after calls that were mostly
      // logins.
      expect(
        (
          await h.req('POST', '/api/auth/register', {
            json: { login: 'another', nickname: 'x', password: '12345678', terms: true, health: true, adult: true },
          })
        ).status,
      ).toBe(429);
      expect((await h.req('PUT', '/api/state', { token: a.token, json: doc(1) })).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('behind a proxy', () => {
  // One proxy in front appends the address it saw to whatever the caller sent.
  it.each([['1'], ['true']])(
    'TARVINA_TRUST_PROXY=%s: a caller naming its own X-Forwarded-For is still limited by its real address',
    async (trust) => {
      const h = await harness({ env: { TARVINA_ADDRESS_LIMIT: '3', TARVINA_TRUST_PROXY: trust } });
      try {
        const got = [];
        for (let i = 0; i < 5; i++) {
          // The first entry changes on each call while the last stays the same. Three 401s
          // followed by 429 show that the last entry is the one counted; counting the first would
          // give five 401s.
          const r = await h.req('POST', '/api/auth/login', {
            json: { login: 'nobody', password: 'x' },
            headers: { 'x-forwarded-for': `10.9.8.${i}, 198.51.100.7` },
          });
          got.push(r.status);
        }
        expect(got).toEqual([401, 401, 401, 429, 429]);
        // Reverses the check: a first entry already used with a new last entry gets a fresh
        // allowance. Only four attempts in all reach the password check, too few for the
        // ten-failure lock to interfere.
        const other = await h.req('POST', '/api/auth/login', {
          json: { login: 'nobody', password: 'x' },
          headers: { 'x-forwarded-for': '10.9.8.1, 198.51.100.8' },
        });
        expect(other.status).toBe(401);
      } finally {
        await h.close();
      }
    },
  );

  const login = (h: Harness, from: string) =>
    h.req('POST', '/api/auth/login', { json: { login: 'nobody', password: 'x' }, headers: { 'x-forwarded-for': from } });

  // Each row holds a title, the proxy setting and the expected statuses for calls from addresses
  // A, A, B with a limit of 2. Counted separately, A has 2 and B has 1, so none is refused;
  // counted as one caller, the third call is over.
  it.each([
    ['trusted, each forwarded address has its own limit', '1', [401, 401, 401]],
    ['not trusted, the forwarded header is ignored', '0', [401, 401, 429]],
  ])('%s', async (_n, trust, want) => {
    const h = await harness({ env: { TARVINA_ADDRESS_LIMIT: '2', TARVINA_TRUST_PROXY: trust } });
    try {
      const got = [];
      for (const from of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) got.push((await login(h, from)).status);
      expect(got).toEqual(want);
    } finally {
      await h.close();
    }
  });
});

describe('passwords', () => {
  it('use scrypt N = 2^17, r = 8, p = 1 with a 16-byte salt by default, and verify', async () => {
    const stored = await hashPassword('пароль как есть ', PRODUCTION_COST);
    // Base64 has no `$`, so the split yields exactly six fields. The cost is stored as an
    // exponent: 17 stands for N = 131072.
    const [tag, logN, r, p, salt, key] = stored.split('$');
    expect([tag, logN, r, p]).toEqual(['scrypt', '17', '8', '1']);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    expect(await verifyPassword('пароль как есть ', stored)).toBe(true);
    // Differs only by the missing trailing space, so passwords must be hashed as typed, without
    // trimming.
    expect(await verifyPassword('пароль как есть', stored)).toBe(false);
    // A new salt for each hash makes the same password give a different string.
    expect(await hashPassword('пароль как есть ', PRODUCTION_COST)).not.toBe(stored);
  });

  // At N = 2^17 and r = 8 each scrypt run needs about 128 MB and noticeable time, so this test
  // gets a longer timeout than the default.
  it('sign-up, sign-in and recovery work at the production cost', { timeout: 30_000 }, async () => {
    const h = await harness({ env: { TARVINA_SCRYPT_LOG_N: '17' } });
    try {
      const a = await register(h);
      const stored = (await h.db.get<{ pw_hash: string }>('SELECT pw_hash FROM accounts WHERE login = ?', [a.login]))!.pw_hash;
      // Confirms the environment setting reached the stored hash, so the calls below really run at
      // that cost.
      expect(stored.startsWith('scrypt$17$8$1$')).toBe(true);
      expect((await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } })).status).toBe(200);
      expect(
        (await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[5], password: 'другой пароль' } })).status,
      ).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('an unknown login is checked against a hash of the same cost as a real one', async () => {
    // A cost other than the production 17, so a dummy hash with a fixed cost would not match.
    const h = await harness({ env: { TARVINA_SCRYPT_LOG_N: '12' } });
    try {
      const a = await register(h);
      const real = (await h.db.get<{ pw_hash: string }>('SELECT pw_hash FROM accounts WHERE login = ?', [a.login]))!.pw_hash;
      // Keeps the tag and the three cost numbers, and drops the salt and key, which differ between
      // any two hashes.
      const params = (s: string) => s.split('$').slice(0, 4);
      // Equal parameters mean equal scrypt work, so the response time does not reveal whether a
      // login exists.
      expect(params(h.ctx.dummyHash)).toEqual(params(real));
      expect(params(real)).toEqual(['scrypt', '12', '8', '1']);
    } finally {
      await h.close();
    }
  });
});
