import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import type { ChatMessageView } from './chat-message';

/** The day the following messages were written, in the long local form. */
@Component({
  selector: 'tavr-messaging-local-date-separator',
  imports: [DateFormatPipe],
  templateUrl: './messaging-local-date-separator.component.html',
  styleUrl: './messaging-local-date-separator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingLocalDateSeparatorComponent {
  readonly message = input<ChatMessageView>();
}
