import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import dayjs from 'dayjs';

/** The time a message was sent; with its day when that is not today. Unreadable: nothing. */
export function messageTimeText(timestamp: string | undefined, now = dayjs()): string {
  if (!timestamp) {
    return '';
  }
  const time = dayjs(timestamp);
  if (!time.isValid()) {
    return '';
  }
  return time.format(time.isSame(now, 'day') ? 'LT' : 'll LT');
}

@Component({
  selector: 'tavr-message-date',
  templateUrl: './message-date.component.html',
  styleUrl: './message-date.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageDateComponent {
  readonly timestamp = input<string>();

  protected readonly text = computed(() => messageTimeText(this.timestamp()));
}
