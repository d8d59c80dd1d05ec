// The motion kit: what the shell's effects port is filled with at start-up.
import { burst, floatText } from './burst';
import { publishEases } from './ease';
import { enter } from './enter';
import { flood } from './flood';
import { morphFrom } from './morph';
import { installPress } from './press';
import { reveal } from './reveal';
import { startSmoke } from './smoke';
import { readReducedMotion } from './switches';
import { riseText, rollNumber } from './text';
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
 * hover light, and fills the effects port with the kit.
 */
export function installMotionKit(): MotionKit {
  readReducedMotion();
  publishEases(document.documentElement);
  installPress();
  const kit: MotionKit = { reveal, enter, flood, morphFrom, riseText, rollNumber, burst, floatText, smoke: startSmoke };
  installEffects(kit);
  return kit;
}
