import { STORE_SCHEMA_VERSION, initialAppState } from '../app-state';
import { KeyValueStorage } from './app-storage';
import {
  PERSISTED_STATE_KEYS,
  loadPersistedState,
  sanitizePersistedState,
  savePersistedState,
} from './persisted-state';
import {
  PERSISTED_STATE_KEY,
  PersistedStateStorage,
  SECURE_TOKEN_KEY,
  SecretStorage,
  createPlainPersistedStateStorage,
  createSecureTokenPersistedStateStorage,
} from './persisted-state-storage';

class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  async get<T>(key: string) {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
  async set(key: string, value: unknown) {
    if (this.failWrites) {
      throw new Error('disk full');
    }
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

class FakeSecrets implements SecretStorage {
  readonly values = new Map<string, string>();
  readonly set = vi.fn(async (key: string, value: string) => void this.values.set(key, value));
  readonly remove = vi.fn(async (key: string) => void this.values.delete(key));
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
}

const table = { ids: ['t'], entities: { t: { id: 't' } } };
const account = { isLoggedIn: true, id: 'me', token: 'secret', email: 'me@example.com' };

describe('sanitizePersistedState', () => {
  it.each([null, 'text', 42, ['account'], undefined])('gives an empty record for %o', (saved) => {
    expect(sanitizePersistedState(saved)).toEqual({});
  });

  it.each([
    ['task', 'a string'],
    ['task', { entities: {} }],
    ['user', { ids: ['u'] }],
    ['message', { ids: ['m'], entities: {} }],
    ['conversation', { ids: [1], entities: { 1: {} } }],
    ['category', { ids: ['c', 'c'], entities: { c: {} } }],
    ['task', { ids: [], entities: { orphan: {} } }],
    ['account', 'me'],
    ['account', { token: 'secret' }],
    ['version', 0],
    ['version', ''],
  ])('gives an empty record for a malformed %s slice', (key, value) => {
    const saved = {
      account,
      task: table,
      user: table,
      version: STORE_SCHEMA_VERSION,
      [key]: value,
    };
    expect(sanitizePersistedState(saved)).toEqual({});
  });

  it('keeps well-formed slices and drops keys that are never saved', () => {
    const saved = { account, task: table, ui: { taskTab: 'past' }, hydrated: true, version: 1 };
    expect(sanitizePersistedState(saved)).toEqual({ account, task: table, version: 1 });
  });
});

describe('loadPersistedState', () => {
  it('gives an empty record when the read fails', async () => {
    const storage: PersistedStateStorage = {
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.resolve(),
    };
    await expect(loadPersistedState(storage)).resolves.toEqual({});
  });

  it('validates what was read', async () => {
    const storage: PersistedStateStorage = {
      read: () => Promise.resolve({ account, task: 'garbage', version: 1 }),
      write: () => Promise.resolve(),
    };
    await expect(loadPersistedState(storage)).resolves.toEqual({});
  });
});

describe('savePersistedState', () => {
  it('writes the saved keys in order, leaving out falsy values', async () => {
    const kv = new FakeKeyValueStorage();
    const storage = createPlainPersistedStateStorage(kv, Promise.resolve());
    await savePersistedState({ ...initialAppState, version: '' }, PERSISTED_STATE_KEYS, storage);
    const written = JSON.parse(kv.values.get(PERSISTED_STATE_KEY)!) as object;
    expect(Object.keys(written)).toEqual([
      'account',
      'category',
      'conversation',
      'message',
      'task',
      'user',
    ]);
  });

  it('logs a failed write without rejecting, and the next save writes again', async () => {
    const kv = new FakeKeyValueStorage();
    const storage = createPlainPersistedStateStorage(kv, Promise.resolve());
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kv.failWrites = true;
    await expect(savePersistedState(initialAppState, PERSISTED_STATE_KEYS, storage)).resolves.toBe(
      undefined,
    );
    expect(error).toHaveBeenCalledWith('storage sync error: Error: disk full');
    kv.failWrites = false;
    await savePersistedState(initialAppState, PERSISTED_STATE_KEYS, storage);
    expect(kv.values.has(PERSISTED_STATE_KEY)).toBe(true);
    error.mockRestore();
  });

  it('keeps the token with the selection in the browser storage', async () => {
    const kv = new FakeKeyValueStorage();
    const storage = createPlainPersistedStateStorage(kv, Promise.resolve());
    await savePersistedState({ ...initialAppState, account }, PERSISTED_STATE_KEYS, storage);
    await expect(loadPersistedState(storage)).resolves.toMatchObject({ account });
  });
});

describe('secure token storage (native platforms)', () => {
  const setUp = () => {
    const kv = new FakeKeyValueStorage();
    const secrets = new FakeSecrets();
    const storage = createSecureTokenPersistedStateStorage(kv, Promise.resolve(), secrets);
    return { kv, secrets, storage };
  };

  it('keeps the token out of the plain storage and puts it back on reading', async () => {
    const { kv, secrets, storage } = setUp();
    await savePersistedState({ ...initialAppState, account }, PERSISTED_STATE_KEYS, storage);
    expect(kv.values.get(PERSISTED_STATE_KEY)).not.toContain('secret');
    expect(secrets.values.get(SECURE_TOKEN_KEY)).toBe('secret');

    const reopened = createSecureTokenPersistedStateStorage(kv, Promise.resolve(), secrets);
    await expect(loadPersistedState(reopened)).resolves.toMatchObject({ account });
  });

  it('writes the token only when it changes, and removes it on logout', async () => {
    const { secrets, storage } = setUp();
    const signedIn = { ...initialAppState, account };
    await savePersistedState(signedIn, PERSISTED_STATE_KEYS, storage);
    await savePersistedState({ ...signedIn, task: table }, PERSISTED_STATE_KEYS, storage);
    expect(secrets.set).toHaveBeenCalledTimes(1);

    await savePersistedState(initialAppState, PERSISTED_STATE_KEYS, storage);
    expect(secrets.remove).toHaveBeenCalledWith(SECURE_TOKEN_KEY);
    expect(secrets.values.size).toBe(0);
  });

  it('writes the token again after a failed secure write', async () => {
    const { secrets, storage } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    secrets.set.mockRejectedValueOnce(new Error('keychain locked'));
    const signedIn = { ...initialAppState, account };
    await savePersistedState(signedIn, PERSISTED_STATE_KEYS, storage);
    expect(error).toHaveBeenCalledWith('storage sync error: Error: keychain locked');
    await savePersistedState(signedIn, PERSISTED_STATE_KEYS, storage);
    expect(secrets.values.get(SECURE_TOKEN_KEY)).toBe('secret');
    error.mockRestore();
  });

  it('finishes writes in the order they were started', async () => {
    const { kv, secrets, storage } = setUp();
    let finishSet: () => void = () => undefined;
    secrets.set.mockImplementationOnce(
      (key, value) =>
        new Promise<undefined>((resolve) => {
          finishSet = () => resolve(void secrets.values.set(key, value));
        }),
    );
    const login = savePersistedState(
      { ...initialAppState, account },
      PERSISTED_STATE_KEYS,
      storage,
    );
    const logout = savePersistedState(initialAppState, PERSISTED_STATE_KEYS, storage);
    await vi.waitFor(() => expect(secrets.set).toHaveBeenCalled());
    finishSet();
    await Promise.all([login, logout]);
    expect(secrets.values.has(SECURE_TOKEN_KEY)).toBe(false);
    expect(JSON.parse(kv.values.get(PERSISTED_STATE_KEY)!)).toMatchObject({
      account: { isLoggedIn: false },
    });
  });

  it('reads a signed-out account without a token', async () => {
    const { kv, storage } = setUp();
    await kv.set(PERSISTED_STATE_KEY, { account: { isLoggedIn: false }, version: 1 });
    await expect(loadPersistedState(storage)).resolves.toEqual({
      account: { isLoggedIn: false },
      version: 1,
    });
  });
});
