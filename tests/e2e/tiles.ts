// Terrarium elevation tiles made up on the spot and served on loopback: ridges and valleys from a
// few waves over world pixels, so neighbouring tiles join. Every request is logged; tiles can be made to fail.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';

export interface TileServer {
  /** The address template to give the app. */
  template: string;
  /** "z/x/y" of every tile asked for, in order. */
  asked: string[];
  /** "z/x/y" of tiles answered with 404. */
  failing: Set<string>;
  close(): Promise<void>;
}

/** Height in metres at a world pixel of zoom `z`: about 1500 to 7500 m with ridges. */
export function fakeHeight(z: number, x: number, y: number): number {
  const s = 2 ** (11 - z);
  const X = x * s;
  const Y = y * s;
  return (
    4200 +
    1800 * Math.sin(X / 140) * Math.cos(Y / 170) +
    900 * Math.sin((X + Y) / 55) +
    400 * Math.cos((X - 2 * Y) / 23) +
    600 * Math.sin(Y / 400)
  );
}

export function tilePng(z: number, tx: number, ty: number): Buffer {
  const png = new PNG({ width: 256, height: 256, colorType: 2 });
  for (let j = 0; j < 256; j++) {
    for (let i = 0; i < 256; i++) {
      const v = fakeHeight(z, tx * 256 + i, ty * 256 + j) + 32768;
      const o = (j * 256 + i) * 4;
      png.data[o] = Math.floor(v / 256);
      png.data[o + 1] = Math.floor(v) % 256;
      png.data[o + 2] = Math.floor((v - Math.floor(v)) * 256);
      png.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

export async function serveTiles(): Promise<TileServer> {
  const asked: string[] = [];
  const failing = new Set<string>();
  const made = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const m = /^\/t\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url ?? '');
    const cors = { 'access-control-allow-origin': '*' };
    if (!m) {
      res.writeHead(404, cors).end();
      return;
    }
    const key = `${m[1]}/${m[2]}/${m[3]}`;
    asked.push(key);
    if (failing.has(key)) {
      res.writeHead(404, cors).end();
      return;
    }
    let body = made.get(key);
    if (!body) made.set(key, (body = tilePng(Number(m[1]), Number(m[2]), Number(m[3]))));
    res.writeHead(200, { ...cors, 'content-type': 'image/png', 'cache-control': 'no-store' }).end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    template: `http://127.0.0.1:${port}/t/{z}/{x}/{y}.png`,
    asked,
    failing,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
