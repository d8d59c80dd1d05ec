/*
 * Tests which push addresses the server accepts and, separately, which ones it really connects to.
 * The first half runs URLs and bare addresses through the checks, with a stub in place of DNS, so
 * those results do not depend on the network. The second half sends through `deliver`, where the
 * name is resolved again: a name that passed earlier may give another address by then. A null from
 * `deliver` means that nothing was sent, and a number is the status the push service answered
 * with.
 */
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { checkEndpoint, guardedLookup, isPublicAddress, type Resolve } from '../src/push/endpoint';
import { deliver } from '../src/push/sender';
import { device, pushService } from './push-service';

/**
 * Stands in for DNS. The names cover a public host, a private one, a mix of both, and a loopback
 * address written as IPv6.
 */
const NAMES: Record<string, string[]> = {
  'fcm.googleapis.com': ['142.250.74.42', '2a00:1450:4001:82b::200a'],
  'inside.example': ['10.0.0.7'],
  'mixed.example': ['93.184.216.34', '192.168.1.2'],
  'mapped.example': ['::ffff:127.0.0.1'],
  localhost: ['127.0.0.1', '::1'],
};
/**
 * An unlisted name rejects as a failed lookup would; the 'unknown name' case needs the check to
 * turn that into a refusal and not let the error through.
 */
const resolve: Resolve = (host) => (host in NAMES ? Promise.resolve(NAMES[host]) : Promise.reject(new Error('ENOTFOUND')));

describe('push endpoints', () => {
  // The bare addresses need no lookup, while the names go through the stub. One private address
  // among several is enough to refuse a name, since a connection might pick that one.
  it.each([
    ['https public host', 'https://fcm.googleapis.com/fcm/send/abc', true],
    ['https public address', 'https://93.184.216.34/push/1', true],
    ['http', 'http://fcm.googleapis.com/fcm/send/abc', false],
    ['loopback', 'https://127.0.0.1/push', false],
    ['loopback v6', 'https://[::1]/push', false],
    ['localhost by name', 'https://localhost/push', false],
    ['10.x', 'https://10.1.2.3/push', false],
    ['172.16/12', 'https://172.20.0.1/push', false],
    ['192.168.x', 'https://192.168.0.10/push', false],
    ['fc00::/7', 'https://[fd12:3456::1]/push', false],
    ['fc00::/7 low', 'https://[fc00::1]/push', false],
    ['link-local v4 (cloud metadata)', 'https://169.254.169.254/latest', false],
    ['link-local v6', 'https://[fe80::1]/push', false],
    ['v4 mapped in v6', 'https://[::ffff:10.0.0.1]/push', false],
    ['a name that resolves to a private address', 'https://inside.example/push', false],
    ['a name with one private address among public ones', 'https://mixed.example/push', false],
    ['a name that resolves to a mapped loopback', 'https://mapped.example/push', false],
    ['an unknown name', 'https://nowhere.example/push', false],
    ['credentials', 'https://user:pw@fcm.googleapis.com/x', false],
    ['not an address', 'fcm.googleapis.com/x', false],
    ['the unspecified address', 'https://0.0.0.0/push', false],
  ])('%s: %s → %s', async (_label, url, ok) => {
    expect((await checkEndpoint(url, { resolve })).ok).toBe(ok);
  });

  it('a loopback endpoint only with the test setting, and nothing private with it', async () => {
    expect((await checkEndpoint('http://127.0.0.1:9123/push/1', { resolve, allowLoopback: true })).ok).toBe(true);
    expect((await checkEndpoint('http://127.0.0.1:9123/push/1', { resolve })).ok).toBe(false);
    // The setting opens loopback alone: a private address stays refused, and so does plain http to
    // a public host.
    expect((await checkEndpoint('https://10.0.0.1/push', { resolve, allowLoopback: true })).ok).toBe(false);
    expect((await checkEndpoint('http://fcm.googleapis.com/x', { resolve, allowLoopback: true })).ok).toBe(false);
  });

  it.each([
    ['8.8.8.8', true],
    ['2606:4700::1111', true],
    ['100.64.0.1', false],
    ['224.0.0.1', false],
    ['ff02::1', false],
    ['::ffff:a00:1', false],
    ['not-an-ip', false],
  ])('address %s public: %s', (a, ok) => {
    expect(isPublicAddress(a)).toBe(ok);
  });
});

describe('the sender connects only to addresses that pass when it connects', () => {
  const vapid = { ...webpush.generateVAPIDKeys(), subject: 'mailto:ops@example.org' };
  const r = { id: 'a', at: 0, title: 'Тарвина', body: 'Пора по плану', tag: 'a', date: '2027-01-04', task: 'wake', tab: 'today' } as const;

  it('a name checked once but resolving to a private address at send time is not connected to', async () => {
    // Changed between the check and the send; `rules.resolve` reads it at each call, so both see
    // the answer current at that moment.
    let answers = ['93.184.216.34'];
    const rules = { resolve: (): Promise<string[]> => Promise.resolve(answers) };
    expect((await checkEndpoint('https://push.example/p', rules)).ok).toBe(true);
    answers = ['10.0.0.7'];
    const looked: string[] = [];
    const d = device('https://push.example/p');
    const answer = await deliver(d.sub, r, vapid, { resolve: (host) => (looked.push(host), rules.resolve()) });
    // The recorded host shows that the name was looked up at send time, once, and that the refusal
    // came from that answer.
    expect([answer, looked]).toEqual([null, ['push.example']]);
  });

  // The name has no real DNS entry, so the request can reach the local service only through the
  // address given by the stub.
  it('the connection goes to the address the guarded lookup gave', async () => {
    const svc = await pushService();
    try {
      const port = new URL(svc.endpoint('/')).port;
      const d = device(`http://push.example:${port}/p`);
      expect(await deliver(d.sub, r, vapid, { allowLoopback: true, resolve: () => Promise.resolve(['127.0.0.1']) })).toBe(201);
      expect(svc.got.map((g) => g.path)).toEqual(['/p']);
    } finally {
      await svc.close();
    }
  });

  // Node does no lookup for a host that is already an address, so the guarded lookup cannot stop
  // these; `deliver` has to judge the URL itself.
  it.each([
    ['http to a public address', 'http://93.184.216.34/p', {}],
    ['https to a private address', 'https://10.0.0.1/p', {}],
    ['http to a private address with the test setting', 'http://10.0.0.1/p', { allowLoopback: true }],
  ])('%s is not sent to', async (_label, url, rules) => {
    expect(await deliver(device(url).sub, r, vapid, rules)).toBe(null);
  });

  it('the lookup refuses a mixed answer and gives every address when asked for all', async () => {
    const lookup = guardedLookup({
      resolve: (h) => Promise.resolve(h === 'ok.example' ? ['93.184.216.34', '2606:4700::1111'] : ['93.184.216.34', '::1']),
    });
    // Turns the callback into a promise of [address, family]. With `all` set, the address is a
    // list whose entries carry their own family, and the separate family is undefined.
    const ask = (host: string, all: boolean): Promise<unknown> =>
      new Promise((ok, fail) => lookup(host, { all }, (err, address, family) => (err ? fail(err) : ok([address, family]))));
    await expect(ask('bad.example', true)).rejects.toThrow(/public addresses only/);
    expect(await ask('ok.example', true)).toEqual([
      [
        { address: '93.184.216.34', family: 4 },
        { address: '2606:4700::1111', family: 6 },
      ],
      undefined,
    ]);
    expect(await ask('ok.example', false)).toEqual(['93.184.216.34', 4]);
  });
});
