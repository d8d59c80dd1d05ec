// Morning and evening skin-care routines and the 28-night adapalene introduction.
import { ADAP_STAGES, AM_CREAM, AM_SHAVE, AM_SPF, AM_TEETH, AM_WASH, PM_ADAP, PM_CREAM, PM_TEETH, PM_WAIT, PM_WASH } from '../data/care';
import { A, dayType } from './answers';
import { keyOf } from './calendar';
import { dayIf } from './store';
import type { AdapStage, CareMode, CareStep } from './types';
import { dayIndex } from './yearplan';

/**
 * The thresholds count nights from the plan start, with index 0 as the first night. Without acne
 * in the answers the result is false whatever the date, and so it is for dates before the start.
 */
export function adapalene(date: Date): boolean {
  if (!A().acne) return false;
  const i = dayIndex(date);
  if (i < 0) return false;
  // Nights 0, 3, 6, 9 and 12 qualify. The even-night rule then takes over at 14, two nights after
  // the last of these.
  if (i < 14) return i % 3 === 0;
  if (i < 28) return i % 2 === 0;
  return true;
}

/**
 * The limits 0, 14 and 28 repeat those in adapalene and must move together with them, or the stage
 * shown would disagree with the nights chosen. The acne answer is not consulted here. Spreading
 * gives the caller a new object, so assigning to its fields leaves the shared constants alone.
 */
export function adapStage(date: Date): AdapStage {
  const i = dayIndex(date);
  if (i < 0) return { ...ADAP_STAGES.pre };
  if (i < 14) return { ...ADAP_STAGES.every3 };
  if (i < 28) return { ...ADAP_STAGES.every2 };
  return { ...ADAP_STAGES.daily };
}

function morning(date: Date): CareStep[] {
  const a = A();
  const dry = a.skin === 'dry';
  const kind = dayType(date);
  const gym = kind === 'gym';
  const wash = dry ? (gym ? AM_WASH.dryGym : AM_WASH.dry) : gym ? AM_WASH.gym : AM_WASH.plain;
  const steps: CareStep[] = [{ id: 'wash', ...wash }];
  // Even day indexes get a shave, and the alternation holds before the start as well: -2 % 2 is
  // -0, which equals 0.
  if (dayIndex(date) % 2 === 0) steps.push({ id: 'shave', ...AM_SHAVE });
  steps.push(
    { id: 'cream', ic: AM_CREAM.ic, n: AM_CREAM.n, how: AM_CREAM.how[a.skin], why: a.acne ? AM_CREAM.why.acne : AM_CREAM.why.plain },
    { id: 'spf', ic: AM_SPF.ic, n: AM_SPF.n, how: kind === 'weekend' ? AM_SPF.how.weekend : AM_SPF.how.other, why: AM_SPF.why },
    { id: 'teeth', ...AM_TEETH },
  );
  return steps;
}

function evening(date: Date): CareStep[] {
  const a = A();
  const adap = adapalene(date);
  const wash = a.skin === 'dry' ? PM_WASH.dry : PM_WASH.other;
  const steps: CareStep[] = [{ id: 'wash', ...wash, why: PM_WASH.why }];
  // Steps are listed in the order they are carried out, so the wait has to come before the
  // adapalene and both before the cream.
  if (adap) steps.push({ id: 'wait', ...PM_WAIT }, { id: 'adap', ...PM_ADAP });
  // Without breakouts there is no adapalene to rest from.
  const how = adap ? PM_CREAM.how.adap : a.acne ? PM_CREAM.how.rest : PM_CREAM.how.plain;
  steps.push({ id: 'cream', ic: PM_CREAM.ic, n: PM_CREAM.n, how, why: PM_CREAM.why }, { id: 'teeth', ...PM_TEETH });
  return steps;
}

/** Any mode other than "am" is the evening routine. */
export function careSteps(date: Date, mode: CareMode | string): CareStep[] {
  return mode === 'am' ? morning(date) : evening(date);
}

export function careDone(date: Date, mode: CareMode | string): boolean {
  const m: CareMode = mode === 'am' ? 'am' : 'pm';
  const marks = dayIf(keyOf(date))?.care?.[m];
  if (!marks) return false;
  // The steps are rebuilt for the date, so on an adapalene night the wait and adap marks are
  // needed too. Marks for other ids are ignored.
  return careSteps(date, m).every((s) => marks[s.id] === true);
}
