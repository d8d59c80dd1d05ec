// The part of the motion kit that plays on presses, switches and behind the screen, never on the
// first paint: it arrives just after the first screen.
import { burst, floatText } from './burst';
import { flood } from './flood';
import { morphFrom } from './morph';
import { startSmoke } from './smoke';
import { riseText, rollNumber } from './text';

export const LATER = { flood, morphFrom, riseText, rollNumber, burst, floatText, smoke: startSmoke };
