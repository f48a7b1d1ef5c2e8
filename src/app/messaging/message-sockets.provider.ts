import { inject, Injectable, InjectionToken } from '@angular/core';
import { loadAppConfig } from '@core/app-config';
import {
  AddMessage,
  AppStateStore,
  type AppState,
  type Conversation,
  type Message,
  selectAccount,
  selectAllMessages,
  selectConversationById,
  selectUnreadAsHost,
  selectUnreadAsUser,
  SendbirdUnreadUpdate,
  storeSnapshot,
  TASK_ID_LENGTH,
  UpdateConversation,
  UpsertConversation,
  UpsertLastMessage,
} from '@store';
import { isRecord } from '@util/is-record';
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { MessagingProvider } from './messaging.provider';
import { PushNotificationHelper, type NotificationPayload } from './push-notification.helper';

/** The events the server pushes. */
export enum SocketEvent {
  message = 'message',
  notification = 'notification',
}

/** The server's acknowledgement of "read" and of a sent message. */
export interface SocketAck {
  result?: 'success' | 'error' | string;
  error?: string;
  /** For a sent message: the message as the server stored it. */
  message?: Message;
}

/** A task-chat message as the chat page sends it. */
export interface OutgoingMessage {
  message: string;
  sort: 'message';
}

/**
 * Opens a Socket.IO connection, loading the client on first use so that it stays out of the
 * first download; tests put a fake in its place.
 */
export const SOCKET_FACTORY = new InjectionToken<
  (url: string, options: Partial<ManagerOptions & SocketOptions>) => Promise<Socket>
>('SOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => async (url, options) => (await import('socket.io-client')).io(url, options),
});

export const INVALID_SEND_ERROR =
  'Cannot send message due to invalid socket, message or conversationId';
export const SEND_FAILED_PREFIX = 'Failed to send message due to reason: ';

const TAG = '[message-sockets]';

/** The stored conversation as a plain record (without the joined status key). */
function storedConversation(state: AppState, id: string): Conversation | undefined {
  const found = selectConversationById(id)(state);
  if (!found) {
    return undefined;
  }
  const { userStatusI18N: _derived, ...conversation } = found;
  return conversation;
}

/**
 * The one live connection to the message socket while a member is logged in: task-chat
 * messages and notifications in, task-chat messages and read receipts out.
 */
@Injectable({ providedIn: 'root' })
export class MessageSocketsProvider {
  private readonly store = inject(AppStateStore);
  private readonly messaging = inject(MessagingProvider);
  private readonly pushNotifications = inject(PushNotificationHelper);
  private readonly openSocket = inject(SOCKET_FACTORY);

  private readonly connected = new BehaviorSubject(false);
  /** Whether the connection is open now; a new subscriber gets the current value. */
  readonly isConnected$: Observable<boolean> = this.connected.pipe(distinctUntilChanged());

  private socket: Socket | undefined;
  private isAuthenticated = false;
  /** Counts changes of the login flag, so that a connect that waited for the configuration can tell it is stale. */
  private loginChange = 0;
  private initialized = false;

  init(): void {
    this.log('init()');
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    this.store
      .select(selectAccount)
      .pipe(
        map((account) => ({ isLoggedIn: account.isLoggedIn, token: account.token })),
        distinctUntilChanged((previous, next) => previous.isLoggedIn === next.isLoggedIn),
      )
      .subscribe(({ isLoggedIn, token }) => {
        const change = ++this.loginChange;
        if (isLoggedIn) {
          // Nothing of a failed connect (the configuration wait included) may go unhandled.
          this.connect(token, change).catch((error: unknown) =>
            console.warn('Could not connect the message socket', error),
          );
        } else {
          this.disconnect();
        }
      });
  }

  /** Sends a task-chat message and resolves with the server's acknowledgement. */
  async sendMessage(message: OutgoingMessage, conversationId: string): Promise<SocketAck> {
    this.log('sendMessage');
    const socket = this.socket;
    // While the link is down Socket.IO would buffer the send without a time limit, and a
    // second press would send the text twice once it is back: refuse at once instead.
    if (!socket?.connected || !message || !conversationId) {
      throw new Error(INVALID_SEND_ERROR);
    }
    const session = this.store.captureSession();
    // A link lost while waiting rejects here: that acknowledgement can no longer come.
    const ack = (await socket.emitWithAck('message', { message, conversationId })) as unknown;
    if (!isRecord(ack) || ack['result'] === 'error') {
      throw new Error(SEND_FAILED_PREFIX + String(isRecord(ack) ? ack['error'] : ack));
    }
    console.log('GOT CALLBACK', ack);
    const stored = ack['message'];
    // The message was sent: a rejection here would make the caller send it again.
    if (!isRecord(stored) || typeof stored['id'] !== 'string') {
      console.warn('The acknowledgement carries no message; the last message stays', ack);
    } else if (session.isCurrent()) {
      this.recordSentMessage(conversationId, stored as unknown as Message);
    }
    return ack as SocketAck;
  }

  /** Tells the server the member has read the conversation; returns at once. */
  triggerToServerUnread(conversationId: string, senderId: string): void {
    const socket = this.socket;
    if (!socket) {
      return;
    }
    const session = this.store.captureSession();
    socket.emitWithAck('read', { conversationId, senderId }).then(
      (ack: unknown) => {
        // A receipt of the member who has since signed out changes no one's counts.
        if (session.isCurrent()) {
          this.onReadAcknowledged(conversationId, ack);
        }
      },
      (error: unknown) => console.warn('The read receipt was not acknowledged', error),
    );
  }

  private async connect(token: string | undefined, change: number): Promise<void> {
    this.log('Connecting');
    const config = await loadAppConfig();
    // No connection may outlive the login that asked for it.
    if (change !== this.loginChange) {
      return;
    }
    let socket: Socket;
    try {
      socket = await this.openSocket(config.WEBSOCKET_URL, {
        transports: ['websocket'],
        query: { 'x-version': config.TAVR_APP_VERSION },
      });
    } catch (error) {
      // The client library did not load (a lost link): no connection until the next login.
      console.warn('Could not open the message socket', error);
      return;
    }
    if (change !== this.loginChange) {
      try {
        socket.disconnect();
      } catch (error) {
        this.log('Error closing socket', error);
      }
      return;
    }
    this.closeSocket();
    this.socket = socket;
    // A closed connection is forgotten; its late events change nothing.
    const current = () => this.socket === socket;
    socket.on('connect', () => {
      if (!current()) {
        return;
      }
      this.connected.next(true);
      this.log('Connected');
      // Also after an automatic reconnect, with the token of this login.
      socket.emit('authenticate', { token });
    });
    socket.on('authenticated', () => {
      if (!current()) {
        return;
      }
      this.isAuthenticated = true;
      this.log('Authenticated');
    });
    socket.on('disconnect', () => {
      if (!current()) {
        return;
      }
      this.isAuthenticated = false;
      this.connected.next(false);
      this.log('Disconnected');
    });
    socket.on(SocketEvent.message, (payload: unknown) => void this.onMessage(payload));
    socket.on(SocketEvent.notification, (payload: unknown) => this.onNotification(payload));
  }

  private disconnect(): void {
    this.log('Disconnecting');
    this.closeSocket();
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) {
      return;
    }
    try {
      // Still the current one while it closes, so that its "disconnect" is heard.
      socket.disconnect();
      this.log('Socket closed');
    } catch (error) {
      this.log('Error closing socket', error);
    }
    this.socket = undefined;
    this.isAuthenticated = false;
    this.connected.next(false);
  }

  private async onMessage(payload: unknown): Promise<void> {
    this.log('data from message provider', payload);
    const conversationId = isRecord(payload) ? payload['conversationId'] : undefined;
    const message = isRecord(payload) ? payload['message'] : undefined;
    if (
      typeof conversationId !== 'string' ||
      !isRecord(message) ||
      typeof message['id'] !== 'string'
    ) {
      console.warn('Ignoring a socket message without a conversationId or a message', payload);
      return;
    }
    const incoming = message as unknown as Message;
    const state = storeSnapshot(this.store);
    const conversation = storedConversation(state, conversationId);
    if (!conversation) {
      // The fetch brings the conversation and sets the role's unread total.
      await (incoming.asHost
        ? this.messaging.fetchHostMessages()
        : this.messaging.fetchUserMessages());
      return;
    }
    // The message table holds only the open chat's messages.
    const openChat = selectAllMessages(state);
    if (openChat.length > 0 && openChat[0]?.conversationId === conversationId) {
      this.store.dispatch(new AddMessage({ message: incoming }));
    }
    const updated: Conversation = {
      ...conversation,
      unreadCount: (conversation.unreadCount ?? 0) + 1,
      messageIds: [incoming.id],
    };
    this.store.dispatch(new UpsertLastMessage({ message: incoming }));
    this.store.dispatch(new UpdateConversation({ id: conversationId, changes: updated }));
    console.log('updating unread messages');
    this.shiftUnread(incoming.asHost, 1);
  }

  private onNotification(payload: unknown): void {
    console.log('GOT SOCKET MESSAGE', payload);
    const field = (name: string) =>
      isRecord(payload) && isRecord(payload[name]) ? payload[name] : undefined;
    // Without data too: the push helper warns about and drops such a notification itself.
    const data = field('data');
    console.log(`${TAG} Received push notification by websocket: ${JSON.stringify(data)}`);
    const notification = field('notification') as NotificationPayload['notification'];
    this.pushNotifications.handleNotificationEvent({
      source: 'socket-io',
      data,
      socketIo: { notification, data },
      wasTapped: false,
    });
  }

  private onReadAcknowledged(conversationId: string, ack: unknown): void {
    if (!isRecord(ack) || ack['result'] !== 'success') {
      return;
    }
    const conversation = storedConversation(storeSnapshot(this.store), conversationId);
    if (!conversation) {
      return;
    }
    this.store.dispatch(
      new UpdateConversation({ id: conversationId, changes: { ...conversation, unreadCount: 0 } }),
    );
    this.shiftUnread(conversation.asHost, -(conversation.unreadCount ?? 0));
  }

  /** Moves the unread total of the host's or the participant's chats by `delta`. */
  private shiftUnread(asHost: boolean | undefined, delta: number): void {
    const state = storeSnapshot(this.store);
    const user = selectUnreadAsUser(state);
    const host = selectUnreadAsHost(state);
    this.store.dispatch(
      new SendbirdUnreadUpdate({
        count: asHost ? { user, host: host + delta } : { user: user + delta, host },
      }),
    );
  }

  private recordSentMessage(conversationId: string, message: Message): void {
    console.log('pushlastMessage');
    this.store.dispatch(new UpsertLastMessage({ message }));
    const conversation = storedConversation(storeSnapshot(this.store), conversationId);
    if (conversation) {
      this.store.dispatch(
        new UpdateConversation({
          id: conversationId,
          changes: { ...conversation, messageIds: [message.id] },
        }),
      );
    } else {
      this.store.dispatch(
        new UpsertConversation({
          conversation: {
            id: conversationId,
            taskId: conversationId.slice(0, TASK_ID_LENGTH),
            messageIds: [message.id],
            unreadCount: 0,
            asHost: false,
          },
        }),
      );
    }
  }

  /** A status line; the token never appears in one. */
  private log(text: string, ...details: unknown[]): void {
    console.log(`${TAG} ${text}`, ...details, {
      connected: this.socket?.connected ?? false,
      authenticated: this.isAuthenticated,
    });
  }
}
