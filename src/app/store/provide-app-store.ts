/*
 * Bundles the NgRx store, its meta-reducers, two effects classes and the developer tools into one
 * set of providers, with the strict immutability checks switched by `environment.IS_DEV`.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { environment } from '@env/environment';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { AccountEffects } from './effects/account.effects';
import { StorageHydrationEffects } from './effects/storage-hydration.effects';
import { appMetaReducers } from './meta-reducers';
import { appReducers } from './reducers';
import { provideAppStoreDevtools } from './store-devtools';

/** The app store with its persistence and effects; development builds add the developer tools. */
export function provideAppStore(): EnvironmentProviders {
  // The wrapped type is accepted by environment injectors but not in a component's `providers`,
  // which keeps the store from being registered per component.
  return makeEnvironmentProviders([
    provideStore(appReducers, {
      metaReducers: appMetaReducers,
      runtimeChecks: {
        strictStateImmutability: environment.IS_DEV,
        strictActionImmutability: environment.IS_DEV,
      },
    }),
    provideEffects(StorageHydrationEffects, AccountEffects),
    ...provideAppStoreDevtools(),
  ]);
}
