// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashBetween, walkEase } from './dash';
import { WALK_MS, WALK_WAIT_MS, placeMarkers, walks } from './markers';
import { segmentMap } from './segment';

// The DOM emulator measures no paths: a straight trail 100 long along x stands in for one.
beforeEach(() => {
  // Without getTotalLength, partsOf returns null and placeMarkers skips the map. With a length of
  // 100, the walker's x reads as its fraction times 100.
  const proto = window.SVGPathElement.prototype as unknown as Record<string, unknown>;
  proto.getTotalLength = (): number => 100;
  proto.getPointAtLength = (l: number): { x: number; y: number } => ({ x: l, y: 0 });
  // Frames are faked along with timeouts, so advanceTimersByTime drives both the initial wait and
  // each step of the walk.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Two maps under one root show that a single call places them all. The root must be attached to
 * the document, because a walk stops once its svg is disconnected.
 */
function mount(frac: number, today: number): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = segmentMap(4, frac, today).toString() + segmentMap(9, frac, today).toString();
  document.body.append(root);
  return root;
}

/**
 * Reads x from the transform of the i-th walker; when nothing matches, the result is NaN and the
 * comparison fails.
 */
const walkerX = (root: Element, i = 0): number =>
  Number(/translate\(([\d.]+) /.exec(root.querySelectorAll('.sm-walker')[i].getAttribute('transform') ?? '')?.[1]);
const todayLayer = (root: Element): Element => root.querySelector('.sm-today') as Element;

describe('walk timing', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases %d to %d', (k, e) => {
    // Below one half the curve is 4k³, so 0.25 gives 0.0625; above it the mirrored half gives 1 -
    // 0.5³ / 2 = 0.9375 for 0.75.
    expect(walkEase(k)).toBeCloseTo(e, 12);
  });

  it.each([
    ['no remembered fraction', 0.5, null, false],
    ['a difference below 0.001', 0.5, 0.5009, false],
    ['a difference of 0.001', 0.5, 0.499, true],
    ['a walk back', 0.2, 0.6, true],
    ['not a number', 0.5, NaN, false],
  ])('walks or not with %s', (_label, frac, from, yes) => {
    // The threshold is inclusive, and NaN needs its own row because its typeof is also 'number'.
    expect(walks(frac, from)).toBe(yes);
  });

  it('draws the stretch between two fractions and nothing for an empty one', () => {
    // The dash is (0.5 - 0.2) * 100 = 30, the gap 2 * 100 + 1 = 201, and the negative offset moves
    // the start to 20. With the ends reversed, the end is raised to the start and the length
    // becomes 0.
    expect(dashBetween(0.2, 0.5, 100)).toEqual({ array: '30 201', offset: '-20', empty: false });
    expect(dashBetween(0.5, 0.2, 100).empty).toBe(true);
  });
});

describe('placeMarkers', () => {
  it('places every map at once without a remembered fraction, flag at the end', () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, null);
    expect(walkerX(root, 0)).toBe(60);
    expect(walkerX(root, 1)).toBe(60);
    expect(root.querySelector('.sm-flag')?.getAttribute('transform')).toBe('translate(100.00 0.00)');
    // Today's share of 0.2 ends at 0.6, so its layer starts at 0.4: 20 units long, shifted by 40.
    expect(todayLayer(root).getAttribute('stroke-dasharray')).toBe('20 201');
    expect(todayLayer(root).getAttribute('stroke-dashoffset')).toBe('-40');
  });

  it('walks from the remembered fraction after a pause, easing in and out', () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, 0.4);
    expect(walkerX(root)).toBe(40);
    vi.advanceTimersByTime(WALK_WAIT_MS - 10);
    expect(walkerX(root)).toBe(40);
    // The 10 ms finish the pause and 16 ms allow for the first frame, which sets the walk's zero
    // time. Half the duration later the eased value is about 0.5, so x is near 50; the bounds
    // leave room for frame steps.
    vi.advanceTimersByTime(10 + 16 + WALK_MS / 2);
    expect(walkerX(root)).toBeGreaterThan(45);
    expect(walkerX(root)).toBeLessThan(55);
    vi.advanceTimersByTime(WALK_MS);
    expect(walkerX(root)).toBe(60);
    expect(walkerX(root, 1)).toBe(60);
  });

  it("hides today's layer while the walker is behind the start of today", () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, 0.1);
    // The walker starts at 0.1, short of today's start at 0.4, so the layer stays hidden until the
    // walk passes that point.
    expect(todayLayer(root).getAttribute('visibility')).toBe('hidden');
    vi.advanceTimersByTime(WALK_WAIT_MS + WALK_MS + 50);
    expect(todayLayer(root).hasAttribute('visibility')).toBe(false);
  });

  it('places at once with reduced motion, whatever it remembers', () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, 0.1, { reduced: true });
    expect(walkerX(root)).toBe(60);
    vi.advanceTimersByTime(WALK_WAIT_MS + WALK_MS);
    expect(walkerX(root)).toBe(60);
  });

  it('lets a newer placement end the walk in progress', () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, 0.2);
    vi.advanceTimersByTime(WALK_WAIT_MS + 400);
    // The target differs from the 0.6 being walked to, so this placement drops the stored run. The
    // old step then finds no matching run number and returns without moving the walker.
    placeMarkers(root, 0.3, null);
    vi.advanceTimersByTime(WALK_MS);
    expect(walkerX(root)).toBe(30);
  });
});

describe('a redraw during the walk', () => {
  it("goes on from where it has got to when the redrawn map is placed at the walk's end", () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, 0.2);
    vi.advanceTimersByTime(WALK_WAIT_MS + WALK_MS / 2);
    const mid = walkerX(root);
    // An in-place redraw keeps the map's nodes but writes the markup's place, the end, into them.
    (root.querySelector('.sm-walker') as Element).setAttribute('transform', 'translate(60 0)');
    // Same target and no distance to walk: the marker returns to the stored position and the run
    // is left alone, so its pending frames carry on to 60.
    placeMarkers(root, 0.6, 0.6);
    expect(walkerX(root)).toBeCloseTo(mid, 1);
    vi.advanceTimersByTime(WALK_MS);
    expect(walkerX(root)).toBe(60);
  });

  it('places at once when asked for another place, or with reduced motion', () => {
    const root = mount(0.6, 0.2);
    placeMarkers(root, 0.6, 0.2);
    vi.advanceTimersByTime(WALK_WAIT_MS + 100);
    // Reduced motion overrides that continuation even though the target is still 0.6, and ends the
    // run.
    placeMarkers(root, 0.6, null, { reduced: true });
    expect(walkerX(root)).toBe(60);
    vi.advanceTimersByTime(WALK_MS);
    expect(walkerX(root)).toBe(60);
  });
});
