// Start-up wiring of the ambience and the motion kit: the photograph behind the tabs, the smoke,
// the press spring and every effect the shell and the screens call.
import { setBackdrop } from '../ambient/backdrop';
import { installMotionKit } from '../motion/index';
import { hooks } from './hooks';

export function installAmbient(): void {
  hooks.setBackdrop = setBackdrop;
  const kit = installMotionKit();
  hooks.reveal = kit.reveal;
  hooks.enter = kit.enter;
  hooks.flood = kit.flood;
  hooks.morphFrom = kit.morphFrom;
  hooks.riseText = kit.riseText;
  hooks.rollNumber = kit.rollNumber;
  hooks.burst = kit.burst;
  hooks.floatText = kit.floatText;
  hooks.startSmoke = kit.smoke;
}
