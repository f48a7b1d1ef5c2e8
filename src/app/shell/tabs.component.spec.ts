/*
 * Renders the real tab bar with a mock store, a query client of its own for each test and a mocked
 * keyboard plugin. The tests act from outside: they call the keyboard callbacks the component
 * registered, or write feature flags and friend chats into the query cache, then read the rendered
 * buttons and badge. Cache entries for the flags must be in place before `setUp`, since the
 * component's queries start with it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Keyboard } from '@capacitor/keyboard';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FEATURE_FLAGS_QUERY_KEY } from '@core/feature-flags';
import { FRIEND_CHATS_QUERY_KEY } from '@messaging/friend-chats.query';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountProvider } from '@account/account.provider';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import { TEST_CONFIG } from '../testing/test-config';
import { resetAppConfigForTests } from '@core/app-config';
import { NativeApp } from '@core/native-app';
import { resetRpcClientForTests } from '@core/rpc-client';
import { TabsComponent } from './tabs.component';

/**
 * The callbacks the component registered, by event name; calling one plays that keyboard event.
 */
const listeners = new Map<string, () => void>();
/**
 * The events whose listener handle has been removed.
 */
const removed: string[] = [];

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void removed.push(event)) });
    }),
  },
}));

describe('TabsComponent', () => {
  const state = (user: number, host: number) => ({
    account: { isLoggedIn: true, token: 't' },
    uiUser: { sendbirdUnread: { user, host } },
  });

  let queryClient: QueryClient;
  // Writes a loaded list straight into the cache, as if the fetch had succeeded.
  const friendChatsArrive = (totalUnread: number) =>
    queryClient.setQueryData(FRIEND_CHATS_QUERY_KEY, { chats: [], totalUnread });

  // `isNative` has to be settled before the component is created, because its constructor decides
  // there whether to listen to the keyboard.
  async function setUp(isNative: boolean, user = 0, host = 0) {
    await TestBed.configureTestingModule({
      imports: [TabsComponent],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideTanStackQuery(queryClient),
        provideMockStore({ initialState: state(user, host) }),
        { provide: NativeApp, useValue: { isNative } },
        { provide: AccountProvider, useValue: { setSystemMessageUnreadCount: vi.fn() } },
      ],
    }).compileComponents();
    const fixture = TestBed.createComponent(TabsComponent);
    await fixture.whenStable();
    return fixture;
  }

  const centreButton = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('.centre-button');
  // Gives undefined when no badge is rendered, the same value `tabBadgeText` returns for nothing
  // to show, so the table below can compare both cases directly.
  const badge = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('ion-tab-button[tab="messages"] ion-badge')?.textContent;

  beforeEach(() => {
    listeners.clear();
    removed.length = 0;
    vi.mocked(Keyboard.addListener).mockClear();
    resetAppConfigForTests(TEST_CONFIG);
    resetRpcClientForTests();
    // The friend-chat list fails to load until a test hands one over.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    // Without retries the rejected fetch becomes an error at once; the library's default retries
    // with growing delays would keep the query pending.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });

  // Nothing is reset after the last test: a list request still on its way then reads the
  // configuration, the store and the stubbed fetch later.
  afterEach(() => queryClient.clear());

  it('hides the members button while the phone keyboard is up and stops listening when left', async () => {
    const fixture = await setUp(true);
    expect(centreButton(fixture)).not.toBeNull();

    listeners.get('keyboardWillShow')!();
    // The callback only sets a signal; the view follows with the next render, which this waits
    // for.
    await fixture.whenStable();
    expect(centreButton(fixture)).toBeNull();

    listeners.get('keyboardDidHide')!();
    await fixture.whenStable();
    expect(centreButton(fixture)).not.toBeNull();

    fixture.destroy();
    // Each handle is a promise, so `remove` runs a little after `destroy` returns. Sorting keeps
    // the check free of the order of removal.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardWillShow']));
  });

  it('always shows the members button in a browser', async () => {
    const fixture = await setUp(false);
    expect(Keyboard.addListener).not.toHaveBeenCalled();
    expect(centreButton(fixture)).not.toBeNull();
  });

  // The columns are the user and host unread counts, the friend chats' count (undefined leaves the
  // list failed), the `show_chat_page` flag and the badge text. In the last row the flag is off,
  // so the 5 is replaced by 0 and 1 + 1 gives "2".
  it.each<[string, number, number, number | undefined, boolean, string | undefined]>([
    ['the friend-chat list failed to load', 60, 30, undefined, true, '90'],
    ['60 + 30 + 9 unread', 60, 30, 9, true, '99'],
    ['one more', 60, 30, 10, true, '99+'],
    ['nothing unread', 0, 0, 0, true, undefined],
    ['friend chats switched off', 1, 1, 5, false, '2'],
  ])('shows the messages badge for %s', async (_case, user, host, friends, chatPage, text) => {
    // The switches as they arrived; the stubbed network never answers a refetch.
    queryClient.setQueryDefaults(FEATURE_FLAGS_QUERY_KEY, { staleTime: Infinity });
    queryClient.setQueryData(FEATURE_FLAGS_QUERY_KEY, { show_chat_page: chatPage });
    const fixture = await setUp(false, user, host);
    if (friends !== undefined) {
      friendChatsArrive(friends);
    }
    await vi.waitFor(() => expect(badge(fixture)).toBe(text));
    // Still so once the list's fetch has settled.
    await fixture.whenStable();
    expect(badge(fixture)).toBe(text);
  });
});
