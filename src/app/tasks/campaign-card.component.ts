/*
 * Shows one campaign as a card and works out whether it is bookmarked by looking its id up in the
 * account's bookmark query. The result is recomputed when the inherited `task` or the query's data
 * changes, so the template needs no event to stay current.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AccountProvider } from '@account/account.provider';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { TapTargetDirective } from '@widgets/tap-target.directive';
import { addIcons } from 'ionicons';
import { storefrontOutline } from 'ionicons/icons';
import { TaskCardBase } from './task-card-base';
import { TaskCardOrganizationComponent } from './task-card-organization.component';

/** One campaign of a list; its bookmark follows the member's bookmarked-tasks list. */
@Component({
  selector: 'tavr-campaign-card',
  imports: [
    DateFormatPipe,
    IonBadge,
    IonCard,
    IonIcon,
    TapTargetDirective,
    TaskCardOrganizationComponent,
    TranslatePipe,
  ],
  templateUrl: './campaign-card.component.html',
  styleUrl: './task-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampaignCardComponent extends TaskCardBase {
  private readonly bookmarkTasks = inject(AccountProvider).bookmarkTasks;

  /** Changes only when the bookmark list is fetched again, not at the tap. */
  protected readonly bookmarked = computed(() => {
    const id = this.task()?.id;
    const tasks = this.bookmarkTasks.data()?.tasks;
    // Without the check for an id, a task lacking one would match a list entry that also lacks
    // one. A list not yet loaded gives false.
    return id !== undefined && !!tasks?.some((task) => task.id === id);
  });

  constructor() {
    super();
    // Registering the icon lets an `ion-icon` use it by name.
    addIcons({ storefrontOutline });
  }
}
