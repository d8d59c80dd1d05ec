import { position } from '../../core/index';
import type { Html } from '../../ui/html';
import { hooks } from '../hooks';
import type { Screen } from '../screen';
import { tod } from '../theme';
import { mode, ui } from '../ui';
import { placeholder } from './placeholder';

export function screenRoute(): Html {
  return placeholder('route', 'Маршрут', 'Здесь развернётся путь от Джири до Эвереста — каждый выполненный день приближает вас к вершине.');
}

/** The walker moves on the segment map from where it was last shown (or today's start) to now. */
function mount(root: HTMLElement): void {
  const pos = position();
  const remembered = ui.prev.mapFrac;
  const from = typeof remembered === 'number' ? remembered : Math.max(0, pos.segFrac - pos.todayFrac);
  hooks.placeMarkers(root, pos.segFrac, mode.reduced ? null : from);
  ui.prev.mapFrac = pos.segFrac;
  const slot = root.querySelector('[data-peaks]');
  if (slot) hooks.attach(slot, pos.km, tod());
  else hooks.detach();
}

export const routeScreen: Screen = { view: screenRoute, mount, unmount: () => hooks.detach() };
