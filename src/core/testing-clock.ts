// The clock of a test: only Date is faked, so timers and promises run as usual.
import { vi } from 'vitest';

let fixed = false;

/** Fixes "now" at a local wall time until the end of the test (the setup file undoes it). */
export function fixClock(at: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  fixed = true;
}

/** After each test: a clock fixed by `fixClock` runs again. */
export function releaseClock(): void {
  if (!fixed) return;
  fixed = false;
  vi.useRealTimers();
}
