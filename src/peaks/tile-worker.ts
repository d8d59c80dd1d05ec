// The tile worker: fetches and decodes the elevation tiles and builds the point sets off the page's thread.
import { offscreen, reliefWorker, transfers, type Ask } from './relief';

const work = reliefWorker(offscreen);
const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: unknown, t: Transferable[]): void };

scope.onmessage = (e) => {
  void work(e.data).then((a) => scope.postMessage(a, transfers(a)));
};
