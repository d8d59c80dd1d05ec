// Where requests go and how this device names itself at sign-in.

/**
 * The server base address: the run-time setting when given, else the page's own origin in the
 * version for all, else nothing (the personal build talks to its own server by relative paths).
 */
export function baseAddress(setting: unknown, generic: boolean, origin: string): string {
  const given = typeof setting === 'string' ? setting.trim() : '';
  const base = given || (generic ? origin : '');
  return base.replace(/\/+$/, '');
}

/** With a token, or in the version for all, under the base; otherwise relative to the page. */
export function requestUrl(base: string, path: string, withBase: boolean): string {
  return withBase ? `${base}/api/${path}` : `api/${path}`;
}

/** A photo name as one path segment. */
export function photoPath(name: string): string {
  return `photo/${encodeURIComponent(name)}`;
}

// In priority order: an Android phone's agent text also says "Linux", an iPhone's also "Mac".
const SYSTEMS = ['Android', 'iPhone', 'Windows', 'Linux', 'Mac'] as const;

export function deviceLabel(generic: boolean, userAgent: string): string {
  const system = SYSTEMS.find((w) => userAgent.includes(w)) ?? '?';
  return `${generic ? 'app' : 'web'} · ${system}`;
}
