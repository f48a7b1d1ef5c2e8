import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { PRIMARY_OUTLET, Router } from '@angular/router';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification as NativeNotification,
} from '@capacitor-firebase/messaging';
import { NativeApp } from '@core/native-app';
import { loadedQueryClient } from '@core/query-client';
// From the common entry: the main entry drags every UI-kit component into the first download.
import { NavController } from '@ionic/angular/nav-controller';
import { AppToasts } from '@services/app-toasts.service';
import { PermissionService } from '@services/permission.service';
import { Subpage } from '@store';
import { isRecord } from '@util/is-record';
import { ReplaySubject, type Observable } from 'rxjs';
import { appEventBus } from './app-event-bus';
import { WEB_PUSH_LOADER, WEB_PUSH_TAG } from './web-push';

export type { NativeNotification };

export type NotificationSource = 'firebase-native' | 'firebase-web' | 'socket-io';

/** Message types the server sends; any other value, or none, is a system message. */
export enum NotificationMessageType {
  CHAT_V2 = 'CHAT_V2',
  CHAT = 'CHAT',
  TRANSACTION = 'TRANSACTION',
}

/** What the server puts in every notification's data. */
export interface PushNotificationData {
  /** The de-duplication key. */
  notificationId?: string;
  messageType?: string;
  /** The friend chat's id, with `CHAT_V2`. */
  chatId?: string;
  [key: string]: unknown;
}

export interface NotificationContent {
  title?: string;
  body?: string;
}

/** A web push payload, or a socket notification: the same shape. */
export interface NotificationPayload {
  notification?: NotificationContent;
  data?: PushNotificationData;
}

/** One incoming notification; exactly one of `native`, `web`, `socketIo` is set. */
export interface NotificationEvent {
  source: NotificationSource;
  /** The member tapped a system notification (false: it arrived in the foreground). */
  wasTapped: boolean;
  data?: PushNotificationData;
  native?: NativeNotification;
  web?: NotificationPayload;
  socketIo?: NotificationPayload;
}

export interface RegisterTokenOptions {
  /** Who asks, for the log. */
  reason: string;
  /** A tap started it, so the permission dialogs may lead to the system settings. */
  triggeredByUserAction?: boolean;
}

/** The native push plugin; tests put a fake in its place. */
export const PUSH_PLUGIN = new InjectionToken<FirebaseMessagingPlugin>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => FirebaseMessaging,
});

/** How many recent notification ids are remembered to drop duplicates. */
export const RECENT_ID_CAPACITY = 100;

const FRIEND_CHAT_PATH = ['tabs', 'messages', 'friends'];

function log(message: string, ...details: unknown[]): void {
  console.log(`${WEB_PUSH_TAG} ${message}`, ...details);
}

/** A non-empty text, else absent. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The friend chat a notification names; "." and ".." would move the router, not name a chat. */
function chatIdOf(data: PushNotificationData | undefined): string | undefined {
  const chatId = text(data?.chatId);
  return chatId === '.' || chatId === '..' ? undefined : chatId;
}

/**
 * Push notifications from the native service, the web service and the socket, merged into
 * one stream without duplicates, shown as toasts and routed when tapped.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationHelper {
  private readonly permission = inject(PermissionService);
  private readonly appToasts = inject(AppToasts);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly nativeApp = inject(NativeApp);
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly loadWebPush = inject(WEB_PUSH_LOADER);

  private readonly events = new ReplaySubject<NotificationEvent>(1);
  /** Accepted events; a new subscriber first gets the latest one accepted before it. */
  readonly notificationEvent$: Observable<NotificationEvent> = this.events.asObservable();

  /** Recently accepted ids, oldest first (a Set keeps insertion order). */
  private readonly recentIds = new Set<string>();
  private initialized = false;

  /** The device's push token, or nothing: refused, failed, or in a browser. */
  async registerAndGetToken({
    reason,
    triggeredByUserAction,
  }: RegisterTokenOptions): Promise<string | undefined> {
    log('registerAndGetToken()');
    try {
      const { okay } = await this.permission.requestPermission('push', {
        reason: 'firebase registerAndGetToken via ' + reason,
        triggeredByUserAction,
      });
      if (!okay) {
        return undefined;
      }
      if (this.nativeApp.isNative) {
        // Registers with the push service on both platforms, then gives its token.
        const { token } = await this.plugin.getToken();
        return text(token);
      }
      const webPush = await this.loadWebPush();
      return await webPush.registerAndGetToken();
    } catch (error) {
      log('registerAndGetToken(): could not get token due to reason:', error);
      return undefined;
    }
  }

  /** Starts handling events and attaches the listeners of this platform; never rejects. */
  async init(): Promise<void> {
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    this.notificationEvent$.subscribe((event) => this.handleAcceptedEvent(event));
    try {
      if (this.nativeApp.isNative) {
        const nativeEvent =
          (wasTapped: boolean) =>
          ({ notification }: { notification: NativeNotification }) =>
            this.handleNotificationEvent({
              source: 'firebase-native',
              wasTapped,
              data: notification.data as PushNotificationData | undefined,
              native: notification,
            });
        await Promise.all([
          this.plugin.addListener('notificationActionPerformed', nativeEvent(true)),
          this.plugin.addListener('notificationReceived', nativeEvent(false)),
        ]);
      } else {
        const webPush = await this.loadWebPush();
        webPush.onMessage(webPush.messaging, (payload) => {
          log('[firebase web] got notification', payload);
          this.handleNotificationEvent({
            source: 'firebase-web',
            wasTapped: false,
            web: payload,
            data: payload.data,
          });
        });
      }
    } catch (error) {
      // Socket notifications still arrive through handleNotificationEvent.
      log('could not start push notifications:', error);
    }
  }

  /** The one entry of every source: checks and records the id in one synchronous step. */
  handleNotificationEvent(event: NotificationEvent): void {
    const data: unknown = event.data;
    const id = isRecord(data) ? text(data['notificationId']) : undefined;
    if (id === undefined) {
      console.warn(
        'Received notification from source ' +
          event.source +
          ' without a notificationId! This is a little unusual.',
        event,
      );
      return;
    }
    if (this.recentIds.has(id)) {
      console.log(
        `Already received notification with id ${id}, dropping duplicate notification from source "${event.source}"`,
      );
      return;
    }
    this.recentIds.add(id);
    if (this.recentIds.size > RECENT_ID_CAPACITY) {
      this.recentIds.delete(this.recentIds.values().next().value as string);
    }
    this.events.next(event);
  }

  /** Opens the page of a notification. */
  async handleNotificationTap(event: NotificationEvent): Promise<boolean> {
    try {
      return await this.navController.navigateForward(tapRoute(event.data));
    } catch (error) {
      console.warn('Could not open the page of a notification', error);
      return false;
    }
  }

  private handleAcceptedEvent(event: NotificationEvent): void {
    log(`Handling push notification from source "${event.source}": ${JSON.stringify(event)}`);
    const data = event.data ?? {};
    let suppressed = false;
    if (data.messageType === NotificationMessageType.CHAT_V2) {
      suppressed = this.refreshFriendChat(chatIdOf(data));
    }
    if (event.wasTapped) {
      void this.handleNotificationTap(event);
      return;
    }
    if (suppressed) {
      return;
    }
    const title =
      text(event.native?.title) ??
      text(event.web?.notification?.title) ??
      text(event.socketIo?.notification?.title);
    const header = [title, text(event.native?.subtitle)]
      .filter((part) => part !== undefined)
      .join(' ');
    const message =
      text(event.native?.body) ??
      text(event.web?.notification?.body) ??
      text(event.socketIo?.notification?.body);
    if (header === '' && message === undefined) {
      console.log('This notification is data-only, will not show toast.');
      return;
    }
    // The tap routes this event directly: passed in again, it would be dropped as a duplicate.
    this.appToasts.showToastNew({
      header,
      message,
      onClick: () => void this.handleNotificationTap(event),
    });
  }

  /**
   * Refreshes the friend-chat data; true when the chat is open, so no toast is needed. Before
   * the query cache is loaded no chat query exists: there is nothing to invalidate.
   */
  private refreshFriendChat(chatId: string | undefined): boolean {
    const queryClient = loadedQueryClient(this.injector);
    if (chatId === undefined) {
      // Nothing to name on the bus or in a route: only the list is refreshed.
      void queryClient?.invalidateQueries({ queryKey: ['chats'] });
      return false;
    }
    console.log('Refreshing chat ' + chatId);
    void queryClient?.invalidateQueries({ queryKey: ['chats'] });
    appEventBus.emit('chat-new-message', { chatId });
    void queryClient?.invalidateQueries({ queryKey: ['friend-chat', chatId, 'metadata'] });
    if (this.isChatOpen(chatId)) {
      console.log('Skip notification because chat is already open');
      return true;
    }
    return false;
  }

  private isChatOpen(chatId: string): boolean {
    const primary = this.router.parseUrl(this.router.url).root.children[PRIMARY_OUTLET];
    const path = [...FRIEND_CHAT_PATH, chatId];
    const segments = (primary?.segments ?? []).map((segment) => segment.path).slice(-path.length);
    return segments.length === path.length && segments.every((part, i) => part === path[i]);
  }
}

/** Router commands of a tapped notification; a chat id is always one path segment. */
export function tapRoute(data: PushNotificationData | undefined): unknown[] {
  switch (data?.messageType) {
    case NotificationMessageType.CHAT_V2: {
      const chatId = chatIdOf(data);
      return chatId === undefined ? ['/tabs/messages'] : ['/tabs/messages/friends', chatId];
    }
    case NotificationMessageType.CHAT:
      return ['/tabs/messages'];
    case NotificationMessageType.TRANSACTION:
      return ['/points-history'];
    default:
      return ['/profile-setting', { actionKey: Subpage.SystemMessage }];
  }
}
