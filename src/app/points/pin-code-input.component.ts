/*
 * Watches a text control and emits its value when it is valid and exactly `PIN_LENGTH` long. The
 * parent moves the cursor in with `focus` and empties the field with `reset`, which passes through
 * the same subscription without emitting.
 */
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

export const PIN_LENGTH = 6;

/**
 * The six-digit PIN field. It emits the code (never logged) once the field holds six digits.
 */
@Component({
  selector: 'tavr-code-input',
  imports: [ReactiveFormsModule, IonInput],
  templateUrl: './pin-code-input.component.html',
  styleUrl: './pin-code-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinCodeInputComponent {
  /** What a screen reader calls the field. */
  readonly label = input('');
  /**
   * A string, so leading zeros survive: '012345' arrives as typed.
   */
  readonly codeCompleted = output<string>();

  protected readonly pinLength = PIN_LENGTH;
  /**
   * Angular's length and pattern validators accept an empty value, so an empty control counts as
   * valid.
   */
  readonly control = new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.minLength(PIN_LENGTH),
      Validators.maxLength(PIN_LENGTH),
      Validators.pattern('[0-9]*'),
    ],
  });

  private readonly field = viewChild(IonInput);

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, which the constructor
    // provides.
    this.control.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
      // The length test is what keeps the valid empty value from being emitted after a reset.
      if (this.control.valid && value.length === PIN_LENGTH) {
        this.codeCompleted.emit(value);
      }
    });
  }

  focus(): void {
    // Undefined until the template has been rendered.
    const field = this.field();
    if (!field) {
      console.warn('Could not find element');
      return;
    }
    field.setFocus().catch((error: unknown) => console.warn('Could not focus the field', error));
  }

  reset(): void {
    this.control.setValue('');
  }
}
