import type { Html } from '../html';
import { placeholder } from './placeholder';

export function screenGym(): Html {
  return placeholder('gym', 'Зал', 'Здесь появятся ваши тренировки — упражнения, подходы и отдых между ними.');
}
