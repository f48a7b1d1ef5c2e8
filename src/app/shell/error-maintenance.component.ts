import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { reloadApp } from './reload-app';

/** The service is under maintenance; the button starts the app again. */
@Component({
  selector: 'tavr-error-maintenance',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './error-maintenance.component.html',
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorMaintenanceComponent {
  // At the root, not this page's own address: that route has no guard, so reloading it would
  // keep the member here even after the maintenance has ended.
  readonly reload = reloadApp;

  constructor() {
    addIcons({ refresh });
  }
}
