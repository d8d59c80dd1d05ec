// Numbers and texts of the year plan.
import type { Exp, FatLevel, PhaseKind } from '../core/types';

/** The beginner's gain surplus, kcal per day. */
export const SURPLUS = 300;
/** The base cut deficit, kcal per day. */
export const DEFICIT = -300;
/** The long gain phase of a lean beginner, weeks. */
export const GAIN_WEEKS = 39;

export const PLAN_WEEKS = 52;

/** Gain surplus by training experience. */
export const SURPLUS_BY_EXP = { new: SURPLUS, mid: 220, pro: 150 } as const satisfies Record<Exp, number>;

/** Cut deficit by fat level. */
export const DEFICIT_BY_FAT = {
  lean: DEFICIT, mid: DEFICIT, high: -400, vhigh: -500,
} as const satisfies Record<FatLevel, number>;

/** Under 18 no offset goes below this. */
export const TEEN_FLOOR = -250;

/** Lower bounds of the fat levels above "lean"; a value on a bound belongs to the upper level. */
export const WHTR_BOUNDS = { mid: 0.43, high: 0.5, vhigh: 0.56 } as const;
export const BMI_BOUNDS = { mid: 19.5, high: 25, vhigh: 30 } as const;

/** Plan bars and legends; a gain phase takes the accent colour of the settings. */
export const PHASE_COLORS = {
  gain: 'var(--accent)',
  cut: '#4CB4FF',
  maintain: '#8B8B94',
  recomp: '#A88BFF',
} as const satisfies Record<PhaseKind, string>;

export const PLAN_NOTES = {
  leanCut: 'Жира и так мало — сушка съест мышцы. Вместо неё рекомпозиция: почти без дефицита, белок высокий, силовые.',
  teen: 'До 18 лет — без жёстких дефицитов. План стоит показать врачу.',
} as const;

/** What each phase is for, in the user's words. */
export const PHASE_WHY = {
  preCut: 'Сначала убираем лишний жир: если набирать с высокого старта, прибавится больше жира, чем мышц.',
  transition: 'Две недели на поддержке — обмен веществ и аппетит успевают успокоиться.',
  gainAfterCut: 'Аккуратный профицит: мышцы растут, а жир почти не прибавляется.',
  hold: 'Удерживаем достигнутый результат.',
  gainLong: 'Мышц пока мало, поэтому набор долгий и аккуратный. Новичок быстрее всего растёт в первый год.',
  gain: 'Набираем с умеренным профицитом.',
  cutAfterGain: 'Короткая сушка убирает жир, который пришёл вместе с мышцами.',
  maintainAfterGain: 'Закрепляем форму и готовимся к следующему циклу.',
  cutFirst: 'Дефицит подобран под запас жира: чем его больше, тем быстрее темп, чем меньше — тем мягче.',
  cutNext: 'Продолжаем: вес уходит на 0,5–1% в неделю.',
  dietBreak: 'Диетический перерыв: меньше голода, и обмен веществ не проседает.',
  recompAfterCut: 'Держим вес и наращиваем мышцы.',
  recomp: 'Почти без дефицита: белок 2 г на кг веса, силовые с прогрессией.',
  maintain: 'Режим, сон и движение — вес не меняем.',
} as const;
