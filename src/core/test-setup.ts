// Every test file starts as the page does: the tables that follow the answers are derived; and
// every test ends with the real clock again.
import { afterEach } from 'vitest';
import { installProfile } from './profile';
import { releaseClock } from './testing-clock';

installProfile();
afterEach(releaseClock);
