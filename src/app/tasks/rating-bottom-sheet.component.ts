import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  Input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  MessagingProvider,
  type HostRatingBody,
  type UserRatingBody,
} from '@messaging/messaging.provider';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService, type RatingSheetParams } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { AppStateStore, selectTaskById, storeSnapshot } from '@store';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { buildRatingCriteria, RATING_CRITERIA, type RatingCriterionName } from './rating';

export const COMMENT_MAX_LENGTH = 100;
const START_SCORE = 3;

/** A participant's comment on the host says something: white space alone is none. */
function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  return control.value.trim() === '' ? { required: true } : null;
}

type RatingForm = FormGroup<{
  ratings: FormArray<FormControl<number>>;
  comment: FormControl<string>;
}>;

/**
 * The rating of the other side of a completed task: the host scores a participant on five
 * criteria with an optional comment; a participant writes a required comment on the host.
 * What is sent is confirmed first.
 */
@Component({
  selector: 'tavr-rating-bottom-sheet',
  imports: [
    DateFormatPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonRange,
    IonTextarea,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './rating-bottom-sheet.component.html',
  styleUrls: ['./task-sheets.scss', './rating-bottom-sheet.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingBottomSheetComponent implements OnInit {
  /** Who rates whom; a modal prop, so a plain input. */
  @Input() params?: RatingSheetParams;

  private readonly store = inject(AppStateStore);
  private readonly messaging = inject(MessagingProvider);
  private readonly appModal = inject(AppModalService);
  private readonly appToasts = inject(AppToasts);
  private readonly modalController = inject(ModalController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly criteria = buildRatingCriteria(RATING_CRITERIA);
  protected readonly commentMaxLength = COMMENT_MAX_LENGTH;

  /** Absent while the sheet has no parameters: nothing is built. */
  form?: RatingForm;
  asHost = false;
  /** Read once from the store when the sheet starts. */
  taskName?: string;
  startDateTime?: string;
  /** The sliders' values as they move, for the descriptions under them. */
  protected readonly scores = signal<readonly number[]>([]);
  private sending = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const params = this.params;
    if (!params) {
      // Reported, never thrown out of the page: the sheet just stays empty.
      this.errorHandler.handleError(new Error('params should be initialized!'));
      return;
    }
    this.asHost = params.asHost === true;
    const task = selectTaskById(params.taskId)(storeSnapshot(this.store));
    this.taskName = task?.name;
    this.startDateTime = task?.startDateTime;
    const ratings = new FormArray(
      this.asHost
        ? this.criteria.map(() => new FormControl(START_SCORE, { nonNullable: true }))
        : [],
    );
    const comment = new FormControl('', {
      nonNullable: true,
      validators: this.asHost
        ? [Validators.maxLength(COMMENT_MAX_LENGTH)]
        : [Validators.required, notBlank, Validators.maxLength(COMMENT_MAX_LENGTH)],
    });
    this.form = new FormGroup({ ratings, comment });
    this.scores.set(ratings.getRawValue());
    ratings.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.scores.set(ratings.getRawValue()));
  }

  protected description(index: number): string | undefined {
    return this.criteria[index]?.getDescriptionsI18N(this.scores()[index]);
  }

  async submit(): Promise<void> {
    const form = this.form;
    const params = this.params;
    if (!form || !params || this.sending) {
      return;
    }
    form.controls.comment.markAsTouched();
    if (form.invalid) {
      return;
    }
    const values = form.getRawValue();
    // From the tap on: a second tap meanwhile opens no second question and sends nothing.
    this.sending = true;
    try {
      const answer = await this.appModal.openRatingCheckModal({
        rating: { values, ratings: this.asHost ? this.criteria : [] },
      });
      if (answer?.buttonClicked !== 'confirm') {
        return;
      }
      const sent = this.asHost
        ? await this.messaging.rateUserAsHost(hostRating(params, values))
        : await this.messaging.rateHostAsUser(userRating(params, values.comment));
      if (sent) {
        this.appToasts.showToastI18N('SUCCESS');
        this.close();
      }
    } finally {
      this.sending = false;
    }
  }

  close(): void {
    this.modalController.dismiss().catch((error: unknown) => {
      console.warn('Could not close the rating sheet', error);
    });
  }
}

/** The host's rating: one field per criterion, holding that slider's value. */
export function hostRating(
  params: RatingSheetParams,
  values: { ratings: number[]; comment: string },
): HostRatingBody {
  const scores = Object.fromEntries(
    RATING_CRITERIA.map((name, index) => [name, values.ratings[index] ?? START_SCORE]),
  ) as Record<RatingCriterionName, number>;
  return {
    taskID: params.taskId,
    userID: params.userId ?? '',
    ...scores,
    comment: values.comment,
    raterIsHost: true,
  };
}

export function userRating(params: RatingSheetParams, comment: string): UserRatingBody {
  return { taskID: params.taskId, comment, raterIsHost: false };
}
