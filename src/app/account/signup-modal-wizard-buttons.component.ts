import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

export type WizardButtons = 'both' | 'right';

/**
 * The arrow row at the bottom of a wizard step. The forward arrow emits `next` also while it
 * is grey: the wizard decides what follows (it shows the step's errors).
 */
@Component({
  selector: 'tavr-signup-modal-wizard-buttons',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './signup-modal-wizard-buttons.component.html',
  styleUrl: './signup-modal-wizard-buttons.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupModalWizardButtonsComponent {
  readonly buttons = input<WizardButtons>('both');
  readonly isEnabled = input(false);
  readonly previous = output<void>();
  readonly next = output<void>();

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}
