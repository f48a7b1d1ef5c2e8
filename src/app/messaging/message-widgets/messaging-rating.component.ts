import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import type { ConversationView } from '@store';
import { isRecord } from '@util/is-record';
import type { ChatMessageView } from './chat-message';

/** What the rating card reads of its conversation. */
export type RatingConversation = Pick<
  ConversationView,
  'id' | 'asHost' | 'taskId' | 'otherMemberId'
> & {
  task?: unknown;
};

/**
 * Whether the member has rated the other side: for the host's chat, the task lists the
 * participant as reviewed; otherwise the task says the participant reviewed the host. Data of
 * another form counts as submitted, so that no second rating is offered.
 */
export function isRatingSubmitted(conversation: RatingConversation | undefined): boolean {
  if (!conversation) {
    return false;
  }
  const task = conversation.task;
  const reviewedByHost = isRecord(task) ? task['completedReviewsByHost'] : undefined;
  const reviewedByUser = isRecord(task) ? task['completedReviewByUser'] : undefined;
  const wellFormed = conversation.asHost
    ? isRecord(task) &&
      (reviewedByHost === undefined ||
        (Array.isArray(reviewedByHost) && reviewedByHost.every((id) => typeof id === 'string')))
    : isRecord(task) && (reviewedByUser === undefined || typeof reviewedByUser === 'boolean');
  if (!wellFormed) {
    console.warn("Warning: couldn't determine if rating was submitted");
    return true;
  }
  if (conversation.asHost) {
    const otherMemberId = conversation.otherMemberId;
    return (
      !!otherMemberId && Array.isArray(reviewedByHost) && reviewedByHost.includes(otherMemberId)
    );
  }
  return reviewedByUser === true;
}

/** The translation key of the rating button. */
export function ratingButtonKey(asHost: boolean, submitted: boolean): string {
  if (asHost) {
    return submitted ? 'RATE_BUTTON_HOST_SUBMITTED' : 'RATE_BUTTON_HOST';
  }
  return submitted ? 'RATE_BUTTON_USER_SUBMITTED' : 'RATE_BUTTON_USER';
}

/** An invitation to rate the other side of a completed task. */
@Component({
  selector: 'tavr-messaging-rating',
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, TranslatePipe],
  templateUrl: './messaging-rating.component.html',
  styleUrl: './messaging-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingRatingComponent {
  private readonly modals = inject(AppModalService);

  readonly message = input<ChatMessageView>();
  readonly conversation = input<RatingConversation>();

  protected readonly submitted = computed(() => isRatingSubmitted(this.conversation()));
  protected readonly buttonKey = computed(() =>
    ratingButtonKey(!!this.conversation()?.asHost, this.submitted()),
  );

  protected rate(): void {
    const conversation = this.conversation();
    if (!conversation?.taskId || this.submitted()) {
      return;
    }
    this.modals
      .openRatingBottomSheet({
        taskId: conversation.taskId,
        asHost: conversation.asHost ?? false,
        userId: conversation.otherMemberId,
      })
      .catch((error: unknown) => console.warn('Could not open the rating sheet', error));
  }
}
