/*
 * Runs `InfoProvider` against the app's real reducers and a fake HTTP backend, so each case covers
 * the way from request to stored state. A test starts a call without awaiting it, lets `answer` or
 * `pending` find the request and reply, and only then awaits the call; awaiting it first would
 * hang. The failure cases share one pattern: what was stored before stays, and the cause goes to
 * the log channel.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingResult } from '@core/api-response';
import { resetAppConfigForTests } from '@core/app-config';
import { provideStore } from '@ngrx/store';
import {
  appReducers,
  type AppState,
  AppStateStore,
  LoadCategories,
  PrefectureStatus,
  selectCategoryFilterOptions,
  selectCountries,
  selectPrefectureStatus,
  selectPrefectures,
  storeSnapshot,
  UiUpdateCountriesList,
  UiUpdatePrefecturesList,
} from '@store';

import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { InfoProvider } from './info.provider';

const JAPAN = { code: 'JP', locizeKey: 'COUNTRY_JAPAN' };
const TAIWAN = { code: 'TW', locizeKey: 'COUNTRY_TAIWAN' };
const HOKKAIDO = { index: 1, locizeKey: 'PREFECTURE_JP_HOKKAIDO' };
const TOKYO = { index: 13, locizeKey: 'PREFECTURE_JP_TOKYO' };
const ANIMALS = { id: 'c1', iconUrl: '/resource/categories/animals.svg', locizeKey: 'CAT_A' };
const SPORTS = { id: 'c2', iconUrl: '/resource/categories/sports.svg', locizeKey: 'CAT_S' };

/**
 * The `unauthorizedType` in the body is what tells maintenance from a refused login, as both
 * arrive with status 401.
 */
const MAINTENANCE = new HttpErrorResponse({
  status: 401,
  error: { code: 401, unauthorizedType: 'MaintenanceModeError' },
});

describe('InfoProvider', () => {
  let info: InfoProvider;
  let store: AppStateStore;
  let http: HttpTestingController;

  // Reads the state at the moment of the call, so it has to be called again after each change.
  const snapshot = <T>(selector: (state: AppState) => T): T => selector(storeSnapshot(store));

  /** The one request on the wire, once the configuration wait has settled. */
  async function pending(path: string) {
    // The request is not sent in the same turn as the provider call; looking for it at once would
    // find nothing.
    await settle();
    // `expectOne` throws for no match and also for several, so a doubled request fails the test
    // too.
    return http.expectOne((req) => req.method === 'GET' && req.url === API + path);
  }

  /** Answers with a reply body, or fails with an HTTP error. */
  async function answer(path: string, outcome: object | HttpErrorResponse) {
    const req = await pending(path);
    if (outcome instanceof HttpErrorResponse) {
      // A status text has to be given, because the testing backend refuses a custom status without
      // one.
      req.flush(outcome.error, { status: outcome.status, statusText: 'Error' });
    } else {
      req.flush(outcome);
    }
    return req;
  }

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    localStorage.setItem('tavr-log-channels', 'info-provider');
    // Replaced by a spy that prints nothing; the failure cases read the logged messages from it.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideStore(appReducers), provideHttpClient(), provideHttpClientTesting()],
    });
    info = TestBed.inject(InfoProvider);
    store = TestBed.inject(AppStateStore);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, such as one it did not expect.
    http.verify();
    localStorage.removeItem('tavr-log-channels');
    vi.restoreAllMocks();
    resetAppConfigForTests();
  });

  describe('fetchCountries', () => {
    it('stores the countries in the order received', async () => {
      const result = info.fetchCountries();
      await answer('/info/country', { code: 200, countries: [TAIWAN, JAPAN] });
      expect(await result).toBe(LoadingResult.Success);
      // Taiwan comes first in the reply and stays first, so neither the provider nor the store
      // sorts by code.
      expect(snapshot(selectCountries)).toEqual([TAIWAN, JAPAN]);
    });

    // The first three rows arrive as HTTP 200, so only the provider's own check of `code` and of
    // the list can turn them down. The last two fail in the HTTP client and reach the same catch
    // block.
    it.each<[string, object | HttpErrorResponse, LoadingResult]>([
      ['another code', { code: 500, countries: [TAIWAN] }, LoadingResult.UnknownError],
      ['no list', { code: 200 }, LoadingResult.UnknownError],
      ['a non-list', { code: 200, countries: { JP: JAPAN } }, LoadingResult.UnknownError],
      ['an HTTP 500', new HttpErrorResponse({ status: 500 }), LoadingResult.UnknownError],
      ['maintenance', MAINTENANCE, LoadingResult.MaintenanceModeError],
    ])('keeps the stored list on %s', async (_case, outcome, expected) => {
      // With a country already stored, a list kept can be told from a list emptied.
      store.dispatch(new UiUpdateCountriesList([JAPAN]));
      const result = info.fetchCountries();
      await answer('/info/country', outcome);
      expect(await result).toBe(expected);
      expect(snapshot(selectCountries)).toEqual([JAPAN]);
      expect(console.debug).toHaveBeenCalledWith(
        "[info-provider] Couldn't refresh countries!",
        expect.anything(),
      );
    });
  });

  describe('selectACountry', () => {
    it('selects the country before its prefectures arrive, then stores them under it', async () => {
      const done = info.selectACountry('JP');
      const req = await pending('/info/prefecture');
      expect(req.request.params.get('countryCode')).toBe('JP');
      // The selection is dispatched before the request goes out, so the status already speaks of
      // JP, which has no list yet.
      expect(snapshot(selectPrefectureStatus)).toBe(PrefectureStatus.NotLoaded);
      req.flush({ code: 200, prefectures: [HOKKAIDO, TOKYO] });
      await done;
      expect(snapshot(selectPrefectures)).toEqual([HOKKAIDO, TOKYO]);
      expect(snapshot(selectPrefectureStatus)).toBe(PrefectureStatus.HasPrefectures);
    });

    // Put into the address unencoded, `&` would start a second parameter and `#` would cut off the
    // rest as a fragment. Parsing the finished address again shows that the code survives as a
    // single value.
    it('sends the country code as one encoded query value', async () => {
      const done = info.selectACountry('J&P=1#x y');
      const req = await pending('/info/prefecture');
      const sent = new URL(req.request.urlWithParams);
      expect([...sent.searchParams]).toEqual([['countryCode', 'J&P=1#x y']]);
      req.flush({ code: 200, prefectures: [] });
      await done;
    });

    it('keeps the lists of other countries', async () => {
      store.dispatch(new UiUpdatePrefecturesList([HOKKAIDO], 'JP'));
      const done = info.selectACountry('TW');
      await answer('/info/prefecture', { code: 200, prefectures: [] });
      await done;
      // An empty list counts as loaded: TW with `[]` gives NoPrefectures, while a country with no
      // entry at all gives NotLoaded.
      expect(snapshot(selectPrefectureStatus)).toBe(PrefectureStatus.NoPrefectures);
      expect(storeSnapshot(store).ui.prefectures).toEqual({ JP: [HOKKAIDO], TW: [] });
    });

    // The second row does carry a prefecture, which must not be stored because the reply's code is
    // not 200.
    it.each<[string, object | HttpErrorResponse]>([
      ['an HTTP failure', new HttpErrorResponse({ status: 0 })],
      ['another code', { code: 404, prefectures: [TOKYO] }],
      ['no list', { code: 200 }],
    ])(
      'keeps the new country selected with its prefectures unloaded on %s',
      async (_c, outcome) => {
        const done = info.selectACountry('JP');
        await answer('/info/prefecture', outcome);
        // Callers get no sign of the failure, neither a rejection nor a result; only the log and
        // the NotLoaded status show it.
        await expect(done).resolves.toBeUndefined();
        expect(storeSnapshot(store).ui.selectedCountry).toBe('JP');
        expect(snapshot(selectPrefectureStatus)).toBe(PrefectureStatus.NotLoaded);
        expect(console.debug).toHaveBeenCalledWith(
          "[info-provider] couldn't select a country",
          expect.anything(),
        );
      },
    );
  });

  describe('fetchCategories', () => {
    it('replaces all stored categories with the reply', async () => {
      store.dispatch(new LoadCategories({ Categories: [ANIMALS] }));
      const result = info.fetchCategories();
      await answer('/info/category', { code: 200, categories: [SPORTS] });
      expect(await result).toBe(LoadingResult.Success);
      // Checks ids and entities together, so nothing of the old category c1 may be left in either.
      expect(storeSnapshot(store).category).toEqual({ ids: ['c2'], entities: { c2: SPORTS } });
    });

    // The 401 here has no `unauthorizedType`, so it maps to AuthenticationError, unlike the
    // maintenance reply in the countries cases.
    it.each<[string, object | HttpErrorResponse, LoadingResult]>([
      ['another code', { code: 403, categories: [SPORTS] }, LoadingResult.UnknownError],
      ['no list', { code: 200 }, LoadingResult.UnknownError],
      [
        'a refused login',
        new HttpErrorResponse({ status: 401 }),
        LoadingResult.AuthenticationError,
      ],
    ])('keeps the stored categories on %s', async (_case, outcome, expected) => {
      store.dispatch(new LoadCategories({ Categories: [ANIMALS] }));
      const result = info.fetchCategories();
      await answer('/info/category', outcome);
      expect(await result).toBe(expected);
      // Read through the selector for the filter options, with c1 still its only entry.
      expect(snapshot(selectCategoryFilterOptions).map(({ id }) => id)).toEqual(['c1']);
      expect(console.debug).toHaveBeenCalledWith(
        '[info-provider] error fetching categories',
        expect.anything(),
      );
    });
  });
});
