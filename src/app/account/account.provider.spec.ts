/*
 * Exercises the account provider against a real store, HTTP client and query client, with the HTTP
 * backend, push helper, toasts, navigation and sibling providers replaced by test doubles. Each
 * test calls `setUp` with the starting state it needs, starts a provider call without awaiting it,
 * takes the outgoing request with `request`, answers it, and only then awaits the call. Awaiting
 * earlier would hang, because nothing replies until the test flushes. Results are read from the
 * store snapshot, the mocks and the settled promise. The mocks are shared by the whole module and
 * cleared before each test, while `setUp` replaces the provider, store, HTTP controller and query
 * client.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { apiInterceptor } from '@core/api.interceptor';
import { NativeApp } from '@core/native-app';
import { LoadingResult } from '@core/api-response';
import { resetAppConfigForTests } from '@core/app-config';
// Loaded, as on a signed-in run: the provider works on the client each test provides.
import '@core/query-cache';
import { loadedQueryClient } from '@core/query-client';
import { NavController } from '@ionic/angular/nav-controller';
import { MessagingProvider } from '@messaging/messaging.provider';
import { PUSH_PLUGIN, PushNotificationHelper } from '@messaging/push-notification.helper';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import {
  AppStateStore,
  appReducers,
  batchActionMetaReducer,
  initialAppState,
  LoginStatus,
  Logout,
  storeSnapshot,
  type Account,
  type AppState,
  type Task,
} from '@store';
import { NewsProvider } from '@tasks/news.provider';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import {
  AccountProvider,
  LOGOUT_REQUEST_TIMEOUT_MS,
  PUSH_TOKEN_READ_TIMEOUT_MS,
  type SignupForm,
} from './account.provider';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { LanguageProvider } from '@services/language.provider';

/**
 * The starting account of the signed-in cases. Its token should reappear as `Bearer session-1` on
 * requests, and it has no `avatarUrl`, which the late-upload test relies on.
 */
const SIGNED_IN: Account = { isLoggedIn: true, id: 'me', token: 'session-1', email: 'me@x.test' };

/** A token whose claims are `claims`; the signature is never checked by the app. */
function jwt(claims: object): string {
  // JWT segments carry no base64 padding, so the trailing `=` signs are cut. `btoa` throws on
  // characters outside Latin-1, so claims must stay within that range.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

let provider: AccountProvider;
let http: HttpTestingController;
let store: AppStateStore;
let queryClient: QueryClient;
/**
 * The mocked push helper. It resolves to undefined unless a test gives it a token, and then the
 * provider leaves `deviceToken` out of its requests.
 */
const push = { registerAndGetToken: vi.fn<() => Promise<string | undefined>>() };
const toasts = { showToastI18N: vi.fn() };
const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
const success = () => Promise.resolve(LoadingResult.Success);
const info = { fetchCategories: vi.fn(success) };
const messaging = { fetchUserMessages: vi.fn(success), fetchHostMessages: vi.fn(success) };
const news = { fetchNews: vi.fn(success) };
/** The four fetches after a login, each started once. */
const loginFetchCalls = () => [
  messaging.fetchUserMessages.mock.calls.length,
  messaging.fetchHostMessages.mock.calls.length,
  info.fetchCategories.mock.calls.length,
  news.fetchNews.mock.calls.length,
];

/** `ownQueryClient` false: nothing has loaded the query cache. */
function setUp(state: Partial<AppState> = {}, extra: Provider[] = [], ownQueryClient = true): void {
  // Must precede any provider call that builds its own address: `requireApiUrl` throws without a
  // configuration, and no request would go out for the test to answer.
  resetAppConfigForTests(TEST_CONFIG);
  // A new client for each test, so that a reply cached in one test cannot answer a fetch in the
  // next.
  queryClient = new QueryClient();
  // `hydrated: true` lets `init` pass its wait for a status other than `NotHydratedYet`; the
  // test's own state is spread after it and wins. `provideEffects` supplies the `Actions` stream
  // the provider subscribes to in its constructor. The extra providers come last because Angular
  // takes the last one registered for a token, so a test can replace a default.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      provideStore(appReducers, {
        initialState: { ...initialAppState, hydrated: true, ...state },
        metaReducers: [batchActionMetaReducer],
      }),
      provideEffects(),
      ownQueryClient ? provideTanStackQuery(queryClient) : [],
      { provide: PushNotificationHelper, useValue: push },
      { provide: AppToasts, useValue: toasts },
      { provide: AppLoadingProvider, useValue: { track: <T>(work: Promise<T>) => work } },
      { provide: NavController, useValue: nav },
      { provide: InfoProvider, useValue: info },
      { provide: MessagingProvider, useValue: messaging },
      { provide: NewsProvider, useValue: news },
      { provide: LanguageProvider, useValue: { getAppLanguageAs2LetterCode: () => 'ja' } },
      ...extra,
    ],
  });
  // Creating the provider runs its constructor, which subscribes to Logout. From here on, a Logout
  // dispatched straight to the store also clears the query cache and the saved page parameters.
  provider = TestBed.inject(AccountProvider);
  http = TestBed.inject(HttpTestingController);
  store = TestBed.inject(AppStateStore);
}

/**
 * Takes a new snapshot at each call, so it must be called again after an action to see the change.
 */
const account = () => storeSnapshot(store).account;

/** An HTTP 401 reply that names why the server refuses. */
const refusedFor = (unauthorizedType: string) => (req: TestRequest) =>
  req.flush({ code: 401, unauthorizedType }, { status: 401, statusText: 'No' });

/** The one request now on the wire to `path`. */
async function request(method: string, path: string) {
  // Several provider methods await something, such as the push token, before they send. The
  // request is therefore not yet out when the call returns, and looking for it at once would fail.
  await settle();
  // `expectOne` throws on no match and on more than one, so this also proves that the call was not
  // sent twice.
  return http.expectOne({ method, url: API + path });
}

beforeEach(() => {
  // Resets the recorded calls but keeps the implementations given at creation, so `navigateRoot`
  // and the fetch mocks still resolve.
  vi.clearAllMocks();
  // Clearing leaves a token set by an earlier test in place, so the default of no token is set
  // again here.
  push.registerAndGetToken.mockResolvedValue(undefined);
});

afterEach(() => {
  // Fails the test if a request went out that it never claimed. Tests that expect no traffic
  // depend on this as much as on their own assertions.
  http.verify();
  resetAppConfigForTests();
  localStorage.clear();
  // Done here rather than in the tests that fake the timers, so that a failing one cannot leave
  // fake timers to the tests after it.
  vi.useRealTimers();
});

describe('init', () => {
  it('sends the push token of a member signed in from storage', async () => {
    setUp({ account: SIGNED_IN });
    push.registerAndGetToken.mockResolvedValue('push-1');
    // Not awaited yet: `init` ends only after the PUT has been answered. The order is stored
    // status, push registration, configuration, then the request.
    const done = provider.init();
    const req = await request('PUT', '/auth/devicetoken');
    expect(req.request.body).toEqual({ deviceToken: 'push-1' });
    req.flush({ code: 200 });
    await done;
    expect(push.registerAndGetToken).toHaveBeenCalledWith({
      reason: 'AccountProvider.init for logged in user',
    });
    expect(provider.loginStatusFromStorage).toBe(LoginStatus.LoggedIn);
  });

  it('records the stored status before the push check, which may end after the preload', async () => {
    setUp({ account: SIGNED_IN });
    // A promise that never settles keeps `init` inside the push check, so the status seen below
    // can only have been recorded before it.
    push.registerAndGetToken.mockReturnValue(new Promise(() => undefined));
    // Deliberately not awaited, since this `init` never ends.
    void provider.init();
    await vi.waitFor(() => expect(push.registerAndGetToken).toHaveBeenCalled());
    expect(provider.loginStatusFromStorage).toBe(LoginStatus.LoggedIn);
  });

  it('asks nothing for a signed-out start', async () => {
    setUp();
    await provider.init();
    expect(push.registerAndGetToken).not.toHaveBeenCalled();
    expect(provider.loginStatusFromStorage).toBe(LoginStatus.LoggedOut);
  });
});

describe('login', () => {
  it.each([
    ['without a push token', undefined, { email: 'a@x.test', password: 'pw' }],
    ['with a push token', 'push-1', { email: 'a@x.test', password: 'pw', deviceToken: 'push-1' }],
  ])('sends %s', async (_case, deviceToken, body) => {
    setUp();
    push.registerAndGetToken.mockResolvedValue(deviceToken);
    const done = provider.login('a@x.test', 'pw');
    const req = await request('POST', '/auth/login');
    // Compares the serialized body, that is, what reaches the server. A `deviceToken` key must be
    // absent without a push token, not merely undefined in the object.
    expect(JSON.parse(req.request.serializeBody() as string)).toStrictEqual(body);
    expect(push.registerAndGetToken).toHaveBeenCalledWith({
      reason: 'clicked login',
      triggeredByUserAction: true,
    });
    // A refusal is enough to finish the call: it ends at the `opensSession` check, before any
    // account is saved or fetch is started.
    req.flush({ code: 401 });
    await done;
  });

  it('saves the account with the typed e-mail when it has none and lands on the tabs', async () => {
    setUp();
    const done = provider.login('typed@x.test', 'pw');
    // The account in this reply has no `email`, so the provider falls back to the typed address,
    // which is what the store must hold.
    (await request('POST', '/auth/login')).flush({
      code: 200,
      token: 'new-token',
      account: { id: 'u1', name: 'Kai' },
    });
    await done;
    expect(account()).toMatchObject({
      isLoggedIn: true,
      token: 'new-token',
      id: 'u1',
      email: 'typed@x.test',
    });
    // One start for each of the four fetches; a second `doLoginFetch` during the same login would
    // turn the ones into twos.
    expect(loginFetchCalls()).toEqual([1, 1, 1, 1]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  it('lands on the tabs without waiting for the fetches after a login', async () => {
    setUp();
    // Fetches that never settle: if `login` awaited them, it would hang here instead of opening
    // the tabs.
    const never = () => new Promise<LoadingResult>(() => undefined);
    for (const fetch of [
      messaging.fetchUserMessages,
      messaging.fetchHostMessages,
      info.fetchCategories,
      news.fetchNews,
    ]) {
      // Applies to the next call only, and this login uses it up, so later tests get the resolving
      // mocks again.
      fetch.mockImplementationOnce(never);
    }
    const done = provider.login('a@x.test', 'pw');
    (await request('POST', '/auth/login')).flush({ code: 200, token: 't', account: { id: 'u1' } });
    await expect(done).resolves.toBeUndefined();
    expect(loginFetchCalls()).toEqual([1, 1, 1, 1]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  // Each row holds a case name, the expected toast key and a function that answers the request.
  // Failed requests reach the `catch` in `login`, where status 0 means no reply and the named 401
  // reasons get their own toast. Replies with HTTP 200 go through `opensSession` instead. In the
  // row without a token, `account: {}` is truthy, so the missing token alone causes the refusal.
  it.each<[string, string, (req: TestRequest) => void]>([
    ['no reply', 'GENERAL_ERROR', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
    [
      'HTTP 401',
      'LOGIN_ERROR',
      (req) => req.flush({ code: 401 }, { status: 401, statusText: 'No' }),
    ],
    [
      'HTTP 500',
      'LOGIN_ERROR',
      (req) => req.flush({ code: 500 }, { status: 500, statusText: 'No' }),
    ],
    ['HTTP 401 for maintenance', 'APP_IN_MAINTENANCE', refusedFor('MaintenanceModeError')],
    ['HTTP 401 for an old app', 'UPGRADE_APP_VERSION', refusedFor('MinimumVersionError')],
    ['code 401 in a 200 reply', 'LOGIN_ERROR', (req) => req.flush({ code: 401 })],
    ['a 200 reply without a token', 'LOGIN_ERROR', (req) => req.flush({ code: 200, account: {} })],
    [
      'a 200 reply without an account',
      'LOGIN_ERROR',
      (req) => req.flush({ code: 200, token: 't' }),
    ],
  ])('on %s toasts %s and saves nothing', async (_case, key, answer) => {
    setUp();
    const done = provider.login('a@x.test', 'pw');
    answer(await request('POST', '/auth/login'));
    // `login` resolves even when it fails, so callers learn of the failure only through the toast
    // and the unchanged store.
    await expect(done).resolves.toBeUndefined();
    expect(toasts.showToastI18N).toHaveBeenCalledExactlyOnceWith(key);
    expect(account().isLoggedIn).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('register', () => {
  // `isLoggedIn` is set here to show that it is dropped from the body. `idCardUrl` is left out, so
  // `idData` is undefined and disappears when the body is serialized.
  const form: SignupForm = {
    name: 'Kai',
    email: 'kai@x.test',
    emailNotifications: true,
    password: 'secret-pw',
    birthDate: '2000-01-31',
    country: 'JP',
    prefecture: 13,
    avatarUrl: 'data:image/png;base64,AAAA',
    isLoggedIn: false,
  };

  it('sends the picture as avatarData with the app language and stores account and user', async () => {
    setUp();
    const done = provider.register(form);
    const req = await request('POST', '/auth/register');
    const body = JSON.parse(req.request.serializeBody() as string) as Record<string, unknown>;
    // A strict comparison of the whole body: `avatarUrl` must be gone, renamed to `avatarData`,
    // and no unexpected field may be sent along.
    expect(body).toStrictEqual({
      name: 'Kai',
      email: 'kai@x.test',
      emailNotifications: true,
      password: 'secret-pw',
      birthDate: '2000-01-31',
      country: 'JP',
      prefecture: 13,
      avatarData: 'data:image/png;base64,AAAA',
      language: 'ja',
    });
    // The reply's account has no id, so `new-user` can come only from the token's `id` claim.
    // Without a readable claim the provider saves the account but no user record.
    const token = jwt({ id: 'new-user' });
    req.flush({ code: 200, token, account: { name: 'Kai', avatarUrl: 'https://img/a.png' } });
    await expect(done).resolves.toMatchObject({ code: 200 });
    const state = storeSnapshot(store);
    expect(state.account).toMatchObject({ isLoggedIn: true, token, name: 'Kai' });
    expect(state.user.entities['new-user']).toEqual({
      id: 'new-user',
      name: 'Kai',
      avatarUrl: 'https://img/a.png',
    });
    expect(loginFetchCalls()).toEqual([1, 1, 1, 1]);
  });

  it('returns a refusal with LOGIN_ERROR and rejects on a transport failure', async () => {
    setUp();
    const refused = provider.register(form);
    // HTTP 200 with code 401 in the body: the call resolves, so the caller can read the code, and
    // the provider shows the toast.
    (await request('POST', '/auth/register')).flush({ code: 401 });
    await expect(refused).resolves.toMatchObject({ code: 401 });
    expect(toasts.showToastI18N).toHaveBeenCalledWith('LOGIN_ERROR');
    expect(account().isLoggedIn).toBe(false);

    const failed = provider.register(form);
    // Status 0 stands for a request that got no reply. `register` does not catch it, so the caller
    // must.
    (await request('POST', '/auth/register')).error(new ProgressEvent('error'), { status: 0 });
    await expect(failed).rejects.toMatchObject({ status: 0 });
  });
});

describe('logout', () => {
  // The three ways the server side can go: success, no connection, and a refusal inside an HTTP
  // 200 reply. The local outcome has to be the same for them.
  it.each<[string, (req: TestRequest) => void]>([
    ['answered', (req) => req.flush({ code: 200 })],
    ['offline', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
    ['refused', (req) => req.flush({ code: 500 })],
  ])(
    '%s, ends signed out on the welcome page without saved page parameters',
    async (_c, answer) => {
      setUp({ account: SIGNED_IN });
      localStorage.setItem('NAV_PARAMS', JSON.stringify({ url: '/x', params: { secret: 1 } }));
      const done = provider.logout();
      const req = await request('POST', '/auth/logout');
      // Logout is dispatched only after the request has settled, so the member's token is still in
      // the store when the request is sent.
      expect(req.request.headers.get('Authorization')).toBe('Bearer session-1');
      answer(req);
      await done;
      expect(account()).toMatchObject({ isLoggedIn: false });
      expect(account().token).toBeUndefined();
      // Removed by the constructor's Logout subscription, not by `logout` itself.
      expect(localStorage.getItem('NAV_PARAMS')).toBeNull();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/welcome');
    },
  );

  it.each([
    [
      'the token the phone holds',
      () => Promise.resolve({ token: 'push-9' }),
      { deviceToken: 'push-9' },
    ],
    ['no token when reading it fails', () => Promise.reject(new Error('no service')), {}],
  ])('on a phone posts %s', async (_case, getToken, body) => {
    // With `isNative` true the provider asks the push plugin for its current token. A rejected
    // read is caught and treated as no token, which gives the empty body of the second row.
    setUp({ account: SIGNED_IN }, [
      { provide: NativeApp, useValue: { isNative: true } },
      { provide: PUSH_PLUGIN, useValue: { getToken } },
    ]);
    const done = provider.logout();
    const req = await request('POST', '/auth/logout');
    expect(JSON.parse(req.request.serializeBody() as string)).toStrictEqual(body);
    req.flush({ code: 200 });
    await done;
  });

  it('gives up on a request that never answers', async () => {
    setUp({ account: SIGNED_IN });
    // Installed before `logout` starts, so that the request timeout is scheduled on the fake clock
    // and the test need not wait ten real seconds.
    vi.useFakeTimers();
    const done = provider.logout();
    // Advancing by zero lets pending promises run, which takes the logout past its token read to
    // the point where the request is out.
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(API + '/auth/logout');
    // At 10,000 ms the `timeout` operator fails the stream and unsubscribes, which cancels the
    // request. The error is logged, and signing out carries on.
    await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_TIMEOUT_MS);
    await done;
    expect(req.cancelled).toBe(true);
    expect(account().isLoggedIn).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/welcome');
  });

  it('on a phone whose push service never gives its token logs out without one', async () => {
    setUp({ account: SIGNED_IN }, [
      { provide: NativeApp, useValue: { isNative: true } },
      { provide: PUSH_PLUGIN, useValue: { getToken: () => new Promise<never>(() => undefined) } },
    ]);
    vi.useFakeTimers();
    const done = provider.logout();
    // The token read is given up after 5,000 ms, and only then is the logout request sent. The two
    // limits run one after the other, so a logout where neither side answers can take 15 seconds.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_READ_TIMEOUT_MS);
    const req = http.expectOne(API + '/auth/logout');
    expect(JSON.parse(req.request.serializeBody() as string)).toStrictEqual({});
    req.flush({ code: 200 });
    await done;
    expect(account().isLoggedIn).toBe(false);
  });

  it('a second logout while one runs is the same logout', async () => {
    // Holds the resolver of the latest `getToken` promise. That call is made synchronously inside
    // `logout`, so the resolver is set as soon as `logout` returns; the `!` tells the compiler so.
    let giveToken!: (value: { token: string }) => void;
    setUp({ account: SIGNED_IN }, [
      { provide: NativeApp, useValue: { isNative: true } },
      {
        provide: PUSH_PLUGIN,
        useValue: { getToken: () => new Promise((resolve) => (giveToken = resolve)) },
      },
    ]);
    const first = provider.logout();
    const second = provider.logout();
    // Identity matters here: `logout` hands out the stored promise itself. Were it an `async`
    // function, each call would return a new promise and this would fail.
    expect(second).toBe(first);
    giveToken({ token: 'push-9' });
    (await request('POST', '/auth/logout')).flush({ code: 200 });
    await Promise.all([first, second]);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);

    // Once done, a logout starts afresh.
    const again = provider.logout();
    // The stored promise is cleared in `finally`, before the returned promise settles, so a caller
    // that has awaited a logout can start another straight away.
    expect(again).not.toBe(first);
    // The second logout asked the plugin again and replaced the resolver, so this releases the new
    // read, not the finished one.
    giveToken({ token: 'push-9' });
    (await request('POST', '/auth/logout')).flush({ code: 200 });
    await again;
  });

  it('drops the cached replies and saved page parameters of the member on every Logout', async () => {
    setUp({ account: SIGNED_IN });
    localStorage.setItem('NAV_PARAMS', JSON.stringify({ url: '/x', params: { secret: 1 } }));
    // Fills the cache under the provider's three keys and under `chats`, which is not one of them:
    // the whole cache has to go, not only the account entries.
    for (const key of [['account'], ['bookmark-tasks'], ['bookmark-organizations'], ['chats']]) {
      queryClient.setQueryData(key, { code: 200 });
    }
    // A fetch still under way at sign-out. It must be cancelled, or its caller would wait for ever
    // on this `queryFn` that never settles.
    const running = queryClient.fetchQuery({
      queryKey: ['chats', 'page'],
      queryFn: () => new Promise<never>(() => undefined),
    });
    // Dispatched directly, without calling `logout`, because the cleanup hangs on the action and
    // so covers sign-outs that begin elsewhere.
    store.dispatch(new Logout());
    await expect(running).rejects.toBeDefined();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(localStorage.getItem('NAV_PARAMS')).toBeNull();
  });

  it('before the query cache is loaded, logs out without loading it', async () => {
    // With `ownQueryClient` false there is no query client to find, so `clearQueryCache` has
    // nothing to do and must not load one just to empty it.
    setUp({ account: SIGNED_IN }, [], false);
    localStorage.setItem('NAV_PARAMS', JSON.stringify({ url: '/x', params: {} }));
    const done = provider.logout();
    (await request('POST', '/auth/logout')).flush({ code: 200 });
    await done;
    await settle();
    expect(account().isLoggedIn).toBeFalsy();
    expect(localStorage.getItem('NAV_PARAMS')).toBeNull();
    expect(loadedQueryClient()).toBeUndefined();
  });
});

describe('resetPassword', () => {
  // The number is the `code` in the body; the HTTP status stays 200 in each row. 400 and 404 share
  // one toast, while 500 and the unlisted 302 both take the default branch.
  it.each([
    [200, 'ERROR_EMAIL_SENT_TO_ACCOUNT', true],
    [400, 'ERROR_NO_EMAIL_FOUND', false],
    [404, 'ERROR_NO_EMAIL_FOUND', false],
    [500, 'ERROR_TRY_AGAIN_LATER', false],
    [302, 'ERROR_TRY_AGAIN_LATER', false],
  ])('code %s toasts %s and yields %s', async (code, key, sent) => {
    setUp();
    const done = provider.resetPassword('a@x.test');
    const req = await request('POST', '/auth/resetpassword');
    expect(req.request.body).toEqual({ email: 'a@x.test' });
    req.flush({ code });
    await expect(done).resolves.toBe(sent);
    expect(toasts.showToastI18N).toHaveBeenCalledExactlyOnceWith(key);
  });

  it('rejects on a transport failure without a toast', async () => {
    setUp();
    const done = provider.resetPassword('a@x.test');
    (await request('POST', '/auth/resetpassword')).error(new ProgressEvent('error'));
    // There is no `catch` in `resetPassword`, so showing a transport failure is left to the
    // caller.
    await expect(done).rejects.toBeDefined();
    expect(toasts.showToastI18N).not.toHaveBeenCalled();
  });
});

describe('account query', () => {
  it('shares one request between two fetches and stores the account', async () => {
    setUp({ account: SIGNED_IN });
    const first = provider.fetchUserAccount('logging in');
    // Started while the first fetch is running. Both use the same query key, so the client joins
    // them, and `request` would throw if there were two GETs.
    const second = provider.fetchUserAccount('enter members page');
    (await request('GET', '/user/account')).flush({
      code: 200,
      account: { _id: 'me', points: '12.50', email: 'me@x.test' },
    });
    await expect(Promise.all([first, second])).resolves.toEqual([
      LoadingResult.Success,
      LoadingResult.Success,
    ]);
    // The reply is merged into the stored account: `points` is new, while the token and the
    // signed-in flag, which the reply lacks, survive.
    expect(account()).toMatchObject({ points: '12.50', token: 'session-1', isLoggedIn: true });
  });

  // Only the HTTP 401 counts as an authentication error. A body with another code, or a 200
  // without an account, fails in `requireOk` before anything is dispatched, which is why the
  // stored account stays as it was.
  it.each<[string, LoadingResult, (req: TestRequest) => void]>([
    [
      'a refused login',
      LoadingResult.AuthenticationError,
      (req) => req.flush({}, { status: 401, statusText: 'No' }),
    ],
    ['code 500', LoadingResult.UnknownError, (req) => req.flush({ code: 500 })],
    ['no account', LoadingResult.UnknownError, (req) => req.flush({ code: 200 })],
  ])('turns %s into %s', async (_case, result, answer) => {
    setUp({ account: SIGNED_IN });
    const done = provider.fetchUserAccount('logging in');
    answer(await request('GET', '/user/account'));
    await expect(done).resolves.toBe(result);
    expect(account()).toEqual(SIGNED_IN);
  });

  it('does not store a reply that arrives after a logout', async () => {
    setUp({ account: SIGNED_IN });
    const done = provider.fetchUserAccount('enter profile page');
    const req = await request('GET', '/user/account');
    // The query function does not use the abort signal, so cancelling the query leaves the HTTP
    // request open and its reply can still come in. The session captured before the request is
    // what keeps that reply out of the store.
    store.dispatch(new Logout());
    req.flush({ code: 200, account: { email: 'me@x.test', name: 'Me' } });
    await done;
    expect(account().email).toBeUndefined();
  });
});

describe('bookmark queries', () => {
  const task = (id: string, extra: Partial<Task> = {}): Task => ({ id, ...extra });

  it('keeps the stored tasks with category and host, in the reply order', async () => {
    // Only `t1` and `t3` have both a category and a host; `t2` lacks a host. The reply order `t3`,
    // `unknown`, `t2`, `t1` therefore shrinks to `t3`, `t1`, although the store lists `t1` first.
    setUp({
      account: SIGNED_IN,
      task: {
        ids: ['t1', 't2', 't3'],
        entities: {
          t1: task('t1', { categoryId: 'c', hostId: 'h' }),
          t2: task('t2', { categoryId: 'c' }),
          t3: task('t3', { categoryId: 'c', hostId: 'h' }),
        },
      },
      category: { ids: ['c'], entities: { c: { id: 'c' } } },
      user: { ids: ['h'], entities: { h: { id: 'h', name: 'Host' } } },
    });
    const result = queryClient.fetchQuery(provider.bookmarkTasksQueryOptions());
    (await request('GET', '/user/bookmark/task/list')).flush({
      code: 200,
      tasks: [{ id: 't3' }, { id: 'unknown' }, { id: 't2' }, { id: 't1' }],
    });
    const { tasks } = await result;
    expect(tasks.map((view) => [view.id, view.host?.name])).toEqual([
      ['t3', 'Host'],
      ['t1', 'Host'],
    ]);
  });

  it('fetches the list while signed in and forgets it at logout', async () => {
    setUp({ account: SIGNED_IN });
    // The getter creates the query on first use and keeps it, so the same result object is watched
    // through the logout below.
    const query = provider.bookmarkOrganizations;
    // Runs the pending effects, which is needed for the query to start observing and send its
    // request.
    TestBed.tick();
    (await request('GET', '/user/bookmark/organization/list')).flush({
      code: 200,
      organizations: [{ id: 'o1' }],
    });
    await expect.poll(() => query.data()?.organizations.length).toBe(1);
    store.dispatch(new Logout());
    // The signed-in signal has turned false and must reach the query's options. If the query
    // stayed enabled, the emptied cache would make it fetch again, which `expectNone` below rules
    // out.
    TestBed.tick();
    await settle();
    expect(query.data()).toBeUndefined();
    http.expectNone(API + '/user/bookmark/organization/list');
  });

  it('marks every organisation bookmarked', async () => {
    setUp({ account: SIGNED_IN });
    const result = queryClient.fetchQuery(provider.bookmarkOrganizationsQueryOptions());
    (await request('GET', '/user/bookmark/organization/list')).flush({
      code: 200,
      organizations: [{ id: 'o1' }, { id: 'o2', bookmarked: false }],
    });
    expect((await result).organizations).toEqual([
      { id: 'o1', bookmarked: true },
      { id: 'o2', bookmarked: true },
    ]);
  });
});

describe('system messages', () => {
  it('stores the unread count and toasts ERROR when the request fails', async () => {
    setUp({ account: SIGNED_IN });
    const counted = provider.setSystemMessageUnreadCount();
    (await request('GET', '/user/notifications')).flush({
      code: 200,
      unread: 3,
      notifications: [],
    });
    await counted;
    expect(storeSnapshot(store).notification.systemMessageCount).toBe(3);

    const failed = provider.getUserNotifications();
    (await request('GET', '/user/notifications')).flush({}, { status: 500, statusText: 'No' });
    await expect(failed).resolves.toBeUndefined();
    // Exactly once over both calls, so the successful count above must not have shown a toast
    // either.
    expect(toasts.showToastI18N).toHaveBeenCalledExactlyOnceWith('ERROR');
  });
});

describe('openReportsPage', () => {
  // Only web addresses may leave the app. For the other rows the provider throws inside its own
  // `try`, so the call still resolves and nothing is opened.
  it.each([
    ['https://reports.example.com/shop/1', true],
    ['http://127.0.0.1:8100/shop-reports/1', true],
    ['javascript:alert(1)', false],
    ['maps://?q=1,2', false],
    [undefined, false],
  ])('opens %s outside the app: %s', async (url, opened) => {
    setUp({ account: { ...SIGNED_IN, isShopOwner: true } });
    // Stops a real window from opening. The spy outlives the test, so its call count is correct
    // only because mocks are cleared before each test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const done = provider.openReportsPage();
    const req = await request('POST', '/mobile/reports/generate-shop-reports-url');
    expect(req.request.body).toEqual({});
    req.flush({ code: 200, url });
    await done;
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) {
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    }
  });
});

describe('uploadAvatar', () => {
  // The last column is what `uploadAvatar` should do: resolve to that boolean, or reject. Refusals
  // within an HTTP 200 reply give false, while failed requests reach the caller as rejections.
  it.each<[string, (req: TestRequest) => void, boolean | 'rejects']>([
    ['200 with an address', (req) => req.flush({ code: 200, avatarUrl: '/a/new.png' }), true],
    ['200 without an address', (req) => req.flush({ code: 200 }), false],
    ['code 400', (req) => req.flush({ code: 400, message: 'no' }), false],
    [
      'HTTP 500',
      (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' }),
      'rejects',
    ],
    ['no connection', (req) => req.error(new ProgressEvent('error'), { status: 0 }), 'rejects'],
  ])('%s', async (_case, answer, outcome) => {
    setUp({ account: { ...SIGNED_IN, avatarUrl: '/a/old.png' } });
    const done = provider.uploadAvatar('data:image/png;base64,AAAA');
    const req = await request('PUT', '/user/account/avatar');
    expect(req.request.body).toEqual({ avatarData: 'data:image/png;base64,AAAA' });
    answer(req);
    if (outcome === 'rejects') {
      await expect(done).rejects.toBeTruthy();
    } else {
      await expect(done).resolves.toBe(outcome);
    }
    // The new address is stored only on full success. A refusal or a failure must leave the old
    // picture in place.
    expect(account().avatarUrl).toBe(outcome === true ? '/a/new.png' : '/a/old.png');
  });

  it('writes nothing when the member has signed out meanwhile', async () => {
    setUp({ account: SIGNED_IN });
    const done = provider.uploadAvatar('data:image/png;base64,AAAA');
    const req = await request('PUT', '/user/account/avatar');
    // The upload itself succeeds, but its session ended while the request was out, so the address
    // must not be written into the signed-out account.
    store.dispatch(new Logout());
    req.flush({ code: 200, avatarUrl: '/a/new.png' });
    await done;
    expect(account().avatarUrl).toBeUndefined();
  });
});

describe('password change and support message', () => {
  // A field that was never typed is not sent, so the body may be an empty object; judging it is
  // left to the server.
  it.each([
    ['both fields', { oldPassword: 'old-one', newPassword: 'new-one!' }],
    ['untyped fields left out', { newPassword: 'new-one!' }],
    ['nothing typed', {}],
  ])('sends %s', async (_case, change) => {
    setUp({ account: SIGNED_IN });
    const done = provider.changePassword(change);
    const req = await request('PUT', '/user/account/password');
    expect(req.request.body).toEqual(change);
    req.flush({ code: 401 });
    // A refusal in the body resolves and is returned unchanged, so the caller has to check `code`
    // itself.
    await expect(done).resolves.toEqual({ code: 401 });
  });

  it('posts the message and rejects when the request fails', async () => {
    setUp({ account: SIGNED_IN });
    const done = provider.sendContactMessage('Hello');
    const req = await request('POST', '/user/contactus');
    expect(req.request.body).toEqual({ message: 'Hello' });
    req.flush({ code: 500 }, { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeTruthy();
  });
});
