import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import {
  modalResultFor,
  type ModalButton,
  type ModalPreset,
  type RatingSummary,
} from '@services/modal-presets';
import { NewNavParams } from '@services/new-nav-params';
import { isRecord } from '@util/is-record';

/** The reason area takes the focus this long after the dialog starts. */
export const REASON_FOCUS_DELAY_MS = 500;

const TEXT_FIELDS = [
  'headerI18N',
  'bodyI18N',
  'buttonConfirmI18N',
  'buttonCancelI18N',
  'cssClass',
] as const;
const FLAG_FIELDS = ['checkApplied', 'checkApplyFor', 'hasReasonInput', 'hasEmailInput'] as const;
const RECORD_FIELDS = ['rating', 'appliedForTask'] as const;

/** The dialog's fields from its parameters; a field that is absent or of the wrong kind is left out. */
export function readModalFields(get: (key: string) => unknown): ModalPreset {
  const fields: Record<string, unknown> = {};
  for (const key of TEXT_FIELDS) {
    const value = get(key);
    if (typeof value === 'string' && value) {
      fields[key] = value;
    }
  }
  for (const key of FLAG_FIELDS) {
    if (get(key) === true) {
      fields[key] = true;
    }
  }
  for (const key of RECORD_FIELDS) {
    const value = get(key);
    if (isRecord(value)) {
      fields[key] = value;
    }
  }
  return fields as ModalPreset;
}

/** One row of a rating summary: a category's label and its score, absent when not given. */
export function ratingRows(rating: RatingSummary): { labelI18N: string; value?: number }[] {
  const values = rating.values?.ratings;
  if (!Array.isArray(values)) {
    return [];
  }
  return (rating.ratings ?? []).map((category, index) => ({
    labelI18N: category?.labelI18N ?? '',
    value: typeof values[index] === 'number' ? values[index] : undefined,
  }));
}

/** The app's one generic dialog, showing a preset's fields; closes with a `ModalResult`. */
@Component({
  selector: 'tavr-modal',
  imports: [
    IonAvatar,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonLabel,
    IonRange,
    IonTextarea,
    TranslatePipe,
  ],
  providers: [NewNavParams],
  // A pointer gesture like the UI kit's own backdrop; the keyboard closes the window with Escape.
  host: { '(click)': 'backdropTapped($event)' },
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly navParams = inject(NewNavParams);
  private readonly reasonArea = viewChild(IonTextarea);

  protected readonly fields = readModalFields((key) => this.navParams.get(key));
  protected readonly ratingRows = this.fields.rating ? ratingRows(this.fields.rating) : [];
  protected readonly email = signal('');
  protected readonly reason = signal('');
  /** A reason of white space alone is none: the dialog cannot be sent without one. */
  protected readonly reasonMissing = computed(
    () => this.fields.hasReasonInput === true && !this.reason().trim(),
  );
  /** The host image did not load: the avatar shows the placeholder icon instead. */
  protected readonly hostImageFailed = signal(false);

  constructor() {
    addIcons({ person });
    if (this.fields.hasReasonInput) {
      const timer = setTimeout(() => void this.reasonArea()?.setFocus(), REASON_FOCUS_DELAY_MS);
      inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    }
  }

  protected submitted(event: Event): void {
    event.preventDefault();
    this.close('confirm');
  }

  /**
   * The dialog fills its window, so the gradient around the card stands in for the backdrop:
   * a tap there closes the dialog without a result, unless the window refuses backdrop taps.
   */
  protected backdropTapped(event: Event): void {
    const target = event.target as Element | null;
    if (target?.classList.contains('tavr-modal__layout')) {
      void this.closeByBackdrop();
    }
  }

  protected close(button: ModalButton): void {
    if (button === 'confirm' && this.reasonMissing()) {
      return;
    }
    const result = modalResultFor(this.fields, button, {
      email: this.email(),
      reason: this.reason(),
    });
    this.modalController.dismiss(result, button).catch((error: unknown) => {
      console.warn('Could not close the dialog', error);
    });
  }

  private async closeByBackdrop(): Promise<void> {
    try {
      const modal = await this.modalController.getTop();
      if (modal && modal.backdropDismiss !== false) {
        await modal.dismiss(undefined, 'backdrop');
      }
    } catch (error) {
      console.warn('Could not close the dialog', error);
    }
  }
}
