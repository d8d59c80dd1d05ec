// The whole document in step with the server. Writes are ordered by the server's versions, not
// by clocks: an upload names the version it was made from, and when the server holds a newer one
// the two are merged (the rules two tabs use) against the last copy both agreed on, then sent
// again. While the page is visible a cheap conditional download every 30 s keeps it up to date.
import {
  S,
  followStored,
  hasRecords,
  joinDocs,
  mergeDocs,
  replaceState,
  restore,
  sameDoc,
  setSaveHook,
  type StateDoc,
} from '../core/index';
import { diffPatch } from '../shared/merge-patch';
import { createMarks, type Mark } from './mark';
import type { Session } from './session';

/** Repeated saves collapse into one upload this long after the last of them. */
export const UPLOAD_DELAY = 1200;

/** The most a keep-alive request may carry; a larger body would be refused without a word. */
export const KEEPALIVE_LIMIT = 64 * 1024;

/** How often a visible page asks whether the server holds a newer version. */
export const POLL_MS = 30_000;

/** Merges and uploads tried in a row before the device gives up for now and keeps everything. */
export const MAX_ROUNDS = 5;

/** The longest a sign-out waits for its last upload. */
export const FLUSH_WAIT = 10_000;

export const MERGED_NOTICE = 'Данные с этого устройства объединены с аккаунтом';
export const UNSETTLED_NOTICE = 'Не получилось согласовать данные с сервером — всё сохранено на этом устройстве';

export const MERGE_PATCH = 'application/merge-patch+json';

export interface StateSync {
  startSync(rerender: () => void): Promise<boolean>;
  push(now?: boolean): void;
  pull(): Promise<boolean>;
  whenSignedOut(cb: () => void): void;
  /** A message for the user about what sync did (a merge at sign-in, a conflict that did not settle). */
  whenNotice(cb: (text: string) => void): void;
  /** Sends what is unsent now and waits for it; true when nothing is left unsent. */
  flush(): Promise<boolean>;
  /** Forgets the pending upload. */
  cancel(): void;
  /** After a wipe: nothing is sent any more. */
  stop(): void;
  /** The login of the account the document belongs to, when it was ever synced. */
  owner(): string | null;
  /** A sign-in to `login`: another account's document and merge base are dropped first. */
  signedInAs(login: string): void;
  /** The document has changes the server has not taken yet. */
  unsent(): boolean;
  /** The last notice given and not yet taken (a sign-in shows it as its own toast). */
  takeNotice(): string | null;
  /** At sign-out: a document synced before its account was recorded belongs to an unknown one. */
  claimOwner(): void;
}

/** The owner of a document synced with an account whose login this device never learnt. */
export const UNKNOWN_OWNER = '?';

function fitsKeepalive(body: string): boolean {
  // A UTF-8 byte count is never below the number of UTF-16 units.
  return body.length <= KEEPALIVE_LIMIT && new TextEncoder().encode(body).length <= KEEPALIVE_LIMIT;
}

function stamp(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** The version an ETag names ("12" → 12), or null. */
function versionOf(res: Response, body?: unknown): string | null {
  const m = /^\s*(?:W\/)?"([^"]+)"\s*$/.exec(res.headers.get('etag') ?? '');
  if (m) return m[1];
  const v = (body as { version?: unknown } | null)?.version;
  return typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : null;
}

type Download =
  { kind: 'same' } | { kind: 'empty' } | { kind: 'doc'; text: string; doc: StateDoc; version: string | null } | { kind: 'stop' };

type Upload = 'ok' | 'conflict' | 'stop';

// What is known of the server's copy in this sign-in: a version of it, that it has none, or that
// it keeps no versions (an older server: uploads then go by the stamp rule).
type Known = 'unknown' | 'versioned' | 'empty' | 'unversioned';

export function createStateSync(s: Session): StateSync {
  const w = s.w;
  const marks = createMarks(w.store);
  let timer: unknown = null;
  let poller: unknown = null;
  let rerender: (() => void) | null = null;
  let onSignedOut: (() => void) | null = null;
  let onNotice: ((text: string) => void) | null = null;
  let lastNotice: string | null = null;
  function notice(text: string): void {
    lastNotice = text;
    onNotice?.(text);
  }
  let installed = false;
  let stopped = false;
  let known: Known = 'unknown';
  let knownEpoch = -1;
  let lastCheck = 0;
  let patchWorks = true;
  // One exchange at a time: each names the version the previous one ended on.
  let chain: Promise<unknown> = Promise.resolve();
  let chainEpoch = s.epoch();

  const silent = (): boolean => stopped || s.isLocal();

  // The parsed base, read again only when its text changed.
  let parsedFor: string | null = null;
  let parsed: { raw: unknown; doc: StateDoc | null } = { raw: null, doc: null };
  function baseOf(m: Mark): { raw: unknown; doc: StateDoc | null } {
    if (m.base === null) return { raw: null, doc: null };
    if (parsedFor !== m.base) {
      parsedFor = m.base;
      try {
        const raw: unknown = JSON.parse(m.base);
        const r = restore(raw);
        parsed = { raw, doc: r.ok ? r.doc : null };
      } catch {
        parsed = { raw: null, doc: null };
      }
    }
    return parsed;
  }

  function knownNow(): Known {
    if (knownEpoch !== s.epoch()) {
      knownEpoch = s.epoch();
      known = 'unknown';
    }
    return known;
  }

  function setKnown(k: Known): void {
    knownNow();
    known = k;
  }

  function unsentIn(m: Mark): boolean {
    const base = baseOf(m).doc;
    if (base === null) return stamp(S.updated) > 0 || hasRecords(S);
    return !sameDoc(S, base);
  }

  function cancel(): void {
    if (timer !== null) w.timers.clear(timer);
    timer = null;
  }

  function signedOut(): void {
    cancel();
    const m = marks.read();
    if (m.owner === null) marks.write({ ...m, owner: UNKNOWN_OWNER });
    s.drop();
    s.setStatus('local');
    onSignedOut?.();
  }

  function serial<T>(f: () => Promise<T>): Promise<T> {
    // A request still waiting under an earlier sign-in holds up nothing of this one.
    if (chainEpoch !== s.epoch()) {
      chainEpoch = s.epoch();
      chain = Promise.resolve();
    }
    const run = (): Promise<T> => (w.exclusive ? w.exclusive(f) : f());
    const next = chain.then(run, run);
    chain = next.catch(() => undefined);
    return next;
  }

  /** GET state, conditional on `version` when given. */
  async function download(version: string | null): Promise<Download> {
    const epoch = s.epoch();
    const held = s.token() !== null;
    let res: Response;
    let text: string;
    try {
      res = await s.send('state', { method: 'GET', cache: 'no-store' }, version !== null ? { 'If-None-Match': `"${version}"` } : {});
      if (epoch !== s.epoch()) return { kind: 'stop' };
      if (res.status === 401 && held) {
        signedOut();
        return { kind: 'stop' };
      }
      if (res.status === 304) {
        lastCheck = w.now();
        setKnown('versioned');
        return { kind: 'same' };
      }
      if (!res.ok) {
        s.setStatus('off');
        return { kind: 'stop' };
      }
      text = await res.text();
    } catch {
      if (epoch === s.epoch()) s.setStatus('off');
      return { kind: 'stop' };
    }
    // A reply to a request made under another sign-in belongs to another account.
    if (epoch !== s.epoch() || stopped) return { kind: 'stop' };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      s.setStatus('off');
      return { kind: 'stop' };
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      s.setStatus('off');
      return { kind: 'stop' };
    }
    lastCheck = w.now();
    if ((body as { empty?: unknown }).empty === true) return { kind: 'empty' };
    const r = (body as { v?: unknown }).v === 1 ? restore(body) : null;
    if (!r?.ok) {
      s.setStatus('off');
      return { kind: 'stop' };
    }
    return { kind: 'doc', text, doc: r.doc, version: versionOf(res) };
  }

  /** Takes in the server's copy: adopted when nothing here is unsent, merged when something is. */
  function takeIn(m: Mark, d: Extract<Download, { kind: 'doc' }>): boolean {
    const before = structuredClone(S);
    const base = baseOf(m).doc;
    // No base and no account on record: a device that synced before versions were kept (or the
    // personal server). Its stamp says, as it always did, whether it holds anything newer.
    const unmarked = base === null && m.owner === null;
    const unsent = unmarked ? stamp(S.updated) > stamp(d.doc.updated) : unsentIn(m);
    if (!unsent) {
      // A pending upload would only send the server's own copy back.
      cancel();
      replaceState(d.doc);
    } else {
      const merged = base ? mergeDocs(base, S, d.doc) : joinDocs(S, d.doc);
      merged.updated = Math.max(w.now(), stamp(S.updated) + 1, stamp(d.doc.updated) + 1);
      // Joined at a sign-in: the device's own data and the account's both had records.
      if (!base && !unmarked && hasRecords(before) && hasRecords(d.doc)) notice(MERGED_NOTICE);
      replaceState(merged);
    }
    marks.write({ version: d.version, base: d.text, owner: m.owner });
    setKnown(d.version === null ? 'unversioned' : 'versioned');
    return !sameDoc(before, S);
  }

  /** PUT (or PATCH) of the document as it is now, on the version of `m`. */
  async function upload(m: Mark, whole: boolean, background: boolean): Promise<Upload> {
    // A document with records that was never saved here (one kept by an older version) still
    // needs the stamp every stored document carries.
    const text = JSON.stringify(stamp(S.updated) > 0 ? S : { ...S, updated: w.now() });
    const epoch = s.epoch();
    const held = s.token() !== null;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    let body = text;
    let method = 'PUT';
    const k = knownNow();
    if (k === 'versioned' && m.version !== null) {
      headers['If-Match'] = `"${m.version}"`;
      const raw = baseOf(m).raw;
      const patch = whole || !patchWorks || raw === null ? null : diffPatch(raw, JSON.parse(text));
      const patchText = patch === null ? null : JSON.stringify(patch);
      if (patchText !== null && patchText.length < text.length) {
        body = patchText;
        method = 'PATCH';
        headers['Content-Type'] = MERGE_PATCH;
      }
    } else if (k === 'empty') {
      headers['If-None-Match'] = '*';
    }
    let res: Response;
    let reply: unknown = null;
    try {
      res = await s.send('state', { method, body, keepalive: background && fitsKeepalive(body) }, headers);
      if (res.ok) reply = await res.json().catch(() => null);
    } catch {
      if (epoch === s.epoch()) s.setStatus('off');
      return 'stop';
    }
    if (epoch !== s.epoch()) return 'stop';
    if (res.status === 401 && held) {
      signedOut();
      return 'stop';
    }
    if (res.status === 409 || res.status === 412) return 'conflict';
    if (method === 'PATCH' && [400, 404, 405, 415, 428, 501].includes(res.status)) {
      // A server without patches, or one that could not read this one: the whole document then.
      patchWorks = false;
      return upload(m, true, background);
    }
    if (!res.ok) {
      s.setStatus('err');
      return 'stop';
    }
    const version = versionOf(res, reply);
    marks.write({ version, base: text, owner: m.owner });
    setKnown(version === null ? 'unversioned' : 'versioned');
    // Accepted on the version it named: nothing newer was there.
    lastCheck = w.now();
    s.setStatus('ok');
    return 'ok';
  }

  /**
   * One exchange: a look at the server's copy when asked for (or when the last one is older than
   * the polling period), taking it in, then the upload of what is unsent, merging again after
   * each refusal. Yields true when the document changed from the server's side.
   */
  async function exchange(check: boolean, background = false): Promise<boolean> {
    if (silent()) return false;
    // What another tab saved (and maybe sent) meanwhile is this tab's document too.
    let changed = followStored();
    let whole = false;
    let look = check || knownNow() === 'unknown' || (!background && w.now() - lastCheck > POLL_MS);
    for (let round = 0; ; round++) {
      const m = marks.read();
      if (look) {
        const d = await download(whole ? null : m.version);
        if (d.kind === 'stop') return changed;
        if (d.kind === 'empty') {
          setKnown('empty');
          if (m.version !== null) marks.write({ version: null, base: null, owner: m.owner });
        }
        if (d.kind === 'doc') changed = takeIn(m, d) || changed;
      }
      const now = marks.read();
      if (!unsentIn(now)) {
        s.setStatus('ok');
        return changed;
      }
      if (round >= MAX_ROUNDS) {
        s.setStatus('err');
        notice(UNSETTLED_NOTICE);
        return changed;
      }
      const up = await upload(now, whole, background);
      if (up !== 'conflict') return changed;
      // The server holds a version this device has not seen: take it in whole, merge, send whole.
      look = true;
      whole = true;
    }
  }

  function push(now = false): void {
    if (silent()) return;
    cancel();
    timer = w.timers.set(
      () => {
        timer = null;
        void serial(() => exchange(false)).then((changed) => {
          if (changed) rerender?.();
        });
      },
      now ? 0 : UPLOAD_DELAY,
    );
  }

  function pull(): Promise<boolean> {
    // A sign-in made after start-up begins the polling here.
    return serial(() => exchange(true)).finally(() => {
      if (installed && poller === null) poll();
    });
  }

  function visible(): boolean {
    return !w.visibility.hidden() && (w.online?.() ?? true);
  }

  function poll(): void {
    if (poller !== null) w.timers.clear(poller);
    poller = null;
    if (silent() || !visible()) return;
    poller = w.timers.set(() => {
      poller = null;
      void check().finally(poll);
    }, POLL_MS);
  }

  async function check(): Promise<void> {
    if (silent() || !visible()) return;
    if (await pull()) rerender?.();
  }

  function visibilityChanged(): void {
    if (silent()) return;
    if (w.visibility.hidden()) {
      cancel();
      if (poller !== null) w.timers.clear(poller);
      poller = null;
      void serial(() => exchange(false, true));
    } else {
      void check().finally(poll);
    }
  }

  return {
    async startSync(cb) {
      rerender = cb;
      if (!installed) {
        installed = true;
        setSaveHook(() => push());
        w.visibility.onChange(visibilityChanged);
        // Back online: what was changed offline goes up now, and what others sent comes down.
        w.onOnline?.(() => void check().finally(poll));
        w.onFocus?.(() => void check());
      }
      if (s.isLocal()) {
        s.setStatus('local');
        return false;
      }
      const changed = await pull();
      poll();
      return changed;
    },
    push,
    pull,
    whenSignedOut(cb) {
      onSignedOut = cb;
    },
    whenNotice(cb) {
      onNotice = cb;
    },
    async flush() {
      cancel();
      if (silent()) return !unsentIn(marks.read());
      // A request stalled on a bad network must not hold a sign-out for ever.
      let handle: unknown = null;
      const late = new Promise<'late'>((ok) => (handle = w.timers.set(() => ok('late'), FLUSH_WAIT)));
      const r = await Promise.race([serial(() => exchange(false)), late]);
      w.timers.clear(handle);
      return r !== 'late' && !unsentIn(marks.read());
    },
    cancel,
    stop() {
      stopped = true;
      cancel();
      if (poller !== null) w.timers.clear(poller);
      poller = null;
    },
    owner: () => marks.read().owner,
    signedInAs(login) {
      const m = marks.read();
      if (m.owner === login) return;
      // Another account's base means nothing here, and its document is not this account's to upload.
      if (m.owner !== null) {
        cancel();
        replaceState({ v: 1 });
      }
      marks.write({ version: null, base: null, owner: login });
    },
    unsent: () => unsentIn(marks.read()),
    takeNotice() {
      const t = lastNotice;
      lastNotice = null;
      return t;
    },
    claimOwner() {
      const m = marks.read();
      if (m.owner === null) marks.write({ ...m, owner: UNKNOWN_OWNER });
    },
  };
}
