// The sync port: what the shell asks of the sync client. The client fills it at start-up
// (src/sync/install.ts); until then there is no account and nothing to sync.

export interface SyncPort {
  /** Starts syncing; true when a newer copy replaced the document. `rerender` redraws after later replies. */
  start(rerender: () => void): Promise<boolean>;
  /** `cb` runs when the server ends this device's session. */
  whenSignedOut(cb: () => void): void;
  /** This device is signed in to an account. */
  account(): boolean;
}

const NONE: SyncPort = {
  start: () => Promise.resolve(false),
  whenSignedOut: () => undefined,
  account: () => false,
};

let impl: SyncPort = NONE;

export function installSyncPort(port: SyncPort): void {
  impl = port;
}

export const syncPort: SyncPort = {
  start: (rerender) => impl.start(rerender),
  whenSignedOut: (cb) => impl.whenSignedOut(cb),
  account: () => impl.account(),
};
