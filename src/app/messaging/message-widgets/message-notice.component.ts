import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

/** A centred notice line with an information icon; the text is projected. */
@Component({
  selector: 'tavr-message-notice',
  imports: [IonIcon],
  templateUrl: './message-notice.component.html',
  styleUrl: './message-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageNoticeComponent {
  constructor() {
    addIcons({ informationCircleOutline });
  }
}
