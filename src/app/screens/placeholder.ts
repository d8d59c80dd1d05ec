// A tab whose screen has not been built yet: its title and one friendly line on what will appear.
import { dateLabel, today } from '../../core/index';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import type { TabId } from '../tabs';

export function placeholder(id: TabId, title: string, line: string): Html {
  return html`<header class="topbar">
    <p class="eyebrow">${dateLabel(today())}</p>
    <h1 class="title">${title}</h1>
  </header>
  <div class="card empty" data-empty="${id}">
    <span class="empty-ico">${icon(id)}</span>
    <p>${line}</p>
  </div>`;
}
