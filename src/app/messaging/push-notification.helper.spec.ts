/*
 * Drives the push notification helper through the entrances it has in the app: events handed to it
 * directly, the native plugin's listeners and web push messages. Results are read from mocks of
 * the toast service, the navigation controller and the query client, and from the shared event
 * bus. `setUp` builds a fresh injector and returns the helper with those mocks. Apart from the
 * late-subscriber and token tests, a test awaits `init` before it sends events.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { NativeApp } from '@core/native-app';
// Loaded, as on a signed-in run: the helper finds the client a test provides.
import '@core/query-cache';
import { loadedQueryClient } from '@core/query-client';
import { NavController } from '@ionic/angular/nav-controller';
import { AppToasts } from '@services/app-toasts.service';
import { PermissionService } from '@services/permission.service';
import { QueryClient } from '@tanstack/angular-query-experimental';
import { settle } from '../testing/test-config';
import { appEventBus } from './app-event-bus';
import {
  PUSH_PLUGIN,
  PushNotificationHelper,
  type NotificationEvent,
  type NotificationSource,
} from './push-notification.helper';
import { WEB_PUSH_LOADER, type WebPushClient } from './web-push';

type Listener = (event: unknown) => void;

/** `ownQueryClient` false: no query client exists yet. */
function setUp({ native = true, url = '/tabs/home', okay = true, ownQueryClient = true } = {}) {
  // Keeps the callbacks the helper registers with the plugin, by event name, so a test can play
  // the phone and fire them itself.
  const listeners = new Map<string, Listener>();
  const plugin = {
    getToken: vi.fn(async () => ({ token: 'device-token' })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
  };
  // Filled in only when the helper subscribes through `onMessage`. `webMessage` reads the variable
  // at call time, so it reaches the listener although it is created earlier; with no subscription
  // the call does nothing and the toast assertion fails.
  let webListener: Listener | undefined;
  const webPush = {
    messaging: {},
    // The fake web client gives no token, which is why the browser case of `registerAndGetToken`
    // expects undefined even with push granted.
    registerAndGetToken: async () => undefined,
    onMessage: (_messaging: unknown, listener: Listener) => (webListener = listener),
  };
  const loadWebPush = vi.fn(async () => webPush as unknown as WebPushClient);
  const router = {
    url,
    navigate: vi.fn(async () => true),
    // Uses Angular's real URL parser, so matrix parameters, queries and fragments in the open-chat
    // cases are split as they would be in the running app.
    parseUrl: (value: string) => new DefaultUrlSerializer().parse(value),
  };
  const navigateForward = vi.fn(async (_commands: unknown[]) => true);
  const showToastNew = vi.fn();
  const invalidateQueries = vi.fn(async () => undefined);
  const requestPermission = vi.fn(async () => ({ okay }));
  // The permission result, the current URL and the platform come from the options. With
  // `ownQueryClient` false an empty list takes the place of the provider, so the injector holds no
  // QueryClient at all.
  TestBed.configureTestingModule({
    providers: [
      { provide: PermissionService, useValue: { requestPermission } },
      { provide: AppToasts, useValue: { showToastNew } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { navigateForward } },
      ownQueryClient ? { provide: QueryClient, useValue: { invalidateQueries } } : [],
      { provide: NativeApp, useValue: { isNative: native } },
      { provide: PUSH_PLUGIN, useValue: plugin },
      { provide: WEB_PUSH_LOADER, useValue: loadWebPush },
    ],
  });
  const helper = TestBed.inject(PushNotificationHelper);
  return {
    helper,
    plugin,
    listeners,
    loadWebPush,
    webMessage: (payload: unknown) => webListener?.(payload),
    // Taps go forward in the UI kit's navigation stack, never straight through the router.
    navigate: navigateForward,
    routerNavigate: router.navigate,
    showToastNew,
    invalidateQueries,
    requestPermission,
  };
}

/**
 * Builds an event that would show a toast by default, as socket and native events get a title of
 * "Hi". `fields` is spread last, so a test can replace a payload or remove it with an explicit
 * undefined, for example `native: undefined`.
 */
const event = (
  source: NotificationSource,
  id: string,
  fields: Partial<NotificationEvent> = {},
  data: Record<string, unknown> = {},
): NotificationEvent => ({
  source,
  wasTapped: false,
  data: { notificationId: id, ...data },
  socketIo: source === 'socket-io' ? { notification: { title: 'Hi' } } : undefined,
  native: source === 'firebase-native' ? { title: 'Hi' } : undefined,
  ...fields,
});

describe('PushNotificationHelper', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The bus is one module-level object shared by the tests in this file. A handler left on it
    // would keep collecting events during later tests.
    appEventBus.all.clear();
    vi.restoreAllMocks();
  });

  const tap = (id: string) => event('firebase-native', id, { wasTapped: true });
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => event('socket-io', `id-${i}`));

  // The helper remembers the last 100 ids. `many(101)` sends id-0 to id-100, which pushes id-0
  // out, so sending it again gives a 102nd toast. id-1 has only 99 newer ids, id-2 to id-100, and
  // is still known, so the count stays at 101. A tap on an id that was already received is dropped
  // as well: one toast and no navigation.
  it.each<[string, NotificationEvent[], number, number]>([
    ['socket then native push', [event('socket-io', 'a'), event('firebase-native', 'a')], 1, 0],
    ['received then tapped', [event('firebase-native', 'a'), tap('a')], 1, 0],
    ['tapped twice', [tap('a'), tap('a')], 0, 1],
    ['the 101st new id forgets the oldest', [...many(101), event('socket-io', 'id-0')], 102, 0],
    ['an id with 99 newer ones', [...many(101), event('socket-io', 'id-1')], 101, 0],
  ])('accepts each id once: %s', async (_name, events, toasts, navigations) => {
    const { helper, showToastNew, navigate } = setUp();
    await helper.init();
    events.forEach((e) => helper.handleNotificationEvent(e));
    expect(showToastNew).toHaveBeenCalledTimes(toasts);
    expect(navigate).toHaveBeenCalledTimes(navigations);
  });

  it('names the source of a dropped duplicate', async () => {
    const { helper } = setUp();
    await helper.init();
    helper.handleNotificationEvent(event('socket-io', 'a'));
    helper.handleNotificationEvent(event('firebase-native', 'a'));
    // The message names the source of the second event, the one being dropped, not the source that
    // delivered the notification first.
    expect(log).toHaveBeenCalledWith(
      'Already received notification with id a, dropping duplicate notification from source "firebase-native"',
    );
  });

  // Without a text id an event cannot be checked for duplicates, so it is dropped with a warning
  // instead of being shown. The number 7 needs the cast because the type allows only text, while a
  // payload from outside can hold anything.
  it.each<[string, NotificationEvent['data']]>([
    ['no data', undefined],
    ['no notificationId', { messageType: 'CHAT' }],
    ['a notificationId that is not a text', { notificationId: 7 as unknown as string }],
  ])('warns about and drops an event with %s', async (_name, data) => {
    const { helper, showToastNew } = setUp();
    await helper.init();
    helper.handleNotificationEvent({ source: 'socket-io', wasTapped: false, data });
    expect(showToastNew).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      'Received notification from source socket-io without a notificationId! This is a little unusual.',
      expect.anything(),
    );
  });

  // The chat id is passed as a command of its own, so the router keeps the slash in "c/1" inside
  // one segment. An empty id, "." and ".." name no chat of their own in a path and fall back to
  // the message list. An unknown type and a missing type share the system-message page.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['CHAT_V2', { messageType: 'CHAT_V2', chatId: 'c/1' }, ['/tabs/messages/friends', 'c/1']],
    ['CHAT_V2 without a chat id', { messageType: 'CHAT_V2' }, ['/tabs/messages']],
    ['CHAT_V2 with the chat id ""', { messageType: 'CHAT_V2', chatId: '' }, ['/tabs/messages']],
    ['CHAT_V2 with the chat id "."', { messageType: 'CHAT_V2', chatId: '.' }, ['/tabs/messages']],
    ['CHAT_V2 with the chat id ".."', { messageType: 'CHAT_V2', chatId: '..' }, ['/tabs/messages']],
    ['CHAT', { messageType: 'CHAT' }, ['/tabs/messages']],
    ['TRANSACTION', { messageType: 'TRANSACTION' }, ['/points-history']],
    [
      'an unknown type',
      { messageType: 'NEWS' },
      ['/profile-setting', { actionKey: 'system-message' }],
    ],
    ['no type', {}, ['/profile-setting', { actionKey: 'system-message' }]],
  ])('routes a tap on %s', async (_name, data, commands) => {
    const { helper, navigate, routerNavigate } = setUp();
    await helper.init();
    helper.handleNotificationEvent(event('firebase-native', 'a', { wasTapped: true }, data));
    expect(navigate).toHaveBeenCalledWith(commands);
    expect(routerNavigate).not.toHaveBeenCalled();
  });

  // Being on the chat's page suppresses the toast only for events that were not tapped. A tap
  // still navigates, even to the page already shown.
  it('opens the friend chat of a tapped notification even when that chat is open', async () => {
    const { helper, navigate, showToastNew } = setUp({ url: '/tabs/messages/friends/chat-x' });
    await helper.init();
    helper.handleNotificationEvent(
      event(
        'firebase-native',
        'a',
        { wasTapped: true },
        { messageType: 'CHAT_V2', chatId: 'chat-x' },
      ),
    );
    expect(navigate).toHaveBeenCalledWith(['/tabs/messages/friends', 'chat-x']);
    expect(showToastNew).not.toHaveBeenCalled();
  });

  // The chat counts as open when its id is the last path segment after the friends page. Matrix
  // parameters, query, fragment and a leading /web/app do not matter. A longer id such as chat-xy,
  // a page below the chat, or the id as a mere parameter value does not count, and the toast
  // appears.
  it.each([
    ['/tabs/messages/friends/chat-x', true],
    ['/tabs/messages/friends/chat-x;draft=1?from=push#end', true],
    ['/web/app/tabs/messages/friends/chat-x', true],
    ['/tabs/messages/friends/chat-xy', false],
    ['/tabs/messages/friends/chat-x/photos', false],
    ['/tabs/messages/friends;tab=chat-x', false],
    ['/tabs/messages', false],
  ])('at %s counts chat-x as open: %s', async (url, open) => {
    const { helper, showToastNew } = setUp({ url });
    await helper.init();
    helper.handleNotificationEvent(
      event('socket-io', 'a', {}, { messageType: 'CHAT_V2', chatId: 'chat-x' }),
    );
    expect(showToastNew).toHaveBeenCalledTimes(open ? 0 : 1);
  });

  it('refreshes an open friend chat without a toast', async () => {
    const { helper, showToastNew, invalidateQueries } = setUp({
      url: '/tabs/messages/friends/chat-x',
    });
    const busEvents: unknown[] = [];
    appEventBus.on('chat-new-message', (payload) => busEvents.push(payload));
    await helper.init();
    helper.handleNotificationEvent(
      event('socket-io', 'a', {}, { messageType: 'CHAT_V2', chatId: 'chat-x' }),
    );
    expect(showToastNew).not.toHaveBeenCalled();
    // Comparing the whole call list fixes the order and rules out further invalidations: the chat
    // list first, then the metadata of this one chat.
    expect(invalidateQueries.mock.calls).toEqual([
      [{ queryKey: ['chats'] }],
      [{ queryKey: ['friend-chat', 'chat-x', 'metadata'] }],
    ]);
    expect(busEvents).toEqual([{ chatId: 'chat-x' }]);
  });

  // The event bus must work without the query client, and handling a message must not bring a
  // client into being.
  it('before any query client exists, still tells the open chat and creates none', async () => {
    const { helper, showToastNew } = setUp({
      url: '/tabs/messages/friends/chat-x',
      ownQueryClient: false,
    });
    const busEvents: unknown[] = [];
    appEventBus.on('chat-new-message', (payload) => busEvents.push(payload));
    await helper.init();
    helper.handleNotificationEvent(
      event('socket-io', 'a', {}, { messageType: 'CHAT_V2', chatId: 'chat-x' }),
    );
    // Gives asynchronous work started by the event time to finish, so a client created late would
    // still be caught by the last assertion.
    await settle();
    expect(showToastNew).not.toHaveBeenCalled();
    expect(busEvents).toEqual([{ chatId: 'chat-x' }]);
    expect(loadedQueryClient()).toBeUndefined();
  });

  it('shows a toast for another friend chat whose tap opens that chat', async () => {
    const { helper, showToastNew, navigate } = setUp({ url: '/tabs/messages/friends/chat-x' });
    await helper.init();
    helper.handleNotificationEvent(
      event('socket-io', 'a', {}, { messageType: 'CHAT_V2', chatId: 'chat-y' }),
    );
    expect(showToastNew).toHaveBeenCalledTimes(1);
    // Calls the handler that was passed to the toast, as a tap on it would. It must lead to chat-y
    // from the event, not to chat-x, which is open.
    (showToastNew.mock.calls[0]![0] as { onClick: () => void }).onClick();
    expect(navigate).toHaveBeenCalledWith(['/tabs/messages/friends', 'chat-y']);
  });

  // A numeric id is not accepted as a chat id. The list is still refreshed because a message did
  // arrive, but there is no single chat to refresh or to announce on the bus.
  it('refreshes only the chat list for CHAT_V2 without a text chat id', async () => {
    const { helper, invalidateQueries } = setUp();
    const busEvents: unknown[] = [];
    appEventBus.on('chat-new-message', (payload) => busEvents.push(payload));
    await helper.init();
    helper.handleNotificationEvent(
      event('socket-io', 'a', {}, { messageType: 'CHAT_V2', chatId: 42 }),
    );
    expect(invalidateQueries.mock.calls).toEqual([[{ queryKey: ['chats'] }]]);
    expect(busEvents).toEqual([]);
  });

  // Title and subtitle are joined with a space to form the header, giving "T S"; with a body alone
  // the header is an empty string, not undefined. In the web and socket cases the source still
  // says firebase-native, so the toast has to come from whichever payload is present.
  it.each<[string, Partial<NotificationEvent>, string, string | undefined]>([
    [
      'native title, subtitle and body',
      { native: { title: 'T', subtitle: 'S', body: 'B' } },
      'T S',
      'B',
    ],
    ['a native body alone', { native: { body: 'B' } }, '', 'B'],
    [
      'a web payload',
      { native: undefined, web: { notification: { title: 'T', body: 'B' } } },
      'T',
      'B',
    ],
    [
      'a socket payload',
      { native: undefined, socketIo: { notification: { title: 'T', body: 'B' } } },
      'T',
      'B',
    ],
  ])('builds the toast from %s', async (_name, fields, header, message) => {
    const { helper, showToastNew } = setUp();
    await helper.init();
    helper.handleNotificationEvent(event('firebase-native', 'a', fields));
    expect(showToastNew).toHaveBeenCalledWith(
      expect.objectContaining({ header, message, onClick: expect.any(Function) }),
    );
  });

  // The override leaves a socket payload without a `notification` part, so there is no text to
  // show. The event has a valid id and is not dropped as a duplicate; the log line confirms which
  // path it took.
  it('shows nothing for a data-only notification', async () => {
    const { helper, showToastNew } = setUp();
    await helper.init();
    helper.handleNotificationEvent(event('socket-io', 'a', { socketIo: { data: {} } }));
    expect(showToastNew).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('This notification is data-only, will not show toast.');
  });

  // The stream replays just its latest event, and does so synchronously on subscribing: b is seen,
  // a is not. Events are accepted here although `init` was not called.
  it('hands a late subscriber the last accepted event', () => {
    const { helper } = setUp();
    helper.handleNotificationEvent(event('socket-io', 'a'));
    helper.handleNotificationEvent(event('socket-io', 'b'));
    const seen: (string | undefined)[] = [];
    helper.notificationEvent$.subscribe((e) => seen.push(e.data?.notificationId));
    expect(seen).toEqual(['b']);
  });

  // The two native events carry different ids because a repeated id would be dropped. The received
  // one must end in a toast, and the performed action must count as a tap and navigate. A missing
  // registration would make the lookup undefined and the call throw.
  it('turns the native listeners into events', async () => {
    const { helper, listeners, showToastNew, navigate } = setUp();
    await helper.init();
    listeners.get('notificationReceived')!({
      notification: { title: 'T', data: { notificationId: 'a', messageType: 'CHAT' } },
    });
    listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { title: 'T', data: { notificationId: 'b', messageType: 'TRANSACTION' } },
    });
    expect(showToastNew).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['/points-history']);
  });

  it('turns web push messages into events in a browser', async () => {
    const { helper, webMessage, showToastNew } = setUp({ native: false });
    await helper.init();
    webMessage({ notification: { title: 'T', body: 'B' }, data: { notificationId: 'a' } });
    expect(showToastNew).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'T', message: 'B' }),
    );
  });

  it('starts without web push when it fails to load, and still takes socket events', async () => {
    const { helper, loadWebPush, showToastNew } = setUp({ native: false });
    // Replaced before `init`, which is what calls the loader. The rejection must stay inside
    // `init`, since a rejected start would take the socket notifications down with it.
    loadWebPush.mockRejectedValue(new Error('no service workers'));
    await expect(helper.init()).resolves.toBeUndefined();
    helper.handleNotificationEvent(event('socket-io', 'a'));
    expect(showToastNew).toHaveBeenCalledTimes(1);
  });

  describe('registerAndGetToken', () => {
    // On the phone the fake plugin always has a token ready, so undefined in the refused case
    // shows that the permission result is respected. Permission is requested in all three cases,
    // with the caller's reason placed behind a fixed prefix.
    it.each<[string, { native?: boolean; okay?: boolean }, string | undefined]>([
      ['on the phone', {}, 'device-token'],
      ['with push refused', { okay: false }, undefined],
      ['in a browser with push granted', { native: false }, undefined],
    ])('%s', async (_name, options, token) => {
      const { helper, requestPermission } = setUp(options);
      await expect(
        helper.registerAndGetToken({ reason: 'clicked login', triggeredByUserAction: true }),
      ).resolves.toBe(token);
      expect(requestPermission).toHaveBeenCalledWith('push', {
        reason: 'firebase registerAndGetToken via clicked login',
        triggeredByUserAction: true,
      });
    });

    // A failing push service is logged and turned into undefined, so a caller such as the login
    // does not need to catch anything.
    it('resolves with nothing when the push service fails', async () => {
      const { helper, plugin } = setUp();
      plugin.getToken.mockRejectedValue(new Error('no network'));
      await expect(helper.registerAndGetToken({ reason: 'diagnostics page' })).resolves.toBe(
        undefined,
      );
      expect(log).toHaveBeenCalledWith(
        '[firebase-helper] registerAndGetToken(): could not get token due to reason:',
        expect.any(Error),
      );
    });
  });
});
