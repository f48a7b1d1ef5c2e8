import { inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { ConversationHelper } from './conversation.helper';

/** What the participant's and the host's chat lists draw with, besides their sort pipe. */
export const CHAT_LIST_IMPORTS = [
  DateFormatPipe,
  ImgWithFallbackDirective,
  IonAvatar,
  IonBadge,
  IonButton,
  IonCard,
  IonIcon,
  IonItem,
  IonLabel,
  TranslatePipe,
];

/** The task-chat lists' common part: the chats, the dialogs and the information icon. */
export abstract class TaskChatList {
  protected readonly helper = inject(ConversationHelper);
  protected readonly appModal = inject(AppModalService);

  constructor() {
    addIcons({ informationCircleOutline });
  }
}
