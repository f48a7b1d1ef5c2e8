import { inject, Injector } from '@angular/core';
import {
  focusManager,
  injectInfiniteQuery,
  injectQuery,
  QueryClient,
} from '@tanstack/angular-query-experimental';
import { registerQueryClientSource, type QueryClientSource } from './query-client';

// Loaded on first use (see query-client.ts): import this module only from code that is itself
// loaded on demand. The root injector provides no QueryClient, so queries here are given an
// injector that resolves it.

let appClient: QueryClient | undefined;

/** The app's one client, created and mounted on first use; it lives as long as the app. */
function appQueryClient(): QueryClient {
  if (!appClient) {
    appClient = new QueryClient();
    // As provideTanStackQuery does: refetch on focus, resume paused work when back online.
    appClient.mount();
  }
  return appClient;
}

function ownClientIn(injector: Injector | undefined): QueryClient | undefined {
  return injector?.get(QueryClient, null, { optional: true }) ?? undefined;
}

/**
 * `parent` with a QueryClient: the one it provides (a test's own), else the app's. Everything
 * else, DestroyRef included, comes from `parent`, so a component's queries stop with it (an
 * `Injector.create` child would answer DestroyRef with itself, which is never destroyed).
 */
export function queryInjector(parent: Injector = inject(Injector)): Injector {
  if (ownClientIn(parent)) {
    return parent;
  }
  const client = appQueryClient();
  const parentGet = parent.get.bind(parent) as (...args: unknown[]) => unknown;
  const get = (token: unknown, ...rest: unknown[]) =>
    token === QueryClient ? client : parentGet(token, ...rest);
  return { get } as Injector;
}

/** The query client for the caller's injection context. */
export function injectAppQueryClient(): QueryClient {
  return queryClientSource.clientIn(inject(Injector));
}

/** `injectQuery` on the app's query client; an `injector` option stands for the caller's. */
export const injectAppQuery = ((optionsFn, options) =>
  injectQuery(optionsFn, { injector: queryInjector(options?.injector) })) as typeof injectQuery;

/** `injectInfiniteQuery` on the app's query client, like `injectAppQuery`. */
export const injectAppInfiniteQuery = ((optionsFn, options) =>
  injectInfiniteQuery(optionsFn, {
    injector: queryInjector(options?.injector),
  })) as typeof injectInfiniteQuery;

export const queryClientSource: QueryClientSource = {
  clientIn: (injector) => ownClientIn(injector) ?? appQueryClient(),
  existingClientIn: (injector) => ownClientIn(injector) ?? appClient,
  setFocused: (focused) => focusManager.setFocused(focused),
  injectQuery: injectAppQuery,
};
registerQueryClientSource(queryClientSource);
