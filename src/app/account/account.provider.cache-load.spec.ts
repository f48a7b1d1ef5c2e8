// The account fetch of a start on which nothing has loaded the query cache yet. Kept apart from
// account.provider.spec.ts, which loads the cache for every test.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { apiInterceptor } from '@core/api.interceptor';
import { LoadingResult } from '@core/api-response';
import { resetAppConfigForTests } from '@core/app-config';
import { loadedQueryClient } from '@core/query-client';
import { NavController } from '@ionic/angular/nav-controller';
import { MessagingProvider } from '@messaging/messaging.provider';
import { PushNotificationHelper } from '@messaging/push-notification.helper';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import {
  AppStateStore,
  appReducers,
  batchActionMetaReducer,
  initialAppState,
  storeSnapshot,
} from '@store';
import { NewsProvider } from '@tasks/news.provider';
import { TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { ACCOUNT_QUERY_KEY, AccountProvider } from './account.provider';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { LanguageProvider } from '@services/language.provider';

function setUp() {
  resetAppConfigForTests(TEST_CONFIG);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      provideStore(appReducers, {
        initialState: {
          ...initialAppState,
          hydrated: true,
          account: { isLoggedIn: true, id: 'me', token: 'session-1' },
        },
        metaReducers: [batchActionMetaReducer],
      }),
      provideEffects(),
      { provide: PushNotificationHelper, useValue: {} },
      { provide: AppToasts, useValue: {} },
      { provide: AppLoadingProvider, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: InfoProvider, useValue: {} },
      { provide: MessagingProvider, useValue: {} },
      { provide: NewsProvider, useValue: {} },
      { provide: LanguageProvider, useValue: {} },
    ],
  });
  return {
    provider: TestBed.inject(AccountProvider),
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(AppStateStore),
  };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Restores `console.log` and calls the configuration reset without a value, so that the test
// configuration is not left set after a test.
afterEach(() => {
  vi.restoreAllMocks();
  resetAppConfigForTests();
});

describe('the account fetch before the query cache has loaded', () => {
  // One file, one cache: nothing else here loads it.
  it('sends the request at once and leaves the reply in the cache once it is there', async () => {
    const { provider, http, store } = setUp();
    // The precondition of the whole test: if an import or an earlier test had loaded the cache,
    // the order checked below would prove nothing.
    expect(loadedQueryClient()).toBeUndefined();
    // Not awaited yet, because the fetch can only finish once the reply is flushed further down;
    // awaiting it here would hang until the test times out.
    const done = provider.fetchUserAccount('logging in');
    // A few turns of the microtask queue (the configuration is there), far less than the
    // cache's code takes to load: the request is out before the cache exists.
    let sent = http.match(`${API}/user/account`);
    // `match` returns an empty list when nothing has been sent, where `expectOne` would throw, so
    // it can be polled. It also takes the requests it finds off the open list, so the loop must
    // stop at the first hit and keep it in `sent`. If nothing goes out within 20 turns, the length
    // check below fails.
    for (let turn = 0; turn < 20 && sent.length === 0; turn++) {
      await Promise.resolve();
      sent = http.match(`${API}/user/account`);
    }
    expect(sent).toHaveLength(1);
    // Together with the length check this proves the order: the request is out while the cache is
    // still missing. A fetch that waited for the cache before sending would fail here.
    expect(loadedQueryClient()).toBeUndefined();
    sent[0]!.flush({ code: 200, account: { _id: 'me', email: 'me@x.test' } });
    await expect(done).resolves.toBe(LoadingResult.Success);
    // The reply has been merged into the account: the email is new, and the signed-in flag from
    // the initial state is still set.
    expect(storeSnapshot(store).account).toMatchObject({ email: 'me@x.test', isLoggedIn: true });
    // By the time the fetch resolves, the cache must be loaded and hold the reply under the
    // account key. If it were not loaded, the optional call would give undefined and the match
    // would fail.
    expect(loadedQueryClient()?.getQueryData(ACCOUNT_QUERY_KEY)).toMatchObject({
      account: { email: 'me@x.test' },
    });
  });
});
