// The entry's first import: the version for all's page carries the build flag as a meta element, which
// becomes the global the core reads. The personal build's page has none, so the flag stays unset.
if (document.querySelector('meta[name="tarvina-flag"]')?.getAttribute('content') === 'generic') {
  (globalThis as { TARVINA_GENERIC?: boolean }).TARVINA_GENERIC = true;
}
