// Fills the shell's sync hooks at start-up; the client reads its token here.
import { hooks } from '../app/hooks';
import { toast } from '../app/overlay';
import { syncClient } from './world';

export function installSync(): void {
  const c = syncClient();
  hooks.startSync = (rerender) => c.startSync(rerender);
  hooks.whenSignedOut = (cb) => c.whenSignedOut(cb);
  hooks.account = () => c.account();
  c.whenNotice((text) => toast(text, 3600));
}
