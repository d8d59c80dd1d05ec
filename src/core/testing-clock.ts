// The clock of a test: only Date is faked, so timers and promises run as usual.
import { vi } from 'vitest';

/** Fixes "now" at a local wall time; undo with `vi.useRealTimers()` (e.g. in afterEach). */
export function fixClock(at: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}
