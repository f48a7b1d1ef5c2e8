/*
 * Checks that a reply is stored only if the session that sent its request is still the current
 * one. Each entry of WRITERS starts a request, names its path and reply body, and picks the state
 * that the reply writes; each entry of MEANWHILE gives the actions dispatched before the reply
 * arrives. The suite crosses the two tables, six writers by four cases, against the real reducers
 * and the HTTP testing backend, and compares the picked state before and after the reply.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { apiInterceptor } from '@core/api.interceptor';
import { resetAppConfigForTests } from '@core/app-config';
// Loaded, as on a signed-in run: the provider works on the client these tests provide.
import '@core/query-cache';
import { NavController } from '@ionic/angular/nav-controller';
import { MessagingProvider } from '@messaging/messaging.provider';
import { PushNotificationHelper } from '@messaging/push-notification.helper';
import { provideStore, type Action } from '@ngrx/store';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { LanguageProvider } from '@services/language.provider';
import {
  appReducers,
  AppStateStore,
  batchActionMetaReducer,
  initialAppState,
  Logout,
  SaveAccount,
  storeSnapshot,
  type AppState,
} from '@store';
import { NewsProvider } from '@tasks/news.provider';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { AccountProvider } from './account.provider';

/**
 * Shared by both chat fixtures, which build their conversation ids by appending a suffix, as in
 * TASK + 'u1'.
 */
const TASK = '660000000000000000000001';
/**
 * Used both for the initial sign-in and for signing in anew, so in that last case id and token are
 * equal before and after. Comparing these values alone could not tell the two sessions apart, yet
 * the reply must still be dropped.
 */
const FIRST = { id: 'first', token: 'token-first' };

/** Each reply that follows a request of the member's session, with what it writes. */
const WRITERS: [
  string,
  (injector: typeof TestBed) => Promise<unknown>,
  string,
  object,
  (state: AppState) => unknown,
][] = [
  [
    'the participant chats',
    (t) => t.inject(MessagingProvider).fetchUserMessages(),
    '/messages/user',
    {
      code: 200,
      conversations: [
        { id: TASK + 'first', unreadCount: 5, task: { id: TASK, host: { id: 'h1' } } },
      ],
    },
    (state) => [state.conversation, state.task, state.user, state.uiUser.sendbirdUnread],
  ],
  [
    'the host chats',
    (t) => t.inject(MessagingProvider).fetchHostMessages(),
    '/messages/host',
    {
      code: 200,
      tasks: [
        { id: TASK, conversations: [{ id: TASK + 'u1', unreadCount: 2, otherMember: 'u1' }] },
      ],
    },
    (state) => [state.conversation, state.task, state.uiUser.sendbirdUnread],
  ],
  [
    'the categories',
    (t) => t.inject(InfoProvider).fetchCategories(),
    '/info/category',
    { code: 200, categories: [{ id: 'c1', locizeKey: 'CAT' }] },
    (state) => state.category,
  ],
  [
    'the news',
    (t) => t.inject(NewsProvider).fetchNews(),
    '/info/news/1',
    { code: 200, news: [{ title: 'First only' }] },
    (state) => state.uiUser.news,
  ],
  [
    'the system-message count',
    (t) => t.inject(AccountProvider).setSystemMessageUnreadCount(),
    '/user/notifications',
    { code: 200, unread: 3, notifications: [] },
    (state) => state.notification,
  ],
  [
    'the account',
    (t) => t.inject(AccountProvider).fetchUserAccount('enter profile page'),
    '/user/account',
    { code: 200, account: { _id: 'first', name: 'First member' } },
    (state) => state.account,
  ],
];

/** What happens while the request runs, and whether its reply is stored then. */
const MEANWHILE: [string, boolean, Action[]][] = [
  ['nothing', true, []],
  ['the member signed out', false, [new Logout()]],
  [
    'another member signed in',
    false,
    [new Logout(), new SaveAccount({ id: 'b', token: 'token-b' })],
  ],
  ['the member signed in anew', false, [new Logout(), new SaveAccount(FIRST)]],
];

describe('a reply to a request of a session', () => {
  let store: AppStateStore;
  let http: HttpTestingController;

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The reducers and the interceptor are real, while the UI-facing services are stubs. The
    // `track` stub hands back the promise it receives, so awaiting a provider call still waits for
    // its work.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([apiInterceptor])),
        provideHttpClientTesting(),
        provideStore(appReducers, {
          initialState: { ...initialAppState, hydrated: true },
          metaReducers: [batchActionMetaReducer],
        }),
        provideTanStackQuery(new QueryClient()),
        { provide: PushNotificationHelper, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: AppToasts, useValue: { showToastI18N: () => undefined } },
        { provide: AppLoadingProvider, useValue: { track: <T>(work: Promise<T>) => work } },
        { provide: LanguageProvider, useValue: {} },
      ],
    });
    store = TestBed.inject(AppStateStore);
    http = TestBed.inject(HttpTestingController);
    // Every case starts signed in as FIRST, so the request belongs to a session that the actions
    // can then end.
    store.dispatch(new SaveAccount(FIRST));
  });

  afterEach(() => {
    // Fails the test if a request is still open, for example a second one sent after the session
    // changed.
    http.verify();
    vi.restoreAllMocks();
    resetAppConfigForTests();
  });

  describe.each(WRITERS)('with %s', (_writer, start, path, body, written) => {
    it.each(MEANWHILE)('after %s is stored: %s', async (_case, stored, actions) => {
      const done = start(TestBed);
      await settle();
      // Matches only requests already sent, hence the wait before it; it also fails if the same
      // URL was requested twice.
      const req = http.expectOne(API + path);
      actions.forEach((action) => store.dispatch(action));
      // Taken after the actions, so that what Logout and SaveAccount change themselves is not
      // mistaken for a write by the reply.
      const before = written(storeSnapshot(store));

      req.flush(body);
      // A rejection would fail the test here, so a dropped reply must still let the provider's
      // promise resolve.
      await done;

      const after = written(storeSnapshot(store));
      if (stored) {
        // Holds only if the fixture body differs from the state already there, so a new writer
        // needs a reply that visibly changes what it picks.
        expect(after).not.toEqual(before);
      } else {
        expect(after).toEqual(before);
      }
    });
  });
});
