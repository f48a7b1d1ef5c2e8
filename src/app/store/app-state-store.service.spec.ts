/*
 * Runs the session rule of `AppStateStore` against the app's reducers: a captured session accepts
 * writes until a sign-in or sign-out follows. The cases dispatch actions between capture and
 * write, then compare the session's answers with the stored message count.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { Logout, SaveAccount, UpdateAccount } from './actions/account.actions';
import { BatchAction } from './actions/batch.action';
import { SetCount } from './actions/notification.actions';
import { AppStateStore } from './app-state-store.service';
import { batchActionMetaReducer } from './meta-reducers/batch-action.meta-reducer';
import { appReducers } from './reducers';
import { storeSnapshot } from './selectors/store-snapshot';

/**
 * Uses the token as the member id too, so `'t1'` and `'other'` stand for two members.
 */
const signIn = (token: string) => new SaveAccount({ id: token, token });

describe('AppStateStore.captureSession', () => {
  let store: AppStateStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideStore(appReducers, { metaReducers: [batchActionMetaReducer] })],
    });
    // Injected before the first dispatch, because the store starts counting sign-ins and sign-outs
    // in its constructor.
    store = TestBed.inject(AppStateStore);
  });

  const count = () => storeSnapshot(store).notification.systemMessageCount;

  // The actions after the boolean are spread into the row; the `nothing` row has none, so
  // `meanwhile` is empty there. Signing in again as `'t1'` brings the same token back, so only the
  // counter ends that session: 1 at capture, 3 after the sign-out and sign-in.
  it.each<[string, boolean, ...(SaveAccount | Logout | UpdateAccount | BatchAction)[]]>([
    ['nothing', true],
    ['an account update', true, new UpdateAccount({ name: 'Kai' })],
    ['a sign-out', false, new Logout()],
    ['another member signing in', false, new Logout(), signIn('other')],
    ['the same member signing in again', false, new Logout(), signIn('t1')],
    ['a sign-in inside a batch', false, new BatchAction('register', signIn('t1'))],
  ])('after %s the session is current: %s', (_case, current, ...meanwhile) => {
    store.dispatch(signIn('t1'));
    const session = store.captureSession();
    meanwhile.forEach((action) => store.dispatch(action));
    // Read after the actions in between, since a sign-out may itself reset the count; a dropped
    // write must leave this value unchanged.
    const before = count();

    expect(session.isCurrent()).toBe(current);
    expect(session.dispatch(new SetCount({ systemMessageCount: 4 }))).toBe(current);
    expect(count()).toBe(current ? 4 : before);
  });

  // Signed out, the session has no token and a counter of 0; the sign-in changes both.
  it('a session captured signed out ends with the next sign-in', () => {
    const session = store.captureSession();
    expect(session.isCurrent()).toBe(true);
    store.dispatch(signIn('t1'));
    expect(session.isCurrent()).toBe(false);
  });
});
