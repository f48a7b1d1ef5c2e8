import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import {
  AppStateStore,
  selectBookmarks,
  selectEnrolledTasks,
  selectPastTasks,
  selectTaskTab,
  UiUpdateTaskTab,
  type TaskListItem,
  type TaskTab,
} from '@store';
import { TaskCardComponent } from './task-card.component';
import {
  SCROLL_TO_TOP_MS,
  shownBookmark,
  taskTotals,
  type BookmarkOverrides,
} from './tasks-tab-rules';
import { TasksProvider } from './tasks.provider';

/** A row of the list: the stored task with the bookmark the page shows. */
export type TaskTabRow = TaskListItem & { bookmarked: boolean };

/**
 * The tasks the member takes part in, running ("enrolled") or finished and cancelled ("past"),
 * as the store holds them; the page fetches nothing itself.
 */
@Component({
  selector: 'tavr-tasks',
  imports: [
    IonContent,
    IonHeader,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TaskCardComponent,
    TranslatePipe,
  ],
  templateUrl: './tasks-tab.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TasksComponent {
  private readonly store = inject(AppStateStore);
  private readonly tasks = inject(TasksProvider);
  private readonly modals = inject(AppModalService);
  private readonly toasts = inject(AppToasts);
  private readonly content = viewChild(IonContent);

  readonly taskTab = this.store.selectSignal(selectTaskTab);
  readonly tasksEnrolled = this.store.selectSignal(selectEnrolledTasks);
  readonly tasksPast = this.store.selectSignal(selectPastTasks);
  private readonly bookmarks = this.store.selectSignal(selectBookmarks);
  /** Bookmark taps not yet followed by new lists. */
  private readonly overrides = signal<BookmarkOverrides>(new Map());

  readonly totals = computed(() => taskTotals(this.tasksEnrolled(), this.tasksPast()));
  readonly rows = computed((): TaskTabRow[] => {
    const overrides = this.overrides();
    const bookmarkedTaskIds = this.bookmarks().tasks;
    const shown = this.taskTab() === 'past' ? this.tasksPast() : this.tasksEnrolled();
    return shown.map((task) => ({
      ...task,
      bookmarked: shownBookmark(task, overrides, bookmarkedTaskIds),
    }));
  });

  constructor() {
    effect(() => console.log({ tasksEnrolled: this.tasksEnrolled() }));
    effect(() => console.log({ tasksPast: this.tasksPast() }));
    // New lists carry the stored state: the page's flips end there.
    effect(() => {
      this.tasksEnrolled();
      this.tasksPast();
      untracked(() => this.overrides.set(new Map()));
    });
  }

  /** A new segment, by a tap or by a drag across the segment row. */
  onSegmentChange(value: unknown): void {
    if ((value !== 'enrolled' && value !== 'past') || value === this.taskTab()) {
      return;
    }
    this.store.dispatch(new UiUpdateTaskTab(value));
    void this.content()?.scrollToTop(0);
  }

  /** Heard before the segment changes: a tap on the segment shown only scrolls up. */
  onSegmentTap(value: TaskTab): void {
    if (value === this.taskTab()) {
      void this.content()?.scrollToTop(SCROLL_TO_TOP_MS);
    }
  }

  openTask(task: TaskListItem): void {
    console.log('open task: ' + task.id);
    this.modals.navigateToTaskDetailsPage({ taskId: task.id });
  }

  openOrganization(task: TaskListItem): void {
    const organizationId = task.organization?.id;
    if (organizationId) {
      console.log('open organization: ' + organizationId);
      this.modals.openOrganizationDetailsModal({ organizationId });
    }
  }

  /**
   * The icon flips at once and the bookmark is sent without waiting; a failure shows the stored
   * state again with a toast.
   */
  toggleBookmark(row: TaskTabRow): void {
    const bookmark = !row.bookmarked;
    this.setOverride(row.id, bookmark);
    this.tasks.setBookmark(row, bookmark).catch((error: unknown) => {
      console.warn('setBookmark failed', error);
      this.setOverride(row.id, undefined);
      this.toasts.showToastI18N('GENERAL_ERROR');
    });
  }

  private setOverride(taskId: string, bookmark: boolean | undefined): void {
    this.overrides.update((overrides) => {
      const next = new Map(overrides);
      if (bookmark === undefined) {
        next.delete(taskId);
      } else {
        next.set(taskId, bookmark);
      }
      return next;
    });
  }
}
