/*
 * Covers chats between members from end to end: paging through history, chat details, sending with
 * points, answering a request and uploading pictures. Most steps go through a tRPC client made for
 * one member, so a test changes sides by changing the email. Balances are read over REST,
 * notifications arrive over a socket and pictures travel as multipart forms, so the tests also
 * show that these channels agree on one state. They assert exact balances and unread counts and
 * therefore depend on unchanged fixtures at the start of each test.
 */
import { createTRPCClient, httpBatchLink, TRPCClientError } from '@trpc/client';
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { FRIEND_CHAT_IDS, KAI_OLDER_MESSAGES } from './fixtures/friend-chats.ts';
import { fixtureToken, useTestServer } from './test-server.ts';
import type { AppRouter } from './trpc/router.ts';
import { CHAT_PAGE_SIZE } from './trpc/friend-chats.ts';

const handle = useTestServer();

function rpc(email: string) {
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${handle.url}/api/trpc`,
        headers: { authorization: `Bearer ${fixtureToken(email)}` },
      }),
    ],
  });
}

/**
 * Turns a rejection into a value so that a test can inspect its code or reason. A call that
 * unexpectedly succeeds gives undefined, which then fails the expectation.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as TRPCClientError<AppRouter>,
  );

const kai = FRIEND_CHAT_IDS.demoAndKai;
const balance = async (email: string) => {
  const res = await fetch(`${handle.url}/api/user/account`, {
    headers: { authorization: `Bearer ${fixtureToken(email)}`, 'x-version': '2.4.3' },
  });
  return ((await res.json()) as { account?: { points?: string } }).account?.points;
};

describe('messaging.getMessagesForChatV2', () => {
  it('pages from the newest back to the oldest by cursor', async () => {
    const client = rpc(DEMO_LOGIN.email);
    // The chat's fixture size: the generated older messages plus five more.
    const total = KAI_OLDER_MESSAGES + 5;
    const seen: string[] = [];
    let page = await client.messaging.getMessagesForChatV2.query({ chatId: kai });
    expect(page.messages.length).toBe(CHAT_PAGE_SIZE);
    expect(page.messages.at(-1)?.message).toBe('Are you joining the beach clean-up?');
    expect(page.nextCursor).toMatch(/^after:/);
    // A page runs from older to newer, so its last entry is the newest. Each older page goes in
    // front to keep the whole list in that order.
    seen.unshift(...page.messages.map((m) => m._id));
    // A null cursor marks the oldest page and ends the loop; the first page sends no cursor at
    // all.
    while (page.prevCursor) {
      page = await client.messaging.getMessagesForChatV2.query({
        chatId: kai,
        cursor: page.prevCursor,
      });
      seen.unshift(...page.messages.map((m) => m._id));
    }
    expect(page.prevCursor).toBeNull();
    // Counting distinct ids shows that no message was skipped between two pages.
    expect(new Set(seen).size).toBe(total);
    expect(page.messages[0]).toMatchObject({ sort: 'message', chat: kai, points: '1.00' });
  });

  it('answers a newer page after the newest with nothing, still with a next cursor', async () => {
    const client = rpc(DEMO_LOGIN.email);
    const base = await client.messaging.getMessagesForChatV2.query({ chatId: kai });
    const newer = await client.messaging.getMessagesForChatV2.query({
      chatId: kai,
      cursor: base.nextCursor ?? '',
    });
    expect(newer.messages).toEqual([]);
    // The cursor stays the same when nothing is new, so a client can ask again later from the same
    // place.
    expect(newer.nextCursor).toBe(base.nextCursor);
  });

  it('holds the generated history of the benchmark control, in pages of its size', async () => {
    // The control also sets the page size: of 120 messages the first page holds the newest 50,
    // ending with number 120.
    const seeded = await handle.dev('POST', '/friend-chat-history', {
      chatId: kai,
      count: 120,
      pageSize: 50,
    });
    expect(seeded.status).toBe(200);
    const page = await rpc(DEMO_LOGIN.email).messaging.getMessagesForChatV2.query({ chatId: kai });
    expect(page.messages.length).toBe(50);
    expect(page.messages.at(-1)?.message).toMatch(/^Message 120 of 120/);
    expect(
      (await handle.dev('POST', '/friend-chat-history', { chatId: 'x', count: 1 })).status,
    ).toBe(400);
  });

  // A chat the member does not belong to is answered as not found, not as forbidden.
  it.each([
    ['an unknown cursor', { chatId: kai, cursor: 'after:nope' }, 'BAD_REQUEST'],
    ["someone else's chat", { chatId: FRIEND_CHAT_IDS.kaiAndShopLocked }, 'NOT_FOUND'],
  ])('refuses %s', async (_name, input, code) => {
    const failure = await failureOf(
      rpc(DEMO_LOGIN.email).messaging.getMessagesForChatV2.query(input),
    );
    expect(failure?.data?.code).toBe(code);
  });
});

describe('messaging.getMetadataForChat', () => {
  // The title is the other member's name, so the same request appears under two titles. Its status
  // differs too: pending for the receiver, approved for the requester. The lock is separate from
  // the status, as the approved but locked chat shows.
  it.each([
    [DEMO_LOGIN.email, FRIEND_CHAT_IDS.shopRequest, 'Harbour Café', 'pending', false],
    // The requester's own request reads as a chat it may write to.
    [SHOP_LOGIN.email, FRIEND_CHAT_IDS.shopRequest, 'Demo Member', 'approved', false],
    [FRIEND_LOGIN.email, FRIEND_CHAT_IDS.kaiAndShopLocked, 'Harbour Café', 'approved', true],
    [DEMO_LOGIN.email, FRIEND_CHAT_IDS.kitchenRejected, 'Ravi Sharma', 'rejected', false],
  ])('%s sees %s as %s, %s', async (email, chatId, title, chatStatus, isLocked) => {
    const meta = await rpc(email).messaging.getMetadataForChat.query({ chatId });
    expect(meta).toMatchObject({ title, chatStatus, isLocked });
    // This fails as well when the members are missing, because both sides would then be undefined.
    expect(meta.members?.[0]?.id).not.toBe(meta.members?.[1]?.id);
  });
});

describe('messaging.sendMessage', () => {
  it('stores a message once per local id, moves its points and notifies the other member', async () => {
    const socket = connect(handle.url, { transports: ['websocket'], forceNew: true });
    const notified = new Promise<Record<string, unknown>>((resolve) =>
      socket.on('notification', resolve),
    );
    // Waits until the server has accepted the token; a message sent earlier could be notified
    // before this socket belongs to the member. The notification listener is already in place by
    // then.
    await new Promise<void>((resolve) => {
      socket.on('authenticated', () => resolve());
      socket.emit('authenticate', { token: fixtureToken(FRIEND_LOGIN.email) });
    });
    const client = rpc(DEMO_LOGIN.email);
    const input = {
      sort: 'message' as const,
      localId: 'local-1',
      chatId: kai,
      message: 'hello',
      points: '1.00',
    };
    await client.messaging.sendMessage.mutate(input);
    // The same local id again, as after a retry: the message must be neither stored nor charged
    // twice.
    await client.messaging.sendMessage.mutate(input);
    const page = await client.messaging.getMessagesForChatV2.query({ chatId: kai });
    expect(page.messages.filter((m) => m.localId === 'local-1')).toEqual([
      expect.objectContaining({ message: 'hello', points: '1.00' }),
    ]);
    // One point has moved once. A second transfer would leave 1248.50 and 322.00.
    expect(await balance(DEMO_LOGIN.email)).toBe('1249.50');
    expect(await balance(FRIEND_LOGIN.email)).toBe('321.00');
    expect(await notified).toMatchObject({
      notification: { title: 'Demo Member', body: 'hello' },
      data: { messageType: 'CHAT_V2', chatId: kai, notificationId: expect.any(String) },
    });
    socket.close();
  });

  it.each([
    ['more points than the member has', kai, '99999.00', 'insufficient_points'],
    ['a locked chat', FRIEND_CHAT_IDS.kaiAndShopLocked, '1.00', 'chat_not_open'],
  ])('refuses %s with its reason', async (_name, chatId, points, reason) => {
    // The sender must belong to the chat, or the refusal would be about membership and not about
    // points or the lock. The demo member is in the first chat, and the friend is in the locked
    // one.
    const email = chatId === kai ? DEMO_LOGIN.email : FRIEND_LOGIN.email;
    const failure = await failureOf(
      rpc(email).messaging.sendMessage.mutate({
        sort: 'message',
        localId: 'x',
        chatId,
        message: 'hi',
        points,
      }),
    );
    expect(failure?.data).toMatchObject({ reason });
  });
});

describe('messaging.replyToMessageRequest and markAsRead', () => {
  it('lets only the receiver answer, and the answer stands for both', async () => {
    const chatId = FRIEND_CHAT_IDS.shopRequest;
    // The shop member made this request, so it may see the chat but not accept it.
    const refused = await failureOf(
      rpc(SHOP_LOGIN.email).messaging.replyToMessageRequest.mutate({ chatId, response: 'accept' }),
    );
    expect(refused?.data?.code).toBe('FORBIDDEN');
    const demo = rpc(DEMO_LOGIN.email);
    await demo.messaging.replyToMessageRequest.mutate({ chatId, response: 'accept' });
    expect((await demo.messaging.getMetadataForChat.query({ chatId })).chatStatus).toBe('approved');
    await demo.messaging.markAsRead.mutate({ chatId });
    const list = await demo.messaging.getChats.query();
    expect(list.chats.find((chat) => chat.id === chatId)?.unreadCount).toBe(0);
    // Reading this chat clears only its own count; the two unread messages left belong to other
    // chats.
    expect(list.totalUnread).toBe(2);
  });
});

describe('picture uploads', () => {
  async function prepared() {
    return rpc(DEMO_LOGIN.email).messaging.prepareImageUploadUrl.mutate({
      type: 'image/png',
      width: 4,
      height: 3,
    });
  }
  // Just the four signature bytes, which is all the later comparison needs.
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  // The fields go in the order the server listed them unless a test gives another, and the file
  // comes after them all.
  function form(fields: Record<string, string>, order = Object.keys(fields)) {
    const body = new FormData();
    order.forEach((name) => body.append(name, fields[name] ?? ''));
    body.append('file', png);
    return body;
  }

  it('takes a signed form with the picture last and serves the picture', async () => {
    const { url, fields, media } = await prepared();
    expect(url).toBe(`${handle.url}/api/uploads/chat-images`);
    const res = await fetch(url, { method: 'POST', body: form(fields) });
    expect(res.status).toBe(204);
    // The address of the picture was handed out before the upload, and it is fetched here without
    // a token.
    const served = await fetch(media.url);
    expect(served.headers.get('content-type')).toContain('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  // Overwriting a field after the spread keeps its place in the object, so the order stays valid
  // and only the changed value can cause the 403.
  it.each([
    ['a changed signature', (f: Record<string, string>) => ({ ...f, signature: '00' }), 403],
    ['a changed key', (f: Record<string, string>) => ({ ...f, key: 'chat/other' }), 403],
  ])('refuses %s', async (_name, change, status) => {
    const { url, fields } = await prepared();
    const res = await fetch(url, { method: 'POST', body: form(change(fields)) });
    expect(res.status).toBe(status);
  });

  it('refuses the fields out of order', async () => {
    const { url, fields } = await prepared();
    // The values are untouched and only their order is reversed, so this gives 400 and not the 403
    // of a bad signature.
    const order = Object.keys(fields).reverse();
    expect((await fetch(url, { method: 'POST', body: form(fields, order) })).status).toBe(400);
  });
});
