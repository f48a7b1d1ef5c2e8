import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ChatMessageView } from './chat-message';

/** The points a message carries, as the server wrote them; only a text counts. */
export function pointsTextOf(message: ChatMessageView | undefined): string | undefined {
  const points = message?.points;
  return typeof points === 'string' ? points : undefined;
}

/** The points sent with a message: the points logo and the amount. */
@Component({
  selector: 'tavr-message-points',
  templateUrl: './message-points.component.html',
  styleUrl: './message-points.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePointsComponent {
  readonly message = input<ChatMessageView>();

  protected readonly points = computed(() => pointsTextOf(this.message()));
}
