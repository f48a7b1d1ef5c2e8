import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { filter, map, take, withLatestFrom } from 'rxjs';
import { LoginRestored } from '../actions/account.actions';
import { STORAGE_HYDRATED_TYPE } from '../actions/hydration.actions';
import { AppState } from '../app-state';

@Injectable()
export class AccountEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);

  /** After the hydration: a signed-in account was loaded back. */
  readonly hydratedFromStoreLoginCheck$ = createEffect(() =>
    this.actions$.pipe(
      ofType(STORAGE_HYDRATED_TYPE),
      take(1),
      // Effects see an action after the reducers, so this is the hydrated state.
      withLatestFrom(this.store),
      filter(([, state]) => state.account?.isLoggedIn === true),
      map(() => new LoginRestored()),
    ),
  );
}
