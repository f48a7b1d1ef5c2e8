/*
 * Shows the message's text in a notice, passing it through `drawnText` without the trimming or
 * collapsing that `messageTextOf` adds.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ChatMessageView } from './chat-message';
import { MessageNoticeComponent } from './message-notice.component';
import { drawnText } from './message-text';

/** A notice from the service. */
@Component({
  selector: 'tavr-messaging-system',
  imports: [MessageNoticeComponent],
  templateUrl: './messaging-system.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingSystemComponent {
  readonly message = input<ChatMessageView>();

  /**
   * Before a message is set this is the empty text, without a warning.
   */
  protected readonly text = computed(() => drawnText(this.message()?.message, 'message'));
}
