// The sync client: one object over the ports of the page, as the shell and the screens see it.
import { S, flushWrites, save } from '../core/index';
import { SIGN_OUT_KEY, createAccount, type Account } from './account';
import { createPhotos, type Photos } from './photos';
import { createSession } from './session';
import { createStateSync, type StateSync } from './state';
import type { SyncStatus, SyncWorld } from './types';
import { createVersions, type Versions } from './versions';

export interface SyncClient
  extends
    Omit<StateSync, 'flush' | 'cancel' | 'stop' | 'signedInAs' | 'claimOwner'>,
    Account,
    Omit<Photos, 'wipe' | 'moveToAccount'>,
    Versions {
  /** Signed in: a token is held. */
  account(): boolean;
  /** Device-only mode: the version for all without an account. */
  isLocal(): boolean;
  syncStatus(): SyncStatus;
  wipeDevice(): Promise<void>;
  /** A request under this device's session (the push routes); rejects without a network. */
  send(path: string, init: RequestInit, headers?: Record<string, string>): Promise<Response>;
  /** Like a wipe, but sign-outs still to reach the server stay to be sent. */
  forgetDevice(): Promise<void>;
}

/** Keys of the local store that a wipe removes: the documents, the splash dates, the token. */
export function isOwnKey(key: string): boolean {
  return key.startsWith('tarvina') || key.startsWith('morvik');
}

/** A photo's record follows it to the name the server gave it. */
function renamePhoto(from: string, to: string): void {
  const rec = S.photos?.[from];
  if (!S.photos || !rec) return;
  S.photos[to] = rec;
  delete S.photos[from];
  save();
}

export function createSync(w: SyncWorld): SyncClient {
  const s = createSession(w);
  const state = createStateSync(s);
  const photos = createPhotos(s);
  const account = createAccount(
    s,
    state,
    () => photos.wipe(),
    () => void photos.moveToAccount(renamePhoto),
  );
  const versions = createVersions(s);
  let retrying = false;

  const client: SyncClient = {
    startSync(rerender) {
      if (!retrying) {
        retrying = true;
        void account.retrySignOuts();
        w.onOnline?.(() => void account.retrySignOuts());
        // A move into the account that a lost connection cut short goes on.
        void photos.moveToAccount(renamePhoto);
      }
      return state.startSync(rerender);
    },
    push: state.push,
    pull: state.pull,
    whenSignedOut: state.whenSignedOut,
    whenNotice: state.whenNotice,
    owner: state.owner,
    unsent: state.unsent,
    takeNotice: state.takeNotice,
    ...account,
    uploadPhoto: photos.uploadPhoto,
    listPhotos: photos.listPhotos,
    readPhotos: photos.readPhotos,
    deletePhoto: photos.deletePhoto,
    photoUrl: photos.photoUrl,
    releasePhotoUrls: photos.releasePhotoUrls,
    ...versions,
    account: () => s.token() !== null,
    isLocal: () => s.isLocal(),
    syncStatus: () => s.status(),
    send: (path, init, headers) => s.send(path, init, headers),

    wipeDevice: () => wipe([]),
    forgetDevice: () => wipe([SIGN_OUT_KEY]),
  };

  async function wipe(spare: string[]): Promise<void> {
    state.stop();
    s.drop();
    s.setStatus('local');
    // A document write still waiting would bring its key back after the removal.
    flushWrites();
    let keys: string[] = [];
    try {
      keys = w.store.keys();
    } catch {
      // storage unreachable: nothing to remove
    }
    for (const k of keys.filter((k) => isOwnKey(k) && !spare.includes(k))) {
      try {
        w.store.remove(k);
      } catch {
        // ignored, as every storage failure of a wipe
      }
    }
    await photos.wipe();
  }

  return client;
}
