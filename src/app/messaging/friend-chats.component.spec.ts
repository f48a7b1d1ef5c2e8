/*
 * Renders the friend chat list with its query cache filled by hand and checks the resulting DOM.
 * The render helper puts a list into the cache before it creates the component, and since the
 * stubbed fetch never answers, what a test passes in is the only data the page can show. Leaving
 * the list out therefore holds the page in its waiting state. The last test clicks a row and
 * follows the router to the chat's address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { resetAppConfigForTests } from '@core/app-config';
import { resetRpcClientForTests } from '@core/rpc-client';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import { PermissionBannerComponent } from '@widgets/permission-banner.component';

import { TEST_CONFIG } from '../testing/test-config';
import { FriendChatsComponent } from './friend-chats.component';
import { FRIEND_CHATS_QUERY_KEY, type FriendChatList } from './friend-chats.query';

/**
 * Has the selector of the real banner, so the page's template picks it up once render has swapped
 * the imports.
 */
@Component({ selector: 'tavr-permission-banner', template: '<div class="banner"></div>' })
class BannerStub {}

/**
 * Gives the chat route something to show, so that a click on a row can complete its navigation.
 */
@Component({ template: '' })
class BlankPage {}

describe('FriendChatsComponent', () => {
  let queryClient: QueryClient;

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    resetRpcClientForTests();
    // The list arrives only through the cache; a refetch never answers.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });

  // Nothing is reset after the last test: a request still on its way reads the configuration
  // and the silent fetch later.
  afterEach(() => queryClient.clear());

  async function render(list?: FriendChatList) {
    if (list) {
      // Must come before the component is created, so that its query finds the list in the cache
      // on the first draw.
      queryClient.setQueryData(FRIEND_CHATS_QUERY_KEY, list);
    }
    TestBed.configureTestingModule({
      imports: [FriendChatsComponent],
      providers: [
        provideRouter([{ path: 'tabs/messages/friends/:chat', component: BlankPage }]),
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideTanStackQuery(queryClient),
        provideMockStore({ initialState: { account: { isLoggedIn: true, token: 't' } } }),
      ],
    }).overrideComponent(FriendChatsComponent, {
      remove: { imports: [PermissionBannerComponent] },
      add: { imports: [BannerStub] },
    });
    const fixture = TestBed.createComponent(FriendChatsComponent);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const rows = (element: HTMLElement) => [...element.querySelectorAll('.friend-chat')];
  const text = (element: Element | null) => element?.textContent?.trim() ?? null;

  // No data yet is different from an empty list: the "no messages" text must not appear while the
  // answer is still open.
  it('shows only the banner until the list arrives', async () => {
    const element = await render();
    expect(element.querySelector('.banner')).not.toBeNull();
    expect(element.querySelector('ion-list')).toBeNull();
    expect(element.querySelector('.no-messages')).toBeNull();
  });

  // The ids are deliberately out of order, c2 before c1, so a page that sorted by id would fail.
  // An approved chat shows no status, and an unread count of 0 shows neither a badge nor the
  // unread time style.
  it('draws the chats in the server order, with status, last message and unread count', async () => {
    const element = await render({
      chats: [
        { id: 'c2', title: 'Shop', chatStatus: 'pending', unreadCount: 1, lastMessage: 'Hi' },
        { id: 'c1', title: 'Kai', chatStatus: 'approved', unreadCount: 0, lastMessage: null },
        { id: 'c3', title: '<b>Ravi</b>', chatStatus: 'rejected', lastMessage: '<i>No</i>' },
      ],
      totalUnread: 1,
    });
    // Taking the rows by position relies on the server order, which the next check confirms by
    // name.
    const [shop, kai, ravi] = rows(element);
    expect(rows(element).map((row) => text(row.querySelector('.chat-name')))).toEqual([
      'Shop',
      'Kai',
      '<b>Ravi</b>',
    ]);
    expect(text(shop.querySelector('.chat-status'))).toBe('Pending');
    expect(text(shop.querySelector('.chat-unread'))).toBe('1');
    expect(shop.querySelector('.chat-time-unread')).not.toBeNull();
    expect(kai.querySelector('.chat-status')).toBeNull();
    expect(kai.querySelector('.chat-unread')).toBeNull();
    expect(kai.querySelector('.chat-time-unread')).toBeNull();
    expect(text(ravi.querySelector('.chat-status'))).toBe('Rejected');
    expect(ravi.querySelector('.chat-status ion-icon[name="ban"]')).not.toBeNull();
    // Server texts stay text.
    expect(ravi.querySelector('b, i')).toBeNull();
    expect(text(ravi.querySelector('.chat-text'))).toBe('<i>No</i>');
  });

  it('says so when the list is empty', async () => {
    const element = await render({ chats: [], totalUnread: 0 });
    expect(element.querySelector('.no-messages')).not.toBeNull();
  });

  // Unescaped, the slash would split the id into two segments, the question mark would start a
  // query and the hash a fragment. Encoded, '../x?y=1#z' stays one value for the :chat parameter.
  it('opens a chat with its id as one segment of the address', async () => {
    const element = await render({ chats: [{ id: '../x?y=1#z' }] });
    (rows(element)[0] as HTMLElement).click();
    const router = TestBed.inject(Router);
    // Navigation finishes after the click handler has returned, so the address is polled until it
    // changes.
    await vi.waitFor(() => expect(router.url).toBe('/tabs/messages/friends/..%2Fx%3Fy%3D1%23z'));
  });
});
