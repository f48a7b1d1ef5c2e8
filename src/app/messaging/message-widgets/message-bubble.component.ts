import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppStateStore, selectAccountId, storeSnapshot } from '@store';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import type { ChatMessageView } from './chat-message';
import { MessageDateComponent } from './message-date.component';
import { MessageErrorIndicatorComponent } from './message-error-indicator.component';

/**
 * The side a text or picture message stands on: the member's own on the right in the app's
 * colour, with its time above and the error indicator under it; anyone else's on the left with
 * their avatar and the time under it. The bubble's content is projected.
 */
@Component({
  selector: 'tavr-message-bubble',
  imports: [ImgWithFallbackDirective, MessageDateComponent, MessageErrorIndicatorComponent],
  templateUrl: './message-bubble.component.html',
  styleUrl: './message-bubble.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageBubbleComponent {
  readonly message = input<ChatMessageView>();
  /** The error indicator offers copying the text. */
  readonly canCopy = input(false);
  /** Without the bubble's background (large emoji). */
  readonly bare = input(false);

  /** Taken once: a widget compares against the member signed in when it was created. */
  private readonly accountId = selectAccountId(storeSnapshot(inject(AppStateStore)));

  protected readonly mine = computed(() => {
    const senderId = this.message()?.senderId;
    return !!senderId && senderId === this.accountId;
  });
}
