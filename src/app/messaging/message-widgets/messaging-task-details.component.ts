import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { isRecord } from '@util/is-record';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import Decimal from 'decimal.js';
import type { ChatMessageView } from './chat-message';
import { drawnText } from './message-text';

/** The task's points with two decimals; nothing for a value that is not a finite number. */
export function taskPointsText(points: unknown): string {
  return typeof points === 'number' && Number.isFinite(points)
    ? new Decimal(points).toFixed(2)
    : '';
}

/** A card of the task the chat is about, opening its details; a deleted task says so. */
@Component({
  selector: 'tavr-messaging-task-details',
  imports: [DateFormatPipe, IonBadge, IonCard, IonCardContent, TranslatePipe],
  templateUrl: './messaging-task-details.component.html',
  styleUrl: './messaging-task-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingTaskDetailsComponent {
  private readonly router = inject(Router);

  readonly message = input<ChatMessageView>();

  /** The task, or undefined once it was removed from the service. */
  protected readonly task = computed(() => {
    const task = this.message()?.task;
    return isRecord(task) ? task : undefined;
  });
  protected readonly points = computed(() => taskPointsText(this.task()?.points));
  protected readonly name = computed(() => drawnText(this.task()?.name, 'task name'));
  protected readonly details = computed(() => drawnText(this.task()?.details, 'task details'));

  protected open(): void {
    const id = this.task()?._id;
    if (typeof id === 'string' && id !== '') {
      this.router
        .navigate(['/task-details', id])
        .catch((error: unknown) => console.warn('Could not open the task', error));
    }
  }
}
