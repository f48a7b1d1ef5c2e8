import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { openAppStorePage } from './open-app-store-page';

/** This app version is no longer accepted; the button leads to the store listing. */
@Component({
  selector: 'tavr-error-minimum-version',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './error-minimum-version.component.html',
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorMinimumVersionComponent {
  openAppStorePage(): void {
    void openAppStorePage();
  }
}
