import { Injectable, InjectionToken, inject } from '@angular/core';
import { createEffect } from '@ngrx/effects';
import { catchError, defer, map, of } from 'rxjs';
import { StorageHydrated } from '../actions/hydration.actions';
import { PersistedState, loadPersistedState } from '../persistence/persisted-state';

/** Reads the saved store selection; replaced in tests. */
export const PERSISTED_STATE_LOADER = new InjectionToken<() => Promise<PersistedState>>(
  'PERSISTED_STATE_LOADER',
  { providedIn: 'root', factory: () => () => loadPersistedState() },
);

@Injectable()
export class StorageHydrationEffects {
  private readonly load = inject(PERSISTED_STATE_LOADER);

  /** Once, when the effects start: loads the saved selection back into the store. */
  readonly hydrate$ = createEffect(() =>
    defer(() => this.load()).pipe(
      map((saved) => new StorageHydrated(saved)),
      catchError((error: unknown) => {
        console.warn('error fetching data from store for hydration: ' + String(error));
        return of(new StorageHydrated({}));
      }),
    ),
  );
}
