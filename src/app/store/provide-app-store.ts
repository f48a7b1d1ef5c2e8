import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { environment } from '@env/environment';
import { provideEffects } from '@ngrx/effects';
import { Action, provideStore } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { AccountEffects } from './effects/account.effects';
import { StorageHydrationEffects } from './effects/storage-hydration.effects';
import { appMetaReducers } from './meta-reducers';
import { appReducers } from './reducers';
import { redactActionTokens, redactStateToken } from './utils/redact-token';

/** The app store with its persistence, effects and developer tools. */
export function provideAppStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStore(appReducers, {
      metaReducers: appMetaReducers,
      runtimeChecks: {
        strictStateImmutability: environment.IS_DEV,
        strictActionImmutability: environment.IS_DEV,
      },
    }),
    provideEffects(StorageHydrationEffects, AccountEffects),
    provideStoreDevtools({
      maxAge: 25,
      trace: false,
      logOnly: !environment.IS_DEV,
      // The developer tools show every action and state: never the session token.
      actionSanitizer: (action: Action) => redactActionTokens(action),
      stateSanitizer: (state: unknown) => redactStateToken(state),
    }),
  ]);
}
