// The Care tab's view state, apart from the tab itself so Today can pick the routine it opens.
import type { CareMode } from '../../core/index';

/** The routine shown (none until picked: the clock decides) and the end of its running timer. */
export const careView = {
  mode: null as CareMode | null,
  timer: 0,
};
