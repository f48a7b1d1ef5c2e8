import { computed, signal, type Signal } from '@angular/core';
import type { ChatMessagesPage, FriendChatMessage } from '@core/rpc-procedures';
import { KeyedObservableMap } from './keyed-observable-map';

/** A message of this device that is still being sent, or whose send failed. */
export interface PendingChatMessage extends FriendChatMessage {
  localId: string;
  __is_temporary__: true;
  __local_status__: 'pending' | 'error';
  /** Why the send failed. */
  __local_error__?: unknown;
}

export type ChatListMessage = FriendChatMessage | PendingChatMessage;

/** One page held by the store. */
export interface ChatPageEntry {
  /** 0 for the base page, +1 for each newer page, -1 for each older one. */
  page: number;
  /** What it was fetched with; null for the base page. */
  cursor: string | null;
  /** The fetch in flight. */
  promise?: Promise<ChatMessagesPage>;
  data?: ChatMessagesPage;
  /** Why its last fetch failed; cleared by the next fetch. */
  error?: unknown;
}

export type ChatPageFetcher = (query: { cursor: string | null }) => Promise<ChatMessagesPage>;

export type LoadDirection = 'start' | 'end';

/** A cursor that is null, absent, empty or not a text names no page. */
export function cursorOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The key a message is drawn under: its local id, else its server id. */
export function messageKey(message: FriendChatMessage): string {
  return typeof message.localId === 'string' && message.localId !== ''
    ? message.localId
    : message._id;
}

function messagesOf(page: ChatMessagesPage | undefined): FriendChatMessage[] {
  return Array.isArray(page?.messages) ? page.messages : [];
}

/**
 * The message pages of one friend chat, fetched by cursor from the newest page backwards and
 * forwards, and the local copies of messages being sent. Each change is one synchronous write
 * of its signals, so what is derived never sees half of it.
 */
export class ChatMessageQuery {
  readonly pages = KeyedObservableMap.withGetKeyFn<string | null, ChatPageEntry>(
    (entry) => entry.cursor,
  );
  readonly sortedPages: Signal<ReadonlyMap<number, ChatPageEntry>> =
    this.pages.createSecondaryIndex((entry) => entry.page, { sorted: true });

  private readonly pendingSignal = signal<ReadonlyMap<string, PendingChatMessage>>(new Map());
  /** Local copies by local id, in order of first insertion. */
  readonly pendingMessages = this.pendingSignal.asReadonly();

  private readonly loadDirectionSignal = signal<LoadDirection>('start');
  /** Where the last change happened: older pages at the start, newer ones and sends at the end. */
  readonly loadDirection = this.loadDirectionSignal.asReadonly();

  /** The number of the last request made for each cursor, and of the last one stored. */
  private readonly requested = new Map<string | null, number>();
  private readonly stored = new Map<string | null, number>();
  private requestNo = 0;

  /** Every page's messages in page order, then the pending copies; each key drawn once. */
  readonly messages = computed<readonly ChatListMessage[]>(() => {
    const all = [...this.sortedPages().values()].flatMap((entry) => messagesOf(entry.data));
    // A message carried twice shows the copy of the higher page (the later one).
    const lastIndex = new Map<string, number>();
    all.forEach((message, index) => lastIndex.set(messageKey(message), index));
    const shown: ChatListMessage[] = all.filter(
      (message, index) => lastIndex.get(messageKey(message)) === index,
    );
    for (const [localId, pending] of this.pendingSignal()) {
      if (!lastIndex.has(localId)) {
        shown.push(pending);
      }
    }
    return shown;
  });

  /** True while no page has data. */
  readonly isLoading = computed(() =>
    [...this.pages.items().values()].every((entry) => entry.data === undefined),
  );

  /** True while the oldest page is on its way (a failed one is not). */
  readonly isFetchingPrevious = computed(() => {
    const lowest = this.lowestPage();
    return lowest !== undefined && lowest.data === undefined && lowest.error === undefined;
  });

  /** Keep the visible rows in place while older ones go in before them. */
  readonly listShift = computed(() => this.loadDirectionSignal() === 'start');

  /** Why the base page could not be loaded, while no page has data. */
  readonly initialError = computed(() => {
    const base = this.pages.items().get(null);
    return base !== undefined && base.data === undefined ? base.error : undefined;
  });

  private readonly lowestPage = computed(() => [...this.sortedPages().values()].at(0));
  private readonly highestPage = computed(() => [...this.sortedPages().values()].at(-1));

  private readonly fetcher: ChatPageFetcher;

  constructor({ fetcher }: { fetcher: ChatPageFetcher }) {
    this.fetcher = fetcher;
    this.fetchInitialPage().catch((error: unknown) =>
      console.error('Could not load the newest messages', error),
    );
  }

  fetchInitialPage(): Promise<ChatMessagesPage> {
    console.log('fetchInitialPage');
    if (this.pages.size > 0) {
      console.warn('You already have some pages loaded, this will lead to weird results');
    }
    return this.fetchPage(0, null, () => undefined);
  }

  fetchNextPage(): Promise<ChatMessagesPage> {
    console.log('fetchNextPage');
    const last = this.highestPage();
    if (last === undefined) {
      return Promise.reject(new Error('could not find last page'));
    }
    let page = last.page;
    let cursor = last.cursor;
    if (last.data === undefined) {
      console.warn('Currently fetching a new page...will trigger a fetch again');
    } else {
      cursor = cursorOf(last.data.nextCursor);
      page += 1;
      if (cursor === null) {
        return Promise.reject(new Error('No next page'));
      }
    }
    return this.fetchPage(page, cursor, (reply) => {
      const arrived = new Set(
        messagesOf(reply).flatMap((message) =>
          typeof message.localId === 'string' ? [message.localId] : [],
        ),
      );
      const pending = this.pendingSignal();
      if ([...pending.keys()].some((localId) => arrived.has(localId))) {
        this.pendingSignal.set(new Map([...pending].filter(([localId]) => !arrived.has(localId))));
      }
      this.loadDirectionSignal.set('end');
    });
  }

  async fetchPreviousPage(): Promise<ChatMessagesPage | undefined> {
    console.log('fetchPreviousPage() called');
    const first = this.lowestPage();
    if (first === undefined) {
      throw new Error('No pages (including base page) at all');
    }
    if (first.data === undefined) {
      if (first.error === undefined) {
        console.warn(`Tried to fetch the same page again (cursor: ${first.cursor}), will defer`);
        return undefined;
      }
      // The oldest page failed: ask for it again, or the older history stays out of reach.
      return this.fetchPage(first.page, first.cursor, () => this.loadDirectionSignal.set('start'));
    }
    const cursor = cursorOf(first.data.prevCursor);
    if (cursor === null) {
      console.log('Already reached the first page');
      return undefined;
    }
    return this.fetchPage(first.page - 1, cursor, () => this.loadDirectionSignal.set('start'));
  }

  addPendingMessage(message: Omit<PendingChatMessage, '__is_temporary__' | '__local_status__'>) {
    if (typeof message.localId !== 'string' || message.localId === '') {
      throw new Error('Pending message must have a localId for deduping');
    }
    const pending: PendingChatMessage = {
      ...message,
      __is_temporary__: true,
      __local_status__: 'pending',
    };
    this.pendingSignal.set(new Map(this.pendingSignal()).set(message.localId, pending));
    this.loadDirectionSignal.set('end');
  }

  markErrored(localId: unknown, reason: unknown): void {
    const pending = typeof localId === 'string' ? this.pendingSignal().get(localId) : undefined;
    if (typeof localId !== 'string' || pending === undefined) {
      console.warn(`markErrored: Could not mark error for message with localId ${String(localId)}`);
      return;
    }
    this.pendingSignal.set(
      new Map(this.pendingSignal()).set(localId, {
        ...pending,
        __local_status__: 'error',
        __local_error__: reason,
      }),
    );
  }

  /**
   * Fetches one page and stores it under its cursor, keeping the data already held there while
   * it loads. Two requests for one cursor may settle in any order: a reply is stored only when
   * no later request's reply has been, so the newer page is never replaced by an older one.
   */
  private fetchPage(
    page: number,
    cursor: string | null,
    onStored: (reply: ChatMessagesPage) => void,
  ): Promise<ChatMessagesPage> {
    const requestNo = ++this.requestNo;
    this.requested.set(cursor, requestNo);
    let promise: Promise<ChatMessagesPage>;
    try {
      promise = this.fetcher({ cursor });
    } catch (error) {
      promise = Promise.reject(error);
    }
    const held = this.pages.get(cursor)?.data;
    this.pages.upsertItem({ page, cursor, promise, data: held });
    const isLatest = () => this.requested.get(cursor) === requestNo;
    return promise.then(
      (reply) => {
        if ((this.stored.get(cursor) ?? 0) > requestNo) {
          console.warn(`Dropped an older reply for cursor ${cursor}`);
          return reply;
        }
        const current = this.pages.get(cursor);
        this.stored.set(cursor, requestNo);
        this.pages.upsertItem({
          page,
          cursor,
          data: reply,
          // A later request for this cursor is still on its way.
          promise: isLatest() ? undefined : current?.promise,
        });
        onStored(reply);
        return reply;
      },
      (error: unknown) => {
        const current = this.pages.get(cursor);
        if (isLatest() && current !== undefined) {
          this.pages.upsertItem({ page: current.page, cursor, data: current.data, error });
        }
        throw error;
      },
    );
  }
}
