import type { Html } from '../../ui/html';
import { placeholder } from './placeholder';

export function screenStats(): Html {
  return placeholder('stats', 'Статистика', 'Здесь появятся серии, календарь и график веса — после первых дней пути.');
}
