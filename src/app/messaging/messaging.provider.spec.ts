/*
 * Runs the task-chat provider against the app's own NgRx reducers while Angular's HTTP testing
 * backend stands in for the server, so assertions can read the resulting state. A typical test
 * seeds the store, starts an operation without awaiting it, settles the pending request through
 * `answer`, and only then awaits the result. Awaiting the operation first would hang, because
 * nothing replies until `answer` runs. The loading overlay and the toasts are mocks, rebuilt
 * before a test together with the injector and the store.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingResult } from '@core/api-response';
import { resetAppConfigForTests } from '@core/app-config';
import { provideStore } from '@ngrx/store';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import {
  appReducers,
  AppStateStore,
  BatchAction,
  batchActionMetaReducer,
  SendbirdUnreadUpdate,
  storeSnapshot,
  UpsertTasks,
  type AppState,
} from '@store';

import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { MessagingProvider, type HostRatingBody, type UserRatingBody } from './messaging.provider';

/**
 * Chat ids in these fixtures are a task id followed by the participant's id, for example T1 + ME.
 * HOSTED is separate from T1 to T3, so the host list and the participant list do not describe the
 * same task.
 */
const T1 = '660000000000000000000001';
const T2 = '660000000000000000000002';
const T3 = '660000000000000000000003';
const HOSTED = '660000000000000000000009';
const ME = 'me';
const MEI = { id: 'h1', name: 'Mei' };

/**
 * The task host comes as a full record in T1 and T3 and as a bare id in T2, and both forms must be
 * storable. User h1 arrives under two names to show which one the store keeps. The second chat has
 * no `unreadCount` and must add 0, so the expected total is 2 + 0 + 5 = 7.
 */
const USER_REPLY = {
  code: 200,
  conversations: [
    {
      id: T1 + ME,
      unreadCount: 2,
      userStatus: 'applied',
      messages: [{ id: 'm1', sender: MEI, message: 'See you', timestamp: '2027-01-01T10:00:00Z' }],
      task: { id: T1, name: 'Beach', host: MEI, categoryID: 'c1' },
    },
    { id: T2 + ME, messages: [], task: { id: T2, host: 'h2' } },
    { id: T3 + ME, unreadCount: 5, task: { id: T3, host: { id: 'h1', name: 'Mei Ling' } } },
  ],
};

/**
 * Here the chats are nested inside their task and carry no `task` of their own, so a stored chat's
 * `taskId` has to come from the enclosing record. `otherMember` is a record for u1 and a bare id
 * for u2. The unread total is 1 + 3 = 4.
 */
const HOST_REPLY = {
  code: 200,
  tasks: [
    {
      id: HOSTED,
      host: { id: ME, name: 'Demo' },
      conversations: [
        {
          id: HOSTED + 'u1',
          unreadCount: 1,
          otherMember: { id: 'u1', name: 'Kai' },
          messages: [{ id: 'm2', sender: { id: 'u1' }, message: 'Hi' }],
        },
        { id: HOSTED + 'u2', unreadCount: 3, otherMember: 'u2' },
      ],
    },
  ],
};

/**
 * The annotation keeps `raterIsHost` at the literal type `true`; inferred on its own it would
 * widen to boolean and no longer fit HostRatingBody. Both kinds of rating go to the same endpoint,
 * and this flag tells them apart.
 */
const RATING_OF_USER: HostRatingBody = {
  taskID: T1,
  userID: 'u1',
  punctuality: 5,
  professionalism: 4,
  quality: 5,
  attitude: 5,
  satisfaction: 4,
  comment: 'Great help',
  raterIsHost: true,
};
const RATING_OF_HOST: UserRatingBody = { taskID: T1, comment: 'Well run', raterIsHost: false };

type Answer = (req: TestRequest) => void;
const reply =
  (body: object): Answer =>
  (req) =>
    req.flush(body);
/**
 * The reply body repeats the HTTP status as its `code` unless a case brings its own body, as the
 * 401 cases do to add an `unauthorizedType`.
 */
const httpError =
  (status: number, body: object = { code: status }): Answer =>
  (req) =>
    req.flush(body, { status, statusText: 'Error' });

describe('MessagingProvider', () => {
  let messaging: MessagingProvider;
  let store: AppStateStore;
  let http: HttpTestingController;
  let track: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let debug: ReturnType<typeof vi.spyOn>;

  const state = (): AppState => storeSnapshot(store);

  // Settles the one pending request that matches the method and the full URL, query included.
  // `expectOne` throws on no match and on two, so this also proves that the operation sent the
  // request exactly once. The wait comes first so that a request issued after an asynchronous step
  // is already there to be found.
  async function answer(method: string, path: string, outcome: Answer): Promise<TestRequest> {
    await settle();
    const req = http.expectOne((r) => r.method === method && r.urlWithParams === API + path);
    outcome(req);
    return req;
  }

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    // Turns on the messaging log channel, because the failure tests look for its "failed" line in
    // `console.debug`. The spy that follows records those calls and keeps them out of the test
    // output.
    localStorage.setItem('tavr-log-channels', 'messaging');
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Hands back the promise it was given, so `rate` still sees the reply or the rejection while
    // the tests can count the overlay calls.
    track = vi.fn(<T>(work: Promise<T>) => work);
    toast = vi.fn();
    // The meta-reducer belongs in this setup because a chat list reaches the store as a single
    // BatchAction, and the slices have to see the actions inside it.
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers, { metaReducers: [batchActionMetaReducer] }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppLoadingProvider, useValue: { track } },
        { provide: AppToasts, useValue: { showToastI18N: toast } },
      ],
    });
    messaging = TestBed.inject(MessagingProvider);
    store = TestBed.inject(AppStateStore);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered or sends one it did not expect. The ".." case
    // of `getMessagesList` relies on this to show that nothing was sent.
    http.verify();
    localStorage.removeItem('tavr-log-channels');
    vi.restoreAllMocks();
    resetAppConfigForTests();
  });

  describe('task-chat lists', () => {
    it('stores the participant list as one batch in order and sums its unread messages', async () => {
      // Seeds the other half of the unread totals: the participant list may set only `user`, so
      // the 9 must survive. The dispatch spy is created after this line, which keeps the seed out
      // of the count of one.
      store.dispatch(new SendbirdUnreadUpdate({ count: { host: 9 } }));
      const dispatch = vi.spyOn(store, 'dispatch');
      const result = messaging.fetchUserMessages();
      await answer('GET', '/messages/user', reply(USER_REPLY));
      expect(await result).toBe(LoadingResult.Success);

      expect(dispatch).toHaveBeenCalledTimes(1);
      const batch = dispatch.mock.calls[0]![0] as BatchAction;
      expect(batch.description).toBe('fetchUserMessages');
      // The names appear in the order in which the actions were passed to the batch, so this one
      // string pins both the contents and the order.
      expect(batch.actionNames).toBe(
        '[Task] Upsert Tasks, [LastMessage] Upsert LastMessages, ' +
          '[Conversation] Upsert Conversations, [User] Upsert Users, [SendbirdUnread] Update',
      );

      const now = state();
      expect(now.uiUser.sendbirdUnread).toEqual({ user: 7, host: 9 });
      expect(now.conversation.ids).toEqual([T1 + ME, T2 + ME, T3 + ME]);
      expect(now.conversation.entities[T1 + ME]).toMatchObject({
        asHost: false,
        taskId: T1,
        messageIds: ['m1'],
      });
      expect(now.task.entities[T2]).toMatchObject({ hostId: 'h2' });
      expect(now.task.entities[T1]).toMatchObject({ hostId: 'h1', categoryId: 'c1' });
      // h1 came in as Mei with the first chat and as Mei Ling with the third; the later record
      // wins.
      expect(now.user.entities['h1']).toEqual({ id: 'h1', name: 'Mei Ling' });
      // The lists' messages are last messages; the open chat's slice stays as it was.
      expect(now.lastMessage.entities['m1']).toMatchObject({ senderId: 'h1', message: 'See you' });
      expect(now.message.ids).toEqual([]);
    });

    it('stores the host list with the task of each chat and sums its unread messages', async () => {
      store.dispatch(new SendbirdUnreadUpdate({ count: { user: 6 } }));
      const result = messaging.fetchHostMessages();
      await answer('GET', '/messages/host', reply(HOST_REPLY));
      expect(await result).toBe(LoadingResult.Success);

      const now = state();
      expect(now.uiUser.sendbirdUnread).toEqual({ user: 6, host: 4 });
      expect(now.conversation.entities[HOSTED + 'u2']).toMatchObject({
        asHost: true,
        taskId: HOSTED,
        otherMemberId: 'u2',
      });
      expect(now.task.entities[HOSTED]).toMatchObject({
        hostId: ME,
        conversationIds: [HOSTED + 'u1', HOSTED + 'u2'],
      });
      expect(now.lastMessage.entities['m2']).toMatchObject({ senderId: 'u1' });
    });

    // A successful reply without chats is a real answer and must clear the old 9. An absent list
    // counts as an empty one, unlike a value that is not a list, which fails and leaves the total
    // alone.
    it.each([
      ['no hosted task', { code: 200, tasks: [] }],
      ['a reply without the list', { code: 200 }],
    ])('sets the host total to 0 for %s', async (_case, body) => {
      store.dispatch(new SendbirdUnreadUpdate({ count: { user: 6, host: 9 } }));
      const result = messaging.fetchHostMessages();
      await answer('GET', '/messages/host', reply(body));
      expect(await result).toBe(LoadingResult.Success);
      expect(state().uiUser.sendbirdUnread).toEqual({ user: 6, host: 0 });
    });

    // Shared by both fetches. The `unauthorizedType` counts only when 401 is the HTTP status: in
    // the last case the same type arrives in an HTTP 200 reply, `fetchChats` throws its own
    // UnusableReplyError for the code, and the result is UnknownError.
    const failures: [string, Answer, LoadingResult][] = [
      ['HTTP 500', httpError(500), LoadingResult.UnknownError],
      ['no connection', (req) => req.error(new ProgressEvent('error')), LoadingResult.UnknownError],
      [
        'a timeout',
        (req) => req.error(new ProgressEvent('timeout'), { status: 0 }),
        LoadingResult.UnknownError,
      ],
      [
        'HTTP 401 for maintenance',
        httpError(401, { code: 401, unauthorizedType: 'MaintenanceModeError' }),
        LoadingResult.MaintenanceModeError,
      ],
      [
        'HTTP 401 for an old app',
        httpError(401, { code: 401, unauthorizedType: 'MinimumVersionError' }),
        LoadingResult.MinimumVersionError,
      ],
      ['HTTP 401 for the login', httpError(401), LoadingResult.AuthenticationError],
      ['code 500 in an HTTP 200 reply', reply({ code: 500 }), LoadingResult.UnknownError],
      [
        'code 401 in an HTTP 200 reply',
        reply({ code: 401, unauthorizedType: 'MaintenanceModeError' }),
        LoadingResult.UnknownError,
      ],
    ];

    describe.each([
      ['fetchUserMessages', '/messages/user', 'conversations'],
      ['fetchHostMessages', '/messages/host', 'tasks'],
    ] as const)('%s', (operation, path, list) => {
      // The added case sends a record where the list belongs. `usableList` then returns UNUSABLE,
      // the normalising callback returns undefined, and `fetchChats` throws before it reaches the
      // dispatch.
      it.each([
        ...failures,
        [
          `${list} that is no list`,
          reply({ code: 200, [list]: { id: 'x' } }),
          LoadingResult.UnknownError,
        ],
      ] as [string, Answer, LoadingResult][])(
        '%s: dispatches nothing and keeps the store',
        async (_case, outcome, expected) => {
          store.dispatch(new SendbirdUnreadUpdate({ count: { user: 6, host: 9 } }));
          store.dispatch(new UpsertTasks({ tasks: [{ id: T1, name: 'Kept' }] }));
          // Taken after both seeds and later compared by reference, so even an update that rebuilt
          // an equal state would be noticed.
          const before = state();
          const dispatch = vi.spyOn(store, 'dispatch');
          const result = messaging[operation]();
          await answer('GET', path, outcome);
          expect(await result).toBe(expected);
          expect(dispatch).not.toHaveBeenCalled();
          expect(state()).toBe(before);
          expect(debug).toHaveBeenCalledWith(`[messaging] ${operation} failed`, expect.anything());
        },
      );
    });
  });

  // An entry that cannot be stored drops only itself, but a broken single link drops the record
  // holding it. In the first case the chat without an id, the message without an id, chat T2 (its
  // task has no id) and message m3 (its sender has no id) make 4 skips, leaving 2 + 1 = 3 unread.
  // In the second, the task without an id takes its chat with 7 unread along in one skip; the
  // empty message and the chat without an id follow, leaving 1.
  it.each([
    [
      'fetchUserMessages',
      '/messages/user',
      {
        code: 200,
        conversations: [
          { unreadCount: 3 },
          {
            id: T1 + ME,
            unreadCount: 2,
            messages: [{ message: 'no id' }, { id: 'm1', sender: MEI }],
            task: { id: T1, host: MEI },
          },
          { id: T2 + ME, unreadCount: 4, task: { name: 'no id', host: 'h2' } },
          { id: T3 + ME, unreadCount: 1, messages: [{ id: 'm3', sender: { name: 'no id' } }] },
        ],
      },
      { user: 3, host: 9 },
      { [T1 + ME]: ['m1'], [T3 + ME]: [] },
      4,
    ],
    [
      'fetchHostMessages',
      '/messages/host',
      {
        code: 200,
        tasks: [
          { conversations: [{ id: HOSTED + 'u9', unreadCount: 7 }] },
          {
            id: HOSTED,
            conversations: [
              { id: HOSTED + 'u1', unreadCount: 1, messages: [{}], otherMember: 'u1' },
              { unreadCount: 3 },
            ],
          },
        ],
      },
      { user: 6, host: 1 },
      { [HOSTED + 'u1']: [] },
      3,
    ],
  ] as const)(
    '%s skips and logs the records it cannot store and stores the rest',
    async (operation, path, body, totals, chats, skipped) => {
      store.dispatch(new SendbirdUnreadUpdate({ count: { user: 6, host: 9 } }));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const result = messaging[operation]();
      await answer('GET', path, reply(body));
      expect(await result).toBe(LoadingResult.Success);

      const now = state();
      expect(now.uiUser.sendbirdUnread).toEqual(totals);
      expect(
        Object.fromEntries(
          now.conversation.ids.map((id) => [id, now.conversation.entities[id]?.messageIds ?? []]),
        ),
      ).toEqual(chats);
      expect(warn).toHaveBeenCalledTimes(skipped);
      expect(warn).toHaveBeenCalledWith(
        `${operation}: skipping a record it cannot store`,
        expect.anything(),
      );
    },
  );

  describe('ratings', () => {
    beforeEach(() => {
      // u0 is already listed, so the host's rating has to append u1 rather than replace the list.
      store.dispatch(new UpsertTasks({ tasks: [{ id: T1, completedReviewsByHost: ['u0'] }] }));
    });

    it.each([
      [
        'rateUserAsHost',
        () => messaging.rateUserAsHost(RATING_OF_USER),
        RATING_OF_USER,
        { completedReviewsByHost: ['u0', 'u1'] },
      ],
      [
        'rateHostAsUser',
        () => messaging.rateHostAsUser(RATING_OF_HOST),
        RATING_OF_HOST,
        { completedReviewByUser: true },
      ],
    ])(
      '%s posts the body under the overlay and records the rating',
      async (_c, rate, body, task) => {
        const result = rate();
        const req = await answer('POST', '/messages/rating', reply({ code: 200 }));
        expect(req.request.body).toEqual(body);
        expect(await result).toBe(true);
        expect(track).toHaveBeenCalledTimes(1);
        expect(state().task.entities[T1]).toMatchObject(task);
        expect(toast).not.toHaveBeenCalled();
      },
    );

    // Only code 200 counts as success, so 201 is refused too. In `rate`, a refused reply and a
    // thrown request both fall through to the same toast after the try block, hence exactly one
    // toast in either case.
    it.each([
      ['code 500', reply({ code: 500 })],
      ['code 201', reply({ code: 201 })],
      ['HTTP 500', httpError(500)],
      ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ])('%s: one GENERAL_ERROR toast, false, the task unchanged', async (_case, outcome) => {
      for (const rate of [
        () => messaging.rateUserAsHost(RATING_OF_USER),
        () => messaging.rateHostAsUser(RATING_OF_HOST),
      ]) {
        // Both rating methods run within one test, so the toast of the first must be cleared
        // before that of the second is counted.
        toast.mockClear();
        const before = state().task;
        const result = rate();
        await answer('POST', '/messages/rating', outcome);
        expect(await result).toBe(false);
        expect(toast.mock.calls).toEqual([['GENERAL_ERROR']]);
        expect(state().task).toBe(before);
      }
    });
  });

  describe('attendance', () => {
    const LIST = [{ userID: 'u1', attendanceStatus: 'onTime' }];

    it('reads and saves the list of a task', async () => {
      const read = messaging.getAttendance(HOSTED);
      await answer(
        'GET',
        `/messages/attendances?taskID=${HOSTED}`,
        reply({ code: 200, attendanceList: LIST }),
      );
      expect(await read).toEqual({ code: 200, attendanceList: LIST });

      const save = messaging.saveAttendance(HOSTED, LIST);
      const req = await answer('PUT', '/messages/attendances', reply({ code: 200 }));
      expect(req.request.body).toEqual({ taskID: HOSTED, attendanceList: LIST });
      expect(await save).toEqual({ code: 200 });
    });

    // A 404 inside an HTTP 200 reply gets as far as `requireOk`, which rejects with its own
    // message. An HTTP 500 already rejects while the reply is awaited, so the caller receives the
    // original HttpErrorResponse. The operation is started again for the second outcome because a
    // request can be answered only once.
    it.each([
      [
        'getAttendance',
        () => messaging.getAttendance(HOSTED),
        'GET',
        `/messages/attendances?taskID=${HOSTED}`,
      ],
      [
        'saveAttendance',
        () => messaging.saveAttendance(HOSTED, LIST),
        'PUT',
        '/messages/attendances',
      ],
    ])(
      '%s rejects a code 404 with "invalid response" and passes an HTTP failure on',
      async (_c, call, method, path) => {
        const refused = call();
        await answer(method, path, reply({ code: 404 }));
        await expect(refused).rejects.toThrow('invalid response');

        const failed = call();
        await answer(method, path, httpError(500));
        await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
      },
    );
  });

  // Unescaped, the slash, question mark and hash in the second id would split the path or start a
  // query or fragment. Escaping cannot help "..", since URL parsing resolves it as a step upwards,
  // so that id must reject. The query is appended as given.
  it.each([
    [T1 + ME, '?page=2&perPage=15', `/v2/messages/v2/list/${T1 + ME}?page=2&perPage=15`],
    ['a/b?c=d#e', '?page=1&perPage=15', '/v2/messages/v2/list/a%2Fb%3Fc%3Dd%23e?page=1&perPage=15'],
    ['..', '', undefined],
  ])('getMessagesList(%s) keeps the id one path segment', async (id, query, path) => {
    const page = { code: 200, messageListCount: 1, page: 1, perPage: 15, messages: [] };
    const result = messaging.getMessagesList(id, query);
    if (path === undefined) {
      await expect(result).rejects.toThrow();
      return;
    }
    await answer('GET', path, reply(page));
    expect(await result).toEqual(page);
  });
});
