// Asks for point sets: from the tile worker, or on the page where a worker cannot read pictures.
import type { Answer, Ask } from './relief';

type Request = Ask extends infer A ? (A extends Ask ? Omit<A, 'id'> : never) : never;

export interface Builder {
  ask(req: Request): Promise<Answer>;
}

export function workerBuilder(): Builder | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') return null;
  let w: Worker;
  try {
    w = new Worker(new URL('./tile-worker.ts', import.meta.url), { type: 'module', name: 'relief' });
  } catch {
    return null;
  }
  let id = 0;
  const waiting = new Map<number, (a: Answer) => void>();
  w.onmessage = (e: MessageEvent<Answer>) => {
    waiting.get(e.data.id)?.(e.data);
    waiting.delete(e.data.id);
  };
  w.onerror = () => {
    for (const [k, done] of waiting) done({ t: 'region', id: k, ok: false });
    waiting.clear();
  };
  return {
    ask: (req) =>
      new Promise((done) => {
        const ask = { ...req, id: ++id } as Ask;
        waiting.set(ask.id, done);
        w.postMessage(ask);
      }),
  };
}

/** The same work on the page, for browsers with a GPU context but no worker that can read pictures. */
export async function pageBuilder(): Promise<Builder> {
  const { reliefWorker } = await import('./relief');
  const work = reliefWorker(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 768;
    return c;
  });
  let id = 0;
  return { ask: (req) => work({ ...req, id: ++id } as Ask) };
}
