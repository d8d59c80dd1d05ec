// Progress photos: on the server with an account or the personal server, else in the device database;
// the displayable addresses made from their bytes live as long as the page.
import { DAY_HEADER, type PhotoReply, type PhotosReply, type Unchecked } from '../shared/wire';
import { photoPath } from './address';
import { NO_NETWORK, ServerError, refused, replyObject, type Session } from './session';

export const UPLOAD_FAILED = 'не удалось загрузить';
export const DEVICE_FAILED = 'не удалось сохранить фото на устройстве';
export const DEVICE_DELETE_FAILED = 'не удалось удалить фото с устройства';
export const DELETE_FAILED = 'не удалось удалить фото';

export interface Photos {
  uploadPhoto(photo: Uint8Array | Blob, day: string): Promise<string>;
  /** Never fails: an empty list when the store cannot be read. */
  listPhotos(): Promise<string[]>;
  /** The same list, or null when the store could not be read, so a failure is not shown as no photos. */
  readPhotos(): Promise<string[] | null>;
  /** Rejects when the store cannot be reached; the caller then keeps the photo. */
  deletePhoto(name: string): Promise<void>;
  photoUrl(name: string): string;
  /** Releases every address; the next list makes them again. */
  releasePhotoUrls(): void;
  /** Deletes the device database and releases every address. */
  wipe(): Promise<void>;
  /**
   * Signed in with data that was only on this device: its photos go up to the account, one by one,
   * each told to `moved` under its new name, then leave the device database. What cannot go now
   * stays there for the next start.
   */
  moveToAccount(moved: (from: string, to: string) => void): Promise<void>;
}

async function bytesOf(photo: Uint8Array | Blob): Promise<Uint8Array> {
  return photo instanceof Uint8Array ? photo : new Uint8Array(await photo.arrayBuffer());
}

export function createPhotos(s: Session): Photos {
  const w = s.w;
  const cache = new Map<string, string>();
  let lastMs = 0;

  function remember(name: string, bytes: Uint8Array): void {
    const old = cache.get(name);
    if (old) w.urls.revoke(old);
    cache.set(name, w.urls.create(bytes));
  }

  function forget(name: string): void {
    const url = cache.get(name);
    if (url) w.urls.revoke(url);
    cache.delete(name);
  }

  // Two photos in one millisecond would otherwise share a name and the second overwrite the first.
  function deviceName(day: string): string {
    lastMs = Math.max(w.now(), lastMs + 1);
    return `${day}_${lastMs}.jpg`;
  }

  async function fetchOne(name: string): Promise<void> {
    try {
      const res = await s.send(photoPath(name), { method: 'GET' });
      if (!res.ok) return;
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (!cache.has(name)) remember(name, bytes);
    } catch {
      // left out of the cache; the photo shows empty
    }
  }

  async function readPhotos(): Promise<string[] | null> {
    if (s.isLocal()) {
      try {
        const names = await w.photos.keys();
        for (const name of names) {
          if (cache.has(name)) continue;
          const bytes = await w.photos.get(name);
          if (bytes) remember(name, bytes);
        }
        return [...names].sort();
      } catch {
        return null;
      }
    }
    let names: PhotosReply;
    try {
      const res = await s.send('photos', { method: 'GET', cache: 'no-store' });
      if (!res.ok) return null;
      const body: unknown = await res.json();
      if (!Array.isArray(body)) return null;
      names = body.filter((n): n is string => typeof n === 'string');
    } catch {
      return null;
    }
    if (s.token() !== null) await Promise.all(names.filter((n) => !cache.has(n)).map(fetchOne));
    return names;
  }

  return {
    async uploadPhoto(photo, day) {
      const bytes = await bytesOf(photo);
      if (s.isLocal()) {
        const name = deviceName(day);
        try {
          await w.photos.put(name, bytes);
        } catch {
          throw new Error(DEVICE_FAILED);
        }
        remember(name, bytes);
        return name;
      }
      let res: Response;
      try {
        res = await s.send('photo', { method: 'POST', body: bytes as BodyInit }, { 'Content-Type': 'image/jpeg', [DAY_HEADER]: day });
      } catch {
        throw new ServerError(NO_NETWORK, 0);
      }
      const reply: Unchecked<PhotoReply> = await replyObject(res);
      if (!res.ok) throw refused(res, reply, UPLOAD_FAILED);
      const name = reply.name;
      if (typeof name !== 'string' || !name) throw new ServerError(UPLOAD_FAILED, res.status);
      remember(name, bytes);
      return name;
    },

    listPhotos: async () => (await readPhotos()) ?? [],

    readPhotos,

    async deletePhoto(name) {
      if (s.isLocal()) {
        try {
          await w.photos.delete(name);
        } catch {
          throw new Error(DEVICE_DELETE_FAILED);
        }
      } else {
        let res: Response;
        try {
          res = await s.send(photoPath(name), { method: 'DELETE' });
        } catch {
          throw new ServerError(NO_NETWORK, 0);
        }
        // Not found: gone already, which is what was asked.
        if (!res.ok && res.status !== 404) throw refused(res, await replyObject(res), DELETE_FAILED);
      }
      forget(name);
    },

    photoUrl(name) {
      if (s.isLocal() || s.token() !== null) return cache.get(name) ?? '';
      return `api/${photoPath(name)}`;
    },

    releasePhotoUrls() {
      for (const name of [...cache.keys()]) forget(name);
    },

    async moveToAccount(moved) {
      if (s.isLocal() || s.token() === null) return;
      let names: string[];
      try {
        names = await w.photos.keys();
      } catch {
        return;
      }
      for (const name of names) {
        const bytes = await w.photos.get(name).catch(() => undefined);
        if (!bytes) continue;
        let res: Response;
        try {
          res = await s.send(
            'photo',
            { method: 'POST', body: bytes as BodyInit },
            { 'Content-Type': 'image/jpeg', [DAY_HEADER]: name.slice(0, 10) },
          );
        } catch {
          return;
        }
        const reply: Unchecked<PhotoReply> = await replyObject(res);
        if (!res.ok || typeof reply.name !== 'string' || !reply.name) continue;
        moved(name, reply.name);
        forget(name);
        remember(reply.name, bytes);
        await w.photos.delete(name).catch(() => undefined);
      }
    },

    async wipe() {
      try {
        await w.photos.destroy();
      } catch {
        // a wipe goes on whatever the database says
      }
      for (const name of [...cache.keys()]) forget(name);
    },
  };
}
