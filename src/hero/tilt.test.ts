/*
 * Checks how orientation angles become a target, then how the published pair eases towards it.
 * Target and current value are module state in the tilt code, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orientationTarget, resetTilt, setTiltTarget, stepTilt, tiltPair } from './tilt';

beforeEach(resetTilt);

describe('the orientation rule', () => {
  // Angles are divided by 30 and clamped, the second after subtracting 45: lying flat gives -45 /
  // 30 = -1.5, held at -1.
  it.each([
    ['γ 45°, β 90° is past both limits', 45, 90, { x: 1, y: 1 }],
    ['held at 45° and level is the rest', 0, 45, { x: 0, y: 0 }],
    ['15° to the left, upright', -15, 75, { x: -0.5, y: 1 }],
    ['lying flat', 0, 0, { x: 0, y: -1 }],
  ])('%s', (_l, g, b, want) => {
    expect(orientationTarget(g, b)).toEqual(want);
  });

  it('ignores an event without a left-right angle', () => {
    expect(orientationTarget(null, 60)).toBeNull();
    expect(orientationTarget(undefined, 60)).toBeNull();
  });
});

describe('the motion frames', () => {
  it('read (0, 0) before the first frame, move 12 % of the way each frame and stop within 0.002', () => {
    expect(tiltPair()).toEqual({ x: 0, y: 0 });
    setTiltTarget({ x: 1, y: -0.5 });
    expect(stepTilt()).toBe(true);
    expect(tiltPair().x).toBeCloseTo(0.12, 10);
    expect(tiltPair().y).toBeCloseTo(-0.06, 10);
    let frames = 1;
    while (stepTilt()) frames++;
    // The loop counts only steps that returned true; the one that ended it moved the tilt too.
    frames++;
    // The larger gap is within 0.002 once 0.88^n is: after n = 49 frames, the last asking for no other.
    expect(frames).toBe(49);
    expect(Math.abs(1 - tiltPair().x)).toBeLessThanOrEqual(0.002);
    expect(stepTilt()).toBe(false);
  });
});
