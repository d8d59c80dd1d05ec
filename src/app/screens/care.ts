import type { Html } from '../../ui/html';
import { placeholder } from './placeholder';

export function screenCare(): Html {
  return placeholder('care', 'Уход', 'Здесь соберётся утренний и вечерний уход, упражнения для осанки и чек-апы.');
}
