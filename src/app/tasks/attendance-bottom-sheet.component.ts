/*
 * Runs a modal sheet in which one task's attendance is loaded, changed row by row and saved as a
 * whole list. Opening it reads the task id, points the view at that task in the store and fetches
 * the rows into one signal, which loading and toggling both replace. Taps are remembered by user
 * id, so that when a removal fetches the list again, the unsaved choices are laid over the
 * server's rows. Confirming sends the rows as they stand and closes the sheet on success; a failed
 * save leaves it open with the choices intact.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { MessagingProvider } from '@messaging/messaging.provider';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { MODAL_PRESETS } from '@services/modal-presets';
import {
  AppStateStore,
  selectTaskById,
  selectUsersWithSelf,
  storeSnapshot,
  type TaskView,
  type User,
} from '@store';
import { createLogChannel } from '@util/log-channel';
import { ownValue } from '@util/own-key';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { addIcons } from 'ionicons';
import { alertCircleOutline, close, personRemove, personRemoveOutline } from 'ionicons/icons';
import { EMPTY, type Observable } from 'rxjs';

import {
  attendanceEntriesOf,
  AttendanceStatus,
  mergeReloadedAttendance,
  toggledStatus,
  type AttendanceEntry,
  type AttendanceLoadingStatus,
} from './attendance';
import { TasksProvider } from './tasks.provider';

const attendanceLog = createLogChannel('attendance');

/** The three toggles of a row, in order. */
export const ATTENDANCE_TOGGLES = [
  {
    status: AttendanceStatus.OnTime,
    icon: '/assets/icon/face.happy.svg',
    labelI18N: 'CHECK_ATTEND_ON_TIME_BUTTON',
  },
  {
    status: AttendanceStatus.Late,
    icon: '/assets/icon/face.meh.svg',
    labelI18N: 'CHECK_ATTEND_LATE_BUTTON',
  },
  {
    status: AttendanceStatus.NotShowing,
    icon: '/assets/icon/face.sad.svg',
    labelI18N: 'CHECK_ATTEND_NO_SHOW_BUTTON',
  },
] as const;

/**
 * The host takes a task's attendance: one status per participant, saved as a whole list; in the
 * edit mode a participant is removed from the task with a reason.
 */
@Component({
  selector: 'tavr-attendance-bottom-sheet',
  imports: [
    AsyncPipe,
    CenteredSpinnerComponent,
    DateFormatPipe,
    ImgWithFallbackDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './attendance-bottom-sheet.component.html',
  styleUrls: ['./task-sheets.scss', './attendance-bottom-sheet.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceBottomSheetComponent implements OnInit {
  /** The task whose attendance is taken; a modal prop, so a plain input. */
  @Input() taskId?: string;

  private readonly store = inject(AppStateStore);
  private readonly messaging = inject(MessagingProvider);
  private readonly tasks = inject(TasksProvider);
  private readonly appModal = inject(AppModalService);
  private readonly appLoading = inject(AppLoadingProvider);
  private readonly appToasts = inject(AppToasts);
  private readonly modalController = inject(ModalController);

  protected readonly toggles = ATTENDANCE_TOGGLES;

  /** The loaded list; each change replaces the entry, never edits it. */
  readonly attendances = signal<AttendanceEntry[] | undefined>(undefined);
  /**
   * Not set back to 'loading' for the fetch after a removal, so the earlier status holds until
   * that fetch succeeds or fails.
   */
  readonly loadingStatus = signal<AttendanceLoadingStatus>('loading');
  /** From the first tap on for the life of the sheet. */
  readonly hasChanges = signal(false);
  readonly editUserList = signal(false);

  readonly users$: Observable<Partial<Record<string, User>>> =
    this.store.select(selectUsersWithSelf);
  /**
   * Inputs are not set yet when field initialisers run, so the real stream is assigned in
   * ngOnInit; without a task id this stays EMPTY and emits no task.
   */
  task$: Observable<TaskView | undefined> = EMPTY;

  /** The participants whose status the host set here: a reload keeps theirs. */
  private readonly changedIds = new Set<string>();
  /**
   * True from the start of a save until its outcome has been handled; a plain field, as only
   * confirm reads it.
   */
  private saving = false;

  constructor() {
    // Ionicons looks icons up by name in a registry, so they have to be added before the template
    // renders them.
    addIcons({ alertCircleOutline, close, personRemove, personRemoveOutline });
  }

  ngOnInit(): void {
    const taskId = this.taskId;
    // An empty id counts as missing: nothing is requested and the status goes straight to 'error'.
    if (!taskId) {
      console.warn('The attendance sheet needs a task');
      this.loadingStatus.set('error');
      return;
    }
    this.task$ = this.store.select(selectTaskById(taskId));
    // Not awaited: load catches its own failures and reports them through loadingStatus.
    void this.load(taskId);
  }

  /**
   * Accepts null because the async pipe yields it before the first emission. The id is checked at
   * run time because attendanceEntriesOf only makes sure that a row is an object, so userID may be
   * absent or of another type.
   */
  protected userOf(users: Partial<Record<string, User>> | null, userId: unknown): User | undefined {
    return users && typeof userId === 'string' ? ownValue(users, userId) : undefined;
  }

  /**
   * Tapping the status a row already has clears it: 'late' tapped on a 'late' row gives
   * 'unselected', while 'onTime' tapped there gives 'onTime'. Nothing is sent until confirm.
   */
  toggle(entry: AttendanceEntry, tapped: AttendanceStatus): void {
    const list = this.attendances();
    if (!list) {
      return;
    }
    const changed = { ...entry, attendanceStatus: toggledStatus(entry.attendanceStatus, tapped) };
    // The row is matched by reference, so entry must be the object now in the list, not a copy
    // from before an earlier tap. A new array is needed because a signal set to the same reference
    // notifies nobody.
    this.attendances.set(list.map((item) => (item === entry ? changed : item)));
    // The id stays even if the host taps back to the old status, so that a choice of 'unselected'
    // also wins over the server's on a reload.
    this.changedIds.add(entry.userID);
    this.hasChanges.set(true);
  }

  async confirm(): Promise<void> {
    const list = this.attendances();
    const taskId = this.taskId;
    // An empty list passes this check and is saved; only a list that has not loaded stops here.
    if (!list || !taskId) {
      console.warn('missing attendances');
      return;
    }
    // The overlay comes up only after a moment: a second tap meanwhile saves nothing.
    if (this.saving) {
      return;
    }
    // Set before the first await, so no second call can slip in between the check and the flag.
    this.saving = true;
    try {
      await this.appLoading.track(this.messaging.saveAttendance(taskId, list));
    } catch (error) {
      console.warn('Could not save the attendance', error);
      // The finally block waits for this call to settle, so confirm stays blocked until then.
      await this.appModal.openSimpleModal(MODAL_PRESETS.GeneralError);
      return;
    } finally {
      // Runs on the early return as well; otherwise one failed save would block further attempts.
      this.saving = false;
    }
    this.appToasts.showToastI18N('SUCCESS');
    this.close();
  }

  /** Asks for a reason first; the list then comes again from the server. */
  async remove(entry: AttendanceEntry): Promise<void> {
    const answer = await this.appModal.openCancelTaskModal();
    const reason = answer?.reason;
    // A blank reason counts as a cancel. A reason with text is passed on as typed, without
    // trimming.
    if (answer?.buttonClicked !== 'confirm' || !reason?.trim()) {
      return;
    }
    const taskId = this.taskId;
    // Applies the selector once to the present state instead of subscribing, and does so after the
    // dialog, so the task is the one in the store at confirmation.
    const task = taskId ? selectTaskById(taskId)(storeSnapshot(this.store)) : undefined;
    if (!taskId || !task) {
      console.warn('Missing task!');
      return;
    }
    // The reload is chained into the tracked promise, so the loading indicator covers removal and
    // reload together. As load does not reject, a removal that worked still counts as done when
    // its reload fails.
    const removed = await this.appLoading.track(
      this.tasks.removeUserFromTask(entry.userID, task, reason).then(async (done) => {
        if (done) {
          await this.load(taskId);
        }
        return done;
      }),
    );
    if (!removed) {
      await this.appModal.openSimpleModal(MODAL_PRESETS.GeneralError);
    }
  }

  close(): void {
    this.modalController.dismiss().catch((error: unknown) => {
      console.warn('Could not close the attendance sheet', error);
    });
  }

  /** The old rows stay until the reply replaces them. */
  private async load(taskId: string): Promise<void> {
    try {
      const reply = await this.messaging.getAttendance(taskId);
      const server = attendanceEntriesOf(reply.attendanceList);
      // Undefined means the reply held no array; an empty array passes and counts as loaded with
      // no rows.
      if (!server) {
        throw new Error('An attendance reply without its list');
      }
      // Read after the await, so taps made while the request was under way take part in the merge.
      // On the first load there is no local list and the server's rows are taken as they are.
      const local = this.attendances();
      this.attendances.set(
        local ? mergeReloadedAttendance(server, local, this.changedIds) : server,
      );
      this.loadingStatus.set('loaded');
    } catch (error) {
      attendanceLog("couldn't load attendance", error);
      // The rows are left as they were, so after a failed reload the list from before is still in
      // the signal.
      this.loadingStatus.set('error');
    }
  }
}
