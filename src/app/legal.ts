// Where the privacy policy and the user agreement live. In the version for all the address is a
// build setting (`VITE_LEGAL_BASE`, e.g. "https://example.org/legal/"); by default, and always in
// the personal build, the copies the app serves itself.
import { GENERIC } from '../core/index';

export type LegalDoc = 'privacy' | 'terms';

const OWN = 'legal/';

/** The base address, ending with "/". */
export function legalBase(setting: unknown, generic: boolean): string {
  const given = generic && typeof setting === 'string' ? setting.trim() : '';
  if (!given) return OWN;
  return given.endsWith('/') ? given : `${given}/`;
}

const BASE = legalBase(import.meta.env.VITE_LEGAL_BASE as unknown, GENERIC);

export function legalUrl(doc: LegalDoc): string {
  return `${BASE}${doc}.html`;
}
