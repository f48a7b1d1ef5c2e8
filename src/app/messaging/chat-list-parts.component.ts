import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { createLogChannel } from '@util/log-channel';
import { messageKey, type ChatListMessage } from './chat-message-query';
import { useChatContext } from './chat-context';

/**
 * Rows come and go with every screenful scrolled: their lines go to a channel of their own
 * ("chat-list"), since each console line also costs the crash reporter's breadcrumb.
 */
const rowLog = createLogChannel('chat-list');

/** One row of the chat list: the page's row template over a plain copy of the message. */
@Component({
  selector: 'tavr-chat-row',
  imports: [NgTemplateOutlet],
  template: `<ng-container
    [ngTemplateOutlet]="context.tmpl()"
    [ngTemplateOutletContext]="{ message: copy() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatRowComponent implements OnInit, OnDestroy {
  protected readonly context = useChatContext();
  readonly message = input.required<ChatListMessage>();
  /** Made again whenever the store replaces the message. */
  protected readonly copy = computed(() => ({ ...this.message() }));

  ngOnInit(): void {
    rowLog('Mounting message id ' + messageKey(this.message()));
  }

  ngOnDestroy(): void {
    rowLog('Unmounting message id ' + messageKey(this.message()));
  }
}

/** The pulsing dot at the top while older messages load. */
@Component({
  selector: 'tavr-chat-loading-mark',
  template: `@if (visible()) {
    <div class="chat-loading-mark" animate.enter="fade-in" animate.leave="fade-out"></div>
  }`,
  styleUrl: './chat-list-parts.scss',
  host: { style: 'top: 8px; pointer-events: none' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatLoadingMarkComponent {
  private readonly context = useChatContext();
  protected readonly visible = computed(() => {
    const query = this.context.query();
    return query.isFetchingPrevious() && !query.isLoading();
  });
}

/** The round button that brings the view back to the newest message. */
@Component({
  selector: 'tavr-chat-scroll-to-bottom',
  imports: [IonButton, IonIcon],
  template: `@if (context.state.showScrollToBottom()) {
    <ion-button
      class="chat-scroll-to-bottom"
      shape="round"
      color="light"
      animate.enter="fade-in"
      animate.leave="fade-out"
      [attr.aria-label]="context.scrollToBottomText()"
      (click)="context.scrollToBottom()"
    >
      <ion-icon slot="icon-only" name="chevron-down" aria-hidden="true" />
    </ion-button>
  }`,
  styleUrl: './chat-list-parts.scss',
  host: { style: 'bottom: 12px' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatScrollToBottomComponent {
  protected readonly context = useChatContext();

  constructor() {
    addIcons({ chevronDown });
  }
}
