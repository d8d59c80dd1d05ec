// Line icons: 24-unit grid, strokes only, in the current text colour. They go into markup at
// template time, so no finished markup is ever rewritten by a pattern.
import { raw, type Html } from './html';
import { iconMarkup, isIconName, type IconName } from './icon-set';

export type { IconName } from './icon-set';

/** An icon name the code got as text (from a table), or none. */
export function isIcon(name: string): name is IconName {
  return isIconName(name);
}

/** The named icon, hidden from assistive technology; an unknown name gives an empty frame. */
export function icon(name: IconName | (string & {}), cls = ''): Html {
  return raw(iconMarkup(name, cls));
}
