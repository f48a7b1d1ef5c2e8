/*
 * Tests the list fetch, its paging helpers and the tasks provider against the real store and
 * Angular's fake HTTP backend. A test starts a call, takes the matching request, answers it by
 * hand and only then awaits the call, which could not finish before its answer. What was written
 * is read from the store or from a spy on dispatch. Messaging, account, loading and dialogs are
 * stubs whose recorded calls show what the provider asked of them.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountProvider } from '@account/account.provider';
import { ApiProvider } from '@core/api.provider';
import { resetAppConfigForTests } from '@core/app-config';
import { MessagingProvider } from '@messaging/messaging.provider';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppModalService } from '@services/app-modal.service';
import { MODAL_PRESETS, type ModalPreset } from '@services/modal-presets';
import {
  appReducers,
  AppStateStore,
  batchActionMetaReducer,
  initialAppState,
  LoadCategories,
  Logout,
  SaveAccount,
  selectTaskById,
  storeSnapshot,
  TaskHostStatus,
  TaskQueryName,
  UpsertTasks,
  UpsertUsers,
  BatchAction,
} from '@store';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import dayjs from 'dayjs';
import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { LocationStore } from './location.store';
import { SearchFilters } from './search-filters';
import {
  fetchTaskListPage,
  nextPageNumber,
  sixMonthsFromToday,
  toTaskListData,
  type TaskListPage,
  type TaskQueryFilter,
} from './task-list-page';
import { TasksProvider } from './tasks.provider';

const T1 = '660000000000000000000001';
const HOST = { id: 'h1', name: 'Mei' };

describe('tasks', () => {
  let http: HttpTestingController;
  let store: AppStateStore;
  let locationStore: LocationStore;
  let queryClient: QueryClient;
  let openSimpleModal: ReturnType<typeof vi.fn>;
  let track: ReturnType<typeof vi.fn>;
  let messaging: {
    fetchUserMessages: ReturnType<typeof vi.fn>;
    fetchHostMessages: ReturnType<typeof vi.fn>;
  };
  let fetchUserAccount: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    for (const level of ['log', 'warn', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
    // Confirms by default, so completeTask goes on to its request unless a test answers the dialog
    // otherwise.
    openSimpleModal = vi.fn(async () => ({ buttonClicked: 'confirm' }));
    // Returns the promise it is given, so results and failures reach the provider unchanged while
    // the calls can be counted.
    track = vi.fn(<T>(work: Promise<T>) => work);
    messaging = {
      fetchUserMessages: vi.fn(async () => 'Success'),
      fetchHostMessages: vi.fn(async () => 'Success'),
    };
    fetchUserAccount = vi.fn(async () => 'Success');
    // Without retries a failed query ends at its first error instead of waiting through the retry
    // delays. A new client for each test keeps cached pages from reaching the next one.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers, {
          metaReducers: [batchActionMetaReducer],
          initialState: { ...initialAppState, hydrated: true },
        }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTanStackQuery(queryClient),
        provideTranslateService(),
        { provide: MessagingProvider, useValue: messaging },
        { provide: AccountProvider, useValue: { fetchUserAccount } },
        { provide: AppLoadingProvider, useValue: { track } },
        { provide: AppModalService, useValue: { openSimpleModal } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(AppStateStore);
    locationStore = TestBed.inject(LocationStore);
  });

  afterEach(() => {
    // The list-request tests freeze the date; without this the later tests would run on that date
    // too.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const signIn = () =>
    store.dispatch(new SaveAccount({ id: 'me', token: 'token-1', country: 'HK' }));

  // A function, because the services must come from the injector of the running test, which does
  // not exist yet while the tests are being declared.
  const context = () => ({
    store,
    searchFilters: TestBed.inject(SearchFilters),
    api: TestBed.inject(ApiProvider),
    locationStore,
  });

  // Waits first, so a request sent a few turns after the call is found as well. expectOne fails on
  // no match and on two, so each use also proves that a single list request is open.
  async function listRequest(): Promise<TestRequest> {
    await settle();
    return http.expectOne((req) => req.method === 'POST' && req.url === API + '/task/list');
  }

  /** The body of one list page's request, answered with an empty last page. */
  async function bodyOf(
    queryName: TaskQueryName,
    options: { filter?: TaskQueryFilter; isMapPage?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    // Not awaited here: the promise settles only after the flush below.
    const page = fetchTaskListPage({ queryName, ...options, context: context() });
    const req = await listRequest();
    req.flush({ code: 200, tasks: [], isLastPage: true });
    await page;
    // Reads the serialized body and not the object given to the client. JSON drops members that
    // are undefined, and the cases on left-out fields depend on that.
    return JSON.parse(req.request.serializeBody() as string);
  }

  describe('list requests', () => {
    // Months count from 0, so this is noon on 1 May 2024 in local time. The local date is
    // 2024-05-01 in every time zone, and six months on is 2024-11-01.
    const NOW = new Date(2024, 4, 1, 12, 0, 0, 0);

    beforeEach(() => {
      // Only Date is replaced. Timers stay real, so code that waits on one still goes on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      signIn();
      store.dispatch(new LoadCategories({ Categories: [{ id: 'c1', locizeKey: 'CATEGORY_X' }] }));
      locationStore.setCurrent({ lonLat: [114.2, 22.3] });
    });

    it('sends the nearby defaults in their order', async () => {
      const body = await bodyOf(TaskQueryName.NearbyTasks);
      // Compares the entries as a list, because toEqual on two objects would ignore the order of
      // their keys. The position [114.2, 22.3] holds the longitude first, so latitude is its
      // second number.
      expect(Object.entries(body)).toEqual([
        ['queryName', 'NearbyTasks'],
        ['country', 'HK'],
        ['sortBy', 'Distance'],
        ['radiusKm', 25],
        ['dateFrom', NOW.toISOString()],
        ['dateTo', '2024-11-01'],
        ['latitude', 22.3],
        ['longitude', 114.2],
        ['itemsPerPage', 5],
        ['pageNumber', 1],
      ]);
    });

    // Each row gives the options, the fields that must be sent and the keys that must be absent.
    // The ids 'constructor' and '__proto__' are names that a plain object would find on its
    // prototype; as filter ids they must match no choice and add no parameters.
    it.each<
      [string, TaskQueryName, { filter?: TaskQueryFilter; isMapPage?: boolean }, object, string[]]
    >([
      ['a search', TaskQueryName.Search, {}, { sortBy: 'StartDate' }, ['radiusKm', 'dateTo']],
      ['the recent tasks', TaskQueryName.RecentTasks, {}, { dateTo: '2024-11-01' }, ['radiusKm']],
      [
        'filter choices',
        TaskQueryName.Search,
        { filter: { date: { id: 'today' }, category: { id: 'c1' }, point: { id: '6to10' } } },
        {
          dateFrom: '2024-05-01',
          dateTo: '2024-05-01',
          categoryID: 'c1',
          pointsFrom: 6,
          pointsTo: 10,
        },
        [],
      ],
      [
        'the default choices',
        TaskQueryName.Search,
        { filter: { date: {}, category: {}, point: {} } },
        { dateFrom: NOW.toISOString() },
        ['dateTo', 'categoryID', 'pointsFrom', 'pointsTo'],
      ],
      [
        'a custom range without a start',
        TaskQueryName.Search,
        { filter: { date: { id: 'custom', options: { dateTo: '2024-05-09' } } } },
        { dateTo: '2024-05-09' },
        ['dateFrom'],
      ],
      [
        'a choice that is no choice',
        TaskQueryName.Search,
        { filter: { point: { id: 'constructor' }, category: { id: '__proto__' } } },
        {},
        ['pointsFrom', 'pointsTo', 'categoryID'],
      ],
      [
        'a keyword of two words',
        TaskQueryName.Search,
        { filter: { keyword: '  a   b ' } },
        { keywords: ['a', 'b'] },
        [],
      ],
      [
        'a keyword of spaces',
        TaskQueryName.Search,
        { filter: { keyword: '   ' } },
        {},
        ['keywords'],
      ],
      [
        'the map without an area',
        TaskQueryName.NearbyTasks,
        { isMapPage: true },
        { radiusKm: 25, itemsPerPage: 100, latitude: 22.3, longitude: 114.2 },
        [],
      ],
    ])('for %s sends %j and leaves out %j', async (_case, queryName, options, sent, absent) => {
      const body = await bodyOf(queryName, options);
      // toMatchObject ignores fields it is not told about, so the left-out keys need the loop
      // below.
      expect(body).toMatchObject(sent);
      for (const key of absent) {
        expect(body).not.toHaveProperty(key);
      }
    });

    it.each<[string, number, number]>([
      ['its radius', 7, 7],
      ['the default radius when its radius is no number', NaN, 25],
    ])('on the map sends the area centre and %s', async (_case, radiusKm, sent) => {
      // The area's centre replaces the current position on the map page. A radius of 7 replaces
      // the default 25, while NaN is not finite, is not spread over the defaults and leaves 25 in
      // place.
      locationStore.setSearch({ lonLat: [114.1, 22.2], radiusKm });
      const body = await bodyOf(TaskQueryName.NearbyTasks, { isMapPage: true });
      expect(body).toMatchObject({
        latitude: 22.2,
        longitude: 114.1,
        radiusKm: sent,
        itemsPerPage: 100,
      });
    });

    it('asks "today" for the date of each request, also after midnight', async () => {
      // One minute before and one minute after local midnight, with the same filter object. The
      // first body must say 2024-05-01 and the second 2024-05-02, which fails if the choice keeps
      // the date of its first use.
      vi.setSystemTime(new Date(2024, 4, 1, 23, 59));
      const filter = { date: { id: 'today' } };
      expect(await bodyOf(TaskQueryName.Search, { filter })).toMatchObject({
        dateTo: '2024-05-01',
      });
      vi.setSystemTime(new Date(2024, 4, 2, 0, 1));
      expect(await bodyOf(TaskQueryName.Search, { filter })).toMatchObject({
        dateFrom: '2024-05-02',
        dateTo: '2024-05-02',
      });
    });

    it('a list other than the map ignores the map area', async () => {
      // The area is read only for a map page, so the current position, the default radius and the
      // page size of 5 all stay.
      locationStore.setSearch({ lonLat: [114.1, 22.2], radiusKm: 7 });
      expect(await bodyOf(TaskQueryName.NearbyTasks)).toMatchObject({
        latitude: 22.3,
        longitude: 114.2,
        radiusKm: 25,
        itemsPerPage: 5,
      });
    });

    it('sends no position when no page has found one, with a warning', async () => {
      // Clears the position set in beforeEach. The request is still sent; its latitude and
      // longitude are undefined and so vanish from the JSON.
      locationStore.setCurrent();
      const body = await bodyOf(TaskQueryName.NearbyTasks);
      expect(body).not.toHaveProperty('latitude');
      expect(body).not.toHaveProperty('longitude');
      expect(console.warn).toHaveBeenCalledWith(
        'no lonLat, make sure you try to get user location from the page first',
      );
    });
  });

  it.each([
    ['2024-08-31', '2025-02-28'],
    ['2023-08-31', '2024-02-29'],
    ['2024-01-15', '2024-07-15'],
  ])('six months from %s is %s', (today, expected) => {
    // 31 August plus six months would be 31 February. dayjs takes the last day of that month
    // instead: the 28th in 2025 and the 29th in the leap year 2024.
    expect(sixMonthsFromToday(dayjs(today))).toBe(expected);
  });

  describe('list pages', () => {
    beforeEach(signIn);

    it('writes the tasks and their hosts as one batch and returns the reply unchanged', async () => {
      const reply = {
        code: 200,
        tasks: [{ id: T1, host: HOST, categoryID: 'c1' }],
        isLastPage: false,
      };
      // Set after the sign-in, so the first recorded call is the batch and not the saved account.
      const dispatch = vi.spyOn(store, 'dispatch');
      const page = fetchTaskListPage({ queryName: TaskQueryName.RecentTasks, context: context() });
      (await listRequest()).flush(reply);
      expect(await page).toEqual(reply);
      const batch = dispatch.mock.calls[0]![0] as BatchAction;
      expect(batch.description).toBe('fetched tasks for query "RecentTasks"');
      expect(batch.payload.map((action) => action.type)).toEqual([
        new UpsertTasks({ tasks: [] }).type,
        new UpsertUsers({ users: [] }).type,
      ]);
      // The reply nests the host and spells the field categoryID. The stored task refers to the
      // host by hostId and has categoryId, while the page returned above keeps the server's form.
      expect(selectTaskById(T1)(storeSnapshot(store))).toMatchObject({
        hostId: 'h1',
        categoryId: 'c1',
      });
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['an HTTP 500', (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' })],
      ['no connection', (req) => req.error(new ProgressEvent('error'))],
      ['an error envelope over HTTP 200', (req) => req.flush({ code: 401, tasks: [{ id: T1 }] })],
    ])('fails on %s and writes nothing', async (_case, answer) => {
      // The third answer has HTTP status 200, so the HTTP client does not reject it. The fetch
      // itself must throw on the code 401 before it stores the task that came along.
      const dispatch = vi.spyOn(store, 'dispatch');
      const page = fetchTaskListPage({ queryName: TaskQueryName.Search, context: context() });
      answer(await listRequest());
      // The failures differ in type, an HTTP error response or a plain Error, so only the
      // rejection itself is checked.
      await expect(page).rejects.toBeDefined();
      expect(dispatch).not.toHaveBeenCalled();
    });

    it('drops the tasks of a reply that arrives after the member signed out', async () => {
      const page = fetchTaskListPage({ queryName: TaskQueryName.Search, context: context() });
      const req = await listRequest();
      // The fetch captured its session before it sent the request. The sign-out falls between the
      // two, so the late batch is dropped, yet the fetch still resolves with its page.
      store.dispatch(new Logout());
      req.flush({ code: 200, tasks: [{ id: T1 }] });
      await page;
      expect(storeSnapshot(store).task.ids).toEqual([]);
    });
  });

  it.each<[string, Partial<TaskListPage>, number | undefined]>([
    ['a last page', { isLastPage: true }, undefined],
    ['a page that is not the last', { isLastPage: false }, 3],
    ['a page that does not say', {}, 3],
  ])('after %s the next page is %s', (_case, page, next) => {
    // The next number comes from the count of loaded pages: two pages give 3. Only an explicit
    // true ends the list, so a page without the flag leaves a next one open.
    const pages = [{ code: 200 }, { code: 200, ...page }] as TaskListPage[];
    expect(nextPageNumber(pages[1]!, pages)).toBe(next);
  });

  it('joins the pages; a page without tasks adds none, one without isLastPage is not the last', () => {
    // The second page has no task array and adds nothing. isLastPage comes from the third page
    // alone, which lacks it and so counts as false.
    const data = toTaskListData({
      pages: [
        { code: 200, tasks: [{ id: 'a' }] },
        { code: 200 },
        { code: 200, tasks: [{ id: 'b' }] },
      ],
      pageParams: [1, 2, 3],
    });
    expect(data.tasks.map((task) => task.id)).toEqual(['a', 'b']);
    expect(data.isLastPage).toBe(false);
  });

  describe('TasksProvider', () => {
    let tasks: TasksProvider;

    beforeEach(() => {
      // Injected only in this block. The provider's ready-made lists send requests of their own
      // for a signed-in member, which would break the single request that listRequest expects in
      // the tests above.
      tasks = TestBed.inject(TasksProvider);
    });

    it.each([false, true])('passes enabled %s through to the query', (enabled) => {
      expect(
        tasks.createInfiniteQueryOptions({ queryName: TaskQueryName.Search, enabled }).enabled,
      ).toBe(enabled);
    });

    it('replaces a list record with a changed copy in the cached pages', () => {
      const options = { queryName: TaskQueryName.RecentTasks };
      // The same options must give the same key here and inside updateListTask, otherwise the
      // update would miss the pages stored below.
      const { queryKey } = tasks.createInfiniteQueryOptions(options);
      const other = { id: 't0', bookmarked: false };
      const before = { id: T1, name: 'Beach', bookmarked: false };
      const untouched = { code: 200, tasks: [other] };
      queryClient.setQueryData(queryKey, {
        pages: [untouched, { code: 200, tasks: [before] }],
        pageParams: [1, 2],
      });
      // The update has to copy, not write into the cached record: `before` must keep its false,
      // and the page without the task must remain the very same object, so readers that compare by
      // reference see no change there.
      tasks.updateListTask(options, T1, { bookmarked: true });
      const after = queryClient.getQueryData(queryKey)!;
      expect(after.pages[1]!.tasks).toEqual([{ id: T1, name: 'Beach', bookmarked: true }]);
      expect(before.bookmarked).toBe(false);
      expect(after.pages[0]).toBe(untouched);
      // Another list holding the same task is not this list.
      const search = tasks.createInfiniteQueryOptions({ queryName: TaskQueryName.Search });
      expect(queryClient.getQueryData(search.queryKey)).toBeUndefined();
    });

    it('shares one cached list between places that give no filter', async () => {
      const home = tasks.createInfiniteQueryOptions({ queryName: TaskQueryName.NearbyTasks });
      // No member is signed in, so the ready-made lists stay silent and the one open request
      // belongs to this fetch.
      const fetched = queryClient.fetchInfiniteQuery(home);
      (await listRequest()).flush({ code: 200, tasks: [{ id: T1 }], isLastPage: true });
      await fetched;
      const key = (options: Parameters<TasksProvider['createInfiniteQueryOptions']>[0]) =>
        queryClient.getQueryData(tasks.createInfiniteQueryOptions(options).queryKey);
      // Options passed as undefined must lead to the same entry as options left out, or two places
      // showing the same list would each fetch it. The map flag or a keyword makes a different
      // list, which has nothing cached yet.
      expect(
        key({ queryName: TaskQueryName.NearbyTasks, filter: undefined, isMapPage: undefined }),
      ).toBeDefined();
      expect(key({ queryName: TaskQueryName.NearbyTasks, isMapPage: true })).toBeUndefined();
      expect(
        key({ queryName: TaskQueryName.NearbyTasks, filter: { keyword: 'a' } }),
      ).toBeUndefined();
    });

    it('fetches its ready-made lists only while a member is signed in, nearby ones once a position is known', async () => {
      await settle();
      // Creating the provider sends nothing as long as no member is signed in.
      http.expectNone((req) => req.url === API + '/task/list');

      signIn();
      await whenStable();
      // match() also removes the requests it returns from the open ones, so each call reports only
      // those sent since the call before. Every request is answered with an empty last page, which
      // lets its query succeed.
      const lists = () =>
        http
          .match((req) => req.url === API + '/task/list')
          .map((req) => {
            req.flush({ code: 200, tasks: [], isLastPage: true });
            return [
              req.request.body.queryName,
              req.request.body.itemsPerPage,
              req.request.body.latitude,
            ];
          });
      // The recent list does not wait for a position and is sent without a latitude. Both nearby
      // lists are still held back.
      expect(lists()).toEqual([['RecentTasks', 5, undefined]]);

      // A page's location session settled, here on the fallback.
      locationStore.setCurrent({ lonLat: [114.2, 22.3], isFallback: true });
      // Runs the pending effects, so the queries notice the new position before the test looks for
      // their requests.
      TestBed.tick();
      await settle();
      // A fallback position is enough to start both nearby lists: the plain one asks for 5 items
      // and the map one for 100.
      expect(lists()).toEqual([
        ['NearbyTasks', 5, 22.3],
        ['NearbyTasks', 100, 22.3],
      ]);
      // Polls, because the answer reaches the query's signals some turns after the flush.
      await expect.poll(() => tasks.nearbyTasks.isSuccess()).toBe(true);

      // A refetch after the sign-out would go without a token.
      store.dispatch(new Logout());
      await whenStable();
      // Invalidating refetches active queries but leaves disabled ones alone, so a request seen
      // below would mean that a list stayed enabled after the sign-out.
      await queryClient.invalidateQueries();
      await whenStable();
      http.expectNone((req) => req.url === API + '/task/list');
    });

    describe('apply and cancel', () => {
      it('stores the reply task with its host and refreshes the task chats', async () => {
        signIn();
        const applied = tasks.applyForTask(T1);
        const req = await answerOne('POST', '/task/apply');
        expect(req.request.body).toEqual({ taskID: T1 });
        req.flush({
          code: 200,
          task: { id: T1, host: HOST, categoryID: 'c1', userStatus: 'applied' },
        });
        expect(await applied).toBe(true);
        const state = storeSnapshot(store);
        // The host nested in the reply is stored apart as a user, and the task keeps only its id.
        expect(state.task.entities[T1]).toMatchObject({ hostId: 'h1', userStatus: 'applied' });
        expect(state.user.entities['h1']).toEqual(HOST);
        expect(messaging.fetchUserMessages).toHaveBeenCalledTimes(1);
        expect(messaging.fetchHostMessages).toHaveBeenCalledTimes(1);
      });

      it.each<[string, (req: TestRequest) => void]>([
        ['code 201', (req) => req.flush({ code: 201, task: { id: T1 } })],
        ['HTTP 500', (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' })],
        ['a reply task without id', (req) => req.flush({ code: 200, task: { name: 'x' } })],
      ])('resolves false on %s and writes nothing', async (_case, answer) => {
        signIn();
        // Set after the sign-in, whose own action would otherwise count as a write.
        const dispatch = vi.spyOn(store, 'dispatch');
        const applied = tasks.applyForTask(T1);
        answer(await answerOne('POST', '/task/apply'));
        // Failures become false and not a rejection. HTTP success alone is not enough: code 201
        // and a task without an id both count as failed, and the chats are not refreshed.
        expect(await applied).toBe(false);
        expect(dispatch).not.toHaveBeenCalled();
        expect(messaging.fetchUserMessages).not.toHaveBeenCalled();
      });

      it('cancels with the reason', async () => {
        const cancelled = tasks.cancelTask(T1, 'Ill');
        const req = await answerOne('POST', '/task/cancel');
        expect(req.request.body).toEqual({ taskID: T1, reason: 'Ill' });
        req.flush({ code: 200, task: { id: T1, userStatus: 'cancelled' } });
        expect(await cancelled).toBe(true);
        expect(storeSnapshot(store).task.entities[T1]?.userStatus).toBe('cancelled');
      });
    });

    it.each<[string, (req: TestRequest) => void, boolean]>([
      ['code 200', (req) => req.flush({ code: 200 }), true],
      ['code 403', (req) => req.flush({ code: 403 }), false],
      ['HTTP 500', (req) => req.flush({}, { status: 500, statusText: 'Error' }), false],
    ])('removes a participant: %s resolves %s', async (_case, answer, result) => {
      // The task is passed as an object, but only its id goes into the body. A refusal sent as
      // code 403 over HTTP 200 resolves false just as an HTTP error does.
      const removed = tasks.removeUserFromTask('u1', { id: T1 }, 'No show');
      const req = await answerOne('POST', '/task/remove');
      expect(req.request.body).toEqual({ userID: 'u1', taskID: T1, reason: 'No show' });
      answer(req);
      expect(await removed).toBe(result);
    });

    it.each([true, false])(
      'rejects a failed bookmark (%s) once the list is invalidated',
      async (flag) => {
        // Turns true only after the mocked invalidation has waited a while. If setBookmark
        // rejected without awaiting it, the flag would still be false at that moment.
        let invalidated = false;
        const invalidate = vi
          .spyOn(queryClient, 'invalidateQueries')
          .mockImplementation(async () => {
            await settle();
            invalidated = true;
          });
        const bookmarked = tasks.setBookmark({ id: T1 }, flag);
        const req = await answerOne('POST', '/task/bookmark');
        expect(req.request.body).toEqual({ taskID: T1, bookmark: flag });
        req.flush({}, { status: 500, statusText: 'Error' });
        // The catch stores the flag as it is when the rejection arrives. Reading it after the
        // await could pass even with the order reversed.
        await expect(bookmarked.catch((error) => ({ error, invalidated }))).resolves.toMatchObject({
          error: { status: 500 },
          invalidated: true,
        });
        expect(invalidate).toHaveBeenCalledWith({ queryKey: ['bookmark-tasks'] });
        // The account is fetched again after a failed post too, not only after a saved bookmark.
        expect(fetchUserAccount).toHaveBeenCalledWith('bookmark changed');
      },
    );

    it('completes a bookmark once the list is invalidated and the account fetched again', async () => {
      const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
      // Assigned inside the promise below, which the compiler cannot follow, hence the `!`. It
      // lets the test choose when the account fetch ends.
      let accountFetched!: () => void;
      fetchUserAccount.mockReturnValue(
        new Promise((resolve) => (accountFetched = () => resolve('Success'))),
      );
      const done = vi.fn();
      const bookmarked = tasks.setBookmark({ id: T1 }, true).then(done);
      (await answerOne('POST', '/task/bookmark')).flush({ code: 200 });
      await settle();
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ['bookmark-tasks'] });
      // The task details' sheet reads the account's bookmark ids.
      expect(fetchUserAccount).toHaveBeenCalledWith('bookmark changed');
      // The post is answered and the list invalidated, but the account fetch is still open, so
      // setBookmark must not be done yet.
      expect(done).not.toHaveBeenCalled();
      accountFetched();
      await bookmarked;
      expect(done).toHaveBeenCalled();
    });

    describe('completeTask', () => {
      // The preset of each dialog in the order shown; the other arguments are left aside.
      const presetsShown = () =>
        openSimpleModal.mock.calls.map(([preset]) => preset as ModalPreset);

      it('stores the completed task as received; its view keeps host and category', async () => {
        signIn();
        store.dispatch(new LoadCategories({ Categories: [{ id: 'c1' }] }));
        store.dispatch(new UpsertUsers({ users: [HOST] }));
        store.dispatch(
          new UpsertTasks({
            tasks: [{ id: T1, hostId: 'h1', categoryId: 'c1', hostStatus: TaskHostStatus.Active }],
          }),
        );
        // The reply below holds only the id and the new host status. Host and category in the view
        // must therefore come from the hostId and categoryId already stored, so an update that
        // replaced the whole record would fail here.
        const completed = tasks.completeTask(T1);
        (await answerOne('POST', '/task/complete')).flush({
          code: 200,
          task: { id: T1, hostStatus: 'completed' },
        });
        expect(await completed).toBe(true);
        const view = selectTaskById(T1)(storeSnapshot(store));
        expect(view).toMatchObject({ hostStatus: 'completed', host: HOST, category: { id: 'c1' } });
        // The order matters: the question comes before the request and the success dialog after
        // its answer.
        expect(presetsShown()).toEqual([
          MODAL_PRESETS.ConfirmCompleteTask,
          MODAL_PRESETS.TaskCompleted,
        ]);
        expect(track).toHaveBeenCalledTimes(1);
      });

      it.each<[string, (req: TestRequest) => void, ModalPreset]>([
        [
          'HTTP 409',
          (req) => req.flush({ code: 409 }, { status: 409, statusText: 'Conflict' }),
          MODAL_PRESETS.CannotCompleteTaskDueToAttendance,
        ],
        [
          'HTTP 500',
          (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' }),
          MODAL_PRESETS.GeneralError,
        ],
        ['code 400 over HTTP 200', (req) => req.flush({ code: 400 }), MODAL_PRESETS.GeneralError],
      ])('shows the dialog of %s and resolves false', async (_case, answer, preset) => {
        const completed = tasks.completeTask(T1);
        answer(await answerOne('POST', '/task/complete'));
        expect(await completed).toBe(false);
        // The confirmation is the first dialog in these cases too, so the one that reports the
        // failure is the last. Only the HTTP status 409 has its own; a code 400 inside an HTTP 200
        // reply gets the general one.
        expect(presetsShown().at(-1)).toBe(preset);
        expect(track).toHaveBeenCalledTimes(1);
      });

      it('sends nothing when the host does not confirm', async () => {
        // Overrides the default confirmation for one call. The result is undefined and not false,
        // so a caller can tell a withdrawn confirmation from a failed request.
        openSimpleModal.mockResolvedValueOnce({ buttonClicked: 'cancel' });
        expect(await tasks.completeTask(T1)).toBeUndefined();
        await settle();
        http.expectNone(API + '/task/complete');
      });
    });
  });

  // Runs the effects, waits for Angular's pending work and then settles five more times, which
  // leaves room for work that starts further work, such as a query that becomes enabled and then
  // sends its request. As a function declaration it is hoisted, so the blocks above can call it.
  async function whenStable(): Promise<void> {
    TestBed.tick();
    await TestBed.inject(ApplicationRef).whenStable();
    for (let turn = 0; turn < 5; turn++) {
      await settle();
    }
  }

  // Matches the method and the whole URL, and fails unless exactly one open request fits. The
  // caller must answer the request before it awaits the provider's promise.
  async function answerOne(method: string, path: string): Promise<TestRequest> {
    await settle();
    return http.expectOne((req) => req.method === method && req.url === API + path);
  }
});
