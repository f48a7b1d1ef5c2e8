/*
 * Shows the account's bookmarked organisations and tasks in two segments and lets the member open
 * or remove them. The rows are computed from the account's two lists, so they follow those lists
 * and nothing here edits them. A removal therefore goes to the matching provider, and the row
 * stays until the list itself changes. Opening goes through the modal service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AccountProvider, type BookmarkedOrganization } from '@account/account.provider';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import type { TaskView } from '@store';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { CampaignCardComponent } from './campaign-card.component';
import { organizationKeyOf } from './organization-key';
import { OrganizationProvider } from './organization.provider';
import { BOOKMARKED_ICON } from './task-card-organization.component';
import { TaskCardComponent } from './task-card.component';
import { TasksProvider } from './tasks.provider';

/**
 * These values are compared with what the segment control reports in onSegmentChange, so a new one
 * has to be added there as well.
 */
export type BookmarksSegment = 'organization' | 'task';

/** An organisation row: its key (`id`, else `_id`) and its first picture. */
interface OrganizationRow {
  /**
   * Undefined when the organisation has no usable id; the row is still listed and counted, but
   * opening or removing it does nothing.
   */
  key: string | undefined;
  organization: BookmarkedOrganization;
  picture: string | undefined;
}

/**
 * Takes unknown because the value is checked at run time: ['', null, 'a.png'] gives 'a.png', while
 * a list without a usable entry, or a value that is no array, gives undefined.
 */
const firstPicture = (urls: unknown): string | undefined =>
  Array.isArray(urls)
    ? urls.find((url): url is string => typeof url === 'string' && url !== '')
    : undefined;

/**
 * What the member bookmarked: organisations and tasks (campaigns among them), from the account's
 * two bookmark lists. A removal shows once the list has been fetched again.
 */
@Component({
  selector: 'tavr-bookmarks',
  imports: [
    CampaignCardComponent,
    ImgWithFallbackDirective,
    IonAvatar,
    IonButton,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TaskCardComponent,
    TranslatePipe,
  ],
  templateUrl: './bookmarks.component.html',
  styleUrl: './bookmarks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookmarksComponent {
  private readonly account = inject(AccountProvider);
  private readonly tasks = inject(TasksProvider);
  private readonly organizations = inject(OrganizationProvider);
  private readonly modals = inject(AppModalService);
  private readonly bookmarkTasks = this.account.bookmarkTasks;
  private readonly bookmarkOrganizations = this.account.bookmarkOrganizations;

  readonly segment = signal<BookmarksSegment>('organization');

  /**
   * Until the account's list has data this is an empty array, so the template and the counter need
   * no case of their own for loading.
   */
  readonly organizationRows = computed((): OrganizationRow[] =>
    (this.bookmarkOrganizations.data()?.organizations ?? []).map((organization) => ({
      key: organizationKeyOf(organization),
      organization,
      picture: firstPicture(organization.imageUrls),
    })),
  );
  /** Every entry is bookmarked, whatever the account's list said when it was last fetched. */
  readonly taskRows = computed((): TaskView[] =>
    (this.bookmarkTasks.data()?.tasks ?? []).map((task) => ({ ...task, bookmarked: true })),
  );
  /**
   * Counts the rows of the chosen segment, not both lists together: with three organisations and
   * two tasks it gives 3, then 2 after the switch to 'task'.
   */
  readonly bookmarksCounter = computed(() =>
    this.segment() === 'task' ? this.taskRows().length : this.organizationRows().length,
  );

  protected readonly bookmarkedIcon = BOOKMARKED_ICON;

  onSegmentChange(value: unknown): void {
    // The event value arrives untyped; anything but the two known segments is ignored and the
    // present one stays.
    if (value === 'organization' || value === 'task') {
      this.segment.set(value);
    }
  }

  openTask(task: TaskView): void {
    // A task without an id has no details page to go to, so the tap is ignored.
    if (task.id) {
      console.log('open task details ' + task.id);
      this.modals.navigateToTaskDetailsPage({ taskId: task.id });
    }
  }

  openTaskOrganization(task: TaskView): void {
    const organizationId = task.organization?.id;
    console.log('openOrganizationDetails for ' + organizationId);
    // Unlike a row without a key, which is skipped silently, a task without its organisation's id
    // is logged as an error.
    if (!organizationId) {
      console.error(new Error('the task has no organisation to open'));
      return;
    }
    this.modals.openOrganizationDetailsModal({ organizationId });
  }

  openOrganization(row: OrganizationRow): void {
    // The key may come from `_id`, so this uses the row's key and not the organisation's `id`.
    if (row.key) {
      this.modals.openOrganizationDetailsModal({ organizationId: row.key });
    }
  }

  /** The row goes once the list has been fetched again; a failure leaves it. */
  async removeTask(task: TaskView): Promise<void> {
    try {
      // The task passed on is the copy from taskRows, with `bookmarked` set to true, not the
      // object in the account's list.
      await this.tasks.setBookmark(task, false);
    } catch (error) {
      console.warn('could not remove the bookmark', error);
    }
  }

  async removeOrganization(row: OrganizationRow, event: Event): Promise<void> {
    // The card around the button opens the organisation.
    event.stopPropagation();
    // Checked after the propagation is stopped, so a tap on the button of a row without a key does
    // not open the card either.
    if (!row.key) {
      return;
    }
    try {
      await this.organizations.setBookmark(row.key, false);
    } catch (error) {
      // Caught here so that the promise resolves for the template's handler; the list is untouched
      // and the row stays in place.
      console.warn('could not remove the bookmark', error);
    }
  }
}
