/*
 * Tests the RPC client at two levels: `rpcFetch` called directly, for headers, addresses and
 * waiting on the configuration, and whole procedure calls through the batching link. In both, the
 * global `fetch` is replaced and its requests are recorded, so the checks look at what would go
 * over the network. The client, its store and the configuration are module state that a new
 * TestBed does not clear, so they are reset around each test.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TRPCClientError } from '@trpc/client';

import { pendingConfigFetch, settle, TEST_CONFIG } from '../testing/test-config';
import { resetAppConfigForTests } from './app-config';
import { injectApiRpcClient, joinUrl, resetRpcClientForTests, rpcFetch } from './rpc-client';

const TOKEN = 'header.payload.signature';
const SIGNED_IN = { isLoggedIn: true, token: TOKEN };

/** A `fetch` that answers every RPC request with `reply` and records what was sent. */
function rpcServer(reply: () => Response) {
  const calls: { url: string; headers: Headers }[] = [];
  // `reply` is called per request because a response body can be read only once. Wrapping the
  // headers in `Headers` gives lookups that ignore case, whatever form the caller passed.
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, headers: new Headers(init?.headers) });
    return reply();
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

/**
 * Builds a server answer; the status matters only to the failure test, the others keep 200.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('RPC client', () => {
  let store: MockStore;

  // Creates the store and injects the client, which is also what hands that store to `rpcFetch`.
  // Passing undefined gives a store whose state has no `account` at all, unlike a signed-out
  // account.
  function setUp(account: object | undefined) {
    TestBed.configureTestingModule({
      providers: [provideMockStore({ initialState: account ? { account } : {} })],
    });
    store = TestBed.inject(MockStore);
    return TestBed.runInInjectionContext(() => injectApiRpcClient());
  }

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    resetRpcClientForTests();
  });

  // Stubbed globals and mocks are undone by separate calls; leaving out the first would let a fake
  // `fetch` leak into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetAppConfigForTests();
    resetRpcClientForTests();
  });

  describe('fetch', () => {
    // A token alone is not enough: the third row has one but is signed out, and the fourth is
    // signed in with an empty one. Neither may send the header.
    it.each([
      ['signed in', SIGNED_IN, `Bearer ${TOKEN}`],
      ['signed out', { isLoggedIn: false }, null],
      ['signed out with a token left', { isLoggedIn: false, token: TOKEN }, null],
      ['signed in with an empty token', { isLoggedIn: true, token: '' }, null],
    ])('%s: authorization %s, never x-version', async (_case, account, expected) => {
      setUp(account);
      const calls = rpcServer(() => json([]));
      // `rpcFetch` hands back the response without reading it, so an empty list will do as the
      // body. The `accept` header shows that the caller's own headers survive the added one.
      await rpcFetch('/trpc/config.getFeatureFlags', { headers: { accept: 'application/json' } });
      expect(calls).toHaveLength(1);
      expect(calls[0]!.headers.get('authorization')).toBe(expected);
      expect(calls[0]!.headers.has('x-version')).toBe(false);
      expect(calls[0]!.headers.get('accept')).toBe('application/json');
    });

    it('reads the token of each request when it is sent', async () => {
      setUp(SIGNED_IN);
      const calls = rpcServer(() => json([]));
      await rpcFetch('/trpc/a');
      // Signing out between two requests must drop the header from the second, which would fail if
      // the token were kept from when the client was created.
      store.setState({ account: { isLoggedIn: false } });
      await rpcFetch('/trpc/a');
      expect(calls.map((call) => call.headers.get('authorization'))).toEqual([
        `Bearer ${TOKEN}`,
        null,
      ]);
    });

    it('warns without a store or an account and sends no token', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const calls = rpcServer(() => json([]));
      // Nothing has injected the client yet, so there is no store to read; the second request,
      // after `setUp`, has a store without an account. Both take the same branch, hence two equal
      // warnings, and both are still sent.
      await rpcFetch('/trpc/a');
      setUp(undefined);
      await rpcFetch('/trpc/a');
      expect(warn.mock.calls).toEqual([['Account state not found!'], ['Account state not found!']]);
      expect(calls.every((call) => !call.headers.has('authorization'))).toBe(true);
    });

    it.each([
      ['a URL object', new URL('https://api.example.com/api/trpc/a'), 'object'],
      ['a request', { url: '/trpc/a' }, 'object'],
      ['nothing', undefined, 'undefined'],
    ])('refuses %s as address', async (_case, url, type) => {
      setUp(SIGNED_IN);
      const calls = rpcServer(() => json([]));
      // The type check comes before any waiting or sending, so nothing may be recorded. The
      // message carries only the type, so a `URL` and a plain object read the same.
      await expect(rpcFetch(url)).rejects.toThrow(`Unsupported fetch(url) url type ${type}`);
      expect(calls).toEqual([]);
    });

    it('holds the request until the configuration arrives', async () => {
      setUp(SIGNED_IN);
      // Forgets the configuration that `beforeEach` set, so that the request has to wait for a
      // download.
      resetAppConfigForTests();
      const config = pendingConfigFetch();
      const sent: string[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn((url: string) => {
          // The configuration is fetched through the same global, so it is answered separately and
          // kept out of `sent`.
          if (url === 'config.json') {
            return config.fetch();
          }
          sent.push(url);
          return Promise.resolve(json([]));
        }),
      );
      const request = rpcFetch('/trpc/a');
      // Gives the request time to go out too early; without this pause the empty list would prove
      // nothing.
      await settle();
      expect(sent).toEqual([]);
      // An address different from the one in `TEST_CONFIG` proves that the request used the
      // configuration that arrived late.
      config.deliver({ ...TEST_CONFIG, API_URL: 'https://late.example.com/api' });
      await request;
      expect(sent).toEqual(['https://late.example.com/api/trpc/a']);
    });
  });

  // Extra slashes at the end of the base and the start of the path collapse to one: "/api//" and
  // "trpc/a" give "/api/trpc/a". The slashes after "https:" and the query string stay as they are.
  it.each([
    ['https://api.example.com/api', '/trpc/a?batch=1'],
    ['https://api.example.com/api/', '/trpc/a?batch=1'],
    ['https://api.example.com/api//', 'trpc/a?batch=1'],
    ['https://api.example.com/api', 'trpc/a?batch=1'],
  ])('joins %s and %s with one slash', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://api.example.com/api/trpc/a?batch=1');
  });

  it('is one client however often it is injected, reading the store of the latest call', async () => {
    const first = setUp(SIGNED_IN);
    expect(TestBed.runInInjectionContext(() => injectApiRpcClient())).toBe(first);

    // A new TestBed means a new store, while the client lives on in its module. The latest
    // injection must therefore replace the store, or the old member's token would be sent.
    TestBed.resetTestingModule();
    expect(setUp({ isLoggedIn: true, token: 'other.member.token' })).toBe(first);
    const calls = rpcServer(() => json([]));
    await rpcFetch('/trpc/a');
    expect(calls[0]!.headers.get('authorization')).toBe('Bearer other.member.token');
  });

  it('sends the calls of one turn as one batched request to API_URL/trpc', async () => {
    const rpc = setUp(SIGNED_IN);
    const log = vi.spyOn(console, 'log');
    // Entries answer the calls by position: the first belongs to `getChats`, the second to
    // `getFeatureFlags`. The address below names the procedures in the same order.
    const calls = rpcServer(() =>
      json([
        { result: { data: { chats: [], totalUnread: 4 } } },
        { result: { data: { show_chat_page: true } } },
      ]),
    );
    // Both calls are made before either is awaited; awaiting them one after the other would send
    // two requests.
    const [chats, flags] = await Promise.all([
      rpc.messaging.getChats.query(),
      rpc.config.getFeatureFlags.query(),
    ]);
    expect(chats).toEqual({ chats: [], totalUnread: 4 });
    expect(flags).toEqual({ show_chat_page: true });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toMatch(
      /^https:\/\/api\.example\.com\/api\/trpc\/messaging\.getChats,config\.getFeatureFlags\?batch=1/,
    );
    expect(calls[0]!.headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('rejects a failed call with the client error and does not retry', async () => {
    const rpc = setUp(SIGNED_IN);
    // A failed call is also an entry in the batch list, and its `data` ends up on the client
    // error, where callers can read the code.
    const calls = rpcServer(() =>
      json(
        [
          {
            error: {
              message: 'Unauthorized',
              code: -32001,
              data: { code: 'UNAUTHORIZED', httpStatus: 401 },
            },
          },
        ],
        401,
      ),
    );
    // Catching the error into a value lets the test check both its class and its data; a call that
    // succeeded would fail the class check.
    const failure = await rpc.messaging.getChats.query().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TRPCClientError);
    expect((failure as TRPCClientError<never>).data).toMatchObject({ code: 'UNAUTHORIZED' });
    // One recorded request shows that the link does not try again by itself.
    expect(calls).toHaveLength(1);
  });
});
