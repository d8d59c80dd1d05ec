// The moment the first screen has settled: the page has loaded, what start-up still means to show
// (the welcome after its delay) is up, and its entrance (rising words, a layer growing in) has
// played. Work the user does not see waits for it, so it takes neither the network nor frames
// from what is being drawn.

const POLL_MS = 150;
const LONGEST_MS = 4000;

/** An animation that will end by itself and is still playing (a spinner or a pulse never ends). */
function entering(a: Animation): boolean {
  const t = a.effect?.getComputedTiming();
  return a.playState === 'running' && t !== undefined && Number.isFinite(t.endTime ?? Infinity);
}

function still(): boolean {
  return typeof document.getAnimations !== 'function' || !document.getAnimations().some(entering);
}

const loaded = (): Promise<void> =>
  new Promise((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });

const due: Promise<unknown>[] = [];
let settled: Promise<void> | undefined;

/** Start-up: the first screen is not settled before `p` (something shown after a delay) has come. */
export function settleAfter(p: Promise<unknown>): void {
  due.push(p);
}

/** After `load` and whatever start-up said to wait for, once no finite animation runs: at most 4 s later. */
export function firstScreenSettled(): Promise<void> {
  settled ??= Promise.all([loaded(), ...due]).then(
    () =>
      new Promise<void>((done) => {
        const end = performance.now() + LONGEST_MS;
        const look = (): void => {
          if (still() || performance.now() >= end) done();
          else setTimeout(look, POLL_MS);
        };
        setTimeout(look, POLL_MS);
      }),
  );
  return settled;
}
