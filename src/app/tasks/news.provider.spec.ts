/*
 * Runs the news fetch against a real store and a fake HTTP backend. The store starts with one kept
 * item, a test answers the single expected request, and then both the returned `LoadingResult` and
 * the stored list are checked. Together the two tables draw the line between replies that replace
 * the list and replies that leave it alone.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingResult } from '@core/api-response';
import { resetAppConfigForTests } from '@core/app-config';
import { provideStore } from '@ngrx/store';
import { appReducers, AppStateStore, LoadedNews, selectNews, storeSnapshot } from '@store';

import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { NewsProvider } from './news.provider';

/**
 * Differs from `FRESH`, so a replaced list can't be mistaken for a kept one.
 */
const KEPT = [{ title: 'Earlier', content: '<p>kept</p>' }];
const FRESH = [
  { title: 'Summer clean-up', content: '<p>Join us</p>' },
  { title: 'Cafés', content: '<p>Points</p>' },
];

type Answer = (req: TestRequest) => void;

describe('NewsProvider', () => {
  let news: NewsProvider;
  let store: AppStateStore;
  let http: HttpTestingController;

  const stored = () => selectNews(storeSnapshot(store));

  async function fetchWith(outcome: Answer): Promise<LoadingResult> {
    // Not awaited yet: the promise settles only after `outcome` has answered the request, so
    // awaiting it here would hang.
    const result = news.fetchNews();
    await settle();
    // `expectOne` throws unless exactly one request matches, which also pins the path to page 1.
    outcome(
      http.expectOne((req) => req.method === 'GET' && req.urlWithParams === `${API}/info/news/1`),
    );
    return result;
  }

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideStore(appReducers), provideHttpClient(), provideHttpClientTesting()],
    });
    news = TestBed.inject(NewsProvider);
    store = TestBed.inject(AppStateStore);
    http = TestBed.inject(HttpTestingController);
    store.dispatch(new LoadedNews(KEPT));
  });

  afterEach(() => {
    // Fails the test if a request was left unanswered.
    http.verify();
    vi.restoreAllMocks();
    resetAppConfigForTests();
  });

  // In the last row four items become two: null and the text are dropped, the numeric `content`
  // and the unknown `extra` are left out of the items that remain.
  it.each([
    ['a list', FRESH, FRESH],
    ['an empty list', [], []],
    [
      'items of the wrong shape',
      [null, 'text', { title: 'Only a title', content: 7 }, { content: '<b>x</b>', extra: 1 }],
      [{ title: 'Only a title' }, { content: '<b>x</b>' }],
    ],
  ])('replaces the stored news by %s', async (_case, items, expected) => {
    const result = await fetchWith((req) => req.flush({ code: 200, news: items }));
    expect(result).toBe(LoadingResult.Success);
    expect(stored()).toEqual(expected);
  });

  // The rows with a bad code still carry `FRESH`, so storing the list before checking the code
  // would show up. The last two rows count as a success although nothing is stored.
  it.each<[string, Answer, LoadingResult]>([
    [
      'HTTP 500',
      (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' }),
      LoadingResult.UnknownError,
    ],
    ['code 500', (req) => req.flush({ code: 500, news: FRESH }), LoadingResult.UnknownError],
    ['code 199', (req) => req.flush({ code: 199, news: FRESH }), LoadingResult.UnknownError],
    [
      'code 401 for maintenance',
      (req) => req.flush({ code: 401, unauthorizedType: 'MaintenanceModeError' }),
      LoadingResult.MaintenanceModeError,
    ],
    ['no connection', (req) => req.error(new ProgressEvent('error')), LoadingResult.UnknownError],
    [
      'news that is no list',
      (req) => req.flush({ code: 200, news: { title: 'x' } }),
      LoadingResult.Success,
    ],
    ['no news', (req) => req.flush({ code: 201 }), LoadingResult.Success],
  ])('%s: keeps the stored news', async (_case, outcome, expected) => {
    const before = stored();
    expect(await fetchWith(outcome)).toBe(expected);
    // Compares by identity: even dispatching an equal list would put a new array in the store and
    // fail here.
    expect(stored()).toBe(before);
    if (expected === LoadingResult.Success) {
      expect(console.warn).toHaveBeenCalledWith(
        'The news reply holds no list; the stored news stay',
        expect.anything(),
      );
    }
  });
});
