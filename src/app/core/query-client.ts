import type { Injector } from '@angular/core';
import type { injectQuery, QueryClient } from '@tanstack/angular-query-experimental';

// The query cache (its client, the observers, the Angular adapter) is loaded on first use: a
// signed-out start never needs it, and the first download must not carry it. Only types of the
// library may be imported here and by anything else the first download holds.

/** What the query cache's module leaves here once it has run. */
export interface QueryClientSource {
  /** The client `injector` provides (a test's own), else the app's, created on first call. */
  clientIn(injector?: Injector): QueryClient;
  /** The same without creating the app's client: absent while it does not exist. */
  existingClientIn(injector?: Injector): QueryClient | undefined;
  /** Tells the cache whether the app is in the foreground: back in it, stale queries refetch. */
  setFocused(focused: boolean): void;
  /** `injectQuery` on the app's query client (see `injectAppQuery`). */
  injectQuery: typeof injectQuery;
}

let source: QueryClientSource | undefined;
let loading: Promise<QueryClientSource> | undefined;

/** Called by the query cache's module when it runs, however it was reached. */
export function registerQueryClientSource(loaded: QueryClientSource): void {
  source = loaded;
}

function loadSource(): Promise<QueryClientSource> {
  if (source) {
    // Already run, maybe reached by a page's static import: no round through the loader.
    return Promise.resolve(source);
  }
  loading ??= import('./query-cache').then(
    (module) => module.queryClientSource,
    (error: unknown) => {
      // A chunk that failed to arrive (no connection) is asked for again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The app's one query client (or the one `injector` provides), loading the cache first. */
export async function loadQueryClient(injector?: Injector): Promise<QueryClient> {
  return (await loadSource()).clientIn(injector);
}

/** The query client when it exists already; absent when nothing has needed the cache yet. */
export function loadedQueryClient(injector?: Injector): QueryClient | undefined {
  return source?.existingClientIn(injector);
}

/** Follows the app's foreground state; loads the cache on first use. Never rejects. */
export async function setQueryFocus(focused: boolean): Promise<void> {
  try {
    (source ?? (await loadSource())).setFocused(focused);
  } catch (error) {
    console.warn('Could not load the query cache to follow the app state', error);
  }
}

/**
 * `injectQuery` on the app's query client for code of the first download, which cannot import
 * the cache: usable once the cache has loaded, i.e. from the pages and services that read
 * queries (they load it with their own code); before that it throws.
 */
export const injectLoadedQuery = ((optionsFn, options) => {
  if (!source) {
    throw new Error('The query cache has not been loaded yet');
  }
  return source.injectQuery(optionsFn, options);
}) as typeof injectQuery;
