/*
 * Registers the close icon under its own name and gives the template a handler that dismisses the
 * open modal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Stands in for the rating sheet until it is built; the sheet is swiped down or closed. */
@Component({
  selector: 'tavr-rating-sheet-placeholder',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, TranslatePipe],
  templateUrl: './rating-sheet-placeholder.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingSheetPlaceholderComponent {
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  protected close(): void {
    // Called without an id, `dismiss` acts on the topmost modal and rejects when none is open; the
    // catch turns that into a console warning instead of an unhandled rejection.
    this.modalController.dismiss().catch((error: unknown) => {
      console.warn('Could not close the rating sheet', error);
    });
  }
}
