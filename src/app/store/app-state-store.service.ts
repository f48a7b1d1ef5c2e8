import { Injectable, Signal, inject } from '@angular/core';
import { Action, SelectSignalOptions, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { AppState } from './app-state';

/**
 * The app's one state container (member `store` in pages and services). It is itself the
 * stream of the whole state, which emits the current state at once on subscription.
 */
@Injectable({ providedIn: 'root' })
export class AppStateStore extends Observable<AppState> {
  private readonly ngrx: Store<AppState>;

  constructor() {
    const ngrx = inject<Store<AppState>>(Store);
    super((subscriber) => ngrx.subscribe(subscriber));
    this.ngrx = ngrx;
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
}
