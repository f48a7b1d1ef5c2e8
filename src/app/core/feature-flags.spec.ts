/*
 * Checks the path of the feature flags from the RPC reply to the on/off answer. Most cases pass a
 * hand-made client to `fetchFeatureFlags` and give the result to `isFeatureOn`, so both the data
 * kept and the switch read from it are pinned. The last test goes through the real RPC client and
 * query instead, with only the global `fetch` and the store replaced. That test shares
 * module-level configuration and client state with other code, so it resets both before and after.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';

import { settle, TEST_CONFIG } from '../testing/test-config';
import { resetAppConfigForTests } from './app-config';
import { fetchFeatureFlags, injectFeatureFlags, isFeatureOn } from './feature-flags';
import type { RpcClient } from './rpc-client';
import { resetRpcClientForTests } from './rpc-client';

const PARSE_WARNING = 'Failed to parse feature flags, falling back to raw result';

function rpcAnswering(outcome: () => Promise<unknown>): RpcClient {
  return { config: { getFeatureFlags: { query: outcome } } } as unknown as RpcClient;
}

describe('feature flags', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: reply, data returned, switch value, expected warning. The text "true" shows the
  // split: validation fails, the raw record is kept as data, and the switch still reads false
  // because the string is not the boolean `true`.
  it.each([
    ['a valid reply', { show_chat_page: true }, { show_chat_page: true }, true, undefined],
    [
      'a reply switching off',
      { show_chat_page: false },
      { show_chat_page: false },
      false,
      undefined,
    ],
    ['a reply without the switch', {}, { show_chat_page: false }, false, undefined],
    [
      'the text "true"',
      { show_chat_page: 'true' },
      { show_chat_page: 'true' },
      false,
      PARSE_WARNING,
    ],
    ['the number 1', { show_chat_page: 1 }, { show_chat_page: 1 }, false, PARSE_WARNING],
    ['a reply that is no record', 'false', 'false', false, PARSE_WARNING],
    ['a list', [true], [true], false, PARSE_WARNING],
    ['null', null, null, false, PARSE_WARNING],
    ['no value', undefined, null, false, PARSE_WARNING],
  ])('%s gives its data and the switch', async (_case, reply, data, on, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const flags = await fetchFeatureFlags(rpcAnswering(() => Promise.resolve(reply)));
    expect(flags).toEqual(data);
    expect(isFeatureOn(flags, 'show_chat_page')).toBe(on);
    // Comparing the whole list of first arguments also fails a valid reply that warns, not just an
    // invalid one that stays silent.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(warning ? [warning] : []);
  });

  it('a failed call gives the defaults, with the warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const flags = await fetchFeatureFlags(
      rpcAnswering(() => Promise.reject(new Error('no connection'))),
    );
    expect(flags).toEqual({ show_chat_page: false });
    // "Error: Error:" is right: the message's own prefix is followed by `String(error)`, which
    // starts with the error's name.
    expect(warn).toHaveBeenCalledWith(
      'Got err for feature flags, will use fallback. Error: Error: no connection',
    );
  });

  it('is off while the flags are loading', () => {
    expect(isFeatureOn(undefined, 'show_chat_page')).toBe(false);
  });

  it('caches the flags under ["feature-flags"]', async () => {
    // With the configuration already set, `rpcFetch` has nothing to download first, so the single
    // `fetch` counted below is the RPC request.
    resetAppConfigForTests(TEST_CONFIG);
    resetRpcClientForTests();
    // The client batches, so even one call is answered by a list with one entry, its output under
    // `result.data`.
    const fetch = vi.fn(async () =>
      Response.json([{ result: { data: { show_chat_page: true } } }]),
    );
    vi.stubGlobal('fetch', fetch);
    const queryClient = new QueryClient();
    TestBed.configureTestingModule({
      providers: [
        provideTanStackQuery(queryClient),
        provideMockStore({ initialState: { account: { isLoggedIn: false } } }),
      ],
    });
    const query = TestBed.runInInjectionContext(() => injectFeatureFlags());
    await vi.waitFor(() => expect(query.isSuccess()).toBe(true));
    expect(query.data()).toEqual({ show_chat_page: true });
    expect(queryClient.getQueryData(['feature-flags'])).toEqual({ show_chat_page: true });
    expect(fetch).toHaveBeenCalledTimes(1);
    // Pending work finishes while the stub and the configuration are still in place; only then are
    // they taken away. `restoreAllMocks` does not undo a stubbed global, so that is done by hand.
    await settle();
    vi.unstubAllGlobals();
    resetAppConfigForTests();
    resetRpcClientForTests();
  });
});
