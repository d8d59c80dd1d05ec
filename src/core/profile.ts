// The profile refresh: the tables that follow the answers, rebuilt at start-up and whenever the
// document is replaced.
import { A, rebuildGymDays } from './answers';
import { rebuildProgram } from './program';
import { cacheClear, setRefreshHook } from './store';

/** Rebuilds the gym-day letters and the effective program, and forgets every cached completion. */
export function refreshProfile(): void {
  rebuildGymDays();
  rebuildProgram(A());
  cacheClear();
}

/** Start-up step: derive the tables from the loaded answers; replacing the document does it again. */
export function installProfile(): void {
  setRefreshHook(refreshProfile);
  refreshProfile();
}
