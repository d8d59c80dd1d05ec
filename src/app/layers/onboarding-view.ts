// The questionnaire's view state, apart from the layer so a document replaced elsewhere can drop it.
import type { Questionnaire } from '../../core/index';

/** Its working copy, the step shown and the way it went. */
export const obView = {
  work: null as Questionnaire | null,
  step: 0,
  dir: 1,
};

/** Drops any questionnaire in progress (a new opening starts from the stored values). */
export function dropQuestionnaire(): void {
  obView.work = null;
}
