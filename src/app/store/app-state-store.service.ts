import { Injectable, Signal, inject } from '@angular/core';
import { Action, ActionsSubject, SelectSignalOptions, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { AccountActionTypes } from './actions/account.actions';
import { isBatchAction } from './actions/batch.action';
import { AppState } from './app-state';
import { storeSnapshot } from './selectors/store-snapshot';

/**
 * The member's session as it was when a request started; see `AppStateStore.captureSession`.
 */
export interface StoreSession {
  /** The member who was signed in (or nobody) when the session was captured still is. */
  isCurrent(): boolean;
  /** Dispatches only while the session is current; false when the action was dropped. */
  dispatch(action: Action): boolean;
}

/** A sign-in or a sign-out, also inside a batch. */
export function startsOrEndsSession(action: Action): boolean {
  return isBatchAction(action)
    ? action.payload.some(startsOrEndsSession)
    : action.type === AccountActionTypes.SaveAccount || action.type === AccountActionTypes.Logout;
}

/**
 * The app's one state container (member `store` in pages and services). It is itself the
 * stream of the whole state, which emits the current state at once on subscription.
 */
@Injectable({ providedIn: 'root' })
export class AppStateStore extends Observable<AppState> {
  private readonly ngrx: Store<AppState>;
  /** Counts sign-ins and sign-outs: a member who signs out and in again starts a new session. */
  private sessionChanges = 0;

  constructor() {
    const ngrx = inject<Store<AppState>>(Store);
    super((subscriber) => ngrx.subscribe(subscriber));
    this.ngrx = ngrx;
    // Heard as the action is dispatched, before anything can capture a session after it.
    inject(ActionsSubject).subscribe((action) => {
      if (startsOrEndsSession(action)) {
        this.sessionChanges++;
      }
    });
  }

  /** Reduces the action at once, then hands it to the effects. */
  dispatch(action: Action): void {
    this.ngrx.dispatch(action);
  }

  /** The selected value now and on every change of it. */
  select<K>(selector: (state: AppState) => K): Observable<K> {
    return this.ngrx.select(selector);
  }

  selectSignal<K>(selector: (state: AppState) => K, options?: SelectSignalOptions<K>): Signal<K> {
    return this.ngrx.selectSignal(selector, options);
  }

  /**
   * The one rule for writing a reply into the store: a reply belongs to the session that asked
   * for it. Capture the session when the request starts and write the reply through it; when
   * the member has signed out meanwhile, or another sign-in (the same member's too) has begun,
   * the writes are dropped, so that one member's data never reaches another.
   *
   * ```ts
   * const session = this.store.captureSession();
   * const reply = await firstValueFrom(this.api.getApiMessagesUser());
   * session.dispatch(new BatchAction('fetchUserMessages', ...));
   * ```
   */
  captureSession(): StoreSession {
    const changes = this.sessionChanges;
    const token = this.sessionToken();
    const isCurrent = () => changes === this.sessionChanges && token === this.sessionToken();
    return {
      isCurrent,
      dispatch: (action) => {
        if (!isCurrent()) {
          return false;
        }
        this.dispatch(action);
        return true;
      },
    };
  }

  /** The token of the signed-in member; absent while nobody is (also before hydration). */
  private sessionToken(): string | undefined {
    const account = storeSnapshot(this.ngrx).account;
    return account?.isLoggedIn ? account.token : undefined;
  }
}
