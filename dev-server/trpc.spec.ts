/*
 * Drives a running dev server over HTTP and compares its answers with the fixtures. Calls go out
 * three ways: `rpc` builds a typed tRPC client, `rest` fetches a plain API path, and `dev` works
 * the server's test controls. The tests share one server handle, so one that changes the state
 * through `dev` sees the effect in its next `rpc` or `rest` call. Expected names, counts and ids
 * come from the fixtures and must change together with them.
 */
import { createTRPCClient, httpBatchLink, TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, FRIEND_LOGIN } from './fixtures/index.ts';
import { FRIEND_CHAT_IDS } from './fixtures/friend-chats.ts';
import { TASK_IDS } from './fixtures/activity.ts';
import { fixtureToken, useTestServer, type ReplyBody as Body } from './test-server.ts';
import type { AppRouter } from './trpc/router.ts';

const handle = useTestServer();
const { dev } = handle;

/**
 * The address is read from the handle at call time, not when the module loads. Without a token no
 * authorization header is sent at all.
 */
function rpc(token?: string) {
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${handle.url}/api/trpc`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      }),
    ],
  });
}

async function rest(path: string, token?: string) {
  const res = await fetch(`${handle.url}/api${path}`, {
    headers: {
      'x-version': '2.4.3-build.112',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  return (await res.json()) as Body;
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives undefined, so the
 * `failure?.data` checks then fail. The cast proves nothing by itself.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as TRPCClientError<AppRouter>,
  );

describe('messaging.getChats', () => {
  it("lists the member's friend chats with the unread total", async () => {
    const list = await rpc(fixtureToken(DEMO_LOGIN.email)).messaging.getChats.query();
    // The order is part of the check: the server sorts by latest activity, newest first.
    expect(
      list.chats.map(({ id, title, chatStatus, unreadCount }) => ({
        id,
        title,
        chatStatus,
        unreadCount,
      })),
    ).toEqual([
      { id: FRIEND_CHAT_IDS.demoAndKai, title: 'Kai Chan', chatStatus: 'approved', unreadCount: 2 },
      {
        id: FRIEND_CHAT_IDS.shopRequest,
        title: 'Harbour Café',
        chatStatus: 'pending',
        unreadCount: 1,
      },
      {
        id: FRIEND_CHAT_IDS.kitchenRejected,
        title: 'Ravi Sharma',
        chatStatus: 'rejected',
        unreadCount: 0,
      },
    ]);
    // The sum of the counts above: 2 + 1 + 0.
    expect(list.totalUnread).toBe(3);
    expect(list.chats[0]).toMatchObject({
      avatarUrl: null,
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      lastMessage: 'Are you joining the beach clean-up?',
    });
  });

  it('counts unread messages for each member', async () => {
    // Unread is counted from each message's `readBy`, so one chat can show different counts to its
    // two members.
    const list = await rpc(fixtureToken(FRIEND_LOGIN.email)).messaging.getChats.query();
    expect(list.chats.map((chat) => [chat.title, chat.unreadCount])).toEqual([
      ['Demo Member', 1],
      ['Harbour Café', 0],
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s as UNAUTHORIZED', async (_case, token) => {
    // Both cases stop at the member check, before any chat is read.
    const failure = await failureOf(rpc(token).messaging.getChats.query());
    expect(failure).toBeInstanceOf(TRPCClientError);
    expect(failure?.data).toMatchObject({ code: 'UNAUTHORIZED', httpStatus: 401 });
  });
});

describe('config.getFeatureFlags', () => {
  it('turns friend chats on for the demo, needing no member', async () => {
    expect(await rpc().config.getFeatureFlags.query()).toEqual({ show_chat_page: true });
  });

  // Each inner array is one argument list, so `[[true]]` passes the reply `[true]`. With `null`
  // among the replies, the server cannot use the reply's own truthiness to tell whether one is
  // set.
  it.each([['false'], [1], [null], [{ show_chat_page: 'true' }], [[true]]])(
    'answers the raw reply %j a test sets, until deleted or reset',
    async (reply) => {
      expect((await dev('POST', '/feature-flags', { reply })).status).toBe(200);
      expect(await rpc().config.getFeatureFlags.query()).toEqual(reply);
      // The control is reported wrapped in an object, which keeps a set `null` reply apart from no
      // reply, reported as plain null below.
      expect((await dev('GET', '/controls')).body['featureFlagsReply']).toEqual({ reply });
      await dev('DELETE', '/feature-flags');
      expect(await rpc().config.getFeatureFlags.query()).toEqual({ show_chat_page: true });
      expect((await dev('GET', '/controls')).body['featureFlagsReply']).toBeNull();
      // Set once more, so that the reset has something to clear.
      await dev('POST', '/feature-flags', { reply });
      await dev('POST', '/reset');
      expect(await rpc().config.getFeatureFlags.query()).toEqual({ show_chat_page: true });
    },
  );

  // A body without `reply` is refused, while the explicit `null` above is accepted.
  it('wants a reply to set', async () => {
    expect((await dev('POST', '/feature-flags', {})).status).toBe(400);
  });
});

describe('rpc-fail-once', () => {
  // The first case names no code and expects the control to fall back to INTERNAL_SERVER_ERROR.
  it.each([
    [undefined, 'INTERNAL_SERVER_ERROR', 500],
    ['UNAUTHORIZED', 'UNAUTHORIZED', 401],
  ])('fails the next call only, with %s', async (code, expected, httpStatus) => {
    const client = rpc(fixtureToken(DEMO_LOGIN.email));
    const failing = async () => (await dev('GET', '/controls')).body['rpcFailOnce'];
    expect(
      (await dev('POST', '/rpc-fail-once', { procedure: 'messaging.getChats', code })).status,
    ).toBe(200);
    expect(await failing()).toEqual({ 'messaging.getChats': expected });
    // Started together, the two calls can travel in one HTTP batch. Only the named procedure may
    // fail; the other must still answer.
    const [failed, flags] = await Promise.all([
      failureOf(client.messaging.getChats.query()),
      client.config.getFeatureFlags.query(),
    ]);
    expect(failed?.data).toMatchObject({ code: expected, httpStatus });
    expect(flags).toEqual({ show_chat_page: true });
    // The failure is used up, so the same query succeeds on the next line.
    expect(await failing()).toEqual({});
    expect((await client.messaging.getChats.query()).totalUnread).toBe(3);
  });

  // The bad bodies are no procedure, a name without its namespace, an unknown code, and
  // `toString`, which a careless lookup on a plain object would find as an inherited property.
  it.each([
    [{}],
    [{ procedure: 'getChats' }],
    [{ procedure: 'messaging.getChats', code: 'NO_SUCH_CODE' }],
    [{ procedure: 'messaging.getChats', code: 'toString' }],
  ])('refuses %j', async (body) => {
    expect((await dev('POST', '/rpc-fail-once', body)).status).toBe(400);
  });
});

describe('news', () => {
  it('holds an item with hostile markup, and a test can empty the list', async () => {
    const news = (await rest('/info/news/1'))['news'] as { title: string; content: string }[];
    expect(news.map((item) => item.title)).toContain('Safety tips for hot days');
    const hostile = news.find((item) => item.title === 'Safety tips for hot days')!.content;
    // These patterns match raw markup, so they fail if the server escapes or strips it on the way
    // out.
    expect(hostile).toMatch(/<script>.*<\/script>/);
    expect(hostile).toMatch(/<img [^>]*onerror=/);
    expect(hostile).toMatch(/href="javascript:/);

    expect((await dev('DELETE', '/news')).status).toBe(200);
    expect((await rest('/info/news/1'))['news']).toEqual([]);
    await dev('POST', '/reset');
    // Compared with the length read at the start, so the test holds for any number of fixture
    // items.
    expect((await rest('/info/news/1'))['news']).toHaveLength(news.length);
  });
});

describe('task chats of the demo member', () => {
  it('hold unread messages as participant and as host, an active and a completed hosted task', async () => {
    const token = fixtureToken(DEMO_LOGIN.email);
    // A participant gets a flat list of conversations, a host gets tasks that each hold their own;
    // hence the `flatMap` before the host's sum.
    const asUser = (await rest('/messages/user', token))['conversations'] as Body[];
    const asHost = (await rest('/messages/host', token))['tasks'] as Body[];
    const sum = (chats: Body[]) => chats.reduce((total, chat) => total + chat['unreadCount'], 0);
    expect(sum(asUser)).toBeGreaterThan(0);
    expect(sum(asHost.flatMap((task) => task['conversations']))).toBeGreaterThan(0);
    expect(asHost.some((task) => task['hostStatus'] === 'active')).toBe(true);

    // Completed, the host has rated nobody and the participant has not rated the host.
    const completed = asHost.find((task) => task['id'] === TASK_IDS.bookSale)!;
    expect(completed).toMatchObject({ hostStatus: 'completed', completedReviewsByHost: [] });
    expect(completed['conversations'][0]).toMatchObject({ userStatus: 'onTime' });
    // The same task from the other side: the friend is a participant in the demo member's book
    // sale.
    const friendView = (await rest('/messages/user', fixtureToken(FRIEND_LOGIN.email)))[
      'conversations'
    ] as Body[];
    expect(
      friendView.find((chat) => chat['task']['id'] === TASK_IDS.bookSale)!['task'],
    ).toMatchObject({
      completedReviewByUser: false,
    });
  });
});
