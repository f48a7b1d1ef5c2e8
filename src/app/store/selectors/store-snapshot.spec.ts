/*
 * Checks that `storeSnapshot` reads synchronously and lets go of its source, using a
 * `BehaviorSubject` in place of the store and a plain `Subject` for a stream with nothing to
 * replay.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import { AppState } from '../app-state';
import { selectAccountId } from './account.selectors';
import { stateWith } from './selector-test-state';
import { storeSnapshot } from './store-snapshot';

describe('storeSnapshot', () => {
  it('reads the current value at once and leaves no subscription behind', () => {
    const store = new BehaviorSubject<AppState>(
      stateWith({ account: { id: 'me', isLoggedIn: true } }),
    );
    expect(selectAccountId(storeSnapshot(store))).toBe('me');
    expect(store.observed).toBe(false);
  });

  it('throws for a stream without a current value instead of giving a wrong one', () => {
    const stream = new Subject<number>();
    expect(() => storeSnapshot(stream)).toThrow();
    // The subscription must also be released on the path that throws.
    expect(stream.observed).toBe(false);
  });
});
