// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Images that load or fail only when the test says so. */
class FakeImage {
  /**
   * Holds the instances in creation order, so its length is the number of pictures requested. It
   * is emptied before each test.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  /**
   * A plain field: assigning it fetches nothing, so a picture stays pending until the test calls
   * its handler.
   */
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

/**
 * Requests for one file, oldest first: index 1 is a second attempt at the same picture.
 */
const loads = (file: string): FakeImage[] => FakeImage.made.filter((i) => i.src === file);
const shown = (): string[] => [...document.querySelectorAll<HTMLElement>('.backdrop .bd-layer.on')].map((l) => l.style.backgroundImage);

let setBackdrop: (file: string) => void;

// The module keeps its root, layers and veil flag in module variables. Dropping it from the cache
// and importing it anew gives each test a clean state; otherwise a file requested earlier could be
// skipped as current.
beforeEach(async () => {
  vi.resetModules();
  vi.stubGlobal('Image', FakeImage);
  FakeImage.made = [];
  document.body.innerHTML = '<main id="content"></main>';
  ({ setBackdrop } = await import('./backdrop'));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('setBackdrop', () => {
  it('puts one layer of two pictures behind the content on the first call, hidden from assistive technology', () => {
    setBackdrop('img/route/jiri.jpg');
    const root = document.body.firstElementChild as HTMLElement;
    expect(root.className).toBe('backdrop');
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelectorAll('.bd-layer')).toHaveLength(2);
    setBackdrop('img/route/lukla.jpg');
    expect(document.querySelectorAll('.backdrop')).toHaveLength(1);
  });

  it('shows a picture once it has loaded, and cross-fades to the next on the other layer', () => {
    setBackdrop('img/route/jiri.jpg');
    expect(shown()).toEqual([]);
    loads('img/route/jiri.jpg')[0].onload?.();
    expect(shown()).toEqual(['url("img/route/jiri.jpg")']);
    const first = document.querySelector('.bd-layer.on');
    setBackdrop('img/route/lukla.jpg');
    loads('img/route/lukla.jpg')[0].onload?.();
    expect(shown()).toEqual(['url("img/route/lukla.jpg")']);
    // The front index flips between 0 and 1: the first picture lands on layer 1, the second on
    // layer 0.
    expect(document.querySelector('.bd-layer.on')).not.toBe(first);
  });

  it('does not load the same picture again', () => {
    setBackdrop('img/route/jiri.jpg');
    loads('img/route/jiri.jpg')[0].onload?.();
    setBackdrop('img/route/jiri.jpg');
    setBackdrop('img/route/jiri.jpg');
    expect(FakeImage.made).toHaveLength(1);
  });

  it('keeps the old picture when the new one fails to load', () => {
    setBackdrop('img/route/jiri.jpg');
    loads('img/route/jiri.jpg')[0].onload?.();
    setBackdrop('img/route/missing.jpg');
    loads('img/route/missing.jpg')[0].onerror?.();
    expect(shown()).toEqual(['url("img/route/jiri.jpg")']);
    // Back to the one on screen: nothing to fade.
    setBackdrop('img/route/jiri.jpg');
    // The failed request had become the current one, so asking for the first picture again creates
    // a second image, hence index 1. Its load handler returns early because that file is already
    // showing; a swap here would fade the picture into itself.
    loads('img/route/jiri.jpg')[1].onload?.();
    expect(shown()).toEqual(['url("img/route/jiri.jpg")']);
    expect(document.querySelectorAll('.bd-layer.on')).toHaveLength(1);
  });

  it('shows the last picture asked for when an earlier one loads late', () => {
    setBackdrop('img/route/jiri.jpg');
    setBackdrop('img/route/lukla.jpg');
    loads('img/route/lukla.jpg')[0].onload?.();
    // By now the current file is the second one, so this late load returns before touching a
    // layer.
    loads('img/route/jiri.jpg')[0].onload?.();
    expect(shown()).toEqual(['url("img/route/lukla.jpg")']);
  });
});

describe('veilBackdrop', () => {
  let veilBackdrop: (on: boolean) => void;
  // Runs after the outer hook, which has already reset and imported the module, so this import
  // yields the same instance and both functions share one veil flag.
  beforeEach(async () => {
    ({ veilBackdrop } = await import('./backdrop'));
  });

  it('fetches nothing while veiled, then only the last picture asked for once the veil lifts', async () => {
    veilBackdrop(true);
    setBackdrop('img/route/jiri.webp');
    setBackdrop('img/route/lukla.webp');
    expect(FakeImage.made).toHaveLength(0);
    veilBackdrop(false);
    // Lifting the veil defers the fetch by a zero timeout. This timer is queued after it, so the
    // fetch has run once the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(FakeImage.made.map((i) => i.src)).toEqual(['img/route/lukla.webp']);
    loads('img/route/lukla.webp')[0].onload?.();
    expect(shown()).toEqual(['url("img/route/lukla.webp")']);
  });

  it('a veil lifted and laid again at once (one layer taking over from another) fetches nothing', async () => {
    veilBackdrop(true);
    setBackdrop('img/route/jiri.webp');
    veilBackdrop(false);
    veilBackdrop(true);
    await new Promise((r) => setTimeout(r, 0));
    // The deferred callback checks the veil again when it runs and finds it laid.
    expect(FakeImage.made).toHaveLength(0);
  });

  it('lifting a veil that was never laid changes nothing', async () => {
    setBackdrop('img/route/jiri.webp');
    loads('img/route/jiri.webp')[0].onload?.();
    veilBackdrop(false);
    await new Promise((r) => setTimeout(r, 0));
    // The lift still queues a load of the wanted file, but that equals the current one, so no
    // second image is made.
    expect(FakeImage.made).toHaveLength(1);
    expect(shown()).toEqual(['url("img/route/jiri.webp")']);
  });
});
