import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChatMessageView } from './chat-message';
import { MessageBubbleComponent } from './message-bubble.component';
import { MessagePointsComponent } from './message-points.component';
import { messageTextOf } from './message-text';

/** A text message: its points, then its text, collapsed behind "read more" when long. */
@Component({
  selector: 'tavr-messaging-message',
  imports: [MessageBubbleComponent, MessagePointsComponent, TranslatePipe],
  templateUrl: './messaging-message.component.html',
  styleUrl: './messaging-message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingMessageComponent {
  readonly message = input<ChatMessageView>();

  /** Once expanded, the text stays whole while this widget lives. */
  protected readonly expanded = signal(false);
  protected readonly text = computed(() => messageTextOf(this.message()?.message));
  protected readonly showReadMore = computed(() => this.text().canCollapse && !this.expanded());
}
