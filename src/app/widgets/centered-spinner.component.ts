import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A spinner in the middle of a box that fills its parent. */
@Component({
  selector: 'tavr-centered-spinner',
  templateUrl: './centered-spinner.component.html',
  styleUrl: './centered-spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class CenteredSpinnerComponent {}
