import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Stands in for the attendance sheet until it is built; the sheet is swiped down or closed. */
@Component({
  selector: 'tavr-attendance-sheet-placeholder',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, TranslatePipe],
  templateUrl: './attendance-sheet-placeholder.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceSheetPlaceholderComponent {
  /** The task whose attendance is taken; a modal prop, so a plain input. */
  @Input() taskId?: string;

  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  protected close(): void {
    this.modalController.dismiss().catch((error: unknown) => {
      console.warn('Could not close the attendance sheet', error);
    });
  }
}
