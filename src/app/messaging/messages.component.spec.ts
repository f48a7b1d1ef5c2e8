/*
 * Renders the messages page with empty stubs for its three lists, then reads back the sub-tab bar,
 * the badges and the mounted list. The switches and the friend count come from the query cache,
 * the other two counts from a mock store, and a fake provider logs the order of the refreshes.
 * `render` fills cache and store before it creates the component, so a test can check the first
 * settled state at once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { resetAppConfigForTests } from '@core/app-config';
import { FEATURE_FLAGS_QUERY_KEY } from '@core/feature-flags';
import { resetRpcClientForTests } from '@core/rpc-client';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoadingResult } from '@core/api-response';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';

import { TEST_CONFIG } from '../testing/test-config';
import { chatTestState } from './chat-test-state';
import { FriendChatsComponent } from './friend-chats.component';
import { FRIEND_CHATS_QUERY_KEY } from './friend-chats.query';
import { HostChatsComponent } from './host-chats.component';
import { MessagesComponent } from './messages.component';
import { MessagingProvider } from './messaging.provider';
import { TaskChatsComponent } from './task-chats.component';

/**
 * The stubs keep the selectors of the real lists, so the page's template mounts them unchanged and
 * `list` can tell by the tag name which one is shown.
 */
@Component({ selector: 'tavr-friend-chats', template: '' })
class FriendChatsStub {}
@Component({ selector: 'tavr-task-chats', template: '' })
class TaskChatsStub {}
@Component({ selector: 'tavr-host-chats', template: '' })
class HostChatsStub {}

describe('MessagesComponent', () => {
  let queryClient: QueryClient;
  // The fake provider closes over this one array, so it is emptied in place before each test and
  // not replaced.
  const calls: string[] = [];
  const messaging = {
    fetchHostMessages: vi.fn(async () => {
      calls.push('host');
      // Gives up the turn between the two entries: a caller that did not wait for the host's
      // refresh would log 'user' before 'host done'.
      await Promise.resolve();
      calls.push('host done');
      return LoadingResult.Success;
    }),
    fetchUserMessages: vi.fn(async () => {
      calls.push('user');
      return LoadingResult.Success;
    }),
  };

  beforeEach(() => {
    calls.length = 0;
    resetAppConfigForTests(TEST_CONFIG);
    resetRpcClientForTests();
    // What a test puts into the cache stays: refetches never answer.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    // A new cache for each test, so that switches put in by one do not decide the sub-tabs of the
    // next.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });

  // Nothing is reset after the last test: a request still on its way reads the configuration
  // and the silent fetch later.
  afterEach(() => queryClient.clear());

  // Whatever is left out of `flags` and `friends` stays out of the cache, and as fetch never
  // answers, that query stays without data for the whole test.
  async function render(
    {
      flags,
      friends,
      user = 0,
      host = 0,
    }: {
      flags?: unknown;
      friends?: number;
      user?: number;
      host?: number;
    },
    state = chatTestState(),
  ) {
    if (flags !== undefined) {
      queryClient.setQueryData(FEATURE_FLAGS_QUERY_KEY, flags);
    }
    // A count of 0 is still written; only a missing one leaves the query empty.
    if (friends !== undefined) {
      queryClient.setQueryData(FRIEND_CHATS_QUERY_KEY, { chats: [], totalUnread: friends });
    }
    TestBed.configureTestingModule({
      imports: [MessagesComponent],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideTanStackQuery(queryClient),
        provideMockStore({
          initialState: { ...state, uiUser: { ...state.uiUser, sendbirdUnread: { user, host } } },
        }),
        { provide: MessagingProvider, useValue: messaging },
      ],
    }).overrideComponent(MessagesComponent, {
      remove: { imports: [FriendChatsComponent, TaskChatsComponent, HostChatsComponent] },
      add: { imports: [FriendChatsStub, TaskChatsStub, HostChatsStub] },
    });
    // Providers and overrides must be complete by now, since TestBed takes no more once it has
    // created a component.
    const fixture = TestBed.createComponent(MessagesComponent);
    await fixture.whenStable();
    return fixture;
  }

  // Turns each button into a pair of its sub-tab and its badge, count and colour in one string
  // such as '3 medium', or '' when it has no badge.
  const subTabs = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-segment-button')].map((button) => {
      const badge = button.querySelector('ion-badge');
      return [
        button.getAttribute('data-tab'),
        badge ? `${badge.textContent?.trim()} ${(badge as HTMLIonBadgeElement).color}` : '',
      ];
    });
  const list = (element: HTMLElement) =>
    element.querySelector('tavr-friend-chats, tavr-task-chats, tavr-host-chats')?.localName;

  it('badges only the sub-tabs with unread messages, the shown one in the active colour', async () => {
    const fixture = await render({ flags: { show_chat_page: true }, friends: 0, user: 3 });
    const element = fixture.nativeElement as HTMLElement;
    // The host sub-tab is there with a count of 0, because it depends on the host list and not on
    // unread messages.
    expect(subTabs(element)).toEqual([
      ['friend', ''],
      ['user', '3 medium'],
      ['host', ''],
    ]);
    expect(list(element)).toBe('tavr-friend-chats');

    (element.querySelector('[data-tab="user"]') as HTMLElement).click();
    await fixture.whenStable();
    // The count stays 3; only the colour changes, as this sub-tab is now the shown one.
    expect(subTabs(element)[1]).toEqual(['user', '3 primary']);
    expect(list(element)).toBe('tavr-task-chats');
  });

  it("switches on the segment's value change, as a drag across it ends", async () => {
    const fixture = await render({ flags: { show_chat_page: true }, friends: 0 });
    const element = fixture.nativeElement as HTMLElement;
    const segment = element.querySelector('ion-segment')!;
    // Sent by hand with the value in `detail`, where Ionic's segment puts it, so no button is
    // clicked on this path.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'host' } }));
    await fixture.whenStable();
    expect(list(element)).toBe('tavr-host-chats');
    // A value that names no sub-tab changes nothing.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'other' } }));
    await fixture.whenStable();
    expect(list(element)).toBe('tavr-host-chats');
  });

  it.each([
    ['off', { show_chat_page: false }],
    ['an invalid reply', { show_chat_page: 'true' }],
  ])(
    'with the friend-chat switch %s shows the task chats and no friend sub-tab',
    async (_c, flags) => {
      // The string 'true' has arrived but does not count as on, so the task chats show instead of
      // no list. The 4 unread friend messages do not bring the friend sub-tab back.
      const element = (await render({ flags, friends: 4, host: 2 })).nativeElement as HTMLElement;
      expect(subTabs(element)).toEqual([
        ['user', ''],
        ['host', '2 medium'],
      ]);
      expect(list(element)).toBe('tavr-task-chats');
    },
  );

  it('shows no list before the switches arrive, and no host sub-tab without hosted tasks', async () => {
    const state = chatTestState();
    // Without tasks there are no host channels, which removes the host sub-tab, and without
    // switches the choice of list stays open. The participant's sub-tab depends on neither.
    const element = (await render({}, { ...state, task: { ids: [], entities: {} } }))
      .nativeElement as HTMLElement;
    expect(subTabs(element)).toEqual([['user', '']]);
    expect(list(element)).toBeUndefined();
  });

  it("refreshes the host's chats, then the participant's, on every entry", async () => {
    const fixture = await render({ flags: { show_chat_page: true } });
    // Called directly, since no Ionic outlet runs the hook here. The promise ends after both
    // refreshes, so the two entries cannot mix in the log.
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.ionViewWillEnter();
    expect(calls).toEqual(['host', 'host done', 'user', 'host', 'host done', 'user']);
  });
});
