/*
 * Gives a failed start-up its page from built-in texts alone, in the language read once at
 * creation, so the wording does not follow a later change of language.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LanguageProvider } from '@services/language.provider';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { appConfig } from '@core/app-config';
import { builtInText, errorPageText } from './error-text';
import { reloadApp } from './reload-app';

/** The app could not start: a built-in message and a button that starts it again. */
@Component({
  selector: 'tavr-error',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './error.component.html',
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorComponent {
  /**
   * Must stay above the two texts: fields are initialised in order, and both read it.
   */
  private readonly languageCode = inject(LanguageProvider).getAppLanguageAs2LetterCode();
  readonly message = errorPageText(this.languageCode);
  readonly reloadLabel = builtInText('reload', this.languageCode);
  readonly reload = reloadApp;

  constructor() {
    addIcons({ refresh });
    console.log('WARNING: App could not load for some reason.');
    // With no config the address logs as empty; an error thrown in the constructor would cost the
    // member this page.
    console.log('API_URL: ' + (appConfig?.API_URL ?? ''));
  }
}
