/*
 * Follows the message socket from login to logout, with a fake connection and the real store.
 * `setUp` wires the provider to the app's reducers and replaces the socket factory, the message
 * fetches and the push helper. Tests then play the server: they fire events on a `FakeSocket` or
 * settle its acknowledgements, and read the outcome from the store. Much of the work is
 * asynchronous, so `settle()` comes before the checks that depend on it. Where nothing may change,
 * the state must be the very same object as before.
 */
import { TestBed } from '@angular/core/testing';
import { resetAppConfigForTests } from '@core/app-config';
import { provideStore } from '@ngrx/store';
import {
  appReducers,
  AppStateStore,
  type AppState,
  type Conversation,
  Logout,
  type Message,
  SaveAccount,
  storeSnapshot,
  UpsertConversation,
} from '@store';
import { stateWith, table } from '@store/selectors/selector-test-state';
import { pendingConfigFetch, settle, TEST_CONFIG } from '../testing/test-config';
import { firstValueFrom } from 'rxjs';
import {
  INVALID_SEND_ERROR,
  MessageSocketsProvider,
  SOCKET_FACTORY,
} from './message-sockets.provider';
import { MessagingProvider } from './messaging.provider';
import { PushNotificationHelper } from './push-notification.helper';

const TASK = '660000000000000000000001';
/**
 * A chat id begins with its task's id. The case of a first own message counts on that: it expects
 * TASK as `taskId` though no conversation is stored.
 */
const CHAT = TASK + '640000000000000000001001';
const OTHER_CHAT = TASK + '640000000000000000001002';

/**
 * Stands in for a Socket.IO 4.8 connection: handlers by event, emits recorded. As there, a
 * "disconnect" comes only from an open connection, and the acknowledgements still awaited then
 * reject, since the server can no longer send them.
 */
class FakeSocket {
  connected = false;
  readonly handlers = new Map<string, ((...args: unknown[]) => unknown)[]>();
  readonly emit = vi.fn();
  private readonly awaited = new Set<(error: Error) => void>();
  /**
   * Stays pending by default and rejects only when the link drops. Tests that need an answer
   * replace this, and such an acknowledgement is no longer in `awaited`.
   */
  readonly emitWithAck = vi.fn<(event: string, payload: unknown) => Promise<unknown>>(
    () => new Promise((_resolve, reject) => this.awaited.add(reject)),
  );
  /**
   * Closing by hand takes the same path as a lost link, so the "disconnect" handlers run within
   * the call.
   */
  readonly disconnect = vi.fn(() => this.drop());

  on(event: string, handler: (...args: unknown[]) => unknown): this {
    // Handlers of one event add up and run in the order they were registered.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  /**
   * Plays an event from the server. Only "connect" also changes the state of the link; `drop` is
   * its counterpart.
   */
  fire(event: 'connect' | 'message' | 'notification' | 'authenticated', ...args: unknown[]): void {
    if (event === 'connect') {
      this.connected = true;
    }
    this.handlers.get(event)?.forEach((handler) => handler(...args));
  }

  /** The link is lost (or closed): "disconnect", and the awaited acknowledgements fail. */
  drop(): void {
    // A link that is already down drops without an event, so a second call has no effect.
    if (!this.connected) {
      return;
    }
    // Down before the handlers run, so that a handler that looks at `connected` sees a closed
    // link. The waiting acknowledgements reject after that.
    this.connected = false;
    this.handlers.get('disconnect')?.forEach((handler) => handler('transport close'));
    this.awaited.forEach((reject) => reject(new Error('socket has been disconnected')));
    // Emptied so that a drop after a reconnect does not reject the old ones again.
    this.awaited.clear();
  }
}

/**
 * A chat in which the member takes part, with two unread messages; tests override single fields.
 */
const conversation = (fields: Partial<Conversation> = {}): Conversation => ({
  id: CHAT,
  taskId: TASK,
  messageIds: ['m0'],
  unreadCount: 2,
  asHost: false,
  ...fields,
});

/**
 * By default a message from someone else, since the logged-in member is "me".
 */
const message = (fields: Partial<Message> = {}): Message => ({
  id: 'm1',
  senderId: 'host-1',
  conversationId: CHAT,
  message: 'Hello',
  sort: 'message',
  asHost: false,
  ...fields,
});

function setUp(slices: Partial<AppState> = {}) {
  const sockets: FakeSocket[] = [];
  // Each call gives a new socket and keeps it, so `sockets[1]` is the second connection and the
  // number of entries shows how often one was opened.
  const openSocket = vi.fn(async () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
  // The fetches do nothing, so a test sees that a list was asked for but no new conversations
  // arrive.
  const fetchUserMessages = vi.fn(async () => undefined);
  const fetchHostMessages = vi.fn(async () => undefined);
  const handleNotificationEvent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideStore(appReducers, { initialState: stateWith(slices) }),
      { provide: SOCKET_FACTORY, useValue: openSocket },
      { provide: MessagingProvider, useValue: { fetchUserMessages, fetchHostMessages } },
      { provide: PushNotificationHelper, useValue: { handleNotificationEvent } },
    ],
  });
  const store = TestBed.inject(AppStateStore);
  const provider = TestBed.inject(MessageSocketsProvider);
  // Settles after the dispatch, because the configuration and the socket factory are both awaited
  // before a connection exists.
  const login = async (token = 'token-1') => {
    store.dispatch(new SaveAccount({ id: 'me', token }));
    await settle();
  };
  /** Logged in with an open, authenticated connection. */
  const connected = async () => {
    // The provider starts listening while logged out, so the login reaches it as a change.
    provider.init();
    await login();
    const socket = sockets.at(-1)!;
    // The factory only hands over the socket; authentication waits for "connect".
    socket.fire('connect');
    return socket;
  };
  return {
    store,
    provider,
    sockets,
    openSocket,
    login,
    connected,
    fetchUserMessages,
    fetchHostMessages,
    handleNotificationEvent,
    state: () => storeSnapshot(store),
  };
}

/**
 * The two unread totals: `unread(5, 1)` is five as participant and one as host.
 */
const unread = (user: number, host: number) => ({
  uiUser: { news: [], sendbirdUnread: { user, host } },
});

describe('MessageSocketsProvider', () => {
  beforeEach(() => {
    // Gives the configuration at once, so that only the tests that reset it have to wait for a
    // fetch.
    resetAppConfigForTests(TEST_CONFIG);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    resetAppConfigForTests();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('following the login', () => {
    it('connects with the websocket transport and the app version, and authenticates', async () => {
      const { connected, openSocket } = setUp();
      const socket = await connected();
      expect(openSocket).toHaveBeenCalledWith(TEST_CONFIG.WEBSOCKET_URL, {
        transports: ['websocket'],
        query: { 'x-version': TEST_CONFIG.TAVR_APP_VERSION },
      });
      expect(socket.emit).toHaveBeenCalledWith('authenticate', { token: 'token-1' });
    });

    it('authenticates again with the same token after a reconnect', async () => {
      const { connected } = setUp();
      const socket = await connected();
      socket.drop();
      socket.fire('connect');
      // One "authenticate" per "connect", on the same socket and without a new login.
      expect(socket.emit.mock.calls).toEqual([
        ['authenticate', { token: 'token-1' }],
        ['authenticate', { token: 'token-1' }],
      ]);
    });

    it('closes at logout and opens a new connection with the new token at the next login', async () => {
      const { connected, store, provider, sockets, login } = setUp();
      const first = await connected();
      expect(await firstValueFrom(provider.isConnected$)).toBe(true);
      store.dispatch(new Logout());
      // Checked without settling: the close happens within the dispatch.
      expect(first.disconnect).toHaveBeenCalled();
      expect(await firstValueFrom(provider.isConnected$)).toBe(false);
      await login('token-2');
      sockets[1]!.fire('connect');
      expect(sockets).toHaveLength(2);
      expect(sockets[1]!.emit).toHaveBeenCalledWith('authenticate', { token: 'token-2' });
      // The old socket comes alive after the logout. Its count stays at the one call from the
      // first login, so its handler no longer authenticates.
      first.fire('connect');
      expect(first.emit).toHaveBeenCalledTimes(1);
    });

    // The lines expected in order. "Disconnected" comes from the socket's own event, which does
    // not fire when closing throws.
    it.each([
      ['closes', false, ['Disconnecting', 'Disconnected', 'Socket closed']],
      ['fails to close', true, ['Disconnecting', 'Error closing socket']],
    ])(
      'at logout a connection that %s logs so and counts as closed',
      async (_name, fails, lines) => {
        const { connected, store, provider } = setUp();
        const socket = await connected();
        if (fails) {
          // Throws before anything drops, so the fake still says it is connected. The provider
          // must count it as closed all the same.
          socket.disconnect.mockImplementation(() => {
            throw new Error('already gone');
          });
        }
        const log = vi.mocked(console.log);
        // Leaves out the lines logged while connecting.
        log.mockClear();
        store.dispatch(new Logout());
        expect(
          log.mock.calls.map(([line]) => String(line).replace('[message-sockets] ', '')),
        ).toEqual(lines);
        expect(await firstValueFrom(provider.isConnected$)).toBe(false);
        // The socket is no longer used after the logout, even where the failed close left it open.
        await expect(
          provider.sendMessage({ message: 'Hi', sort: 'message' }, CHAT),
        ).rejects.toThrow(INVALID_SEND_ERROR);
      },
    );

    it('opens nothing and throws nothing when the socket client cannot load', async () => {
      const { provider, login, openSocket } = setUp();
      // Fails one call only, as when the client's code cannot be fetched.
      openSocket.mockRejectedValueOnce(new Error('chunk failed'));
      provider.init();
      await login();
      expect(openSocket).toHaveBeenCalledTimes(1);
      expect(await firstValueFrom(provider.isConnected$)).toBe(false);
    });

    it('closes a connection whose client finished loading after the logout', async () => {
      const { provider, store, login, openSocket } = setUp();
      let deliver!: (socket: FakeSocket) => void;
      // Holds the factory open, so that the logout can come before the socket does.
      openSocket.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
      provider.init();
      await login();
      store.dispatch(new Logout());
      const late = new FakeSocket();
      // Set by hand: this socket was open before the provider got it.
      late.connected = true;
      deliver(late);
      await settle();
      expect(late.disconnect).toHaveBeenCalled();
      // A "connect" on the discarded socket must not authenticate anyone.
      late.fire('connect');
      expect(late.emit).not.toHaveBeenCalled();
      expect(await firstValueFrom(provider.isConnected$)).toBe(false);
    });

    it('opens nothing when the login flag drops while the configuration loads', async () => {
      // Takes back the configuration from `beforeEach`, so that the provider has to wait for the
      // stubbed fetch.
      resetAppConfigForTests();
      const pending = pendingConfigFetch();
      vi.stubGlobal('fetch', pending.fetch);
      const { provider, store, login, openSocket } = setUp();
      provider.init();
      await login();
      store.dispatch(new Logout());
      // The configuration arrives only after the logout, so the login flag has to be looked at
      // again after the wait.
      pending.deliver(TEST_CONFIG);
      await settle();
      expect(openSocket).not.toHaveBeenCalled();
    });

    it('logs a connect that fails on the way rather than leaving it unhandled', async () => {
      const { provider, login, openSocket } = setUp();
      // It can be closed but has no `on`, so registering the handlers fails with a TypeError after
      // the factory has succeeded.
      openSocket.mockResolvedValueOnce({ disconnect: () => undefined } as unknown as FakeSocket);
      provider.init();
      await login();
      expect(console.warn).toHaveBeenCalledWith(
        'Could not connect the message socket',
        expect.any(TypeError),
      );
      expect(await firstValueFrom(provider.isConnected$)).toBe(false);
    });

    it('opens nothing while the configuration never loads', async () => {
      resetAppConfigForTests();
      // The reply is never delivered, so connecting does not get past the wait for the
      // configuration.
      vi.stubGlobal('fetch', pendingConfigFetch().fetch);
      const { provider, login, openSocket } = setUp();
      provider.init();
      await login();
      expect(openSocket).not.toHaveBeenCalled();
    });
  });

  describe('an incoming message', () => {
    // Per case: the starting state, the message, the ids expected in the open chat, the changed
    // conversation and the totals for participant and host. In the first, the chat goes from 2 to
    // 3 unread and the participant total from 5 to 6, while the host's stays at 1.
    it.each<
      [string, Partial<AppState>, Message, string[], Partial<Conversation>, [number, number]]
    >([
      [
        'for the open chat with its history',
        {
          conversation: table([conversation()]),
          message: table([message({ id: 'm0' })]),
          ...unread(5, 1),
        },
        message(),
        ['m0', 'm1'],
        { unreadCount: 3, messageIds: ['m1'] },
        [6, 1],
      ],
      [
        'for the open chat without history',
        { conversation: table([conversation({ unreadCount: undefined })]), ...unread(5, 1) },
        message(),
        [],
        { unreadCount: 1, messageIds: ['m1'] },
        [6, 1],
      ],
      [
        'for a hosted chat while another chat is open',
        {
          conversation: table([conversation({ asHost: true })]),
          message: table([message({ id: 'm0', conversationId: OTHER_CHAT })]),
          ...unread(5, 1),
        },
        message({ asHost: true }),
        ['m0'],
        { unreadCount: 3, messageIds: ['m1'] },
        [5, 2],
      ],
    ])('%s', async (_name, slices, incoming, openChat, changed, [user, host]) => {
      const { connected, state } = setUp(slices);
      const socket = await connected();
      socket.fire('message', { conversationId: CHAT, message: incoming });
      await settle();
      // The `message` slice holds the history of the open chat. It grows only if that history is
      // loaded and belongs to the message's chat; a message for another chat, or one without a
      // loaded history, stays out.
      expect(state().message.ids).toEqual(openChat);
      // The newest message is kept for the chat list, whichever chat is open.
      expect(state().lastMessage.entities['m1']).toEqual(incoming);
      // `messageIds` ends up with just the new id, in place of "m0". A missing count starts from
      // zero and becomes 1.
      expect(state().conversation.entities[CHAT]).toMatchObject(changed);
      // Asked separately, since `toMatchObject` lets extra fields pass.
      expect(state().conversation.entities[CHAT]).not.toHaveProperty('userStatusI18N');
      expect(state().uiUser.sendbirdUnread).toEqual({ user, host });
    });

    // A message whose conversation is not in the store cannot be counted there. The matching list
    // is fetched instead, chosen by the message's `asHost`.
    it.each([
      ['as host', true, 'fetchHostMessages'],
      ['as participant', false, 'fetchUserMessages'],
    ] as const)(
      'for an unknown conversation %s only fetches that list',
      async (_name, asHost, fetch) => {
        const context = setUp(unread(5, 1));
        const socket = await context.connected();
        const before = context.state();
        socket.fire('message', { conversationId: CHAT, message: message({ asHost }) });
        await settle();
        expect(context[fetch]).toHaveBeenCalledTimes(1);
        const other = fetch === 'fetchHostMessages' ? 'fetchUserMessages' : 'fetchHostMessages';
        expect(context[other]).not.toHaveBeenCalled();
        // The same object: neither the totals nor the last message were touched before the fetch.
        expect(context.state()).toBe(before);
      },
    );

    // Payloads come from outside the app, so a wrong shape must neither throw nor write. The chat
    // is in the store here, so it is the payload alone that stops the message.
    it.each([
      ['no conversation id', { message: message() }],
      ['a conversation id that is not a text', { conversationId: 7, message: message() }],
      ['no message record', { conversationId: CHAT, message: 'Hello' }],
      ['no payload', undefined],
    ])('with %s is ignored', async (_name, payload) => {
      const { connected, state, fetchUserMessages } = setUp({
        conversation: table([conversation()]),
      });
      const socket = await connected();
      const before = state();
      socket.fire('message', payload);
      await settle();
      expect(state()).toBe(before);
      expect(fetchUserMessages).not.toHaveBeenCalled();
    });
  });

  describe('an incoming notification', () => {
    it('goes to the push helper as a socket event', async () => {
      const { connected, handleNotificationEvent } = setUp();
      const socket = await connected();
      const payload = { notification: { title: 'T', body: 'B' }, data: { notificationId: 'n1' } };
      socket.fire('notification', payload);
      // The data is given beside the whole payload, and `wasTapped` is false because the event
      // arrived over the socket and not through a tap.
      expect(handleNotificationEvent).toHaveBeenCalledWith({
        source: 'socket-io',
        data: payload.data,
        socketIo: payload,
        wasTapped: false,
      });
    });

    it('without data still goes to the push helper, which warns about it', async () => {
      const { connected, handleNotificationEvent } = setUp();
      const socket = await connected();
      // A missing `data` is passed on as undefined rather than dropped here.
      socket.fire('notification', { notification: { title: 'T' } });
      expect(handleNotificationEvent).toHaveBeenCalledWith({
        source: 'socket-io',
        data: undefined,
        socketIo: { notification: { title: 'T' }, data: undefined },
        wasTapped: false,
      });
    });
  });

  describe('the read receipt', () => {
    // With 3 unread in the chat and totals of 5 and 4, a participant ends at 5 - 3 = 2 and a host
    // at 4 - 3 = 1. The other total stays.
    it.each([
      ['as participant', false, [2, 4]],
      ['as host', true, [5, 1]],
    ] as const)(
      '"success" %s takes the chat off its total',
      async (_name, asHost, [user, host]) => {
        const { connected, provider, state } = setUp({
          conversation: table([conversation({ unreadCount: 3, asHost })]),
          ...unread(5, 4),
        });
        const socket = await connected();
        socket.emitWithAck.mockResolvedValue({ result: 'success' });
        // The call is not awaited; the counts change once the acknowledgement has come, hence the
        // settling.
        provider.triggerToServerUnread(CHAT, 'host-1');
        await settle();
        expect(socket.emitWithAck).toHaveBeenCalledWith('read', {
          conversationId: CHAT,
          senderId: 'host-1',
        });
        expect(state().conversation.entities[CHAT]?.unreadCount).toBe(0);
        expect(state().uiUser.sendbirdUnread).toEqual({ user, host });
      },
    );

    it("acknowledged after a sign-out changes no one's counts", async () => {
      const { connected, provider, state, store, login } = setUp({
        conversation: table([conversation({ unreadCount: 3 })]),
        ...unread(5, 4),
      });
      const socket = await connected();
      let acknowledge!: (ack: unknown) => void;
      // Held back, so that the sign-out and the next login fit between the receipt and its answer.
      socket.emitWithAck.mockReturnValue(new Promise((resolve) => (acknowledge = resolve)));
      provider.triggerToServerUnread(CHAT, 'host-1');
      store.dispatch(new Logout());
      // The next member takes part in the same chat.
      await login('token-2');
      // Same chat id and same count as before. Only a check of the session can tell that the late
      // answer belongs to someone else.
      store.dispatch(new UpsertConversation({ conversation: conversation({ unreadCount: 3 }) }));
      const before = state();
      acknowledge({ result: 'success' });
      await settle();
      // Without that check the count would fall to 0 and the new member's total would be reduced.
      expect(state()).toBe(before);
    });

    // An unknown count takes nothing off: 5 and 4 stay, and only the chat itself gets a 0.
    it('acknowledged for a chat without a count leaves the totals and sets the count to 0', async () => {
      const { connected, provider, state } = setUp({
        conversation: table([conversation({ unreadCount: undefined })]),
        ...unread(5, 4),
      });
      const socket = await connected();
      socket.emitWithAck.mockResolvedValue({ result: 'success' });
      provider.triggerToServerUnread(CHAT, 'host-1');
      await settle();
      expect(state().conversation.entities[CHAT]?.unreadCount).toBe(0);
      expect(state().uiUser.sendbirdUnread).toEqual({ user: 5, host: 4 });
    });

    it('without a connection sends nothing and changes nothing', async () => {
      // Neither `init` nor a login, so there is no socket at all.
      const { provider, state } = setUp({ conversation: table([conversation()]) });
      const before = state();
      expect(() => provider.triggerToServerUnread(CHAT, 'host-1')).not.toThrow();
      await settle();
      expect(state()).toBe(before);
    });

    // Anything but a success leaves the chat unread, an empty acknowledgement included.
    it.each([[{ result: 'error', error: 'nope' }], [undefined]])(
      'acknowledged with %j changes nothing',
      async (ack) => {
        const { connected, provider, state } = setUp({
          conversation: table([conversation({ unreadCount: 3 })]),
          ...unread(5, 4),
        });
        const socket = await connected();
        socket.emitWithAck.mockResolvedValue(ack);
        const before = state();
        provider.triggerToServerUnread(CHAT, 'host-1');
        await settle();
        expect(state()).toBe(before);
      },
    );
  });

  describe('sendMessage', () => {
    const outgoing = { message: 'Hi', sort: 'message' } as const;

    it('rejects with the reason of a refusal', async () => {
      const { connected, provider, state } = setUp();
      const socket = await connected();
      // The server's answer arrives as an ordinary acknowledgement, so the provider has to turn
      // `result: 'error'` into a rejection itself.
      socket.emitWithAck.mockResolvedValue({ result: 'error', error: 'task closed' });
      const before = state();
      await expect(provider.sendMessage(outgoing, CHAT)).rejects.toThrow(
        'Failed to send message due to reason: task closed',
      );
      expect(state()).toBe(before);
    });

    it('resolves a success without the stored message and leaves the last message', async () => {
      const { connected, provider, state } = setUp({ conversation: table([conversation()]) });
      const socket = await connected();
      socket.emitWithAck.mockResolvedValue({ result: 'success' });
      const before = state();
      // Sent all the same: a rejection would have the chat page send the text a second time.
      await expect(provider.sendMessage(outgoing, CHAT)).resolves.toEqual({ result: 'success' });
      expect(state()).toBe(before);
    });

    it('rejects a send whose link drops before the acknowledgement', async () => {
      const { connected, provider, state } = setUp({ conversation: table([conversation()]) });
      const socket = await connected();
      const before = state();
      // Not awaited yet: the acknowledgement stays open until `drop` rejects it.
      const sent = provider.sendMessage(outgoing, CHAT);
      // Lets the message go out first; with the link already down the send would fail with
      // INVALID_SEND_ERROR instead.
      await settle();
      socket.drop();
      await expect(sent).rejects.toThrow('socket has been disconnected');
      expect(state()).toBe(before);
    });

    // A known chat keeps its 2 unread, since an own message adds none, and its `messageIds`
    // becomes the new id. An unknown chat is created from the acknowledgement with a count of 0.
    it.each([
      [
        'a known conversation',
        { conversation: table([conversation()]) },
        conversation({ messageIds: ['m1'] }),
      ],
      [
        'a first own message',
        {},
        { id: CHAT, taskId: TASK, messageIds: ['m1'], unreadCount: 0, asHost: false },
      ],
    ])('records the acknowledged message of %s', async (_name, slices, expected) => {
      const { connected, provider, state } = setUp(slices);
      const socket = await connected();
      // The stored message comes from the server, with its id and sender; the outgoing one has
      // neither.
      const ack = { result: 'success', message: message({ senderId: 'me' }) };
      socket.emitWithAck.mockResolvedValue(ack);
      await expect(provider.sendMessage(outgoing, CHAT)).resolves.toEqual(ack);
      expect(socket.emitWithAck).toHaveBeenCalledWith('message', {
        message: outgoing,
        conversationId: CHAT,
      });
      expect(state().lastMessage.entities['m1']).toEqual(ack.message);
      expect(state().conversation.entities[CHAT]).toEqual(expected);
    });

    it.each([
      ['before any login', false],
      ['while the link is down', true],
    ])('rejects at once without sending %s', async (_name, loggedIn) => {
      const { provider, connected, sockets } = setUp();
      if (loggedIn) {
        // Here a socket exists but is down, while the first case has none. Both must fail alike.
        (await connected()).drop();
      }
      await expect(provider.sendMessage(outgoing, CHAT)).rejects.toThrow(INVALID_SEND_ERROR);
      // Looks through every socket opened, so nothing was emitted and left waiting for an answer.
      expect(sockets.flatMap((socket) => socket.emitWithAck.mock.calls)).toEqual([]);
    });
  });
});
