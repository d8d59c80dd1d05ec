import type { Html } from '../../ui/html';
import { placeholder } from './placeholder';

export function screenRoute(): Html {
  return placeholder('route', 'Маршрут', 'Здесь развернётся путь от Джири до Эвереста — каждый выполненный день приближает вас к вершине.');
}
