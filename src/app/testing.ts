// For tests: the shell and the dispatcher wired as at start, with every part already here, so a
// press acts at once as it does once the parts have arrived.
import { installDispatcher } from './actions';
import { loadAll } from './parts';
import { installShell } from './shell';

export async function wireApp(shell = true): Promise<void> {
  if (shell) installShell();
  installDispatcher();
  await loadAll();
}
