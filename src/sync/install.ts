// Fills the shell's sync port at start-up; the client reads its token here.
import { installSyncPort } from '../app/sync-port';
import { toast } from '../app/overlay';
import { syncClient } from './world';

export function installSync(): void {
  const c = syncClient();
  installSyncPort({
    start: (rerender) => c.startSync(rerender),
    whenSignedOut: (cb) => c.whenSignedOut(cb),
    account: () => c.account(),
  });
  c.whenNotice((text) => toast(text, 3600));
}
