// The request to keep the site's storage: asked once the device-only document has been saved.
import { S } from '../core/index';
import { isLocal } from '../sync/index';

let persisted = false;
let asked = false;

type StorageManagerLike = { persist?: () => Promise<boolean>; persisted?: () => Promise<boolean> };

function storageManager(): StorageManagerLike | undefined {
  return (navigator as { storage?: StorageManagerLike }).storage;
}

/** The browser has promised to keep this site's storage. */
export function storagePersisted(): boolean {
  return persisted;
}

/** Start-up: what the browser has promised already. */
export function installPersistence(): void {
  void storageManager()
    ?.persisted?.()
    .then(
      (v) => (persisted = v),
      () => undefined,
    );
}

/** Every second until done: in device-only mode, once the document has been saved, ask once per page. */
export function askPersistence(): void {
  if (asked || persisted || S.updated === undefined || !isLocal()) return;
  asked = true;
  void storageManager()
    ?.persist?.()
    .then(
      (v) => (persisted = v),
      () => undefined,
    );
}
