import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  ControlContainer,
  FormControl,
  FormGroup,
  FormGroupDirective,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/** The form group the login fields bind to, for the page that holds them. */
export function loginFormGroup() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
}

/**
 * The e-mail and password fields of a login form. They bind to the `email` and `password`
 * controls of the enclosing `[formGroup]`, so the page keeps the form and its submit.
 */
@Component({
  selector: 'tavr-login-fields',
  imports: [ReactiveFormsModule, TranslatePipe, IonList, IonItem, IonInput],
  templateUrl: './login-fields.component.html',
  styleUrl: './login-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
})
export class LoginFieldsComponent {}
