import type { Html } from '../html';
import { placeholder } from './placeholder';

export function screenFood(): Html {
  return placeholder('food', 'Еда', 'Здесь будет меню на каждый день под вашу цель, замены блюд и список покупок.');
}
