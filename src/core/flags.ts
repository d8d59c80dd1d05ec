// The build flag, read at start: the page's meta element sets it (src/app/flag.ts), tests set the global.
export const GENERIC: boolean = Boolean((globalThis as { TARVINA_GENERIC?: unknown }).TARVINA_GENERIC);

/** Storage key of the document; the two builds never share data on one device. */
export const STORE_KEY: string = GENERIC ? 'tarvina.g1' : 'tarvina.v1';

/** The day the splash was last shown (a wipe removes it with the document). */
export const SPLASH_KEY: string = GENERIC ? 'tarvina.g.splash' : 'tarvina.splash';
