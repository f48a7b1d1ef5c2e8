import { Injectable, InjectionToken, type Provider } from '@angular/core';

// Placeholders until the search filters land: the names and the registration are final.

/** The app-wide holder of the task-list filters. */
@Injectable()
export class SearchFilters {}

/** Makes one filter menu from its options. */
export type SearchFilterServiceFactory = (options: object) => unknown;

export const SearchFilterFactory = new InjectionToken<SearchFilterServiceFactory>(
  'SearchFilterFactory',
);

/** `SearchFilters` and `SearchFilterFactory`, registered among the app-wide providers. */
export function provideSearchFilters(): Provider[] {
  return [
    SearchFilters,
    {
      provide: SearchFilterFactory,
      useValue: (): never => {
        throw new Error('Search filter menus are not available yet');
      },
    },
  ];
}
