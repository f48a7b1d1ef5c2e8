import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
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
  private readonly behaviour = new ChatListBehaviour(this.state, {
    messages: () => this.query().messages(),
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
    let started = false;
    effect(() => {
      const list = this.list();
      if (list === undefined || started) {
        return;
      }
      started = true;
      // Once virtua has measured its container.
      afterNextRender({ read: () => this.behaviour.start(list) }, { injector });
    });
    effect(() => {
      const count = this.query().messages().length;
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
    inject(DestroyRef).onDestroy(() => this.behaviour.dispose());
  }

  scrollToBottom(): void {
    this.behaviour.scrollToEnd(true);
  }

  protected onScroll(): void {
    this.behaviour.sample();
  }
}
