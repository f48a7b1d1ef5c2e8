/*
 * Runs the page class without its template: `create` calls the constructor inside an injection
 * context, and the test calls the Ionic and Angular hooks by hand. The doubles append to the
 * shared `events` list, so each test compares the exact order of calls, toasts included.
 * `togglePointsLock` and `fetchStatus` are variables that a test replaces with failing functions,
 * and `beforeEach` puts back the succeeding ones with an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { AccountProvider } from '@account/account.provider';
import { provideMockStore } from '@ngrx/store/testing';
import { AppToasts } from '@services/app-toasts.service';
import { BackgroundModeCheck } from '@services/background-mode-check.service';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import { of } from 'rxjs';

import { MasterPasswordService } from './master-password.service';
import { MembersComponent } from './members.component';

let events: string[];
let togglePointsLock: () => Promise<void>;
let fetchStatus: () => Promise<void>;

function create(): MembersComponent {
  TestBed.configureTestingModule({
    providers: [
      provideTanStackQuery(new QueryClient({ defaultOptions: { queries: { retry: false } } })),
      provideMockStore({ initialState: { ui: {}, uiUser: {} } }),
      {
        provide: AccountProvider,
        useValue: {
          userAccountQueryOptions: () => ({
            queryKey: ['account'],
            // This promise never settles, so no account reaches the page while a test runs.
            queryFn: () => new Promise(() => undefined),
          }),
          fetchUserAccount: async (reason: string) => void events.push('fetch ' + reason),
          setSystemMessageUnreadCount: async () => void events.push('count'),
          getUserNotifications: async () => undefined,
          markAsReadUserNotifications: async () => undefined,
        },
      },
      {
        provide: MasterPasswordService,
        useValue: {
          canViewPoints$: of(false),
          masterPasswordIsEnabled$: of(true),
          fetchStatus: () => {
            // Recorded before delegating, so a rejected status request still shows up in `events`.
            events.push('status');
            return fetchStatus();
          },
          // The wrapper reads the variable at call time, which lets a test swap the function.
          togglePointsLock: () => togglePointsLock(),
        },
      },
      { provide: BackgroundModeCheck, useValue: { backgroundMode: 'foreground' } },
      {
        provide: AppToasts,
        useValue: { showToastI18N: (key: string) => events.push('toast ' + key) },
      },
    ],
  });
  return TestBed.runInInjectionContext(() => new MembersComponent());
}

/**
 * A timer turn, so pending promise callbacks and the poll's earlier zero-delay tick run before the
 * test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  events = [];
  togglePointsLock = async () => undefined;
  fetchStatus = async () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('MembersComponent', () => {
  it('says so when the PIN check fails, and throws nothing', async () => {
    togglePointsLock = async () => {
      throw new Error('HTTP 500');
    };
    const page = create();
    page.togglePointsLock();
    await settle();
    // The first event comes from the constructor; the second shows that the rejection ended in a
    // toast.
    expect(events).toEqual(['fetch enter members page', 'toast ERROR_TRY_AGAIN_LATER']);
  });

  it('asks for the status and the messages on every entry; a failed status shows nothing', async () => {
    fetchStatus = async () => {
      throw new Error('HTTP 500');
    };
    const page = create();
    page.ionViewWillEnter();
    await settle();
    // Leaving ends the first poll and the next entry starts another, whose immediate tick gives
    // the second 'count'.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    // Stops the minute timer, which would otherwise outlive the test.
    page.ngOnDestroy();
    expect(events).toEqual(['fetch enter members page', 'status', 'count', 'status', 'count']);
  });
});
