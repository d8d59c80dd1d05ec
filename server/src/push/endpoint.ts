// Push subscription endpoints: only https addresses of public hosts, so the server can never be
// made to send requests to loopback, private or link-local addresses.
import { lookup } from 'node:dns/promises';
import type { LookupAddress } from 'node:dns';
import { BlockList, isIP } from 'node:net';

const V4 = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const;
const V6 = [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const;

const NOT_PUBLIC = new BlockList();
for (const [a, n] of V4) NOT_PUBLIC.addSubnet(a, n, 'ipv4');
for (const [a, n] of V6) NOT_PUBLIC.addSubnet(a, n, 'ipv6');
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** An IPv4 address written inside IPv6 (`::ffff:10.0.0.1`, `::ffff:a00:1`) is judged as IPv4. */
function mappedV4(a: string): string | undefined {
  const m = /^::ffff:(?:0:)?(.+)$/i.exec(a);
  if (!m) return undefined;
  if (isIP(m[1]) === 4) return m[1];
  const hex = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(m[1]);
  if (!hex) return undefined;
  const hi = parseInt(hex[1], 16);
  const lo = parseInt(hex[2], 16);
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

function family(a: string): 'ipv4' | 'ipv6' {
  return isIP(a) === 4 ? 'ipv4' : 'ipv6';
}

export function isPublicAddress(a: string): boolean {
  if (!isIP(a)) return false;
  const v4 = mappedV4(a);
  if (v4) return !NOT_PUBLIC.check(v4, 'ipv4');
  return !NOT_PUBLIC.check(a, family(a));
}

function isLoopback(a: string): boolean {
  const v4 = mappedV4(a);
  return v4 ? LOOPBACK.check(v4, 'ipv4') : isIP(a) > 0 && LOOPBACK.check(a, family(a));
}

export type Resolve = (host: string) => Promise<string[]>;

const resolveAll: Resolve = async (host) => (await lookup(host, { all: true, verbatim: true })).map((r) => r.address);

export interface EndpointRules {
  resolve?: Resolve;
  /** For tests only: a loopback endpoint (http or https) is accepted. */
  allowLoopback?: boolean;
}

export type EndpointCheck = { ok: true; url: URL } | { ok: false; why: string };

/** Every address public, or (with the test setting) every one loopback. */
function allowed(addresses: readonly string[], rules: EndpointRules): boolean {
  if (!addresses.length) return false;
  if (rules.allowLoopback && addresses.every(isLoopback)) return true;
  return addresses.every(isPublicAddress);
}

/** Whether an endpoint may be sent to: https, no credentials, and every address its host resolves to public. */
export async function checkEndpoint(text: unknown, rules: EndpointRules = {}): Promise<EndpointCheck> {
  if (typeof text !== 'string' || text.length > 2048) return { ok: false, why: 'not an address' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, why: 'not an address' };
  }
  if (url.username || url.password) return { ok: false, why: 'credentials in the address' };
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = await (rules.resolve ?? resolveAll)(host);
    } catch {
      return { ok: false, why: 'host not found' };
    }
  }
  if (!addresses.length) return { ok: false, why: 'host not found' };
  if (rules.allowLoopback && addresses.every(isLoopback) && (url.protocol === 'https:' || url.protocol === 'http:'))
    return { ok: true, url };
  if (url.protocol !== 'https:') return { ok: false, why: 'not https' };
  if (!allowed(addresses, rules)) return { ok: false, why: 'not a public host' };
  return { ok: true, url };
}

/**
 * Checked again before each send: https (http only for a loopback endpoint with the test setting),
 * and a host written as an address must pass as it is; a name is checked when it is resolved.
 */
export function sendable(url: URL, rules: EndpointRules = {}): boolean {
  if (url.username || url.password) return false;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && rules.allowLoopback)) return false;
  if (!isIP(host)) return true;
  if (url.protocol === 'http:') return isLoopback(host);
  return allowed([host], rules);
}

type LookupDone = (err: Error | null, address: string | LookupAddress[], family?: number) => void;

/**
 * The `lookup` of the sender's connections: the host is resolved again when the connection is made
 * and refused unless every address still passes, so a name that changed its answer since it was
 * checked (DNS rebinding) cannot lead the sender to an internal address. The socket connects to
 * one of exactly the addresses checked here.
 */
export function guardedLookup(rules: EndpointRules = {}): (host: string, opts: { all?: boolean }, done: LookupDone) => void {
  return (host, opts, done) => {
    (rules.resolve ?? resolveAll)(host).then(
      (addresses) => {
        if (!allowed(addresses, rules)) {
          done(Object.assign(new Error(`push endpoint ${host} does not resolve to public addresses only`), { code: 'EPUSHADDR' }), []);
          return;
        }
        const list = addresses.map((address) => ({ address, family: isIP(address) }));
        if (opts.all) done(null, list);
        else done(null, list[0].address, list[0].family);
      },
      (err: Error) => done(err, []),
    );
  };
}
