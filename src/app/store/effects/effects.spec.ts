/*
 * Drives the hydration and login effects through a store built from the app's own reducers and
 * meta-reducers, with the loader replaced and saving turned into a spy. Each test passes a loader
 * to `setUp`, awaits `hydrated`, and then reads the state, the recorded actions or the spy. The
 * loaded record travels from the effect into `StorageHydrated`, through the schema check into the
 * slices, and the login effect reads the state that results.
 */
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Action, ActionsSubject, provideStore } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { AccountActionTypes, LoginRestored, UiUpdateTaskTab } from '../actions';
import { AppState, STORE_SCHEMA_VERSION, initialAppState } from '../app-state';
import { AppStateStore } from '../app-state-store.service';
import { createAppMetaReducers } from '../meta-reducers';
import { createStorageSyncMetaReducer } from '../meta-reducers/storage-sync.meta-reducer';
import { PersistedState, loadPersistedState } from '../persistence/persisted-state';
import { appReducers } from '../reducers';
import { AccountEffects } from './account.effects';
import { PERSISTED_STATE_LOADER, StorageHydrationEffects } from './storage-hydration.effects';

/**
 * The first `TestBed.inject` starts the effects and so calls `load`. Its promise settles in a
 * later microtask, so the subscriptions made here synchronously are in place before
 * `StorageHydrated` arrives.
 */
function setUp(load: () => Promise<PersistedState>) {
  const save = vi.fn<(state: AppState) => void>();
  TestBed.configureTestingModule({
    providers: [
      provideStore(appReducers, {
        metaReducers: createAppMetaReducers(false, {
          storageSync: createStorageSyncMetaReducer(save),
        }),
        runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
      }),
      provideEffects(StorageHydrationEffects, AccountEffects),
      { provide: PERSISTED_STATE_LOADER, useValue: load },
    ],
  });
  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const store = TestBed.inject(AppStateStore);
  const hydrated = firstValueFrom(store.select((state) => state.hydrated).pipe(filter(Boolean)));
  return { store, save, actions, hydrated };
}

/**
 * Carries the current schema version, because with another one the reset would drop the account
 * and the task. The tests vary it one field at a time.
 */
const signedIn: PersistedState = {
  account: { isLoggedIn: true, id: 'me', token: 'secret' },
  task: { ids: ['t'], entities: { t: { id: 't' } } },
  version: STORE_SCHEMA_VERSION,
};

describe('store effects', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('restores a signed-in account and dispatches LoginRestored once', async () => {
    const { store, actions, hydrated } = setUp(() => Promise.resolve(signedIn));
    await hydrated;
    // One more microtask turn, so that an action dispatched in response to the hydration is
    // recorded before the list is read.
    await Promise.resolve();
    const snapshot = await firstValueFrom(store);
    expect(snapshot.account).toEqual(signedIn.account);
    expect(snapshot.task).toEqual(signedIn.task);
    // The account is still signed in when this unrelated action passes, yet the list must keep
    // exactly one `LoginRestored`.
    store.dispatch(new UiUpdateTaskTab('past'));
    expect(actions.filter((a) => a.type === AccountActionTypes.LoginRestored)).toEqual([
      new LoginRestored(),
    ]);
  });

  // The signed-out account is restored but stopped by the effect's filter; with the version
  // 'older' the slices are reset before the effect looks at the account.
  it.each([
    ['a signed-out account', { ...signedIn, account: { isLoggedIn: false } }],
    ['another schema version', { ...signedIn, version: 'older' }],
  ])('does not dispatch LoginRestored for %s', async (_name, saved) => {
    const { actions, hydrated } = setUp(() => Promise.resolve(saved));
    await hydrated;
    await Promise.resolve();
    expect(actions.map((a) => a.type)).not.toContain(AccountActionTypes.LoginRestored);
  });

  // The malformed record has a signed-in account and the current version, but its task slice lacks
  // `entities`. The expected state is fully initial, so the account must go too.
  it.each<[string, unknown]>([
    ['not a record', 'not a record'],
    ['a malformed slice', { ...signedIn, task: { ids: ['t'] } }],
  ])('hydrates %s as initial slices without an exception', async (_name, saved) => {
    // Stubs only the storage, so the real `loadPersistedState` has to cope with the bad value.
    const storage = { read: () => Promise.resolve(saved), write: () => Promise.resolve() };
    const { store, hydrated } = setUp(() => loadPersistedState(storage));
    await hydrated;
    expect(await firstValueFrom(store)).toEqual({ ...initialAppState, hydrated: true });
  });

  it('warns and hydrates with an empty record when loading fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, hydrated } = setUp(() => Promise.reject(new Error('broken')));
    await hydrated;
    expect(warn).toHaveBeenCalledWith(
      'error fetching data from store for hydration: Error: broken',
    );
    // The flag is set even after a failed load; without it the storage sync would save nothing for
    // the rest of the session.
    expect(await firstValueFrom(store)).toEqual({ ...initialAppState, hydrated: true });
  });

  it('reduces a dispatched action at once and saves after the hydration', async () => {
    const { store, save, hydrated } = setUp(() => Promise.resolve({}));
    await hydrated;
    const tab = store.selectSignal((state) => state.ui.taskTab);
    store.dispatch(new UiUpdateTaskTab('past'));
    // Read with no await in between: the signal must already show the new value when `dispatch`
    // returns.
    expect(tab()).toBe('past');
    expect(save).toHaveBeenLastCalledWith(
      expect.objectContaining({ version: STORE_SCHEMA_VERSION }),
    );
  });
});
