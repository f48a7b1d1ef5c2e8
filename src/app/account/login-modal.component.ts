/*
 * Shows the login fields, passes their values through the submit rule to the account provider, and
 * closes itself in the way that fits how it was opened.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountProvider } from './account.provider';
import { LoginFieldsComponent, loginFormGroup } from './login-fields.component';
import { LoginFormController } from './login-form';

/** The login form alone, as a window or as the page "/login-modal". */
@Component({
  selector: 'tavr-login-modal',
  imports: [
    ReactiveFormsModule,
    LoginFieldsComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
  templateUrl: './login-modal.component.html',
  styleUrl: './login-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginModalComponent {
  private readonly account = inject(AccountProvider);
  private readonly navController = inject(NavController);
  /**
   * Null when no outlet is provided around the component; `cancel` then skips the history check
   * and goes to the welcome page.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly form = loginFormGroup();

  /**
   * One controller for the component's lifetime, because it holds the flag that blocks a second
   * login while one runs.
   */
  private readonly login = new LoginFormController((email, password) =>
    this.account.login(email, password),
  );

  submit(): void {
    // Both controls are non-nullable, so these are plain strings, empty when untouched.
    const { email, password } = this.form.getRawValue();
    this.login.submit(email, password);
  }

  /** Closes the window; shown as a page it goes back, to the welcome page without history. */
  async cancel(): Promise<void> {
    // Searches the host's ancestors, so the DOM position decides between window and page without
    // an input to set.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) {
      // No data is passed back; the role 'cancel' tells whoever opened the window how it ended.
      await modal.dismiss(undefined, 'cancel');
    } else if (this.outlet?.canGoBack()) {
      await this.navController.back();
    } else {
      await this.navController.navigateBack('/welcome');
    }
  }
}
