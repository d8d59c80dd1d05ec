// The sync client's public surface for the screens (account, photos, settings).
import type { LoginReply, RecoverReply, RegisterFields, RegisterReply, StateVersion, SyncStatus } from './types';
import { syncClient } from './world';

export { ServerError, NO_NETWORK, SERVER_ERROR } from './session';
export type { LoginReply, RecoverReply, RegisterFields, RegisterReply, StateVersion, SyncStatus } from './types';

/**
 * The client is looked up inside each call, not once when this module loads, and that holds for
 * all the functions below.
 */
export const account = (): boolean => syncClient().account();
export const isLocal = (): boolean => syncClient().isLocal();
export const syncStatus = (): SyncStatus => syncClient().syncStatus();
export const pull = (): Promise<boolean> => syncClient().pull();
/**
 * Gives nothing to await; a caller reads how the upload went from syncStatus().
 */
export const push = (now?: boolean): void => syncClient().push(now);
/** What the last exchange told the user (a merge at sign-in), once. */
export const takeNotice = (): string | null => syncClient().takeNotice();

export const register = (f: RegisterFields): Promise<RegisterReply> => syncClient().register(f);
/**
 * A document owned by another login leaves the device during this call, so foreignData() has to be
 * asked beforehand.
 */
export const login = (login: string, password: string): Promise<LoginReply> => syncClient().login(login, password);
export const recover = (login: string, code: string, password: string): Promise<RecoverReply> =>
  syncClient().recover(login, code, password);
/**
 * Keep defaults to true. With false it rejects when the last upload fails, and the token then
 * stays; removing the data is a separate call.
 */
export const logout = (keep?: boolean): Promise<void> => syncClient().logout(keep);
/**
 * Compares trimmed and lower-cased, so " Anya " matches the owner "anya"; false when no owner is
 * recorded.
 */
export const foreignData = (login: string): boolean => syncClient().foreignData(login);
export const forgetDevice = (): Promise<void> => syncClient().forgetDevice();
/**
 * Drops the token only after the server has accepted the password; clearing the device takes
 * wipeDevice().
 */
export const deleteAccount = (password: string): Promise<void> => syncClient().deleteAccount(password);
/**
 * Also removes the list of sign-outs waiting for a network, which forgetDevice() spares.
 */
export const wipeDevice = (): Promise<void> => syncClient().wipeDevice();
export const send = (path: string, init: RequestInit, headers?: Record<string, string>): Promise<Response> =>
  syncClient().send(path, init, headers);

export const uploadPhoto = (photo: Uint8Array | Blob, day: string): Promise<string> => syncClient().uploadPhoto(photo, day);
export const listPhotos = (): Promise<string[]> => syncClient().listPhotos();
export const readPhotos = (): Promise<string[] | null> => syncClient().readPhotos();
export const deletePhoto = (name: string): Promise<void> => syncClient().deletePhoto(name);
export const photoUrl = (name: string): string => syncClient().photoUrl(name);
export const releasePhotoUrls = (): void => syncClient().releasePhotoUrls();

export const listVersions = (): Promise<StateVersion[]> => syncClient().listVersions();
export const fetchVersion = (id: string): Promise<Record<string, unknown>> => syncClient().fetchVersion(id);
