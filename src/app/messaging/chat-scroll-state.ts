import { signal } from '@angular/core';

/** What the chat needs of its virtual list. */
export interface ChatListHandle {
  readonly scrollOffset: number;
  readonly scrollSize: number;
  readonly viewportSize: number;
  findItemIndex(offset: number): number;
  scrollToIndex(
    index: number,
    options?: { align?: 'start' | 'center' | 'end'; smooth?: boolean },
  ): void;
  scrollTo(offset: number): void;
}

export interface ChatListMeasures {
  scrollOffset?: number;
  scrollSize?: number;
  viewportSize?: number;
}

/** Whether the end of the content lies more than 100 px below the view, once settled. */
export function shouldShowScrollToBottom(
  initialized: boolean,
  measures: ChatListMeasures,
): boolean {
  if (!initialized) {
    return false;
  }
  const { scrollOffset = 0, scrollSize = 0, viewportSize = 0 } = measures;
  if (scrollSize >= 1 && viewportSize >= 1 && scrollSize === viewportSize) {
    return false;
  }
  return scrollOffset + viewportSize + 100 < scrollSize;
}

/**
 * The sampled scroll position of one chat list. The measures are plain fields, sampled every
 * 100 ms; only what the screen shows is a signal, written when it changes.
 */
export class ChatScrollState implements ChatListMeasures {
  private readonly initializedSignal = signal(false);
  /** False until 5 s after the list first appeared. */
  readonly initialized = this.initializedSignal.asReadonly();
  private readonly showScrollToBottomSignal = signal(false);
  readonly showScrollToBottom = this.showScrollToBottomSignal.asReadonly();

  listHandle?: ChatListHandle;
  /** The first and the last visible index. */
  start?: number;
  end?: number;
  scrollOffset?: number;
  scrollSize?: number;
  viewportSize?: number;

  markInitialized(): void {
    this.initializedSignal.set(true);
    this.updateButton();
  }

  /** Copies the list's measures, when there is a list. */
  takeDebugSnapshot(): void {
    const handle = this.listHandle;
    if (handle === undefined) {
      return;
    }
    this.scrollOffset = handle.scrollOffset;
    this.scrollSize = handle.scrollSize;
    this.viewportSize = handle.viewportSize;
    this.updateButton();
  }

  private updateButton(): void {
    this.showScrollToBottomSignal.set(shouldShowScrollToBottom(this.initializedSignal(), this));
  }
}
