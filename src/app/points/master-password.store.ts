import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

/** The reply of the master-password status request. */
export interface MasterPasswordStatus {
  /** The account has a PIN on the server, whether the lock is on or off. */
  hasMasterPassword?: boolean;
  /** The lock is on. */
  masterPasswordEnabled?: boolean;
}

/** The lock as the app knows it; every field unset until the first status reply. */
export interface MasterPasswordState extends MasterPasswordStatus {
  /** Held once the member has unlocked the points view with the PIN; memory only. */
  temporaryAccessToken?: string;
}

type Listener<S> = (state: S) => void;

/** A store whose readers hear of each change. */
export interface ListenableStore<S> {
  getState(): S;
  /** Calls `listener` with the new state after each change; returns the way to stop. */
  listen(listener: Listener<S>): () => void;
}

/**
 * The master-password lock of the signed-in account, held in memory for the app's run and never
 * written to the device. A signal for the pages, and a listener list beside it so that a stream
 * can emit the current selection at once (an effect would emit it only later).
 */
@Injectable({ providedIn: 'root' })
export class MasterPasswordStore implements ListenableStore<MasterPasswordState> {
  private readonly store = signal<MasterPasswordState>({});
  private readonly listeners = new Set<Listener<MasterPasswordState>>();

  readonly state = this.store.asReadonly();

  getState(): MasterPasswordState {
    return this.store();
  }

  listen(listener: Listener<MasterPasswordState>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Merges the two flags of a status reply; the token stays. Only booleans are taken. */
  handleServerUpdate(status: MasterPasswordStatus): void {
    const next = { ...this.store() };
    for (const key of ['hasMasterPassword', 'masterPasswordEnabled'] as const) {
      if (typeof status[key] === 'boolean') {
        next[key] = status[key];
      }
    }
    this.write(next);
  }

  setToken(token: string): void {
    this.write({ ...this.store(), temporaryAccessToken: token });
  }

  clearToken(): void {
    const { temporaryAccessToken: _token, ...rest } = this.store();
    this.write(rest);
  }

  /** Back to "not loaded": no flags, no token (a member signed out or another signed in). */
  reset(): void {
    this.write({});
  }

  private write(state: MasterPasswordState): void {
    this.store.set(state);
    // Never the token itself.
    console.log('[master-password] state changed', {
      hasMasterPassword: state.hasMasterPassword,
      masterPasswordEnabled: state.masterPasswordEnabled,
      hasToken: state.temporaryAccessToken !== undefined,
    });
    for (const listener of [...this.listeners]) {
      listener(state);
    }
  }
}

/**
 * A stream of one selection of `store`: it listens while subscribed, emits each new selection
 * (one equal by identity to the last is skipped), and with `fireImmediately` the current one at
 * once.
 */
export function storeSelectionStream<S, T>(
  store: ListenableStore<S>,
  selector: (state: S) => T,
  { fireImmediately = false }: { fireImmediately?: boolean } = {},
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let last = selector(store.getState());
    if (fireImmediately) {
      subscriber.next(last);
    }
    return store.listen((state) => {
      const selection = selector(state);
      if (selection !== last) {
        last = selection;
        subscriber.next(selection);
      }
    });
  });
}
