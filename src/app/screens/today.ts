import type { Html } from '../html';
import { placeholder } from './placeholder';

export function screenToday(): Html {
  return placeholder('today', 'Сегодня', 'Здесь появится план вашего дня по часам — с водой, едой и отметками, которые двигают вас к вершине.');
}
