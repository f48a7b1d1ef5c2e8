import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ApiProvider } from '@core/api.provider';
import { loadAppConfig } from '@core/app-config';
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
import { firstValueFrom } from 'rxjs';
import { LoginFieldsComponent, loginFormGroup } from './login-fields.component';
import { LoginFormController } from './login-form';

/** The first page of a signed-out member: log in, reset the password or create an account. */
@Component({
  selector: 'tavr-welcome',
  imports: [ReactiveFormsModule, LoginFieldsComponent, TranslatePipe, IonContent, IonButton],
  templateUrl: './welcome.component.html',
  styleUrl: './welcome.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeComponent implements OnInit {
  private readonly account = inject(AccountProvider);
  private readonly api = inject(ApiProvider);
  private readonly appModal = inject(AppModalService);
  private readonly appToasts = inject(AppToasts);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly version = inject(VersionProvider).versionStringShort;
  /** The server's name, when the server wants it shown. */
  readonly serverName = signal<string | undefined>(undefined);

  readonly form = loginFormGroup();

  private readonly login = new LoginFormController((email, password) =>
    this.account.login(email, password),
  );

  ngOnInit(): void {
    void this.loadServerName();
  }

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

  private async loadServerName(): Promise<void> {
    try {
      await loadAppConfig();
      const reply = await firstValueFrom(this.api.getServerConfig());
      this.serverName.set(reply.serverNameVisible ? reply.serverName : undefined);
    } catch (error) {
      // Only the version shows.
      console.warn('could not read the server configuration', error);
    }
  }
}
