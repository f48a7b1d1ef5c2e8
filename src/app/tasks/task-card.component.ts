import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { TapTargetDirective } from '@widgets/tap-target.directive';
import { TaskCardBase } from './task-card-base';
import { TaskCardOrganizationComponent } from './task-card-organization.component';
import { positionsOf } from './task-card-record';

/** One ordinary task of a list: it only shows the task and reports taps. */
@Component({
  selector: 'tavr-task-card',
  imports: [
    DateFormatPipe,
    IonBadge,
    IonButton,
    IonCard,
    TapTargetDirective,
    TaskCardOrganizationComponent,
    TranslatePipe,
  ],
  templateUrl: './task-card.component.html',
  styleUrl: './task-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskCardComponent extends TaskCardBase {
  private readonly navController = inject(NavController);

  protected readonly positions = computed(() => positionsOf(this.task()));

  constructor() {
    super();
    effect(() => {
      const task = this.task();
      if (task && !this.positions()) {
        console.warn('task ' + task.id + ' has no positions, openPositions data');
      }
    });
  }

  /**
   * A link to the task chat that reports nothing. Navigated here rather than with the router's
   * link directive, whose code would join the first download.
   */
  protected openChat(): void {
    void this.navController.navigateForward(['/messages-details', { taskId: this.task()?.id }]);
  }
}
