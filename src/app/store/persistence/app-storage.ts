import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { UseStore, createStore, del, get, keys, set } from 'idb-keyval';

/** Asynchronous key-value storage whose values are JSON records. */
export interface KeyValueStorage {
  /** The value under `key`, or undefined when none is stored. Rejects when the read fails. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Replaces the value under `key`; an undefined value removes it. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key. */
  keys(): Promise<string[]>;
}

function parse<T>(text: string | null | undefined): T | undefined {
  return text === null || text === undefined ? undefined : (JSON.parse(text) as T);
}

/** IndexedDB in a browser. Values are kept as JSON text, as on the native platforms. */
export function createIndexedDbStorage(
  dbName = 'tavrel',
  storeName = 'app-storage',
): KeyValueStorage {
  // Opened on first use: merely importing this module must not touch IndexedDB.
  let store: UseStore | undefined;
  const useStore = () => (store ??= createStore(dbName, storeName));
  const storage: KeyValueStorage = {
    get: async <T>(key: string) => parse<T>(await get<string>(key, useStore())),
    set: async (key, value) => {
      const text = JSON.stringify(value);
      return text === undefined ? storage.remove(key) : set(key, text, useStore());
    },
    remove: (key) => del(key, useStore()),
    keys: async () => (await keys(useStore())).filter((key) => typeof key === 'string'),
  };
  return storage;
}

/** The platform's preferences on iOS and Android. */
export function createPreferencesStorage(): KeyValueStorage {
  const storage: KeyValueStorage = {
    get: async <T>(key: string) => parse<T>((await Preferences.get({ key })).value),
    set: async (key, value) => {
      const text = JSON.stringify(value);
      return text === undefined ? storage.remove(key) : Preferences.set({ key, value: text });
    },
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  };
  return storage;
}

/** The app's device storage: preferences on a native platform, IndexedDB in a browser. */
export const appStorage: KeyValueStorage = Capacitor.isNativePlatform()
  ? createPreferencesStorage()
  : createIndexedDbStorage();

/**
 * Resolves once `appStorage` may be used; every user waits for it before its first access.
 * Neither backend needs set-up today, but users must not rely on that.
 */
export const appStorageReady: Promise<void> = Promise.resolve();

/** The storage key of a chat's unsent text. */
export function messageDraftKey(chatId: string): string {
  return `chat:${chatId}:message_draft`;
}

const DRAFT_KEY = /^chat:.*:message_draft$/;

/** Removes every chat's unsent text: drafts go with the member who wrote them. */
export async function forgetMessageDrafts(storage: KeyValueStorage = appStorage): Promise<void> {
  await appStorageReady;
  const drafts = (await storage.keys()).filter((key) => DRAFT_KEY.test(key));
  await Promise.all(drafts.map((key) => storage.remove(key)));
}
