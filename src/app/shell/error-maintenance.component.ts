import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { LanguageProvider } from '@services/language.provider';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { builtInText, translatedOrBuiltIn } from './error-text';
import { reloadApp } from './reload-app';

/** The service is under maintenance; the button starts the app again. */
@Component({
  selector: 'tavr-error-maintenance',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './error-maintenance.component.html',
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorMaintenanceComponent {
  private readonly language = inject(LanguageProvider);

  readonly message = toSignal(
    translatedOrBuiltIn(inject(TranslateService), this.language, 'APP_IN_MAINTENANCE'),
    { requireSync: true },
  );
  readonly reloadLabel = builtInText('reload', this.language.getAppLanguageAs2LetterCode());

  // At the root, not this page's own address: that route has no guard, so reloading it would
  // keep the member here even after the maintenance has ended.
  readonly reload = reloadApp;

  constructor() {
    addIcons({ refresh });
  }
}
