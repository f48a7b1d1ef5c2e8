/*
 * Turns the message's `newStatus` into a translation key for the notice. The lookup runs inside a
 * computed signal, so it repeats, and may warn again, only when the message input changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TaskUserStatusI18N } from '@store';
import { ownValue } from '@util/own-key';
import type { ChatMessageView } from './chat-message';
import { MessageNoticeComponent } from './message-notice.component';

/** The translation key of a participant status; an unknown status has none. */
export function statusKeyOf(newStatus: string | undefined): string | undefined {
  // Only own keys count: a plain index with "constructor" would return an inherited function
  // instead of a key.
  const key =
    newStatus === undefined
      ? undefined
      : ownValue<string>(TaskUserStatusI18N as Record<string, string>, newStatus);
  // An absent status warns as well, since it ends up with the same undefined key.
  if (key === undefined) {
    console.warn(`ERROR: newStatus ${newStatus} was not recognized`);
  }
  return key;
}

/** A notice that the participant's status in the task changed. */
@Component({
  selector: 'tavr-messaging-status-change',
  imports: [MessageNoticeComponent, TranslatePipe],
  templateUrl: './messaging-status-change.component.html',
  styleUrl: './messaging-status-change.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingStatusChangeComponent {
  readonly message = input<ChatMessageView>();

  protected readonly statusKey = computed(() => statusKeyOf(this.message()?.newStatus));
}
