import { EnvironmentProviders } from '@angular/core';

/** Production builds carry no store developer tools; development builds swap this file. */
export function provideAppStoreDevtools(): EnvironmentProviders[] {
  return [];
}
