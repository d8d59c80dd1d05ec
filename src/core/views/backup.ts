// The back-up reminder on Today and the export it asks for: when it is due, what was last
// exported, the name of the file.
import { MONTHS, diffDays, keyOf, parseKey } from '../calendar';
import { S } from '../store';
import type { DateKey } from '../types';

/** The reminder comes once the last export is older than this. */
export const BACKUP_EVERY = 14;
/** ... and only for a document with at least this many day records. */
export const BACKUP_MIN_DAYS = 7;
/** Put away, it stays away for this many days. */
export const BACKUP_LATER = 7;

/** Whether Today reminds a device-only user to export. */
export function backupDue(date: Date): boolean {
  if (Object.keys(S.days).length < BACKUP_MIN_DAYS) return false;
  const later = S.settings?.backupLater;
  if (later && diffDays(parseKey(later), date) < BACKUP_LATER) return false;
  const last = S.settings?.lastExport;
  return !last || diffDays(parseKey(last), date) > BACKUP_EVERY;
}

export function dayMonth(k: DateKey): string {
  const d = parseKey(k);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** The settings' line about the last export. */
export function lastExportLine(): string {
  const last = S.settings?.lastExport;
  return last ? `Последний экспорт: ${dayMonth(last)}` : 'Экспорта ещё не было';
}

export function markExport(date: Date): void {
  (S.settings ??= {}).lastExport = keyOf(date);
}

export function putBackupAway(date: Date): void {
  (S.settings ??= {}).backupLater = keyOf(date);
}

export function exportName(date: Date): string {
  return `tarvina-${keyOf(date)}.json`;
}
