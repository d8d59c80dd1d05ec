// Photo credits of the route photographs: point id -> photographer, licence, source link.
export interface Credit {
  a: string;
  l: string;
  u: string;
}

export const CREDITS: Record<string, Credit> = {};

/** Fills CREDITS once; a missing or broken file leaves it empty. */
export async function loadCredits(): Promise<void> {
  try {
    const res = await fetch('img/route/credits.json');
    if (!res.ok) return;
    const data: unknown = await res.json();
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    for (const [id, c] of Object.entries(data as Record<string, unknown>)) {
      if (typeof c === 'object' && c !== null) {
        const r = c as Partial<Record<'a' | 'l' | 'u', unknown>>;
        CREDITS[id] = { a: String(r.a ?? ''), l: String(r.l ?? ''), u: String(r.u ?? '') };
      }
    }
  } catch {
    // No credits: the screens show their fallback text.
  }
}
