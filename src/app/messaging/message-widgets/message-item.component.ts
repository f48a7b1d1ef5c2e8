/*
 * Maps the `sort` of a message to a `MessageType` value, by which the template picks one of the
 * imported widgets. The mapping is a computed signal, so a new message object is dispatched again
 * without further code. Supporting another kind takes a change in the mapping, the imports and the
 * template together.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ChatMessageView } from './chat-message';
import { MessageType, messageTypeOf } from './message-type';
import { MessagingImageComponent } from './messaging-image.component';
import { MessagingLocalDateSeparatorComponent } from './messaging-local-date-separator.component';
import { MessagingMessageComponent } from './messaging-message.component';
import { MessagingRatingComponent, type RatingConversation } from './messaging-rating.component';
import { MessagingStatusChangeComponent } from './messaging-status-change.component';
import { MessagingSystemComponent } from './messaging-system.component';
import { MessagingTaskDetailsComponent } from './messaging-task-details.component';

/** Draws a chat message with the widget of its kind; a message of an unknown kind draws nothing. */
@Component({
  selector: 'tavr-message-item',
  imports: [
    MessagingImageComponent,
    MessagingLocalDateSeparatorComponent,
    MessagingMessageComponent,
    MessagingRatingComponent,
    MessagingStatusChangeComponent,
    MessagingSystemComponent,
    MessagingTaskDetailsComponent,
  ],
  templateUrl: './message-item.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageItemComponent {
  readonly message = input<ChatMessageView>();
  /** Only the rating card reads it. */
  readonly conversation = input<RatingConversation>();

  /**
   * A template sees only members of its class, so the imported constant is exposed here for
   * comparison with `kind`.
   */
  protected readonly MessageType = MessageType;
  /**
   * Before a message is set, the lookup receives undefined, the same as for a message without a
   * `sort`.
   */
  protected readonly kind = computed(() => messageTypeOf(this.message()?.sort));
}
