/*
 * Runs the friend-chat query against a stubbed `fetch`, with the real RPC client and query cache
 * in between. Each test queues the replies it wants in `replies` and counts the addresses in
 * `requests`; with nothing queued the standard list comes back. Readers of one test share its
 * `queryClient`, which is what the sharing and refetch cases look at. The last table checks the
 * unread total as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import { resetAppConfigForTests } from '@core/app-config';
import { resetRpcClientForTests } from '@core/rpc-client';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';

import { TEST_CONFIG } from '../testing/test-config';
import { friendChatsUnread, injectFriendChatsQuery } from './friend-chats.query';

const LIST = {
  chats: [{ id: 'c1', title: 'Kai Chan', chatStatus: 'approved', unreadCount: 2 }],
  totalUnread: 2,
};

describe('friend-chat list query', () => {
  let queryClient: QueryClient;
  let replies: (() => Response)[];
  let requests: string[];

  // The configuration and the RPC client outlive one test, so both are reset before and after
  // each.
  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    resetRpcClientForTests();
    requests = [];
    replies = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        requests.push(url);
        // Queued replies are functions, so that a new Response is built per request; a body can be
        // read only once. The array around the result is the batch form of a tRPC answer.
        return (replies.shift() ?? (() => Response.json([{ result: { data: LIST } }])))();
      }),
    );
    // No retries here, so that a failure shows at once; the app keeps the cache's defaults.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    TestBed.configureTestingModule({
      providers: [
        provideTanStackQuery(queryClient),
        provideMockStore({ initialState: { account: { isLoggedIn: true, token: 't' } } }),
      ],
    });
  });

  afterEach(() => {
    queryClient.clear();
    vi.unstubAllGlobals();
    resetAppConfigForTests();
    resetRpcClientForTests();
  });

  // Each call makes a reader of its own over the same cache.
  const reader = () => TestBed.runInInjectionContext(() => injectFriendChatsQuery());

  it('two readers share one request, and an invalidation refetches once for both', async () => {
    const first = reader();
    const second = reader();
    await vi.waitFor(() => expect(second.data()).toEqual(LIST));
    expect(first.data()).toEqual(LIST);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toContain('/api/trpc/messaging.getChats?');

    await queryClient.invalidateQueries({ queryKey: ['chats'] });
    // Two readers, two fetches in all: the first load and one refetch, not one per reader.
    expect(requests).toHaveLength(2);
  });

  it('keeps the last list when a refetch fails', async () => {
    const query = reader();
    await vi.waitFor(() => expect(query.data()).toEqual(LIST));
    // Queued after the first load, so that the refetch is what meets the error.
    replies.push(() =>
      Response.json(
        [{ error: { message: 'down', code: -32603, data: { code: 'INTERNAL_SERVER_ERROR' } } }],
        { status: 500 },
      ),
    );
    await queryClient.invalidateQueries({ queryKey: ['chats'] });
    await vi.waitFor(() => expect(query.isError()).toBe(true));
    expect(query.data()).toEqual(LIST);
  });

  it.each([
    ['no list yet', undefined, 0],
    ['a list without a total', { chats: [] }, 0],
    ['a total that is no number', { chats: [], totalUnread: '3' as unknown as number }, 0],
    ['a total', { chats: [], totalUnread: 3 }, 3],
  ])('counts %s as %i unread', (_case, list, expected) => {
    expect(friendChatsUnread(list)).toBe(expected);
  });
});
