// The ports the sync client talks to the page through, and what it hands the screens; the records
// of the wire protocol are in src/shared/wire.ts.
import type { RegisterRequest, VersionEntry } from '../shared/wire';

export type { LoginReply, RecoverReply, RegisterReply } from '../shared/wire';

/** The fetch of the platform, narrowed to what the client uses. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The local key-value store of text; every call may throw (private modes, full storage). */
export interface KeyStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export interface Visibility {
  hidden(): boolean;
  onChange(f: () => void): void;
}

export interface Timers {
  set(f: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** The device object database of photos: names to JPEG bytes. */
export interface PhotoDb {
  keys(): Promise<string[]>;
  get(name: string): Promise<Uint8Array | undefined>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  /** Closes and deletes the database; settles on success, failure or a blocked deletion. */
  destroy(): Promise<void>;
}

/** Displayable addresses made from bytes (object URLs in the browser). */
export interface PhotoUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export interface SyncWorld {
  /** The version for all (accounts, device-only mode) rather than the personal build. */
  generic: boolean;
  /** Server base address, no trailing slash; '' in the personal build without a setting. */
  base: string;
  userAgent: string;
  fetch: Fetch;
  store: KeyStore;
  visibility: Visibility;
  timers: Timers;
  photos: PhotoDb;
  urls: PhotoUrls;
  now(): number;
  /** False while the platform knows it has no network; absent: always online. */
  online?(): boolean;
  /** Called when the network comes back. */
  onOnline?(f: () => void): void;
  /** Called when the page takes the focus again. */
  onFocus?(f: () => void): void;
  /**
   * Runs `f` while no other tab of this origin runs its own (the platform's web locks); absent:
   * at once. Two tabs share one document, so only one of them may send what is unsent at a time.
   */
  exclusive?<T>(f: () => Promise<T>): Promise<T>;
}

export type SyncStatus = 'idle' | 'local' | 'ok' | 'err' | 'off';

/** What the person fills in to register; the client adds the device label. */
export type RegisterFields = Omit<RegisterRequest, 'device'>;

/** One of the server's kept copies of the document, its id as text; what an older server leaves out is absent. */
export interface StateVersion extends Pick<VersionEntry, 'updated'>, Partial<Pick<VersionEntry, 'saved' | 'days'>> {
  id: string;
}
