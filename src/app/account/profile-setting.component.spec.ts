/*
 * Checks the settings subpages through a really rendered component, with the account provider,
 * markdown, overlay and toasts replaced by stubs. `open` sets the parameter, lets the page start
 * and waits until loaded data has been drawn. The tests then compare the calls made on the stubs,
 * the types of the dispatched actions and the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { MarkdownService } from '@core/markdown.service';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ActionsSubject } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { initialAppState, NotificationActionTypes } from '@store';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { settle } from '../testing/test-config';
import { AccountProvider, type UserNotification } from './account.provider';
import { ProfileSettingComponent } from './profile-setting.component';

/**
 * `isRead` is unknown and the result is cast, so a record can carry values the type doesn't allow,
 * such as 1.
 */
const note = (id: string, isRead: unknown): UserNotification =>
  ({ id, topic: `topic ${id}`, message: `**${id}**`, isRead }) as UserNotification;

describe('ProfileSettingComponent', () => {
  let getUserNotifications: ReturnType<typeof vi.fn>;
  let markAsReadUserNotifications: ReturnType<typeof vi.fn>;
  let changeLanguage: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let dispatched: string[];

  // Puts the current mocks into the providers, so `beforeEach` must have created them. The
  // account's language 'en' matters below: choosing it counts as no change.
  function configure() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ lang: 'en' }),
        provideMockStore({
          initialState: {
            ...initialAppState,
            account: { isLoggedIn: true, token: 't', language: 'en', country: 'HK' },
          },
        }),
        {
          provide: AccountProvider,
          useValue: { getUserNotifications, markAsReadUserNotifications, changeLanguage },
        },
        { provide: AppLoadingProvider, useValue: { track: <T>(work: Promise<T>) => work } },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: MarkdownService, useValue: { render: (text: string) => `<p>${text}</p>` } },
      ],
    });
    // Only the types are kept, enough to tell whether the count was reset.
    TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action.type));
  }

  /** A page of `actionKey`, initialised as the router would. */
  async function open(actionKey: string) {
    configure();
    const fixture = TestBed.createComponent(ProfileSettingComponent);
    // Has to come before the first change detection: `ngOnInit` reads the parameter there, and
    // only once.
    fixture.componentRef.setInput('actionKey', actionKey);
    // The first wait runs `ngOnInit`, which starts loading without awaiting it. The later waits
    // give the reply time to arrive and the view time to show it.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  // `getUserNotifications` and `changeLanguage` get no answer here; a test that reaches them sets
  // its own.
  beforeEach(() => {
    getUserNotifications = vi.fn();
    markAsReadUserNotifications = vi.fn(async () => ({ code: 200 }));
    changeLanguage = vi.fn();
    showToastI18N = vi.fn();
    dispatched = [];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row is the case name, the reply, the expected calls for marking as read, whether the
  // count is reset, and the toasts. The calls are nested as call, arguments, ids: [[['a', 'c',
  // 'e']]] is one call with one list, [[[]]] is one call with an empty list, and [] is no call.
  it.each<[string, unknown, string[][][], boolean, string[]]>([
    [
      'three unread and two read',
      {
        code: 200,
        notifications: [
          note('a', false),
          note('b', true),
          note('c', false),
          note('d', true),
          note('e', false),
        ],
      },
      [[['a', 'c', 'e']]],
      true,
      [],
    ],
    ['all read', { code: 200, notifications: [note('a', true), note('b', 1)] }, [[[]]], true, []],
    ['no body', undefined, [], false, []],
    ['a body without a list', { code: 200, notifications: 'none' }, [], false, ['ERROR']],
  ])('system messages: %s', async (_case, reply, marked, reset, toasts) => {
    // Set before `open`, because the page asks for its messages as it starts.
    getUserNotifications.mockResolvedValue(reply);
    await open('system-message');
    // Checks the order of the ids too. In the "all read" row, 1 is not exactly false and so
    // doesn't count as unread, yet the call is still made and the count still reset.
    expect(markAsReadUserNotifications.mock.calls).toEqual(marked);
    expect(dispatched.includes(NotificationActionTypes.ResetCount)).toBe(reset);
    expect(showToastI18N.mock.calls.map(([key]) => key)).toEqual(toasts);
  });

  it('renders a message again each time its card opens, on a copy of the record', async () => {
    const records = [note('a', true)];
    getUserNotifications.mockResolvedValue({ code: 200, notifications: records });
    const fixture = await open('system-message');
    const root = fixture.nativeElement as HTMLElement;
    // Queried anew on each use, as a click may replace the elements.
    const header = () => root.querySelector<HTMLElement>('.message-header')!;
    const body = () => root.querySelector('.message-body');
    expect(body()).toBeNull();

    header().click();
    await fixture.whenStable();
    const first = body();
    // The stub wraps the text in a paragraph, so this shows that the message went through the
    // markdown service.
    expect(first?.innerHTML).toBe('<p>**a**</p>');
    header().click();
    await fixture.whenStable();
    expect(body()).toBeNull();
    header().click();
    await fixture.whenStable();
    expect(body()).not.toBeNull();
    // Closing removes the body from the page and opening creates a new element, instead of hiding
    // and showing the same one.
    expect(body()).not.toBe(first);
    // The fold state is kept on the page's copy, so the record that came from the provider has
    // gained no field.
    expect(records[0]).not.toHaveProperty('open');
  });

  // Success adds no toast, while a refusal and a rejected request lead to the same one.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['200', async () => ({ code: 200 }), []],
    ['code 400', async () => ({ code: 400 }), ['ERROR']],
    ['HTTP 500', () => Promise.reject(new Error('HTTP 500')), ['ERROR']],
  ])('a language change answering %s', async (_case, reply, toasts) => {
    changeLanguage.mockImplementation(reply);
    const page = (await open('language-settings')).componentInstance;
    // Awaited although the last row rejects: the page handles the failure itself, so this promise
    // still resolves.
    await page.changeLanguage({ code: 'ja' });
    expect(changeLanguage).toHaveBeenCalledWith('ja');
    expect(showToastI18N.mock.calls.map(([key]) => key)).toEqual(toasts);
  });

  it("does nothing for the account's own language", async () => {
    const page = (await open('language-settings')).componentInstance;
    // The test store's account has 'en', so the method returns before it asks the provider.
    await page.changeLanguage({ code: 'en' });
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it('reads the subpage once: a later value changes nothing', async () => {
    const fixture = await open('terms-and-conditions');
    // A changed input runs no second `ngOnInit`, so neither the subpage nor the loading follows
    // it.
    fixture.componentRef.setInput('actionKey', 'system-message');
    await fixture.whenStable();
    expect(fixture.componentInstance.subpage()).toBe('terms-and-conditions');
    expect(getUserNotifications).not.toHaveBeenCalled();
  });

  // An unknown key is kept as the subpage, but it has no title and matches no content, so the page
  // stays empty without an error.
  it('shows no title and no content for an unknown subpage', async () => {
    const fixture = await open('nothing');
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')).toBeNull();
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
