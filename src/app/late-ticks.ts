// The first chunk's hold on reminders and pushed reminders: their modules load only once there is
// something for them to do (a reminder switched on, an account to send the plan to).
import { S } from '../core/index';
import { account } from '../sync/index';
import { mode } from './ui';

const push = (): Promise<typeof import('./push')> => import('./push');
const reminders = (): Promise<typeof import('./sheets/reminders')> => import('./sheets/reminders');

let ringing = false;

/** Every second: the open page rings the reminders due, once any is switched on. */
export function remindSoon(t: number): void {
  // Read here, not through the reminders module, which would then come with the first chunk.
  if (!ringing && !S.settings?.remind?.on.length) return;
  ringing = true;
  reminders().then(
    (m) => m.remindTick(t),
    () => undefined,
  );
}

/** Every second: an account's plan of reminders goes to the server. */
export function pushSoon(t: number): void {
  if (mode.demo || mode.shot || !account()) return;
  push().then(
    (m) => m.pushTick(t),
    () => undefined,
  );
}

/** The browser's subscription and the held notices go; a module that cannot load leaves nothing to undo here. */
export function forgetPush(): Promise<void> {
  return push().then(
    (m) => m.pushForget(),
    () => undefined,
  );
}
