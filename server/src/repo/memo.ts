// What every signed-in call reads first, kept in this process's memory: the session a token hash
// opens and each account's current version. A poll of an unchanged state then reads nothing.
//
// What keeps it right when the database changes:
// - The functions of this folder that end a session, delete an account or write a state drop what
//   they touched (or everything) as soon as their write is committed.
// - Another connection's commit (another worker, another server on the same file, a command-line
//   tool) is noticed through the database's change counter. It is asked again whenever the last
//   answer is more than LOOK_MS old, and everything is dropped when it has moved.
// - So a reply that ends access (sign-out, account deletion, recovery) waits LOOK_MS after its
//   commit (`settle`): by the time the caller reads it, no process still answers from an entry the
//   commit made wrong.
// - A database read fills an entry only when nothing was dropped while it ran.
// Where the database has no cheap change counter (PostgreSQL), nothing is kept.
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../storage/db';

export interface SessionEntry {
  account: string;
  lastUsed: number;
}

export interface HeadEntry {
  updated: number;
  version_id: number;
}

/** How old the last answer of the change counter may be. */
export const LOOK_MS = 4;
/** Entries of each kind; past this the oldest go. */
const MAX_ENTRIES = 50_000;

function put<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  if (map.size >= MAX_ENTRIES) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

export class Memo {
  private seen: number | null = null;
  private lookedAt = -Infinity;
  /** Moves on every drop, so a read that started before one does not fill an entry. */
  private epoch = 0;
  private readonly sessions = new Map<string, SessionEntry>();
  /** null: the account has no state yet. */
  private readonly heads = new Map<string, HeadEntry | null>();

  constructor(private readonly foreignCommits: () => number) {}

  /** Drops everything when another connection has committed since the last answer. */
  private look(): void {
    const t = performance.now(); // taken first: the answer covers every commit made before it
    if (t - this.lookedAt < LOOK_MS) return;
    const v = this.foreignCommits();
    this.lookedAt = t;
    if (v !== this.seen) {
      this.seen = v;
      this.clear();
    }
  }

  session(key: string): SessionEntry | undefined {
    this.look();
    return this.sessions.get(key);
  }

  head(account: string): HeadEntry | null | undefined {
    this.look();
    return this.heads.get(account);
  }

  /** Taken before a database read; what the read found is kept only under the same ticket. */
  ticket(): number {
    this.look();
    return this.epoch;
  }

  keepSession(ticket: number, key: string, entry: SessionEntry): void {
    if (ticket === this.epoch) put(this.sessions, key, entry);
  }

  keepHead(ticket: number, account: string, head: HeadEntry | null): void {
    if (ticket === this.epoch) put(this.heads, account, head);
  }

  forgetSession(key: string): void {
    this.epoch++;
    this.sessions.delete(key);
  }

  forgetHead(account: string): void {
    this.epoch++;
    this.heads.delete(account);
  }

  clear(): void {
    this.epoch++;
    this.sessions.clear();
    this.heads.clear();
  }

  /** Resolves once every process sharing the database has seen a commit made just before. */
  async settle(): Promise<void> {
    // Measured rather than trusted to a timer, which may fire early against the clock.
    const until = performance.now() + LOOK_MS + 1;
    for (let left = LOOK_MS + 1; left > 0; left = until - performance.now()) await sleep(Math.ceil(left));
  }
}

const memos = new WeakMap<Db, Memo | null>();

/** The memo of this database connection, or null where nothing may be kept. */
export function memoOf(db: Db): Memo | null {
  let m = memos.get(db);
  if (m === undefined) {
    const signal = db.foreignCommits;
    m = signal ? new Memo(signal) : null;
    memos.set(db, m);
  }
  return m;
}

/** After a commit that ends someone's access: see `settle`. */
export async function settled(db: Db): Promise<void> {
  await memoOf(db)?.settle();
}
