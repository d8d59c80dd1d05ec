// The elevation tile service the built app uses: its origin joins the page's content security policy.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The origin of the tile address in the built page's `tarvina-tiles` meta tag; none without one. */
export function tileSources(staticDir: string | null): string[] {
  if (!staticDir) return [];
  const page = join(staticDir, 'index.html');
  if (!existsSync(page)) return [];
  const m = /<meta\s+name="tarvina-tiles"\s+content="([^"]+)"/.exec(readFileSync(page, 'utf8'));
  if (!m) return [];
  try {
    const u = new URL(m[1].replace(/&amp;/g, '&').replace(/\{[zxy]\}/g, '0'));
    return u.protocol === 'https:' || u.protocol === 'http:' ? [u.origin] : [];
  } catch {
    return [];
  }
}
