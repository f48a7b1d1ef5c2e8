/*
 * Exercises the message socket with real socket.io clients, while HTTP calls to the test controls
 * and the REST API trigger events and check what was stored. A test opens its connections through
 * client(), which returns once the server has accepted the token, then registers its listeners and
 * only after that causes the event it waits for. The sockets opened during a test are collected in
 * one list and closed after it, and the data go back to the fixtures before the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { fixtureToken, useTestServer, type ReplyBody } from './test-server.ts';
import { DEMO_LOGIN, FRIEND_LOGIN } from './fixtures/index.ts';
import { TASK_IDS } from './fixtures/activity.ts';
import { DEMO_ID, FRIEND_ID, HOST_GREEN_ID } from './fixtures/members.ts';

const handle = useTestServer();

/**
 * Read from a separate set of fixtures while the module loads, before the server runs. This holds
 * only as long as every createFixtures() call gives an account the same token.
 */
const DEMO_TOKEN = fixtureToken(DEMO_LOGIN.email);
const FRIEND_TOKEN = fixtureToken(FRIEND_LOGIN.email);
/** The demo member hosts the dog walk; the friend takes part. */
const DOG_WALK_CHAT = TASK_IDS.dogWalking + FRIEND_ID;
/** The demo member takes part in the beach clean-up. */
const BEACH_CHAT = TASK_IDS.beachCleanUp + DEMO_ID;

let open: Socket[] = [];
// A socket left open would go on reconnecting and could show up in the connection lists of later
// tests.
afterEach(() => {
  open.forEach((socket) => socket.close());
  open = [];
});

/** A connection that authenticates on every "connect", as the app does. */
async function client(token?: string): Promise<Socket> {
  const socket = connect(handle.url, {
    transports: ['websocket'],
    query: { 'x-version': '2.4.3-build.112' },
    reconnectionDelay: 50,
  });
  // Registered before the waits below, so that a connection which never gets its answer is closed
  // as well.
  open.push(socket);
  if (token) {
    // Uses on rather than once: "connect" fires again after a reconnect, and the server starts
    // that connection without a member.
    socket.on('connect', () => socket.emit('authenticate', { token }));
    // The server joins the member's room before it emits "authenticated", so a caller can expect
    // the member's events from here on.
    await new Promise<void>((resolve) => socket.once('authenticated', () => resolve()));
  } else {
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  }
  return socket;
}

/**
 * Call this before the action that causes the event: the listener does not see an event that has
 * already arrived.
 */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

/** Resolves with what arrives within a short while, or undefined. */
const within = <T>(promise: Promise<T>, ms = 300) =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);

/**
 * The presence of a body picks the method, so a control that needs POST but no input must be given
 * {}. A status field in the reply body would replace the HTTP status, because it is spread last.
 */
async function control(path: string, body?: object): Promise<ReplyBody> {
  const res = await fetch(`${handle.url}/__dev/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as ReplyBody) };
}

async function unreadOf(token: string, conversationId: string): Promise<number> {
  const res = await fetch(`${handle.url}/api/messages/user`, {
    headers: { authorization: `Bearer ${token}`, 'x-version': '2.4.3-build.112' },
  });
  const { conversations } = (await res.json()) as ReplyBody;
  // Throws when the member has no such conversation, so a missing one fails the test instead of
  // counting as zero unread.
  return (conversations as ReplyBody[]).find((c) => c.id === conversationId)!['unreadCount'];
}

describe('message socket', () => {
  it('lists connections with their member, authentications and app version', async () => {
    await client(DEMO_TOKEN);
    await client();
    const { connections } = await control('sockets');
    // Neither the order of the connections nor additional entries matter to this match.
    expect(connections).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          member: DEMO_ID,
          authenticated: true,
          authentications: 1,
          version: '2.4.3-build.112',
        }),
        expect.objectContaining({ member: null, authenticated: false, authentications: 0 }),
      ]),
    );
  });

  it('answers nothing to an unknown token and ignores that connection', async () => {
    const socket = await client();
    socket.emit('authenticate', { token: 'not-a-token' });
    expect(await within(next(socket, 'authenticated'))).toBeUndefined();
    // The server drops the message without calling the acknowledgement when the connection has no
    // member, so only the 300 ms timeout can end this wait.
    const ack = socket
      .timeout(300)
      .emitWithAck('message', { conversationId: DOG_WALK_CHAT, message: { message: 'Hi' } });
    await expect(ack).rejects.toThrow();
  });

  it('stores a message, acknowledges it and hands it to the other party only', async () => {
    const host = await client(DEMO_TOKEN);
    const hostSecondDevice = await client(DEMO_TOKEN);
    const participant = await client(FRIEND_TOKEN);
    const received = next<ReplyBody>(participant, 'message');
    // Both listeners are in place before the send, since the other party's copy goes out before
    // the sender's acknowledgement.
    const echoed = within(next(hostSecondDevice, 'message'));

    const ack = (await host.emitWithAck('message', {
      conversationId: DOG_WALK_CHAT,
      message: { message: 'The shelter is by the bus stop', sort: 'message' },
    })) as ReplyBody;

    expect(ack).toMatchObject({
      result: 'success',
      message: { senderId: DEMO_ID, asHost: true, message: 'The shelter is by the bus stop' },
    });
    // asHost depends on who reads the message: the host sent it, so the acknowledgement says true
    // and the participant's copy of the same id says false.
    expect(await received).toEqual({
      conversationId: DOG_WALK_CHAT,
      message: expect.objectContaining({ id: ack['message'].id, asHost: false }),
    });
    // The host's two connections share a room, but the server emits to the receiver's room only.
    expect(await echoed).toBeUndefined();
  });

  // Each row stops at a different check. Thirty x's pass the length test, being more than 24, but
  // their first 24 match no task; the two spaces are empty once trimmed.
  it.each([
    ['a conversation of others', TASK_IDS.soupKitchen + FRIEND_ID, 'Hi'],
    ['an unknown conversation', 'x'.repeat(30), 'Hi'],
    ['an empty text', DOG_WALK_CHAT, '  '],
  ])('refuses a message to %s', async (_name, conversationId, text) => {
    const socket = await client(DEMO_TOKEN);
    const ack = (await socket.emitWithAck('message', {
      conversationId,
      message: { message: text, sort: 'message' },
    })) as ReplyBody;
    expect(ack).toEqual({ result: 'error', error: expect.any(String) });
  });

  it('refuses the next send when told to, storing nothing, and then sends again', async () => {
    const socket = await client(DEMO_TOKEN);
    const send = async (text: string) =>
      (await socket.emitWithAck('message', {
        conversationId: BEACH_CHAT,
        message: { message: text, sort: 'message' },
      })) as ReplyBody;
    const history = async () =>
      (
        (await (
          await fetch(`${handle.url}/api/v2/messages/v2/list/${BEACH_CHAT}?perPage=100`, {
            headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'x-version': '2.4.3-build.112' },
          })
        ).json()) as ReplyBody
      )['messages'].map((m: ReplyBody) => m['message']);

    // Holds for a single send: the server clears the reason as it refuses, and does so before it
    // looks at the message, which is why nothing is stored.
    expect(await control('sockets/fail-next-send', { error: 'blocked' })).toMatchObject({
      failNextSend: 'blocked',
    });
    expect((await control('controls'))['failNextSend']).toBe('blocked');
    expect(await send('First try')).toEqual({ result: 'error', error: 'blocked' });
    expect(await history()).not.toContain('First try');
    expect((await control('controls'))['failNextSend']).toBeNull();
    expect(await send('Second try')).toMatchObject({ result: 'success' });
    expect(await history()).toContain('Second try');
  });

  it('marks a conversation read for the member on "read"', async () => {
    const socket = await client(DEMO_TOKEN);
    expect(await unreadOf(DEMO_TOKEN, BEACH_CHAT)).toBe(1);
    // The server goes by the conversationId and the connection's own member; it does not read the
    // senderId.
    const ack = await socket.emitWithAck('read', {
      conversationId: BEACH_CHAT,
      senderId: HOST_GREEN_ID,
    });
    expect(ack).toEqual({ result: 'success' });
    expect(await unreadOf(DEMO_TOKEN, BEACH_CHAT)).toBe(0);
  });

  it('lets a host write in a task chat by test control', async () => {
    const socket = await client(DEMO_TOKEN);
    const received = next<ReplyBody>(socket, 'message');
    const reply = await control('sockets/task-message', {
      from: HOST_GREEN_ID,
      conversationId: BEACH_CHAT,
      message: 'Meet at the lifeguard tower',
    });
    expect(reply.status).toBe(200);
    expect(await received).toMatchObject({
      conversationId: BEACH_CHAT,
      message: { senderId: HOST_GREEN_ID, asHost: false, message: 'Meet at the lifeguard tower' },
    });
    // One unread message comes from the fixtures. The new one lists only its sender in readBy,
    // which makes two for the demo member.
    expect(await unreadOf(DEMO_TOKEN, BEACH_CHAT)).toBe(2);
  });

  it('sends a notification to the member named by a test control', async () => {
    const socket = await client(DEMO_TOKEN);
    const received = next(socket, 'notification');
    const payload = {
      notification: { title: 'Points received', body: '50 points from Kai' },
      data: { notificationId: 'n-1', messageType: 'TRANSACTION' },
    };
    expect(
      await control('sockets/notification', { to: DEMO_LOGIN.email, ...payload }),
    ).toMatchObject({ status: 200, connections: 1 });
    // The address in "to" only selects the member and is not part of what the client receives.
    expect(await received).toEqual(payload);
    expect((await control('sockets/notification', { to: DEMO_LOGIN.email })).status).toBe(400);
  });

  it('drops every transport so that clients reconnect and authenticate again', async () => {
    await client(DEMO_TOKEN);
    const [before] = (await control('sockets')).connections as ReplyBody[];
    expect(await control('sockets/drop', {})).toMatchObject({ dropped: 1 });
    // Reconnecting takes a moment, so the list is polled. The count is 1 rather than 2 because the
    // server keeps it per connection and starts each new one at 0.
    await expect
      .poll(async () => (await control('sockets')).connections, { timeout: 5000 })
      .toEqual([
        expect.objectContaining({ member: DEMO_ID, authenticated: true, authentications: 1 }),
      ]);
    // A different id shows that this is a new connection and not the old one still listed.
    expect((await control('sockets')).connections[0].id).not.toBe(before!['id']);
  });
});
