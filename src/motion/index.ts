// The motion kit: what the shell's effects port is filled with at start-up.
import { publishEases } from './ease';
import { enter } from './enter';
import { installPress } from './press';
import { reveal } from './reveal';
import { readReducedMotion } from './switches';
import { installEffects } from '../ui/effects';

export { EASE } from './ease';

export interface MotionKit {
  reveal(els: Element[], fresh: boolean): void;
  enter(root: Element): void;
  flood(x: number, y: number, swap: () => void, label: string): void;
  morphFrom(panel: Element, origin: Element): boolean;
  riseText(el: Element, delay?: number, step?: number): void;
  rollNumber(el: Element, delay?: number): void;
  burst(x: number, y: number, colour?: string, count?: number): void;
  floatText(x: number, y: number, text: string): void;
  smoke(): void;
}

/**
 * Start-up: reads reduced motion once, publishes the springs, installs the press spring and the
 * hover light, and fills the effects port with the kit: the first screen's entrance at once, the
 * rest as soon as it arrives (until then a switch is instant and a press plays nothing extra).
 * The smoke starts when its part is here.
 */
export function installMotionKit(): Promise<MotionKit> {
  readReducedMotion();
  publishEases(document.documentElement);
  installPress();
  installEffects({ reveal, enter });
  return import('./later').then(({ LATER }) => {
    const kit: MotionKit = { reveal, enter, ...LATER };
    installEffects(kit);
    kit.smoke();
    return kit;
  });
}
