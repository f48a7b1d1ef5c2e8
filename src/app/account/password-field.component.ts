import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { hideKeyboard } from '@core/keyboard';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * A password input with the eye button that shows it as plain text. Enter hides the keyboard;
 * every key release is passed on for the captions. The text stays in the given control only.
 */
@Component({
  selector: 'tavr-password-field',
  imports: [ReactiveFormsModule, TranslatePipe, IonList, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './password-field.component.html',
  styleUrl: './password-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordFieldComponent {
  readonly control = input.required<FormControl<string> | FormControl<string | null>>();
  /** Translation keys of the label and the placeholder. */
  readonly label = input.required<string>();
  readonly placeholder = input('PASSWORD_PLACEHOLDER_LABEL');
  readonly autocomplete = input<'current-password' | 'new-password'>('new-password');
  readonly invalid = input(false);
  /** A class for the input, which names it for styles and tests. */
  readonly name = input('');
  readonly released = output<void>();

  readonly shown = signal(false);

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  hideKeyboard(): void {
    void hideKeyboard();
  }
}
