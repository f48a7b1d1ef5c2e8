import { AddTasks } from '../actions/task.actions';
import { AppState, STORE_SCHEMA_VERSION, initialAppState } from '../app-state';
import { taskReducer } from '../reducers/task.reducer';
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

/**
 * Keeps JSON text rather than object references, so a read gives a fresh copy and a test can
 * search the stored text for a token.
 */
class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /**
   * While true, `set` rejects before it touches the map, so whatever was stored earlier stays.
   */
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
  async keys() {
    return [...this.values.keys()];
  }
}

/**
 * `set` and `remove` are mocks, so a test can count their calls or make them fail; `get` is a
 * plain method over the same map.
 */
class FakeSecrets implements SecretStorage {
  readonly values = new Map<string, string>();
  readonly set = vi.fn(async (key: string, value: string) => void this.values.set(key, value));
  readonly remove = vi.fn(async (key: string) => void this.values.delete(key));
  async get(key: string) {
    // A missing secret reads as null, as `SecretStorage` declares, not as the undefined a Map
    // gives.
    return this.values.get(key) ?? null;
  }
  /** Holds the next token write until the returned function is called. */
  holdNextSet(): () => void {
    // Does nothing until the held `set` has been called, so releasing too early would leave that
    // write pending for good.
    let finish: () => void = () => undefined;
    // Only the next call is held; later ones fall back to the default implementation and store at
    // once.
    this.set.mockImplementationOnce(
      (key, value) =>
        new Promise<undefined>((resolve) => {
          // The value reaches the map only on release, which lets a test see what a late token
          // write would overwrite.
          finish = () => resolve(void this.values.set(key, value));
        }),
    );
    // The wrapper looks up `finish` when it is called; returning `finish` itself would hand out
    // the initial no-op.
    return () => finish();
  }
}

/**
 * The smallest table the validator accepts: one string id, no duplicates, and exactly one record
 * under that id.
 */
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
    // The computed key comes last, so it replaces a valid slice of the same name or adds a bad one
    // beside the valid ones. An empty result therefore shows that one malformed slice discards the
    // rest too. For example, ids `['c', 'c']` both find a record, but the set of ids has size 1
    // against a length of 2; the orphan case has one entity against zero ids.
    const saved = {
      account,
      task: table,
      user: table,
      version: STORE_SCHEMA_VERSION,
      [key]: value,
    };
    expect(sanitizePersistedState(saved)).toEqual({});
  });

  it('loads back tables holding ids such as "constructor" and "__proto__"', async () => {
    const tasks = taskReducer(
      undefined,
      new AddTasks({ tasks: [{ id: 'constructor' }, { id: '__proto__', name: 'P' }] }),
    );
    const kv = new FakeKeyValueStorage();
    const storage = createPlainPersistedStateStorage(kv, Promise.resolve());
    await savePersistedState({ ...initialAppState, task: tasks }, PERSISTED_STATE_KEYS, storage);
    const loaded = await loadPersistedState(storage);
    expect(loaded.task).toEqual(tasks);
    // Assigning to `__proto__` on an ordinary object sets its prototype instead of adding a key,
    // so the entry is checked as an own property as well as by equality.
    expect(Object.hasOwn(loaded.task!.entities, '__proto__')).toBe(true);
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

  // Account and version are well-formed here, so the empty record comes from the bad `task` alone.
  it('validates what was read', async () => {
    const storage: PersistedStateStorage = {
      read: () => Promise.resolve({ account, task: 'garbage', version: 1 }),
      write: () => Promise.resolve(),
    };
    await expect(loadPersistedState(storage)).resolves.toEqual({});
  });
});

describe('savePersistedState', () => {
  // The empty version is falsy and drops out, leaving six of the seven keys. JSON text keeps the
  // order in which they were added, which is that of `PERSISTED_STATE_KEYS`.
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
    // The failed write stored nothing, so the key can only come from the second save.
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
  // Hands out both stores beside the storage, so a test can build a second storage over them, as
  // after an app restart.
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

    // A new instance has no remembered token, so the one it returns must have been read from the
    // secrets.
    const reopened = createSecureTokenPersistedStateStorage(kv, Promise.resolve(), secrets);
    await expect(loadPersistedState(reopened)).resolves.toMatchObject({ account });
  });

  it('writes the token only when it changes, and removes it on logout', async () => {
    const { secrets, storage } = setUp();
    const signedIn = { ...initialAppState, account };
    await savePersistedState(signedIn, PERSISTED_STATE_KEYS, storage);
    // The token equals the remembered one, so only the selection is written and the count of
    // secret writes stays at 1.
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
    // The same token is saved again. It gets through because the failure reset the remembered
    // token to unknown; otherwise it would count as already stored and be skipped.
    await savePersistedState(signedIn, PERSISTED_STATE_KEYS, storage);
    expect(secrets.values.get(SECURE_TOKEN_KEY)).toBe('secret');
    error.mockRestore();
  });

  it('writes only the newest of the saves queued behind a running one, token included', async () => {
    const { kv, secrets, storage } = setUp();
    const finishFirst = secrets.holdNextSet();
    const writes = vi.spyOn(kv, 'set');
    const save = (state: Partial<AppState>) =>
      savePersistedState(state, PERSISTED_STATE_KEYS, storage);
    const first = save({ ...initialAppState, account });
    // The first write must be running before more are queued: until it starts, a further save
    // would replace its selection instead of waiting behind it.
    await vi.waitFor(() => expect(secrets.set).toHaveBeenCalled());
    // The first of these becomes the waiting write and the next two replace its selection, so all
    // three share one run. Neither the token `second` nor the logout in the middle reaches a
    // store, which leaves two selection writes and the tokens `secret` and `newest`.
    const queued = [
      { ...initialAppState, account: { ...account, token: 'second' } },
      initialAppState,
      { ...initialAppState, account: { ...account, token: 'newest' }, task: table },
    ].map(save);
    finishFirst();
    await Promise.all([first, ...queued]);

    expect(writes).toHaveBeenCalledTimes(2);
    expect(secrets.set.mock.calls.map(([, token]) => token)).toEqual(['secret', 'newest']);
    expect(secrets.values.get(SECURE_TOKEN_KEY)).toBe('newest');
    const saved = JSON.parse(kv.values.get(PERSISTED_STATE_KEY)!) as Record<string, unknown>;
    expect(saved).toMatchObject({ account: { isLoggedIn: true }, task: table });
    expect(JSON.stringify(saved)).not.toContain('newest');
  });

  // If the two writes overlapped, the logout would remove the token first and the held login would
  // then put it back.
  it('finishes a logout queued behind a login last', async () => {
    const { kv, secrets, storage } = setUp();
    const finishSet = secrets.holdNextSet();
    const login = savePersistedState(
      { ...initialAppState, account },
      PERSISTED_STATE_KEYS,
      storage,
    );
    await vi.waitFor(() => expect(secrets.set).toHaveBeenCalled());
    const logout = savePersistedState(initialAppState, PERSISTED_STATE_KEYS, storage);
    finishSet();
    await Promise.all([login, logout]);
    expect(secrets.values.has(SECURE_TOKEN_KEY)).toBe(false);
    expect(JSON.parse(kv.values.get(PERSISTED_STATE_KEY)!)).toMatchObject({
      account: { isLoggedIn: false },
    });
  });

  it('holds a logout whose token removal fails: saved signed out, never signed in again', async () => {
    const { kv, secrets, storage } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await savePersistedState({ ...initialAppState, account }, PERSISTED_STATE_KEYS, storage);
    // Rejects on every call, not just once, so the token stays in the secrets for the rest of the
    // test.
    secrets.remove.mockRejectedValue(new Error('keychain locked'));

    await savePersistedState(initialAppState, PERSISTED_STATE_KEYS, storage);

    expect(error).toHaveBeenCalledWith('storage sync error: Error: keychain locked');
    expect(secrets.values.get(SECURE_TOKEN_KEY)).toBe('secret');
    expect(JSON.parse(kv.values.get(PERSISTED_STATE_KEY)!)).toMatchObject({
      account: { isLoggedIn: false },
    });
    // The leftover token is still readable here, but the account was saved as signed out, so the
    // read leaves it off.
    const restarted = createSecureTokenPersistedStateStorage(kv, Promise.resolve(), secrets);
    const loaded = await loadPersistedState(restarted);
    // Equality, unlike the partial match above, would also fail on a token string in the loaded
    // account.
    expect(loaded.account).toEqual({ isLoggedIn: false });
    error.mockRestore();
  });

  // Writing straight to the key-value store leaves the secrets empty, so the token reads as null.
  // The read then turns `isLoggedIn` to false and keeps the other fields, such as the id.
  it('counts an account saved as signed in but without its token as signed out', async () => {
    const { kv, storage } = setUp();
    await kv.set(PERSISTED_STATE_KEY, { account: { isLoggedIn: true, id: 'me' }, version: 1 });
    await expect(loadPersistedState(storage)).resolves.toEqual({
      account: { isLoggedIn: false, id: 'me' },
      version: 1,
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
