import { Capacitor } from '@capacitor/core';
import { isRecord } from '../utils/is-record';
import { KeyValueStorage, appStorage, appStorageReady } from './app-storage';

/** Key of the saved store selection in `appStorage`. */
export const PERSISTED_STATE_KEY = 'tavr-app-state';

/** Key of the session token in the platform's secure storage. */
export const SECURE_TOKEN_KEY = 'tavr-account-token';

/** Where the saved store selection lives; reads give the raw, unvalidated value. */
export interface PersistedStateStorage {
  read(): Promise<unknown>;
  write(selection: Record<string, unknown>): Promise<void>;
}

/** The platform's secure storage (keychain, keystore), holding text values. */
export interface SecretStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Loaded on first use: only the native platforms need the plugin, the browser bundle does not.
const secureStorage = () =>
  import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

export const secureStorageSecrets: SecretStorage = {
  // The item methods store the text as is (no JSON or date conversion).
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  remove: async (key) => (await secureStorage()).removeItem(key),
};

/** The whole selection under one key (the browser: IndexedDB). */
export function createPlainPersistedStateStorage(
  storage: KeyValueStorage,
  ready: Promise<void>,
): PersistedStateStorage {
  return {
    read: async () => {
      await ready;
      return storage.get(PERSISTED_STATE_KEY);
    },
    write: async (selection) => {
      await ready;
      await storage.set(PERSISTED_STATE_KEY, selection);
    },
  };
}

/**
 * The selection without the account's token under one key, the token in secure storage
 * (the native platforms, whose preferences are plain files). Reads put the token back.
 */
export function createSecureTokenPersistedStateStorage(
  storage: KeyValueStorage,
  ready: Promise<void>,
  secrets: SecretStorage,
): PersistedStateStorage {
  // The token last known to be in secure storage (null: none, undefined: not known), so that
  // the write after every action touches the keychain only when the token changed.
  let storedToken: string | null | undefined;

  const writeToken = async (token: string | null) => {
    if (token === storedToken) {
      return;
    }
    storedToken = token;
    try {
      await (token === null
        ? secrets.remove(SECURE_TOKEN_KEY)
        : secrets.set(SECURE_TOKEN_KEY, token));
    } catch (error) {
      storedToken = undefined;
      throw error;
    }
  };

  const writeSelection = async (selection: Record<string, unknown>) => {
    await ready;
    const account = selection['account'];
    if (!isRecord(account)) {
      await writeToken(null);
      await storage.set(PERSISTED_STATE_KEY, selection);
      return;
    }
    const { token, ...rest } = account;
    await writeToken(typeof token === 'string' && token !== '' ? token : null);
    await storage.set(PERSISTED_STATE_KEY, { ...selection, account: rest });
  };

  // Each write goes to two stores, so writes run one after another: otherwise an older write
  // could finish last, keeping a token after a logout or a selection older than the last action.
  let lastWrite: Promise<void> = Promise.resolve();

  return {
    read: async () => {
      await ready;
      const saved = await storage.get(PERSISTED_STATE_KEY);
      const token = await secrets.get(SECURE_TOKEN_KEY);
      storedToken = token;
      if (!isRecord(saved) || !isRecord(saved['account'])) {
        return saved;
      }
      const { token: _ignored, ...account } = saved['account'];
      return { ...saved, account: typeof token === 'string' ? { ...account, token } : account };
    },
    write: (selection) => {
      const run = lastWrite.then(() => writeSelection(selection));
      lastWrite = run.catch(() => undefined);
      return run;
    },
  };
}

let active: PersistedStateStorage | undefined;

/** The storage of this platform, chosen on first use. */
export function persistedStateStorage(): PersistedStateStorage {
  active ??= Capacitor.isNativePlatform()
    ? createSecureTokenPersistedStateStorage(appStorage, appStorageReady, secureStorageSecrets)
    : createPlainPersistedStateStorage(appStorage, appStorageReady);
  return active;
}
