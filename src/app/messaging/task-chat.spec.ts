/*
 * Checks how a task chat loads, sorts, sends and clears its messages, running the real TaskChat
 * over a real store while history, interest, socket and toast are fakes. The fakes, the scroller
 * and a spy on the store's dispatch write into one shared log, which lets a test compare the order
 * of steps across services. A typical test queues one-time answers on the fakes, opens the chat,
 * lets pending work settle, then compares the chat's signals with the ids in the store. One-time
 * answers must be queued before the call that consumes them, as the defaults from the shared setup
 * answer afterwards.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiProvider, type MessageListReply } from '@core/api.provider';
import { provideStore } from '@ngrx/store';
import { AppToasts } from '@services/app-toasts.service';
import {
  AddMessage,
  appReducers,
  AppStateStore,
  batchActionMetaReducer,
  initialAppState,
  Logout,
  MessageActionTypes,
  storeSnapshot,
  type AppState,
  type Message,
} from '@store';
import { of, throwError } from 'rxjs';
import { deferred, settle } from '../testing/test-config';
import {
  INVALID_SEND_ERROR,
  MessageSocketsProvider,
  SEND_FAILED_PREFIX,
  type SocketAck,
} from './message-sockets.provider';
import { MessagingProvider } from './messaging.provider';
import {
  chatPartiesOf,
  hasOlderPages,
  isSendKey,
  PAGE_SIZE,
  SCROLL_DELAY_MS,
  TaskChat,
  type ChatScroller,
  type MessagesDetailsParams,
} from './task-chat';

/**
 * Conversation ids in these tests are the task id followed directly by the participant's id, so
 * TASK + ME is the signed-in member's own chat about the task.
 */
const TASK = '660000000000000000000001';
const ME = 'me-id';
const HOST = 'host-id';
const PARTICIPANT = 'participant-id';

/**
 * Builds the ids and entities shape of a store table. The ids keep the order of the records given;
 * with a repeated id the later record would win in the entities while the id stayed listed twice.
 */
const table = <T extends { id: string }>(records: T[]) => ({
  ids: records.map((record) => record.id),
  entities: Object.fromEntries(records.map((record) => [record.id, record])),
});

/**
 * Called anew for each test, so no table object is shared between stores. The signed-in member has
 * no record among the users: where a sender is expected to be "Me", that name comes from the
 * account.
 */
function state(): AppState {
  return {
    ...initialAppState,
    hydrated: true,
    account: { id: ME, token: 'token-me', isLoggedIn: true, name: 'Me' },
    task: table([{ id: TASK, name: 'Beach clean-up', hostId: HOST }]),
    user: table([
      { id: HOST, name: 'Green Harbour' },
      { id: PARTICIPANT, name: 'Kai Chan' },
    ]),
  };
}

/**
 * The hour is padded to two digits, so hour 9 gives "T09:00:00.000Z" and sorts before hour 10 even
 * when timestamps are compared as text. The sender is the host unless a test overrides it.
 */
const message = (id: string, hour: number, conversationId = TASK + ME): Message => ({
  id,
  conversationId,
  senderId: HOST,
  message: `text ${id}`,
  sort: 'message',
  timestamp: `2026-05-01T${String(hour).padStart(2, '0')}:00:00.000Z`,
});

/**
 * The count is the total over all pages, not the length of this one. With the default of 30, the
 * history test expects an older page after page 1 and none after page 2.
 */
const reply = (page: number, messages: Message[], messageListCount = 30): MessageListReply => ({
  code: 200,
  messageListCount,
  page,
  perPage: PAGE_SIZE,
  messages,
});

describe('TaskChat', () => {
  // The fakes read this variable when they are called, so a test may assign a new empty array to
  // forget the steps of opening the chat and record only what follows.
  let log: string[];
  let getMessagesList: ReturnType<typeof vi.fn>;
  let postTaskInterested: ReturnType<typeof vi.fn>;
  let sendMessage: ReturnType<typeof vi.fn>;
  let triggerToServerUnread: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let scroller: { toBottom: ReturnType<typeof vi.fn>; keepPosition: ReturnType<typeof vi.fn> };
  let store: AppStateStore;

  beforeEach(() => {
    log = [];
    getMessagesList = vi.fn((_id: string, query: string) => {
      log.push('history ' + query);
      return Promise.resolve(reply(1, []));
    });
    postTaskInterested = vi.fn((taskId: string) => {
      log.push('interested ' + taskId);
      return of({ code: 200 });
    });
    // Acknowledges with a stored message whose id is built from the text: sending "Hello" gives
    // "sent-Hello". Its hour, 23, is later than that of the other messages made here, so it sorts
    // to the end.
    sendMessage = vi.fn((outgoing: { message: string }, conversationId: string) => {
      log.push(`send ${outgoing.message} to ${conversationId}`);
      return Promise.resolve<SocketAck>({
        result: 'success',
        message: { ...message('sent-' + outgoing.message, 23), senderId: ME },
      });
    });
    triggerToServerUnread = vi.fn((conversationId: string, senderId: string) =>
      log.push(`receipt ${conversationId} ${senderId}`),
    );
    showToastI18N = vi.fn();
    // Adding older messages happens inside the callback handed to keepPosition, so the fake has to
    // run it; recording the call alone would leave that work undone.
    scroller = {
      toBottom: vi.fn(() => log.push('bottom')),
      keepPosition: vi.fn((addOlder: () => void) => {
        log.push('keep position');
        addOlder();
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        // Frozen as development builds freeze it: the page must sort a copy.
        provideStore(appReducers, {
          initialState: state(),
          metaReducers: [batchActionMetaReducer],
          runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
        }),
        TaskChat,
        { provide: MessagingProvider, useValue: { getMessagesList } },
        { provide: ApiProvider, useValue: { postTaskInterested } },
        { provide: MessageSocketsProvider, useValue: { sendMessage, triggerToServerUnread } },
        { provide: AppToasts, useValue: { showToastI18N } },
      ],
    });
    store = TestBed.inject(AppStateStore);
    // The real dispatch is bound before the spy replaces it. If the spy called store.dispatch by
    // name instead, it would call itself without end. The type is logged before the reducers run,
    // so the log shows when an action was sent.
    const dispatch = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation((action) => {
      log.push(action.type);
      dispatch(action);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Restores the real clock even when a test with fake timers fails halfway; otherwise the next
  // test would wait on a clock that nobody advances.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Within one test the injector returns the same TaskChat each time, so a second chat needs an
  // injector of its own. Tests with fake timers open the chat themselves, because they must
  // control the time between opening and scrolling.
  async function openChat(params: MessagesDetailsParams = { taskId: TASK }): Promise<TaskChat> {
    const chat = TestBed.inject(TaskChat);
    chat.open(params, scroller as ChatScroller);
    await settle();
    return chat;
  }

  // Gives the order in which the store holds the messages, which is the order of arrival and not
  // the order shown on the page.
  const storedIds = () => storeSnapshot(store).message.ids;

  describe('who the chat is with', () => {
    // The same task seen from both sides. An appliedUserId makes that member the participant and
    // the title; without one the signed-in member is the participant and the title is the host's
    // name.
    it.each([
      [
        'the host, with the participant',
        { taskId: TASK, appliedUserId: PARTICIPANT },
        { conversationId: TASK + PARTICIPANT, participantId: PARTICIPANT, title: 'Kai Chan' },
      ],
      [
        'the participant',
        { taskId: TASK },
        { conversationId: TASK + ME, participantId: ME, title: 'Green Harbour' },
      ],
    ])('%s', async (_, params, expected) => {
      const chat = await openChat(params);
      expect(chatPartiesOf(params, ME, HOST)).toMatchObject({
        conversationId: expected.conversationId,
        participantId: expected.participantId,
      });
      expect(chat.title()).toBe(expected.title);
      expect(getMessagesList).toHaveBeenCalledWith(
        expected.conversationId,
        `?page=1&perPage=${PAGE_SIZE}`,
      );
      chat.leave();
      expect(triggerToServerUnread).toHaveBeenCalledExactlyOnceWith(
        expected.conversationId,
        expected.participantId,
      );
    });

    // The id is in no task record, so no host can be found. The conversation id needs only the
    // task id and the signed-in member, which is why loading does not depend on the title.
    it('with the task and the other member unknown: no title, and the history still loads', async () => {
      const unknownTask = '660000000000000000000099';
      const chat = await openChat({ taskId: unknownTask });
      expect(chat.title()).toBe('');
      expect(getMessagesList).toHaveBeenCalledWith(unknownTask + ME, expect.any(String));
    });

    it('without a task id loads, sends and receipts nothing', async () => {
      const chat = await openChat({ appliedUserId: PARTICIPANT });
      expect(await chat.send('Hello')).toBe(false);
      chat.leave();
      // Compares the call lists of all three fakes at once, so a failure shows which one was
      // called and with what.
      expect(
        [getMessagesList, sendMessage, triggerToServerUnread].map((f) => f.mock.calls),
      ).toEqual([[], [], []]);
    });
  });

  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter confirming a candidate', { key: 'Enter', isComposing: true }, false],
    ['Enter reported by an input method', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('%s sends: %s', (_, key, sends) => {
    // The row's fields override the defaults. The row for "a" keeps key code 13 and is still
    // refused, so the key's name decides, while code 229 refuses an Enter that has the right name.
    expect(isSendKey({ shiftKey: false, isComposing: false, keyCode: 13, ...key })).toBe(sends);
  });

  // Older pages remain while the total exceeds page times perPage: 30 is more than 1 × 15, but not
  // more than 2 × 15. A total of exactly one full page, 15, must not offer another.
  it.each([
    [{ messageListCount: 30, perPage: 15, page: 1 }, true],
    [{ messageListCount: 30, perPage: 15, page: 2 }, false],
    [{ messageListCount: 15, perPage: 15, page: 1 }, false],
  ])('older pages after %o: %s', (page, more) => {
    expect(hasOlderPages(page)).toBe(more);
  });

  describe('history', () => {
    it('shows each page oldest first, joined with its senders, until the last one', async () => {
      getMessagesList
        .mockResolvedValueOnce(reply(1, [message('m3', 12), message('m4', 13)]))
        .mockResolvedValueOnce(reply(2, [message('m1', 10), message('m2', 11)]));
      const chat = await openChat();
      expect(chat.canLoadMore()).toBe(true);
      await chat.loadPage();
      expect(getMessagesList).toHaveBeenLastCalledWith(TASK + ME, `?page=2&perPage=${PAGE_SIZE}`);
      // The pages arrive as m3, m4 and then m1, m2, so this order can only come from sorting by
      // time, not from the order of loading.
      expect(chat.messages().map((m) => [m.id, m.sender?.name])).toEqual([
        ['m1', 'Green Harbour'],
        ['m2', 'Green Harbour'],
        ['m3', 'Green Harbour'],
        ['m4', 'Green Harbour'],
      ]);
      expect(chat.canLoadMore()).toBe(false);
      expect(chat.loading()).toBe(false);
    });

    it('scrolls to the end after the first page, but keeps the place after an older one', async () => {
      vi.useFakeTimers();
      getMessagesList
        .mockResolvedValueOnce(reply(1, [message('m3', 12)]))
        .mockResolvedValueOnce(reply(2, [message('m1', 10)]));
      const chat = TestBed.inject(TaskChat);
      chat.open({ taskId: TASK }, scroller as ChatScroller);
      // Stops one millisecond short of the delay and then crosses it, which pins the scroll to the
      // exact moment rather than merely to some later time.
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
      expect(scroller.toBottom).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(scroller.toBottom).toHaveBeenCalledOnce();

      await chat.loadPage();
      // Three full delays pass so that a scroll wrongly scheduled by the older page would have
      // fired by now; the count of one is still the scroll of the first page.
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS * 3);
      expect(scroller.keepPosition).toHaveBeenCalledOnce();
      expect(scroller.toBottom).toHaveBeenCalledOnce();
      expect(storedIds()).toEqual(['m3', 'm1']);

      // A message that arrives is newer: to the end again.
      store.dispatch(new AddMessage({ message: message('m9', 20) }));
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(scroller.toBottom).toHaveBeenCalledTimes(2);
    });

    // Each answer is a function, so a rejected promise is created only when the chat asks for it.
    // Created with the table, it would be rejected before anything handled it.
    it.each([
      ['a reply without messages', () => Promise.resolve({ code: 201, message: 'no such page' })],
      ['an HTTP error', () => Promise.reject(new Error('HTTP 500'))],
      ['an id the path refuses', () => Promise.reject(new Error('Not a usable API path: "."'))],
    ])('%s is a failed load: the toast, and the same page offered again', async (_, answer) => {
      getMessagesList.mockImplementationOnce(answer);
      const chat = await openChat();
      expect(showToastI18N).toHaveBeenCalledExactlyOnceWith('GENERAL_ERROR');
      expect(chat.canLoadMore()).toBe(true);
      expect(chat.loading()).toBe(false);
      expect(storedIds()).toEqual([]);
      await chat.loadPage();
      // Both requests name page 1: a failed load must not advance the page number, or the retry
      // would skip messages that were never received.
      expect(getMessagesList.mock.calls.map(([, query]) => query)).toEqual([
        `?page=1&perPage=${PAGE_SIZE}`,
        `?page=1&perPage=${PAGE_SIZE}`,
      ]);
    });

    it('clears a chat left behind in the store before loading this one', async () => {
      store.dispatch(new AddMessage({ message: message('old', 9, TASK + 'someone-else') }));
      getMessagesList.mockResolvedValueOnce(reply(1, [message('m1', 10)]));
      await openChat();
      expect(storedIds()).toEqual(['m1']);
    });
  });

  describe('two pages of chats in the stack', () => {
    /** A chat of its own, as a second chat page would have. */
    function openAnother(params: MessagesDetailsParams): TaskChat {
      // The new injector provides its own TaskChat and inherits the rest from the test's injector,
      // so the two chats have separate state but work on the same message table and the same
      // fakes.
      const injector = createEnvironmentInjector([TaskChat], TestBed.inject(EnvironmentInjector));
      const chat = injector.get(TaskChat);
      chat.open(params, scroller as ChatScroller);
      return chat;
    }

    it('the chat under one of the same conversation that leaves loads its history again', async () => {
      getMessagesList.mockResolvedValue(reply(1, [message('m1', 10)], 1));
      const first = await openChat();
      const second = openAnother({ taskId: TASK, chatToHost: 'true' });
      await settle();
      expect(storedIds()).toEqual(['m1']);
      second.leave();
      // Read before anything is awaited: leaving empties the shared table at once, and the first
      // chat's reload fills it later. The three requests are the two openings and that reload.
      expect(storedIds()).toEqual([]);
      await settle();
      expect(storedIds()).toEqual(['m1']);
      expect(getMessagesList).toHaveBeenCalledTimes(3);
      expect(first.canLoadMore()).toBe(false);
    });

    it('a chat emptied while another is in front reloads only when shown again', async () => {
      getMessagesList.mockImplementation((conversationId: string) =>
        Promise.resolve(
          reply(1, [message(conversationId.endsWith(ME) ? 'mine' : 'hosted', 10, conversationId)]),
        ),
      );
      const first = await openChat();
      openAnother({ taskId: TASK, appliedUserId: PARTICIPANT });
      await settle();
      expect(storedIds()).toEqual(['hosted']);
      // Still two requests, one per chat: the first chat lost its messages but stays idle behind
      // the other, where a reload would mix its messages into the table in use.
      expect(getMessagesList).toHaveBeenCalledTimes(2);

      first.shown();
      await settle();
      expect(getMessagesList).toHaveBeenLastCalledWith(TASK + ME, `?page=1&perPage=${PAGE_SIZE}`);
      expect(first.messages().map((m) => m.id)).toContain('mine');
    });

    it('a page asked for before the table was emptied by the chat in front is dropped', async () => {
      const older = deferred<MessageListReply>();
      getMessagesList
        .mockResolvedValueOnce(reply(1, [message('m2', 11)]))
        .mockReturnValueOnce(older.promise);
      const first = await openChat();
      // Not awaited, so the request for page 2 is still open when the second chat empties the
      // table. Both one-time answers are then used up, and the second chat gets the default empty
      // page.
      void first.loadPage();
      openAnother({ taskId: TASK, appliedUserId: PARTICIPANT });
      await settle();
      older.resolve(reply(2, [message('m1', 10)]));
      await settle();
      expect(storedIds()).toEqual([]);
      // Dropping the reply must still end the loading state, or this chat would look busy for
      // good.
      expect(first.loading()).toBe(false);
    });
  });

  describe('sending', () => {
    it('sends the trimmed text, adds the stored message and resolves true', async () => {
      const chat = await openChat();
      expect(await chat.send('  See you at nine \n')).toBe(true);
      expect(sendMessage).toHaveBeenCalledExactlyOnceWith(
        { message: 'See you at nine', sort: 'message' },
        TASK + ME,
      );
      expect(chat.messages().map((m) => [m.id, m.sender?.name])).toEqual([
        ['sent-See you at nine', 'Me'],
      ]);
      expect(postTaskInterested).not.toHaveBeenCalled();
    });

    it('writing to the host posts the interest before every message', async () => {
      const chat = await openChat({ taskId: TASK, chatToHost: '' });
      log = [];
      await chat.send('First');
      await chat.send('Second');
      // Leaves out the action types that the dispatch spy logs, which open with a bracket, and
      // keeps the calls to the two services in their order.
      expect(log.filter((line) => !line.startsWith('['))).toEqual([
        `interested ${TASK}`,
        `send First to ${TASK + ME}`,
        `interested ${TASK}`,
        `send Second to ${TASK + ME}`,
      ]);
    });

    it('a text of spaces sends nothing and posts nothing', async () => {
      const chat = await openChat({ taskId: TASK, chatToHost: 'true' });
      expect(await chat.send('   \n ')).toBe(false);
      expect(postTaskInterested).not.toHaveBeenCalled();
      expect(sendMessage).not.toHaveBeenCalled();
    });

    // The last column says whether the socket is reached. A failed interest stops the send before
    // it, and a reply with code 400 counts as a failure although the request itself succeeded.
    it.each([
      [
        'the server refuses it',
        () => sendMessage.mockRejectedValueOnce(new Error(SEND_FAILED_PREFIX + 'blocked')),
        true,
      ],
      [
        'there is no connection',
        () => sendMessage.mockRejectedValueOnce(new Error(INVALID_SEND_ERROR)),
        true,
      ],
      [
        'the interest fails',
        () => postTaskInterested.mockReturnValueOnce(throwError(() => new Error('HTTP 500'))),
        false,
      ],
      [
        'the interest is refused',
        () => postTaskInterested.mockReturnValueOnce(of({ code: 400 })),
        false,
      ],
    ])('when %s: false, the reason logged, the toast, nothing added', async (_, fail, sent) => {
      fail();
      const chat = await openChat({ taskId: TASK, chatToHost: 'true' });
      expect(await chat.send('Hello')).toBe(false);
      expect(sendMessage).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(console.error).toHaveBeenCalledWith('Could not send the message', expect.any(Error));
      expect(showToastI18N).toHaveBeenCalledExactlyOnceWith('GENERAL_ERROR');
      expect(storedIds()).toEqual([]);
      expect(chat.sending()).toBe(false);
    });

    it('takes no second send while one awaits its acknowledgement', async () => {
      const ack = deferred<SocketAck>();
      sendMessage.mockReturnValueOnce(ack.promise);
      const chat = await openChat();
      const first = chat.send('Hello');
      // Read without awaiting the send, so the flag has to be set synchronously; a second tap in
      // the same moment would otherwise get through.
      expect(chat.sending()).toBe(true);
      expect(await chat.send('Hello')).toBe(false);
      ack.resolve({ result: 'success', message: message('x', 22) });
      expect(await first).toBe(true);
      expect(sendMessage).toHaveBeenCalledOnce();
    });

    it('a success without a stored message adds nothing but counts as sent', async () => {
      sendMessage.mockResolvedValueOnce({ result: 'success' });
      const chat = await openChat();
      expect(await chat.send('Hello')).toBe(true);
      expect(storedIds()).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('clears the messages, then sends the receipt', async () => {
      getMessagesList.mockResolvedValueOnce(reply(1, [message('m1', 10)]));
      const chat = await openChat();
      log = [];
      chat.leave();
      // The whole log is compared, so a further action or a receipt sent before the clearing fails
      // the test.
      expect(log).toEqual([MessageActionTypes.ClearMessages, `receipt ${TASK + ME} ${ME}`]);
      expect(storedIds()).toEqual([]);
    });

    it('drops a page that arrives after the chat was left', async () => {
      const page = deferred<MessageListReply>();
      getMessagesList.mockReturnValueOnce(page.promise);
      const chat = await openChat();
      chat.leave();
      page.resolve(reply(1, [message('m1', 10)]));
      await settle();
      expect(storedIds()).toEqual([]);
      expect(showToastI18N).not.toHaveBeenCalled();
    });

    it('drops an acknowledged message that arrives after the chat was left', async () => {
      const ack = deferred<SocketAck>();
      sendMessage.mockReturnValueOnce(ack.promise);
      const chat = await openChat();
      const sent = chat.send('Hello');
      chat.leave();
      ack.resolve({ result: 'success', message: message('late', 22) });
      // The server did acknowledge the message, yet the send resolves false and the table stays
      // empty, since it may by then belong to another chat.
      expect(await sent).toBe(false);
      expect(storedIds()).toEqual([]);
    });

    // Here the chat is not left: the sign-out alone has to make the pending reply stale, or the
    // former member's messages would enter the store after it was reset.
    it('drops a page that arrives after the member signed out', async () => {
      const page = deferred<MessageListReply>();
      getMessagesList.mockReturnValueOnce(page.promise);
      await openChat();
      store.dispatch(new Logout());
      page.resolve(reply(1, [message('m1', 10)]));
      await settle();
      expect(storedIds()).toEqual([]);
    });

    it('stops the pending scroll', async () => {
      vi.useFakeTimers();
      getMessagesList.mockResolvedValueOnce(reply(1, [message('m1', 10)]));
      const chat = TestBed.inject(TaskChat);
      chat.open({ taskId: TASK }, scroller as ChatScroller);
      // Lets the first page arrive so that its scroll is already scheduled. Leaving any earlier
      // would drop the page itself, and the test would pass without a scroll to stop.
      await vi.advanceTimersByTimeAsync(0);
      chat.leave();
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS * 2);
      expect(scroller.toBottom).not.toHaveBeenCalled();
    });
  });
});
