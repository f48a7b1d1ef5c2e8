/*
 * Draws one list record with one of two cards, chosen by the record's campaign flag, and passes
 * the card's clicks up to the parent. A missing task goes to the task card, because the condition
 * reads an absent record as not a campaign.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { CampaignCardComponent } from './campaign-card.component';
import { TaskCardComponent } from './task-card.component';
import type { TaskCardContext, TaskCardRecord } from './task-card-record';

/** A record of a task list: the campaign card for a campaign, else the task card. */
@Component({
  selector: 'tavr-task-list-card',
  imports: [CampaignCardComponent, TaskCardComponent],
  template: `
    @if (task()?.campaign) {
      <tavr-campaign-card
        [context]="context()"
        [task]="task()"
        (taskClick)="taskClick.emit()"
        (organizationClick)="organizationClick.emit()"
        (bookmarkClick)="bookmarkClick.emit()"
      />
    } @else {
      <tavr-task-card
        [context]="context()"
        [task]="task()"
        (taskClick)="taskClick.emit()"
        (organizationClick)="organizationClick.emit()"
        (bookmarkClick)="bookmarkClick.emit()"
      />
    }
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskListCardComponent {
  /**
   * Both inputs are undefined until the parent binds them and are handed on in that state.
   */
  readonly context = input<TaskCardContext>();
  readonly task = input<TaskCardRecord>();

  /**
   * The outputs carry no value, so a parent that shows many cards must know from its own binding
   * which record was clicked.
   */
  readonly taskClick = output();
  readonly organizationClick = output();
  readonly bookmarkClick = output();
}
