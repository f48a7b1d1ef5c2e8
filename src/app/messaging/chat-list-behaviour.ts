import type { ChatListHandle, ChatScrollState } from './chat-scroll-state';
import type { LoadDirection } from './chat-message-query';

/** What the list's timers read of the store, and the one thing they ask of it. */
export interface ChatListSource {
  messages(): readonly unknown[];
  loadDirection(): LoadDirection;
  fetchPreviousPage(): Promise<unknown>;
}

const SCROLL_TO_END_AT_MS = [0, 1000, 2000, 3000, 4000];
const INITIALIZED_AT_MS = 5000;
const SAMPLE_EVERY_MS = 100;
const FOLLOW_AFTER_MS = 500;
/** Rows from the start within which an older page is asked for. */
const NEAR_START = 10;
/** A new message is followed while the last visible row is among this many last rows. */
const FOLLOW_WITHIN = 5;

const isSize = (value: number | undefined): value is number => value !== undefined && value > 0;

/**
 * The timers and reactions of a chat list from its first draw: it brings the view to the newest
 * message while the rows settle, asks for older pages near the top, follows new messages while
 * the member reads the end, and keeps the bottom edge in place when the view's height changes
 * (the keyboard). Every timer ends with `dispose`.
 */
export class ChatListBehaviour {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private interval?: ReturnType<typeof setInterval>;
  private knownCount = 0;

  constructor(
    private readonly state: ChatScrollState,
    private readonly source: ChatListSource,
  ) {}

  start(handle: ChatListHandle): void {
    this.state.listHandle = handle;
    this.knownCount = this.source.messages().length;
    this.sample();
    for (const at of SCROLL_TO_END_AT_MS) {
      this.after(at, () => this.scrollToEnd(false));
    }
    this.after(INITIALIZED_AT_MS, () => {
      this.state.markInitialized();
      this.sample();
      const start = this.state.start;
      if (start !== undefined && start < NEAR_START) {
        console.log(
          'Fetching previous page because was found to be close to start when marked initialized',
        );
        this.fetchPrevious();
      }
    });
    this.interval = setInterval(() => this.sample(), SAMPLE_EVERY_MS);
  }

  /** A sample: the measures, then the height rule and the range. */
  sample(): void {
    const { viewportSize: oldSize, scrollOffset: oldOffset } = this.state;
    this.state.takeDebugSnapshot();
    const newSize = this.state.viewportSize;
    if (newSize !== oldSize) {
      console.log(`Viewport size changed from ${oldSize} to ${newSize}`);
      if (isSize(oldSize) && isSize(newSize) && oldOffset !== undefined) {
        this.state.listHandle?.scrollTo(oldOffset + oldSize - newSize);
      }
    }
    this.updateRange();
  }

  /** Follows a grown list when the member reads its end. */
  messagesChanged(count: number): void {
    const grew = count > this.knownCount;
    this.knownCount = count;
    const end = this.state.end;
    if (
      grew &&
      this.source.loadDirection() === 'end' &&
      this.state.listHandle !== undefined &&
      end !== undefined &&
      end > count - FOLLOW_WITHIN
    ) {
      this.after(FOLLOW_AFTER_MS, () => this.scrollToEnd(true));
    }
  }

  scrollToEnd(smooth: boolean): void {
    const last = this.source.messages().length - 1;
    if (last >= 0) {
      this.state.listHandle?.scrollToIndex(last, { align: 'end', smooth });
    }
  }

  dispose(): void {
    this.timeouts.forEach((timeout) => clearTimeout(timeout));
    this.timeouts.clear();
    clearInterval(this.interval);
    this.state.listHandle = undefined;
  }

  private updateRange(): void {
    const handle = this.state.listHandle;
    if (handle === undefined) {
      return;
    }
    const offset = handle.scrollOffset;
    const start = handle.findItemIndex(offset);
    const end = handle.findItemIndex(offset + handle.viewportSize);
    if (start === this.state.start && end === this.state.end) {
      return;
    }
    this.state.start = start;
    this.state.end = end;
    if (start < NEAR_START) {
      if (this.state.initialized()) {
        this.fetchPrevious();
      } else {
        console.warn(
          'Is close to start of page, but not marked initialized yet, so will not fetch previous page yet',
        );
      }
    }
  }

  private fetchPrevious(): void {
    this.source
      .fetchPreviousPage()
      .catch((error: unknown) => console.error('Could not load older messages', error));
  }

  private after(ms: number, run: () => void): void {
    const timeout = setTimeout(() => {
      this.timeouts.delete(timeout);
      run();
    }, ms);
    this.timeouts.add(timeout);
  }
}
