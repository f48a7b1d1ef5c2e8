import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { VersionProvider } from '@core/version.provider';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountProvider } from './account.provider';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { MODAL_PRESETS } from '@services/modal-presets';
import { openModal } from '@services/open-modal';
import { LoginFieldsComponent, loginFormGroup } from './login-fields.component';
import { LoginFormController } from './login-form';
import { injectServerName } from './server-name';

/** The first page of a signed-out member: log in, reset the password or create an account. */
@Component({
  selector: 'tavr-welcome',
  imports: [ReactiveFormsModule, LoginFieldsComponent, TranslatePipe, IonContent, IonButton],
  templateUrl: './welcome.component.html',
  styleUrl: './welcome.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeComponent {
  private readonly account = inject(AccountProvider);
  private readonly appModal = inject(AppModalService);
  private readonly appToasts = inject(AppToasts);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly version = inject(VersionProvider).versionStringShort;
  /** The server's name, when the server wants it shown. */
  readonly serverName = injectServerName();

  readonly form = loginFormGroup();

  private readonly login = new LoginFormController((email, password) =>
    this.account.login(email, password),
  );

  submit(): void {
    const { email, password } = this.form.getRawValue();
    if (!this.login.submit(email, password)) {
      this.appToasts.showToastI18N('LOGIN_ERROR');
    }
  }

  async forgotPassword(): Promise<void> {
    const result = await this.appModal.openSimpleModal(MODAL_PRESETS.ResetPassword);
    const email = result?.buttonClicked === 'confirm' ? result.email?.trim() : undefined;
    if (!email) {
      return;
    }
    try {
      await this.account.resetPassword(email);
    } catch (error) {
      // The reset request never reached the server; the page shows nothing for that.
      console.warn('password reset request failed', error);
    }
  }

  /** Never rejects: a window that cannot load (a lost link) says so and leaves the page as it was. */
  async createAccount(): Promise<void> {
    try {
      const { SignupModalComponent } = await import('./signup-modal.component');
      await openModal(this.modalController, SignupModalComponent, undefined, {
        presentingElement: this.host.nativeElement.closest('ion-router-outlet') ?? undefined,
      });
    } catch (error) {
      console.warn('could not open the sign-up window', error);
      this.appToasts.showToastI18N('GENERAL_ERROR');
    }
  }
}
