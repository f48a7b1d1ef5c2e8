import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  forwardRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
  viewChild,
  type TemplateRef,
} from '@angular/core';
import { afterNextPaint } from '@util/idle';
import { Virtualizer } from 'virtua/angular';
import { ChatListBehaviour } from './chat-list-behaviour';
import {
  ChatLoadingMarkComponent,
  ChatRowComponent,
  ChatScrollToBottomComponent,
} from './chat-list-parts.component';
import { CHAT_CONTEXT, type ChatContext, type ChatRowContext } from './chat-context';
import { messageKey, type ChatListMessage, type ChatMessageQuery } from './chat-message-query';
import { ChatScrollState } from './chat-scroll-state';

/**
 * How many of the newest messages the list gets before its first frame: about a screenful. The
 * list draws and measures from the top of what it gets before it can bring the view to the end,
 * so a whole page would be drawn twice; the older messages go in above, in place, once that
 * frame is painted.
 */
export const FIRST_FRAME_ROWS = 8;
/** Until then the list keeps all of them drawn, wherever it is scrolled (px beyond the view). */
const FIRST_FRAME_BUFFER = 10_000;

/**
 * A chat's messages from the bottom up, virtualised: only the rows in and near the view are
 * drawn. Older pages load near the top, new messages are followed while the member reads the
 * end, and a button brings the view back to the newest message.
 */
@Component({
  selector: 'tavr-virtual-chat',
  imports: [ChatLoadingMarkComponent, ChatRowComponent, ChatScrollToBottomComponent, Virtualizer],
  templateUrl: './virtual-chat.component.html',
  styleUrl: './virtual-chat.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CHAT_CONTEXT, useExisting: forwardRef(() => VirtualChat) }],
})
export class VirtualChat implements ChatContext {
  readonly query = input.required<ChatMessageQuery>();
  readonly tmpl = input.required<TemplateRef<ChatRowContext>>();
  readonly scrollToBottomText = input('');

  readonly state = new ChatScrollState();

  private readonly allDrawn = signal(false);
  protected readonly bufferSize = computed(() =>
    this.allDrawn() ? undefined : FIRST_FRAME_BUFFER,
  );
  /** Where the rows start until every message is drawn; fixed at the first message. */
  private firstFrameFrom?: number;
  /** The messages handed to the list: every one, or before its first frame the newest only. */
  protected readonly rows = computed(() => {
    const messages = this.query().messages();
    if (this.allDrawn() || messages.length === 0) {
      return messages;
    }
    this.firstFrameFrom ??= Math.max(0, messages.length - FIRST_FRAME_ROWS);
    return messages.slice(this.firstFrameFrom);
  });

  private readonly behaviour = new ChatListBehaviour(this.state, {
    messages: () => this.rows(),
    loadDirection: () => this.query().loadDirection(),
    fetchPreviousPage: () => this.query().fetchPreviousPage(),
  });

  private readonly list = viewChild(Virtualizer);
  private readonly spacer = viewChild<ElementRef<HTMLElement>>('spacer');
  /** The flexible space above the rows that keeps a short chat at the bottom. */
  protected readonly spacerHeight = signal(0);
  protected readonly getKey = (message: ChatListMessage) => messageKey(message);

  constructor() {
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    let destroyed = false;
    let started = false;
    effect(() => {
      const list = this.list();
      if (list === undefined || started) {
        return;
      }
      started = true;
      // Once virtua has measured its container.
      afterNextRender(
        {
          read: () => {
            this.behaviour.start(list);
            void afterNextPaint().then(() => {
              if (!destroyed) {
                this.drawAll(injector);
              }
            });
          },
        },
        { injector },
      );
    });
    effect(() => {
      const count = this.rows().length;
      untracked(() => this.behaviour.messagesChanged(count));
    });
    effect((onCleanup) => {
      const spacer = this.spacer()?.nativeElement;
      if (spacer === undefined || typeof ResizeObserver === 'undefined') {
        return;
      }
      const observer = new ResizeObserver(() => this.spacerHeight.set(spacer.offsetHeight));
      observer.observe(spacer);
      onCleanup(() => observer.disconnect());
    });
    destroyRef.onDestroy(() => {
      destroyed = true;
      this.behaviour.dispose();
    });
  }

  /** The older messages of the first page go in above the newest, which stay in place. */
  private drawAll(injector: Injector): void {
    const shorter = this.rows().length < this.query().messages().length;
    this.allDrawn.set(true);
    if (shorter) {
      // The first scroll to the end named the last row of the shorter list: it goes on to the
      // newest message of the whole one.
      afterNextRender({ read: () => this.behaviour.scrollToEnd(false) }, { injector });
    }
  }

  scrollToBottom(): void {
    this.behaviour.scrollToEnd(true);
  }

  protected onScroll(): void {
    this.behaviour.sample();
  }
}
