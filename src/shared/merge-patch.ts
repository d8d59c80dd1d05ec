// JSON merge patches (RFC 7396): what changed from one document to another, and laying such a
// patch over a document. Imported by the sync client (to send only the changes) and by the server
// (to apply them to its copy).

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObj = { [k: string]: Json };

function isObj(v: unknown): v is JsonObj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Own enumerable keys, "__proto__" included, as JSON.parse makes them. */
const keys = (o: object): string[] => Object.keys(o);

// A plain assignment of "__proto__" would set the prototype instead of a field.
function setField(o: JsonObj, k: string, v: Json): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

/** Equal JSON data, whatever the order of object keys. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEqual(x, b[i]));
  if (isObj(a)) {
    if (!isObj(b)) return false;
    const ka = keys(a);
    if (ka.length !== keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEqual(a[k], b[k]));
  }
  return false;
}

// A merge patch cannot set a member to null (null means "remove"), so a changed part that holds
// a null inside an object cannot be sent this way.
function holdsNullMember(v: unknown): boolean {
  if (Array.isArray(v)) return false; // an array is sent whole, nulls and all
  if (!isObj(v)) return false;
  return keys(v).some((k) => v[k] === null || holdsNullMember(v[k]));
}

/**
 * The merge patch that turns `base` into `target` (both objects), or null when none can: a
 * changed member is null, or a changed object holds a null member. An empty object: no change.
 */
export function diffPatch(base: unknown, target: unknown): JsonObj | null {
  if (!isObj(base) || !isObj(target)) return null;
  const out: JsonObj = {};
  for (const k of keys(base)) if (!Object.prototype.hasOwnProperty.call(target, k)) setField(out, k, null);
  for (const k of keys(target)) {
    const t = target[k];
    const had = Object.prototype.hasOwnProperty.call(base, k);
    const b = had ? base[k] : undefined;
    if (had && jsonEqual(b, t)) continue;
    if (t === null) return null;
    if (isObj(t) && isObj(b)) {
      const inner = diffPatch(b, t);
      if (inner === null) return null;
      setField(out, k, inner);
    } else {
      if (holdsNullMember(t)) return null;
      setField(out, k, t);
    }
  }
  return out;
}

/** `target` with `patch` laid over it, as RFC 7396 defines; neither input is changed. */
export function applyPatch(target: unknown, patch: unknown): unknown {
  if (!isObj(patch)) return patch;
  const out: JsonObj = {};
  if (isObj(target)) for (const k of keys(target)) setField(out, k, target[k]);
  for (const k of keys(patch)) {
    const p = patch[k];
    if (p === null) delete out[k];
    else setField(out, k, applyPatch(Object.prototype.hasOwnProperty.call(out, k) ? out[k] : undefined, p) as Json);
  }
  return out;
}
