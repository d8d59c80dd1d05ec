// Every test file starts as the page does: the tables that follow the answers are derived.
import { installProfile } from './profile';

installProfile();
