/*
 * Shows one task, found by the route's `taskId`, and runs the member's actions on it. The task,
 * the account and the bookmarks come from the store as signals, and computed values derive from
 * them what may be done and what is displayed. Applying and cancelling read the current task
 * first, then go through a dialog, a request and, on failure, a toast. Their results are not
 * written back here: the page changes when the store does. The "more" sheet maps its entries to
 * methods of the same class.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MessagingProvider } from '@messaging/messaging.provider';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import type { ModalResult } from '@services/modal-presets';
import {
  AppStateStore,
  selectAccount,
  selectBookmarks,
  selectTaskById,
  type TaskView,
} from '@store';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  ellipsisHorizontal,
  globeOutline,
  informationCircle,
  informationCircleOutline,
  locationOutline,
  mapOutline,
  navigateOutline,
  timeOutline,
} from 'ionicons/icons';

import { CalendarHelper } from './calendar.helper';
import { injectDistanceToTask } from './task-distance';
import { TasksProvider } from './tasks.provider';
import { pointsText, positionsOf } from './task-card-record';
import {
  canApply,
  canCancel,
  isCurrentUserHost,
  moreActionEntries,
  taskIsCompleted,
  type MoreAction,
} from './task-rules';
import { openTaskInMaps, openTaskWebPage, shareTaskLink } from './task-links';

/**
 * One task or campaign as the store holds it, with every action a member has on it. The page
 * never fetches: it follows what the lists, the organisation page and the chat lists stored.
 */
@Component({
  selector: 'tavr-task-details',
  imports: [
    AsyncPipe,
    DateFormatPipe,
    ImgWithFallbackDirective,
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './task-details.component.html',
  styleUrl: './task-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskDetailsComponent {
  /**
   * Field initialisers run in order, so the store has to come before `task`, and `task` before
   * `distance$`, which takes it as an argument.
   */
  private readonly store = inject(AppStateStore);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly appModal = inject(AppModalService);
  private readonly calendar = inject(CalendarHelper);
  private readonly tasks = inject(TasksProvider);
  private readonly messaging = inject(MessagingProvider);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly toasts = inject(AppToasts);

  /** Read once: only the route parameter counts, not the navigation state. */
  readonly taskId: string | undefined =
    inject(ActivatedRoute).snapshot.paramMap.get('taskId') ?? undefined;

  /**
   * The selector is bound to the id once; the signal still follows later changes of that record.
   * Without an id the page holds a constant undefined.
   */
  readonly task = this.taskId
    ? this.store.selectSignal(selectTaskById(this.taskId))
    : signal<TaskView | undefined>(undefined).asReadonly();

  readonly isCampaign = computed(() => this.task()?.campaign ?? false);
  private readonly bookmarks = this.store.selectSignal(selectBookmarks);
  readonly bookmarkedTaskIds = computed(() => this.bookmarks().tasks);
  readonly account = this.store.selectSignal(selectAccount);
  /**
   * False from the tap on Apply until the dialog has answered or failed.
   */
  readonly canClickApply = signal(true);
  /** Follows the position the task pages found; this page asks for none itself. */
  readonly distance$ = toObservable(injectDistanceToTask(this.task));

  /**
   * Inside the initialiser the bare name `canApply` is the imported rule, not this field; the same
   * goes for `canCancel`.
   */
  protected readonly canApply = computed(() => canApply(this.task(), this.account().id));
  protected readonly canCancel = computed(() => canCancel(this.task()));
  /**
   * An alias: a task counts as applied for exactly when it can be cancelled.
   */
  protected readonly isApplied = this.canCancel;
  protected readonly isCompleted = computed(() => taskIsCompleted(this.task()));
  protected readonly isHost = computed(() => isCurrentUserHost(this.task(), this.account().id));

  /** The open-positions line's parameters; absent (and warned) when a count is missing. */
  protected readonly positions = computed(() => {
    const task = this.task();
    // Campaigns leave before the check, so they get no positions line and cause no warning.
    if (!task || task.campaign) {
      return undefined;
    }
    const counts = positionsOf(task);
    if (!counts) {
      // A computed signal is cached, so this is logged when the task changes and not at each
      // drawing.
      console.warn('task ' + task.id + ' has no positions, openPositions data');
    }
    return counts;
  });

  protected readonly points = computed(() => {
    const task = this.task();
    return {
      reward: pointsText(task?.points),
      late: pointsText(task?.latePoints),
      absent: pointsText(task?.absentPoints),
    };
  });

  constructor() {
    // Makes the icons available to `ion-icon` by name; one that is not registered would be looked
    // up as an asset file.
    addIcons({
      calendarOutline,
      ellipsisHorizontal,
      globeOutline,
      informationCircle,
      informationCircleOutline,
      locationOutline,
      mapOutline,
      navigateOutline,
      timeOutline,
    });
    // Only a warning: the record may still reach the store later, and `task` will then follow.
    if (!this.task()) {
      console.warn('missing task!');
    }
    inject(DestroyRef).onDestroy(() => console.debug('task details bottom sheet destroyed'));
  }

  /** Asks first; the stored reply then shows the applied state, and a failure says so. */
  async handleApplyClick(): Promise<void> {
    const task = this.task();
    if (!task) {
      return;
    }
    this.canClickApply.set(false);
    let answer: ModalResult | undefined;
    try {
      answer = await this.appModal.openApplyForTaskModal();
    } catch (error) {
      // The dialog itself failed: Apply is offered again.
      console.warn('could not open the apply dialog', error);
      return;
    } finally {
      // Runs after an answer, a dismissal and the `return` in the catch block alike.
      this.canClickApply.set(true);
    }
    if (answer?.buttonClicked !== 'confirm') {
      return;
    }
    // The id comes from the task read before the dialog, so the request concerns the task the
    // member was asked about.
    if (!(await this.appLoading.track(this.tasks.applyForTask(task.id)))) {
      this.toasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
      return;
    }
    // Not awaited, so the thanks dialog does not wait for the messages.
    void this.messaging.fetchUserMessages();
    // Read again after the awaits: the stored record may have changed or gone, and the avatars are
    // taken from the current one.
    const applied = this.task();
    if (!applied) {
      return;
    }
    const outcome = await this.appModal.openAppliedForTaskModal({
      hostUrl: applied.host?.avatarUrl,
      organizationUrl: applied.organization?.avatarUrl,
    });
    console.log('modal response: ' + outcome?.buttonClicked);
    // In the thanks dialog 'cancel' is the answer that leads to the chat; any other answer, or
    // none, ends here.
    if (outcome?.buttonClicked === 'cancel') {
      this.chatToHost();
    }
  }

  /** A reason of white space alone counts as none: nothing is sent. */
  async handleCancelTaskClick(): Promise<void> {
    const task = this.task();
    if (!task) {
      return;
    }
    const answer = await this.appModal.openCancelTaskModal();
    const reason = answer?.reason;
    // Confirming with "  " stops here, while " Ill " is sent with its spaces, as trimming serves
    // only the check.
    if (answer?.buttonClicked !== 'confirm' || !reason?.trim()) {
      return;
    }
    if (!(await this.appLoading.track(this.tasks.cancelTask(task.id, reason)))) {
      this.toasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
    }
  }

  protected addToCalendar(): void {
    const task = this.task();
    if (task) {
      void this.calendar.addTaskToCalendar(task);
    }
  }

  /** Only a member who does not host the task writes to its host. */
  chatToHost(): void {
    const task = this.task();
    // The check sits here because both the thanks dialog and the "more" sheet lead to this method.
    if (!task || this.isHost()) {
      return;
    }
    // The object becomes matrix parameters, for example
    // /messages-details;taskId=t1;chatToHost=true.
    void this.router.navigate(['/messages-details', { taskId: task.id, chatToHost: true }]);
  }

  openOrganization(): void {
    const organizationId = this.task()?.organization?.id;
    if (organizationId) {
      this.appModal.openOrganizationDetailsModal({ organizationId });
    }
  }

  async handleMoreButtonClick(): Promise<void> {
    const task = this.task();
    if (!task) {
      return;
    }
    // Computed when the sheet opens; it does not follow later changes of the bookmarks or the
    // task.
    const entries = moreActionEntries(task, {
      isHost: this.isHost(),
      bookmarked: this.bookmarkedTaskIds().includes(task.id),
    });
    const sheet = await this.actionSheets.create({
      buttons: entries.map(({ textKey, action }) => ({
        text: this.translate.instant(textKey) as string,
        // Ionic keeps the sheet open when a handler returns false; this one returns nothing, so
        // the sheet closes after the tap.
        handler: () => {
          this.runMoreAction(action, task);
        },
      })),
    });
    await sheet.present();
  }

  /**
   * Sharing and bookmarking use the task as it was when the sheet opened; the chat and the
   * organisation are read from the store again.
   */
  private runMoreAction(action: MoreAction, task: TaskView): void {
    switch (action) {
      case 'chat-to-host':
        this.chatToHost();
        break;
      case 'share':
        void this.share(task);
        break;
      case 'bookmark':
      case 'unbookmark':
        void this.setBookmark(task, action === 'bookmark');
        break;
      case 'organization':
        this.openOrganization();
        break;
    }
  }

  private async share(task: TaskView): Promise<void> {
    const title = this.translate.instant('SHARE_SHEET_TITLE') as string;
    // Only the clipboard path leads to a toast; 'shared' and undefined pass silently.
    if ((await shareTaskLink(task.shareLink, title)) === 'copied') {
      this.toasts.showToastI18N('LINK_COPIED_TO_CLIPBOARD_LABEL');
    }
  }

  /** The sheet's entry follows the account, which `setBookmark` fetches again once it settles. */
  private async setBookmark(task: TaskView, bookmark: boolean): Promise<void> {
    try {
      await this.tasks.setBookmark(task, bookmark);
    } catch (error) {
      // The caller does not await this method, so a rejection let through would go unhandled.
      console.warn('could not change the bookmark', error);
    }
  }

  openLocationInNativeApp(): void {
    const task = this.task();
    if (task) {
      void openTaskInMaps(task);
    }
  }

  handleOpenMapClick(): void {
    const task = this.task();
    if (task) {
      void this.router.navigate(['/map', { view: 'one', taskId: task.id }]);
    }
  }

  openBrowser(): Promise<void> {
    // A missing task passes undefined, which `openTaskWebPage` answers with a warning.
    return openTaskWebPage(this.task()?.shareLink);
  }
}
