import { EnvironmentProviders } from '@angular/core';
import { Action } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { redactActionTokens, redactStateToken } from '@util/redact-token';

/** The store developer tools, in development builds only. */
export function provideAppStoreDevtools(): EnvironmentProviders[] {
  return [
    provideStoreDevtools({
      maxAge: 25,
      trace: false,
      // The developer tools show every action and state: never the session token.
      actionSanitizer: (action: Action) => redactActionTokens(action),
      stateSanitizer: (state: unknown) => redactStateToken(state),
    }),
  ];
}
