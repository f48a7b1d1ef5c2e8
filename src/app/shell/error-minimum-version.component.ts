/*
 * Turns two translatable texts into signals, each showing the built-in wording until a translation
 * arrives, and hands the button's press to a shared function.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { LanguageProvider } from '@services/language.provider';
import { translatedOrBuiltIn } from './error-text';
import { openAppStorePage } from './open-app-store-page';

/** This app version is no longer accepted; the button leads to the store listing. */
@Component({
  selector: 'tavr-error-minimum-version',
  imports: [IonContent, IonButton],
  templateUrl: './error-minimum-version.component.html',
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorMinimumVersionComponent {
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageProvider);

  /**
   * `requireSync` works because `translatedOrBuiltIn` emits on subscription; a stream without a
   * first value would make `toSignal` throw.
   */
  readonly message = toSignal(
    translatedOrBuiltIn(this.translate, this.language, 'UPGRADE_APP_VERSION'),
    { requireSync: true },
  );
  readonly storeButton = toSignal(
    translatedOrBuiltIn(this.translate, this.language, 'APP_STORE_BUTTON'),
    { requireSync: true },
  );

  openAppStorePage(): void {
    // Inside the method the bare name is the imported function, so this does not call itself.
    void openAppStorePage();
  }
}
