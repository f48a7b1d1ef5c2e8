import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ApiProvider } from '@core/api.provider';
import { AppToasts } from '@services/app-toasts.service';
import {
  AddMessage,
  AddMessages,
  AppStateStore,
  BatchAction,
  ClearMessages,
  MessageActionTypes,
  type Message,
  selectAccountId,
  selectAllMessages,
  selectConversationViewById,
  selectMessagesWithSender,
  selectTaskById,
  selectUserById,
  storeSnapshot,
} from '@store';
import { isRecord } from '@util/is-record';
import { ActionsSubject, createSelector } from '@ngrx/store';
import { distinctUntilChanged, filter, firstValueFrom } from 'rxjs';
import { sortMessagesByTimestamp } from './chat-sorts';
import { MessageSocketsProvider } from './message-sockets.provider';
import { MessagingProvider } from './messaging.provider';

/** The chat page's matrix parameters. */
export interface MessagesDetailsParams {
  taskId?: string;
  /** Set when the host opens the chat: the participant. */
  appliedUserId?: string;
  /** Set (any value) when a participant writes to the host from the task's details. */
  chatToHost?: string;
}

export const PAGE_SIZE = 15;
/** The content scrolls to its end this long after a change, once the list has been drawn. */
export const SCROLL_DELAY_MS = 400;

/** What the chat needs of the page's scrolling content. */
export interface ChatScroller {
  toBottom(): void;
  /** Runs `addOlder` and keeps in view what the member was reading. */
  keepPosition(addOlder: () => void): void;
}

/** The parts of a history page that say whether older pages exist. */
export interface HistoryPage {
  messageListCount?: unknown;
  perPage?: unknown;
  page?: unknown;
}

/** Whether pages older than `reply` exist, by the reply's own count, page size and page. */
export function hasOlderPages({ messageListCount, perPage, page }: HistoryPage): boolean {
  return !(Number(messageListCount) <= Number(perPage) * Number(page));
}

/** Who the chat is with, fixed when the page opens. */
export interface ChatParties {
  taskId: string;
  /** The participant's user id: the other member for the host, the member themself otherwise. */
  participantId: string;
  conversationId: string;
  /** The participant for the host, else the task's host as the store knows it now. */
  otherMemberId?: string;
}

export function chatPartiesOf(
  params: MessagesDetailsParams,
  accountId: string | undefined,
  taskHostId: string | undefined,
): ChatParties | undefined {
  const { taskId, appliedUserId } = params;
  if (!taskId) {
    return undefined;
  }
  const participantId = appliedUserId || accountId || '';
  return {
    taskId,
    participantId,
    conversationId: taskId + participantId,
    otherMemberId: appliedUserId || taskHostId,
  };
}

/**
 * Whether a key press in the text box sends: Enter, the phone keyboard's send key among them,
 * but not with Shift (a new line) nor while an input method still composes (it confirms a
 * candidate).
 */
export function isSendKey(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'isComposing' | 'keyCode'>,
): boolean {
  // 229: the key code of every key press that an input method takes.
  return event.key === 'Enter' && !event.shiftKey && !event.isComposing && event.keyCode !== 229;
}

function sortedMessages<T extends Message>(messages: readonly T[]): T[] {
  // The store's arrays may be frozen: sort a copy.
  return sortMessagesByTimestamp([...messages]);
}

const selectLatestMessageId = createSelector(
  selectAllMessages,
  (messages) => sortedMessages(messages).at(-1)?.id,
);

/** The task chats open in the page stack, the latest last: only it is in front. */
@Injectable({ providedIn: 'root' })
export class OpenTaskChats {
  private readonly open: TaskChat[] = [];

  add(chat: TaskChat): void {
    this.open.push(chat);
  }

  remove(chat: TaskChat): void {
    const index = this.open.indexOf(chat);
    if (index !== -1) {
      this.open.splice(index, 1);
    }
  }

  isLatest(chat: TaskChat): boolean {
    return this.open.at(-1) === chat;
  }
}

/**
 * One open task chat: its history page by page, the messages sent from it, and the read
 * receipt when it is left. Provided by the chat page, and ends with it.
 */
@Injectable()
export class TaskChat {
  private readonly store = inject(AppStateStore);
  private readonly messaging = inject(MessagingProvider);
  private readonly api = inject(ApiProvider);
  private readonly sockets = inject(MessageSocketsProvider);
  private readonly toasts = inject(AppToasts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly actions = inject(ActionsSubject);
  private readonly openChats = inject(OpenTaskChats);

  private readonly state = this.store.selectSignal((state) => state);
  private readonly parties = signal<ChatParties | undefined>(undefined);
  private chatToHost = false;
  private scroller: ChatScroller | undefined;
  private nextPage = 1;
  private left = false;
  /** Counts the history's restarts: a page asked for before the last one is dropped. */
  private generation = 0;
  /** Its messages left the store while another chat was in front: reload when shown. */
  private stale = false;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  readonly loading = signal(false);
  readonly canLoadMore = signal(false);
  readonly sending = signal(false);

  /** The other member's name, following the store; empty while the store does not know them. */
  readonly title = computed(
    () => selectUserById(this.parties()?.otherMemberId)(this.state())?.name ?? '',
  );
  private readonly storedMessages = computed(() => selectMessagesWithSender(this.state()));
  /** The open chat's messages, oldest first, on a copy of the store's list. */
  readonly messages = computed(() => sortedMessages(this.storedMessages()));
  /** The stored conversation, joined; absent while the store holds none. */
  readonly conversation = computed(() =>
    selectConversationViewById(this.parties()?.conversationId)(this.state()),
  );
  readonly taskId = computed(() => this.parties()?.taskId);

  /** Opens the chat with the page's parameters, read once, and loads its first page. */
  open(params: MessagesDetailsParams, scroller: ChatScroller): void {
    this.scroller = scroller;
    this.chatToHost = params.chatToHost !== undefined;
    const state = storeSnapshot(this.store);
    const parties = chatPartiesOf(
      params,
      selectAccountId(state),
      params.taskId ? selectTaskById(params.taskId)(state)?.hostId : undefined,
    );
    this.parties.set(parties);
    if (!parties) {
      return;
    }
    this.openChats.add(this);
    // The message table holds one chat; one left behind (the app was closed on it) goes.
    if (selectAllMessages(state).some((m) => m.conversationId !== parties.conversationId)) {
      this.store.dispatch(new ClearMessages());
    }
    // Another chat page of the stack (opened on top, or leaving it) empties the table too.
    this.actions
      .pipe(
        filter((action) => action.type === MessageActionTypes.ClearMessages),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.messagesCleared());
    // A newer last message (the first page, one that arrived, one sent) scrolls to the end; an
    // older page leaves the member where they read.
    this.store
      .select(selectLatestMessageId)
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe((latest) => {
        if (latest !== undefined && !this.left) {
          this.scrollToBottomSoon();
        }
      });
    void this.loadPage();
  }

  /** Loads the next older page; a failure offers the same page again. */
  async loadPage(): Promise<void> {
    const parties = this.parties();
    if (!parties || this.loading() || this.left) {
      return;
    }
    this.loading.set(true);
    this.canLoadMore.set(false);
    const session = this.store.captureSession();
    const page = this.nextPage;
    const generation = this.generation;
    const outdated = () => this.left || generation !== this.generation;
    try {
      const reply = await this.messaging.getMessagesList(
        parties.conversationId,
        `?page=${page}&perPage=${PAGE_SIZE}`,
      );
      // A page that arrives after the chat was left would refill the next chat opened.
      if (outdated() || !session.isCurrent()) {
        return;
      }
      const messages: unknown = reply?.messages;
      if (!Array.isArray(messages)) {
        throw new Error('A history page without messages');
      }
      const add = () =>
        session.dispatch(
          new BatchAction('fetchMessageList', new AddMessages({ messages: messages as Message[] })),
        );
      if (page === 1) {
        add();
      } else {
        this.scroller?.keepPosition(add);
      }
      this.nextPage = page + 1;
      this.canLoadMore.set(hasOlderPages(reply));
    } catch (error) {
      if (outdated()) {
        return;
      }
      console.warn('Could not load the chat history', error);
      this.toasts.showToastI18N('GENERAL_ERROR');
      this.canLoadMore.set(true);
    } finally {
      if (generation === this.generation) {
        this.loading.set(false);
      }
    }
  }

  /** The page shows again: a history emptied meanwhile loads again from its first page. */
  shown(): void {
    if (this.stale && !this.left) {
      this.restart();
    }
  }

  /**
   * Sends the text, trimmed; resolves true once the server has it (the page then empties the
   * box). A refusal keeps the text for another try and says so.
   */
  async send(text: string): Promise<boolean> {
    const parties = this.parties();
    const message = text.trim();
    if (!parties || !message || this.sending() || this.left) {
      return false;
    }
    this.sending.set(true);
    const session = this.store.captureSession();
    try {
      if (this.chatToHost) {
        const reply = await firstValueFrom(this.api.postTaskInterested(parties.taskId));
        if (reply?.code !== 200) {
          throw new Error(`/task/interested answered code ${String(reply?.code)}`);
        }
      }
      const ack = await this.sockets.sendMessage(
        { message, sort: 'message' },
        parties.conversationId,
      );
      if (this.left || !session.isCurrent()) {
        return false;
      }
      const stored: unknown = ack.message;
      if (isRecord(stored) && typeof stored['id'] === 'string') {
        session.dispatch(new AddMessage({ message: stored as unknown as Message }));
      }
      this.scrollToBottomSoon();
      return true;
    } catch (error) {
      console.error('Could not send the message', error);
      if (!this.left) {
        this.toasts.showToastI18N('GENERAL_ERROR');
      }
      return false;
    } finally {
      this.sending.set(false);
    }
  }

  /** The chat is left: its messages leave the store and the server hears it was read. */
  leave(): void {
    if (this.left) {
      return;
    }
    this.left = true;
    clearTimeout(this.scrollTimer);
    this.openChats.remove(this);
    const parties = this.parties();
    if (parties) {
      this.store.dispatch(new ClearMessages());
      this.sockets.triggerToServerUnread(parties.conversationId, parties.participantId);
    }
  }

  /** In front, the history loads again at once; behind another chat, once shown again. */
  private messagesCleared(): void {
    if (this.left) {
      return;
    }
    if (this.openChats.isLatest(this)) {
      this.restart();
    } else {
      // A page still on its way would refill the table under the chat in front.
      this.generation++;
      this.loading.set(false);
      this.stale = true;
    }
  }

  private restart(): void {
    this.generation++;
    this.stale = false;
    this.nextPage = 1;
    this.loading.set(false);
    void this.loadPage();
  }

  private scrollToBottomSoon(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scroller?.toBottom(), SCROLL_DELAY_MS);
  }
}
