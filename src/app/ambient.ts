// Start-up wiring of the ambience: the photograph behind the tabs.
import { setBackdrop } from '../ambient/backdrop';
import { hooks } from './hooks';

export function installAmbient(): void {
  hooks.setBackdrop = setBackdrop;
}
