// The achievements in display order; the order also decides which one a notice names.
import type { Achievement } from '../core/types';

/**
 * `as const` keeps the ids as literals for AchievementId, and `satisfies` checks the entries
 * against Achievement without widening them. `ok` is left out, so whoever needs a full Achievement
 * has to add it. The thresholds in `d` are display text: editing one changes what is shown, not
 * any rule.
 */
export const ACHIEVEMENTS = [
  { id: 'start', ic: 'sun', n: 'Первый шаг', d: 'Начать экспедицию' },
  { id: 's7', ic: 'spark', n: 'Неделя без сбоев', d: '7 дней подряд ≥70%' },
  { id: 's30', ic: 'spark', n: 'Месяц режима', d: '30 дней подряд ≥70%' },
  { id: 's100', ic: 'medal', n: 'Сотня', d: '100 дней подряд ≥70%' },
  { id: 'w1', ic: 'gym', n: 'Первая тренировка', d: 'Записать тренировку' },
  { id: 'w12', ic: 'gym', n: 'Месяц в зале', d: '12 тренировок' },
  { id: 'w50', ic: 'gym', n: 'Полсотни', d: '50 тренировок' },
  { id: 'pr', ic: 'medal', n: 'Рекорд', d: 'Побить свой вес в упражнении' },
  { id: 'water', ic: 'drop', n: 'Водный баланс', d: 'Норма воды 14 дней' },
  { id: 'care', ic: 'moon', n: 'Кожа под контролем', d: 'Вечерний уход 21 день подряд' },
  { id: 'kg2', ic: 'scale', n: '+2 кг', d: 'Набрать 2 кг (среднее за неделю)' },
  { id: 'kg4', ic: 'scale', n: '+4 кг', d: 'Набрать 4 кг' },
  { id: 'doc', ic: 'pill', n: 'Проверка пройдена', d: 'Все стартовые врачи и анализы' },
  { id: 'photo', ic: 'camera', n: 'Точка отсчёта', d: 'Первое фото прогресса' },
  { id: 'lukla', ic: 'box', n: 'Лукла', d: 'Дойти до Луклы' },
  { id: 'namche', ic: 'box', n: 'Намче-Базар', d: 'Дойти до столицы шерпов' },
  { id: 'ebc', ic: 'ice', n: 'Базовый лагерь', d: '5 364 м' },
  { id: 'summit', ic: 'medal', n: 'Вершина', d: '8 849 м' },
] as const satisfies readonly Omit<Achievement, 'ok'>[];

/**
 * Derived from the list, so a new entry extends the union by itself, and renaming an id makes
 * typed uses of the old one fail to compile.
 */
export type AchievementId = (typeof ACHIEVEMENTS)[number]['id'];
