// The questionnaire layer.
import { ONBOARDING_ACTIONS, installOnboarding } from '../layers/onboarding';

export const actions = ONBOARDING_ACTIONS;
/**
 * loadPart runs this before onPart listeners get the part; a throw leaves it unloaded.
 */
export const install = installOnboarding;
