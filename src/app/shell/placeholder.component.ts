import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Stands in for pages that are not built yet, and behind the empty path, where the guards
 * always send the app on before it shows.
 */
@Component({
  selector: 'tavr-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, TranslatePipe],
  styleUrl: './placeholder.component.scss',
  templateUrl: './placeholder.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderComponent {}
