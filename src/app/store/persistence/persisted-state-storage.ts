import { Capacitor } from '@capacitor/core';
import { isRecord } from '@util/is-record';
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

/** A write that has not started yet: it writes whatever `selection` holds by then. */
interface QueuedWrite {
  selection: Record<string, unknown>;
  run: Promise<void>;
}

/**
 * The selection without the account's token under one key, the token in secure storage
 * (the native platforms, whose preferences are plain files). Reads put the token back, and
 * only into an account saved as signed in.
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
    const account = isRecord(selection['account']) ? selection['account'] : undefined;
    const { token, ...rest } = account ?? {};
    const signedIn = account?.['isLoggedIn'] === true && typeof token === 'string' && token !== '';
    const plain = account ? { ...selection, account: rest } : selection;
    if (signedIn) {
      // The token first: a selection saved as signed in always finds its token.
      await writeToken(token);
      await storage.set(PERSISTED_STATE_KEY, plain);
      return;
    }
    // Signed out: both are tried, whatever fails. A token that could not be removed is never
    // put back, as reads give it only to an account saved as signed in.
    const [selectionWrite, tokenRemoval] = await Promise.allSettled([
      storage.set(PERSISTED_STATE_KEY, plain),
      writeToken(null),
    ]);
    for (const result of [selectionWrite, tokenRemoval]) {
      if (result.status === 'rejected') {
        throw result.reason;
      }
    }
  };

  // Each write goes to two stores, so writes run one after another: otherwise an older write
  // could finish last, keeping a token after a logout or a selection older than the last action.
  // A write asked for while another runs waits for it; only the newest waiting one is made.
  let lastWrite: Promise<void> = Promise.resolve();
  let waiting: QueuedWrite | undefined;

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
      if (account['isLoggedIn'] !== true) {
        return { ...saved, account };
      }
      // A signed-in account without its token cannot be used: it counts as signed out.
      return {
        ...saved,
        account:
          typeof token === 'string' ? { ...account, token } : { ...account, isLoggedIn: false },
      };
    },
    write: (selection) => {
      if (waiting) {
        waiting.selection = selection;
        return waiting.run;
      }
      const entry: QueuedWrite = {
        selection,
        run: lastWrite.then(() => {
          waiting = undefined;
          return writeSelection(entry.selection);
        }),
      };
      waiting = entry;
      lastWrite = entry.run.catch(() => undefined);
      return entry.run;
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
