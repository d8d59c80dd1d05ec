// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effects, installEffects, resetEffects } from './effects';
import { mode } from './mode';

// The installed effects and the mode flags are module state shared by all the tests here, so both
// are put back; otherwise one test's fakes or stillness would decide the next one's result.
afterEach(() => {
  resetEffects();
  mode.reduced = false;
  mode.shot = false;
  document.body.innerHTML = '';
});

describe('the effects port', () => {
  it('does nothing by default: a flood only swaps, a morph answers false', () => {
    const swap = vi.fn();
    effects.flood(1, 2, swap, 'Еда');
    expect(swap).toHaveBeenCalledOnce();
    const el = document.createElement('div');
    // False is the answer that tells a caller no morph took place.
    expect(effects.morphFrom(el, el)).toBe(false);
    expect(() => {
      effects.reveal([el], true);
      effects.enter(el);
      effects.riseText(el);
      effects.rollNumber(el);
      effects.springIn(el);
      effects.burst(0, 0);
      effects.smoke();
    }).not.toThrow();
  });

  it('runs what the motion module installs, keeping the defaults it leaves out', () => {
    const flood = vi.fn();
    // Only two effects are given; the rest keep their defaults.
    installEffects({ flood, morphFrom: () => true });
    const swap = vi.fn();
    effects.flood(1, 2, swap, 'Еда');
    expect(flood).toHaveBeenCalledWith(1, 2, swap, 'Еда');
    // The installed flood replaces the default entirely, so calling `swap` becomes its duty, and
    // this fake never does.
    expect(swap).not.toHaveBeenCalled();
    const el = document.createElement('div');
    expect(effects.morphFrom(el, el)).toBe(true);
  });

  // Each row's function sets one flag, showing that either alone is enough.
  it.each([
    ['reduced motion', (): void => void (mode.reduced = true)],
    ['screenshot mode', (): void => void (mode.shot = true)],
  ])('under %s gives the end state at once, whatever is installed', (_l, still) => {
    const burst = vi.fn();
    const flood = vi.fn();
    const smoke = vi.fn();
    installEffects({ burst, flood, smoke, morphFrom: () => true });
    // Stillness begins after the installation, so the test passes only if the mode is read on each
    // call and not once when effects are installed.
    still();
    const swap = vi.fn();
    effects.flood(0, 0, swap, 'x');
    effects.burst(0, 0);
    effects.floatText(0, 0, '+1 км');
    const el = document.createElement('div');
    expect(effects.morphFrom(el, el)).toBe(false);
    // The single call comes from the port itself, since the fake flood below was never reached.
    expect(swap).toHaveBeenCalledOnce();
    expect(flood).not.toHaveBeenCalled();
    expect(burst).not.toHaveBeenCalled();
    // No floatText was installed, so this shows that the built-in one is held back too.
    expect(document.querySelector('.float-text')).toBeNull();
    // The smoke layer decides for itself what it shows when still.
    effects.smoke();
    expect(smoke).toHaveBeenCalledOnce();
  });

  it('floats a text from a point by default, gone after 1.2 s', () => {
    // Must come before floatText, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      effects.floatText(10, 20, '+0,3 км');
      const el = document.querySelector<HTMLElement>('.float-text');
      expect(el?.textContent).toBe('+0,3 км');
      expect(el?.getAttribute('aria-hidden')).toBe('true');
      expect([el?.style.left, el?.style.top]).toEqual(['10px', '20px']);
      // Advancing by exactly 1200 ms also fires a timer due at that very moment.
      vi.advanceTimersByTime(1200);
      expect(document.querySelector('.float-text')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
