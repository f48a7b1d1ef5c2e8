/*
 * Collects one code for each stage from a single PIN field that is reused throughout. A completed
 * code is stored; then either the field is emptied and the next stage shown, or the modal is
 * dismissed with the codes in stage order. The `closing` flag is set before the dismissal starts
 * and is not cleared again, so an instance serves one entry only.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  type OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import type { PinPadStage } from './master-password.service';
import { PinCodeInputComponent } from './pin-code-input.component';

/**
 * The PIN entry window: one code per stage, then it closes with `codes`; Cancel closes it
 * without data. The codes are dropped once it has closed.
 */
@Component({
  selector: 'tavr-pin-pad',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    TranslatePipe,
    PinCodeInputComponent,
  ],
  templateUrl: './pin-pad.component.html',
  styleUrl: './pin-pad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinPadComponent implements ViewDidEnter, OnDestroy {
  private readonly modalController = inject(ModalController);

  /** A modal's props are assigned, so a plain input (a signal input would be overwritten). */
  @Input() stages: PinPadStage[] = [];

  /**
   * Equals the number of codes taken so far while more are expected.
   */
  protected readonly stageIndex = signal(0);
  /**
   * A required query throws when read before the view exists; here it is read only after entering
   * or after the field itself has emitted.
   */
  private readonly codeInput = viewChild.required(PinCodeInputComponent);
  private codes: string[] = [];
  private closing = false;

  ionViewDidEnter(): void {
    // Puts focusing off to the next timer turn, after Ionic's enter hook has returned.
    setTimeout(() => {
      console.log('focusing codeinput');
      this.codeInput().focus();
    });
  }

  ngOnDestroy(): void {
    this.codes = [];
  }

  protected codeCompleted(code: string): void {
    // The field can still emit while the modal is on its way out; a code stored then would belong
    // to no stage.
    if (this.closing) {
      console.warn('got value but window already closing');
      return;
    }
    this.codes.push(code);
    // With two stages the first code gives 1 >= 2 and goes on, the second 2 >= 2 and closes. An
    // empty stage list closes on the first code.
    if (this.codes.length >= this.stages.length) {
      const codes = this.codes;
      // The field gets a new array, so the caller becomes the sole holder of the collected one.
      this.codes = [];
      this.close({ codes });
      return;
    }
    // Setting the field to empty emits no code, so this does not call back into `codeCompleted`.
    this.codeInput().reset();
    this.stageIndex.set(this.codes.length);
  }

  protected cancel(): void {
    this.codes = [];
    this.close(undefined);
  }

  private close(data: { codes: string[] } | undefined): void {
    // Set before `dismiss` because that is asynchronous, and codes may arrive in the meantime.
    this.closing = true;
    this.modalController
      .dismiss(data)
      .catch((error: unknown) => console.warn('Could not close the PIN pad', error));
  }
}
