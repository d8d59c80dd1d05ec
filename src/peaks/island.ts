// The terrain view as an island of the shell: mounted into its slot, updated with the walked km
// after every render, paused while the page is hidden or the tab changes, unmounted when the slot goes.
import type { Island } from '../ui/island';
import { attach, detach, pause, resume } from './view';

/** What each render gives the view: the walked km, and the time of day (not used). */
export interface TerrainProps {
  km: number;
  tod: string;
}

/** The terrain view in its slot: one drawing surface, moved into the slot and parked when it goes. */
export function terrainIsland(): Island<TerrainProps> {
  let slot: HTMLElement | null = null;
  return {
    mount: (el, p) => {
      slot = el;
      el.append(...slotParts());
      void attach(el, p.km);
    },
    update: (p) => {
      if (slot) void attach(slot, p.km);
    },
    pause,
    resume,
    unmount: () => {
      slot = null;
      detach();
    },
  };
}

/** The labels layer and the loading text the view hides once it draws. */
function slotParts(): HTMLElement[] {
  const labels = document.createElement('div');
  labels.className = 'pk-labels';
  labels.setAttribute('aria-hidden', 'true');
  const loading = document.createElement('p');
  loading.className = 'pk-loading';
  loading.textContent = 'Сканирую рельеф…';
  return [labels, loading];
}
