/*
 * Checks the meta-reducers as one chain around the real reducers, without a store or effects.
 * `setUp` composes the chain with spies for saving and logging and keeps the current state in a
 * closure, which `dispatch` advances synchronously. Most expectations depend on the order of the
 * chain and on whether `StorageHydrated` has already passed, since saving starts only after it.
 */
import { ActionReducer, INIT, combineReducers, compose } from '@ngrx/store';
import {
  BatchAction,
  SaveAccount,
  StorageHydrated,
  UiUpdateTaskTab,
  UpsertTasks,
  UpsertUsers,
} from '../actions';
import { AppState, STORE_SCHEMA_VERSION, initialAppState } from '../app-state';
import { PersistedState } from '../persistence/persisted-state';
import { appReducers } from '../reducers';
import { REDACTED } from '@util/redact-token';
import { createActionLoggerMetaReducer } from './action-logger.meta-reducer';
import { createAppMetaReducers } from './index';
import { createSchemaVersionMetaReducer } from './schema-version.meta-reducer';
import { createStorageSyncMetaReducer } from './storage-sync.meta-reducer';

function setUp(isDev = true) {
  const save = vi.fn<(state: AppState) => void>();
  const log = vi.fn<(message: string, ...details: unknown[]) => void>();
  const metaReducers = createAppMetaReducers(isDev, {
    storageSync: createStorageSyncMetaReducer(save),
    schemaVersion: createSchemaVersionMetaReducer(STORE_SCHEMA_VERSION, log),
    actionLogger: createActionLoggerMetaReducer(log),
  });
  // `compose` applies its functions from right to left, so the first meta-reducer of the list
  // becomes the outermost, as it does in the store.
  const reducer = compose<ActionReducer<AppState>>(...metaReducers)(combineReducers(appReducers));
  let state = reducer(undefined, { type: INIT });
  const dispatch = (action: Parameters<typeof reducer>[1]) => (state = reducer(state, action));
  // `state` is handed out as a function because each dispatch reassigns the variable; a
  // destructured value would stay at the initial state.
  return { save, log, dispatch, state: () => state };
}

const savedSignedIn: PersistedState = {
  account: { isLoggedIn: true, id: 'me', token: 'secret' },
  task: { ids: ['t'], entities: { t: { id: 't', name: 'saved' } } },
  version: STORE_SCHEMA_VERSION,
};

describe('app meta-reducers', () => {
  it('has a schema version that is saved (a falsy one would reset the data on every start)', () => {
    expect(STORE_SCHEMA_VERSION).toBeTruthy();
  });

  // Each dispatch is held back by a different rule: the first comes before the flag is set, the
  // second is the hydration itself, and the third is a start-up action, although the flag is set
  // by then.
  it('saves nothing before the hydration and on the start-up actions', () => {
    const { save, dispatch } = setUp();
    dispatch(new UiUpdateTaskTab('past'));
    dispatch(new StorageHydrated({}));
    dispatch({ type: INIT });
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a batch of three once, and logs each of its actions in development', () => {
    const { save, log, dispatch, state } = setUp(true);
    dispatch(new StorageHydrated({}));
    // Drops the lines that the hydration logged, so that only those of the batch are compared.
    log.mockClear();
    dispatch(
      new BatchAction(
        'fetchUserMessages',
        new UpsertTasks({ tasks: [{ id: 't' }] }),
        new UpsertUsers({ users: [{ id: 'u' }] }),
        new UiUpdateTaskTab('past'),
      ),
    );
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(state());
    // The batch has no line of its own: its payload is reduced action by action, and the wrapper
    // would reach the logger only if that gave no state.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'action<[Task] Upsert Tasks>',
      'action<[User] Upsert Users>',
      'action<[UI] Update Task Tab>',
    ]);
    expect(state().task.ids).toEqual(['t']);
    expect(state().ui.taskTab).toBe('past');
  });

  it('logs no action outside development', () => {
    const { log, dispatch } = setUp(false);
    dispatch(new StorageHydrated({}));
    // Needed outside development too, because the schema check logs on hydration whatever `isDev`
    // is.
    log.mockClear();
    dispatch(new UiUpdateTaskTab('past'));
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves the saved state out of a log that is off', () => {
    // A spy that also has the `enabled` flag of a log channel. Only the large entry is skipped;
    // the short result line is still passed on.
    const log = Object.assign(vi.fn(), { enabled: false });
    const reducer = createSchemaVersionMetaReducer(
      STORE_SCHEMA_VERSION,
      log,
    )(combineReducers(appReducers));
    reducer(undefined, new StorageHydrated(savedSignedIn));
    expect(log).not.toHaveBeenCalledWith('hydration event', expect.anything());
    expect(log).toHaveBeenCalledWith(expect.stringContaining('==> SAME, data will be restored'));
  });

  it('restores the saved slices when the schema version is the same', () => {
    const { log, dispatch, state } = setUp();
    dispatch(new StorageHydrated(savedSignedIn));
    expect(state()).toMatchObject({ ...savedSignedIn, hydrated: true });
    expect(log).toHaveBeenCalledWith(
      `schema-version: storage: ${STORE_SCHEMA_VERSION}, app expected: ${STORE_SCHEMA_VERSION} ==> SAME, data will be restored`,
    );
  });

  // A missing version is shown as the text 'undefined' and counts as a mismatch, just like
  // 'older'.
  it.each([
    ['another version', { ...savedSignedIn, version: 'older' }, 'older'],
    ['no version', { account: savedSignedIn.account, task: savedSignedIn.task }, 'undefined'],
    ['nothing saved', {}, 'undefined'],
  ])('resets every slice when %s was saved', (_name, saved, shown) => {
    const { save, log, dispatch, state } = setUp();
    // Changes a slice before the hydration, to show that the reset also discards what is in memory
    // and not just what was saved.
    dispatch(new UiUpdateTaskTab('past'));
    dispatch(new StorageHydrated(saved));
    expect(state()).toEqual({ ...initialAppState, hydrated: true });
    expect(log).toHaveBeenCalledWith(
      `schema-version: storage: ${shown}, app expected: ${STORE_SCHEMA_VERSION} ==> CHANGED, app data will be reset`,
    );
    // The next action saves the initial slices with this build's version.
    dispatch(new UiUpdateTaskTab('enrolled'));
    // The first recorded call belongs to the dispatch just above, since neither the early action
    // nor the hydration saves.
    expect(save.mock.calls[0][0]).toMatchObject({ version: STORE_SCHEMA_VERSION, hydrated: true });
  });

  it('keeps the flag hydrated and the identity of unchanged slices after hydration', () => {
    const { dispatch, state } = setUp();
    dispatch(new StorageHydrated(savedSignedIn));
    const before = state();
    dispatch(new UiUpdateTaskTab('past'));
    // `combineReducers` keeps only keys that have a reducer, so without one for `hydrated` the
    // flag would be lost on the next action and saving would stop.
    expect(state().hydrated).toBe(true);
    // Compared by reference, because memoised selectors recompute when a slice is a new object,
    // even one with equal content.
    expect(state().task).toBe(before.task);
    expect(state().account).toBe(before.account);
  });

  it('never logs the token, and leaves the real state and action as they are', () => {
    const { log, dispatch, state } = setUp(true);
    dispatch(new StorageHydrated(savedSignedIn));
    const action = new SaveAccount({ id: 'me', token: 'fresh-secret' });
    dispatch(action);
    const logged = JSON.stringify(log.mock.calls);
    // 'secret' is also part of 'fresh-secret', so one check covers the restored token and the new
    // one, in the lines of the schema check as well as the logger.
    expect(logged).not.toContain('secret');
    expect(log).toHaveBeenCalledWith('action<[Account] Save Account>', {
      payload: { id: 'me', token: REDACTED },
      oldState: expect.objectContaining({ account: expect.objectContaining({ token: REDACTED }) }),
      newState: expect.objectContaining({ account: expect.objectContaining({ token: REDACTED }) }),
    });
    // Redaction has to work on copies: the logger receives the same objects that the store goes on
    // using.
    expect(state().account.token).toBe('fresh-secret');
    expect(action.payload.token).toBe('fresh-secret');
  });
});
