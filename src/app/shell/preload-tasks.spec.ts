/*
 * Checks the start-up loads at two levels. `fetchLanguages` runs against the real reducers and a
 * fake HTTP backend, so both its result and what reaches the store can be read. The
 * `PRELOAD_TASKS` list is built from stub providers that only note their names, which shows the
 * order of the starts and which tasks need a signed-in member.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { appReducers, AppStateStore, selectLanguages, storeSnapshot } from '@store';
import { settle, TEST_API_URL, TEST_CONFIG } from '../testing/test-config';
import { LoadingResult } from '@core/api-response';
import { ApiProvider } from '@core/api.provider';
import { resetAppConfigForTests } from '@core/app-config';
import { AccountProvider } from '@account/account.provider';
import { InfoProvider } from '@services/info.provider';
import { LanguageProvider } from '@services/language.provider';
import { fetchLanguages, PRELOAD_TASKS } from './preload-tasks';

const ENGLISH = { code: 'en', locizeKey: 'LANGUAGE_EN' };
const JAPANESE = { code: 'ja', locizeKey: 'LANGUAGE_JA' };

describe('fetchLanguages', () => {
  let http: HttpTestingController;
  let store: AppStateStore;

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideStore(appReducers), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(AppStateStore);
  });

  // `verify` fails the test if a request was sent that no test answered.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    resetAppConfigForTests();
  });

  async function fetchAnswering(body: object, status = 200): Promise<LoadingResult> {
    // Started but not awaited: the promise can only resolve after the flush below, so awaiting it
    // here would hang. `expectOne` does not wait for a request, hence the `settle` in between.
    const result = fetchLanguages(TestBed.inject(ApiProvider), store);
    await settle();
    http
      .expectOne(`${TEST_API_URL}/info/language`)
      .flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    return result;
  }

  it('stores the languages of a good reply', async () => {
    await expect(fetchAnswering({ code: 200, languages: [ENGLISH, JAPANESE] })).resolves.toBe(
      LoadingResult.Success,
    );
    expect(selectLanguages(storeSnapshot(store))).toEqual([ENGLISH, JAPANESE]);
  });

  // The first row arrives with HTTP status 200 and is refused for the code in its body. It carries
  // a language on purpose: the store staying empty shows that the check comes before the dispatch.
  it.each<[string, object, number, LoadingResult]>([
    ['a wrong code', { code: 500, languages: [ENGLISH] }, 200, LoadingResult.UnknownError],
    ['an HTTP 500', { code: 500 }, 500, LoadingResult.UnknownError],
    [
      'maintenance',
      { code: 401, unauthorizedType: 'MaintenanceModeError' },
      401,
      LoadingResult.MaintenanceModeError,
    ],
  ])('gives the result of %s and stores nothing', async (_case, body, status, expected) => {
    await expect(fetchAnswering(body, status)).resolves.toBe(expected);
    expect(selectLanguages(storeSnapshot(store))).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      '[loading-manager] error loading language',
      expect.anything(),
    );
  });
});

describe('PRELOAD_TASKS', () => {
  it('starts the reference data for everyone and the member data only when signed in', async () => {
    const started: string[] = [];
    // Gives a starter that notes its name when called, not when made. `doLoginFetch` below calls
    // its four at once, so a single call to it notes all four names.
    const record = (name: string) => () => {
      started.push(name);
      return Promise.resolve(LoadingResult.Success);
    };
    const doLoginFetch = vi.fn(() => ({
      fetchUserMessages: record('user chats')(),
      fetchHostMessages: record('host chats')(),
      fetchCategories: record('categories')(),
      fetchNews: record('news')(),
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: {} },
        { provide: AppStateStore, useValue: {} },
        { provide: InfoProvider, useValue: { fetchCountries: record('countries') } },
        { provide: LanguageProvider, useValue: { init: record('language') } },
        {
          provide: AccountProvider,
          useValue: { fetchUserAccount: record('account'), doLoginFetch },
        },
      ],
    });
    // The token's factory injects its providers here, so the stubs must be configured first. Empty
    // objects do for the API and the store, as only `fetchLanguages` uses them.
    const tasks = TestBed.inject(PRELOAD_TASKS);

    expect(tasks.map((task) => [task.name, task.signedInOnly])).toEqual([
      ['fetchLanguages', false],
      ['fetchCountries', false],
      ['initLanguageData', false],
      ['fetchUserAccount', true],
      ['fetchUserMessages', true],
      ['fetchHostMessages', true],
      ['fetchCategories', true],
      ['fetchNews', true],
    ]);
    // `slice(1)` leaves out `fetchLanguages`, which would need a real API. `map` calls each
    // `start` in list order; the first of the last four calls `doLoginFetch`, and the other three
    // take their promises from the object it returned.
    await Promise.all(tasks.slice(1).map((task) => task.start()));
    expect(started).toEqual([
      'countries',
      'language',
      'account',
      'user chats',
      'host chats',
      'categories',
      'news',
    ]);
    // The fetches after a login start together, once.
    expect(doLoginFetch).toHaveBeenCalledTimes(1);
  });
});
