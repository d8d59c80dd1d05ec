// A push service of the tests on loopback, and a device's side of Web Push: its keys and the
// decryption of what it receives (aes128gcm content coding with the Web Push key derivation).
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushSubscriptionWire } from '../../src/shared/wire';

export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PushService {
  /** An endpoint address on this service. */
  endpoint(path: string): string;
  got: Received[];
  /** How the next requests are answered: a status (201 by default) or a hand-written reply. */
  answer: (r: Received, res: ServerResponse) => void;
  close(): Promise<void>;
}

export const status =
  (code: number) =>
  (_r: Received, res: ServerResponse): void => {
    res.writeHead(code).end();
  };

export async function pushService(): Promise<PushService> {
  const svc: PushService = {
    endpoint: () => '',
    got: [],
    answer: status(201),
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const r = { path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) };
      svc.got.push(r);
      svc.answer(r, res);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  svc.endpoint = (path) => `http://127.0.0.1:${port}${path}`;
  svc.close = () =>
    new Promise((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    });
  return svc;
}

export interface Device {
  ecdh: ECDH;
  auth: Buffer;
  sub: PushSubscriptionWire;
}

export function device(endpoint: string): Device {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, auth, sub: { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } } };
}

/** The plain text of one aes128gcm message to this device. */
export function decrypt(d: Device, body: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLen = body[20];
  const senderKey = body.subarray(21, 21 + idLen);
  const cipher = body.subarray(21 + idLen);
  const shared = d.ecdh.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), d.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, d.auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const dec = createDecipheriv('aes-128-gcm', cek, nonce);
  dec.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([dec.update(cipher.subarray(0, cipher.length - 16)), dec.final()]);
  // The last record ends with the delimiter 2 and its padding.
  const end = plain.lastIndexOf(2);
  return plain.subarray(0, end).toString('utf8');
}

/** The claims of a VAPID Authorization header whose signature the given public key verifies; null otherwise. */
export function vapidClaims(header: string | undefined, publicKey: string): Record<string, unknown> | null {
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!m || m[4] !== publicKey) return null;
  const pub = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: pub.subarray(1, 33).toString('base64url'), y: pub.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  const ok = verify('sha256', Buffer.from(`${m[1]}.${m[2]}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(m[3], 'base64url'));
  return ok ? (JSON.parse(Buffer.from(m[2], 'base64url').toString('utf8')) as Record<string, unknown>) : null;
}
