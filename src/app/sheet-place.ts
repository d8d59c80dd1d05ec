// A sheet opened again over itself (after a choice in it) keeps its scroll position and the focused
// control, so a tap on the fifth row does not throw the user back to the top.
import { currentSheet } from './overlay';

function actKey(el: Element): string | null {
  if (!(el instanceof HTMLElement) || !el.dataset.act) return null;
  return JSON.stringify(Object.entries(el.dataset).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The mount of a sheet whose body carries `data-sheet="<kind>"`: read before the new sheet
 * replaces the open one; Enter in a field runs its button without submitting the page.
 */
export function keepPlace(kind: string): (el: HTMLElement) => void {
  const cur = currentSheet();
  const same = cur?.querySelector(`[data-sheet="${kind}"]`) ? cur : null;
  const top = same?.querySelector('.sheet-panel')?.scrollTop ?? 0;
  const active = document.activeElement;
  const focus = same && active && same.contains(active) ? actKey(active) : null;
  return (el) => {
    el.querySelector('form')?.addEventListener('submit', (e) => e.preventDefault());
    const panel = el.querySelector('.sheet-panel');
    if (panel) panel.scrollTop = top;
    if (!focus) return;
    const again = [...el.querySelectorAll('[data-act]')].find((c) => actKey(c) === focus);
    if (again instanceof HTMLElement) again.focus({ preventScroll: true });
  };
}
