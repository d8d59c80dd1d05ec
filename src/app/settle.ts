// The moment the first screen has settled: the page has loaded, what start-up still means to show
// (the welcome after its delay) is up, and its entrance (rising words, a layer growing in) has
// played. Work the user does not see waits for it, so it takes neither the network nor frames
// from what is being drawn.

const LONGEST_MS = 4000;

/** An animation that will end by itself and is still to play (a spinner or a pulse never ends). */
function entering(a: Animation): boolean {
  const t = a.effect?.getComputedTiming();
  return a.playState === 'running' && t !== undefined && Number.isFinite(t.endTime ?? Infinity);
}

const loaded = (): Promise<void> =>
  new Promise((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });

/**
 * Until no animation that ends is left, or `cap` comes. It follows the animations' own ends, not
 * a timer of the page, so a page whose clock stands still still settles once they have played.
 */
async function played(cap: Promise<void>): Promise<void> {
  let capped = false;
  void cap.then(() => (capped = true));
  while (!capped) {
    const now = typeof document.getAnimations === 'function' ? document.getAnimations().filter(entering) : [];
    if (!now.length) return;
    await Promise.race([Promise.all(now.map((a) => a.finished.catch(() => undefined))), cap]);
  }
}

const due: Promise<unknown>[] = [];
let settled: Promise<void> | undefined;

/** Start-up: the first screen is not settled before `p` (something shown after a delay) has come. */
export function settleAfter(p: Promise<unknown>): void {
  due.push(p);
}

/** After `load` and whatever start-up said to wait for, once no finite animation plays: at most 4 s later. */
export function firstScreenSettled(): Promise<void> {
  settled ??= Promise.all([loaded(), ...due]).then(() => played(new Promise<void>((r) => setTimeout(r, LONGEST_MS))));
  return settled;
}
