// Today's quiet reminder to export, in device-only mode; its buttons act through the settings.
import { backupDue, lastExportLine } from '../../core/index';
import { isLocal } from '../../sync/index';
import { act } from '../../ui/act';
import { html, type Html } from '../../ui/html';
import { mode } from '../ui';

// The arrow carries the text-style variation selector.
const DOWN = '\u2B07\uFE0E';

/** The card, when a back-up is due; demo data needs no back-up. */
export function backupCard(date: Date): Html | null {
  if (mode.demo || !isLocal() || !backupDue(date)) return null;
  return html`<div class="card alert st-backup">
    <button class="st-backup-main" type="button" ${act('settings')}>
      <span class="al-ic" aria-hidden="true">${DOWN}</span>
      <span class="al-body"><span class="al-title">Пора сделать экспорт</span>
        <span class="al-sub">Данные есть только на этом устройстве. ${lastExportLine()}.</span></span>
    </button>
    <button class="st-backup-x" type="button" aria-label="Напомнить через неделю" ${act('backup-later')}>✕</button>
  </div>`;
}
