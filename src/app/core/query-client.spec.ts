/*
 * Follows the query client from not loaded, through the on-demand import, to use by code that may
 * import only the loader. The module keeps its source between tests, so order matters: the first
 * test needs the unloaded state, and later ones work with the client it created. Tests that need
 * the cache still call `loadQueryClient` themselves, so they also pass when run alone.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import {
  injectLoadedQuery,
  loadedQueryClient,
  loadQueryClient,
  setQueryFocus,
} from './query-client';

// Nothing in this file imports the query cache's module: the first test sees it unloaded.
describe('query client loader', () => {
  it('creates one client on the first load, shared by concurrent and later calls', async () => {
    expect(loadedQueryClient()).toBeUndefined();
    // A query asked for before the cache is there fails plainly, instead of never fetching.
    expect(() =>
      TestBed.runInInjectionContext(() =>
        injectLoadedQuery(() => ({ queryKey: ['x'], queryFn: () => 1 })),
      ),
    ).toThrow('The query cache has not been loaded yet');
    // Both calls start before the import has finished, so they must share one pending promise.
    const first = Promise.all([loadQueryClient(), loadQueryClient()]);
    // The import cannot finish within the same turn, so the client is still absent right after the
    // calls.
    expect(loadedQueryClient()).toBeUndefined();
    const [client, same] = await first;
    expect(client).toBeInstanceOf(QueryClient);
    expect(same).toBe(client);
    expect(loadedQueryClient()).toBe(client);
    await expect(loadQueryClient()).resolves.toBe(client);
  });

  it('prefers the client an injector provides', async () => {
    const own = new QueryClient();
    TestBed.configureTestingModule({ providers: [provideTanStackQuery(own)] });
    const injector = TestBed.inject(Injector);
    await expect(loadQueryClient(injector)).resolves.toBe(own);
    expect(loadedQueryClient(injector)).toBe(own);
    // A client provided by an injector is used for that injector only; without one, the lookup
    // still gives the app's client.
    expect(loadedQueryClient()).not.toBe(own);
  });

  it("mounts the app's client: back in the foreground, its queries hear of it", async () => {
    const client = await loadQueryClient();
    const onFocus = vi.spyOn(client.getQueryCache(), 'onFocus');
    // The focus manager notifies on a change, so going to the background first makes the return
    // count. Only the return reaches `onFocus`, hence exactly one call, and it arrives
    // asynchronously.
    await setQueryFocus(false);
    await setQueryFocus(true);
    await vi.waitFor(() => expect(onFocus).toHaveBeenCalledOnce());
  });

  it('gives the first download a query on the loaded cache', async () => {
    // Without this load `injectLoadedQuery` would throw if the test ran by itself.
    const client = await loadQueryClient();
    const query = TestBed.runInInjectionContext(() =>
      injectLoadedQuery(() => ({ queryKey: ['loaded'], queryFn: async () => 'answer' })),
    );
    await vi.waitFor(() => expect(query.data()).toBe('answer'));
    expect(client.getQueryData(['loaded'])).toBe('answer');
  });
});
