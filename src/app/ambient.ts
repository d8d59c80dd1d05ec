// Start-up wiring of the ambience and the motion kit: the photograph behind the tabs, and the
// effects port filled with the kit's routines (the press spring and hover light install themselves).
import { setBackdrop } from '../ambient/backdrop';
import { installMotionKit } from '../motion/index';
import { installEffects } from '../ui/effects';
import { hooks } from './hooks';

export function installAmbient(): void {
  hooks.setBackdrop = setBackdrop;
  installEffects(installMotionKit());
}
