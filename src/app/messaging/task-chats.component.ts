import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import type { TaskView } from '@store';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { ConversationHelper, type UserChannel } from './conversation.helper';
import { OrderByLatestMessageForUserMessagesPipe } from './order-by-latest-message.pipe';

/** The member's task chats as participant, one card per chat, newest message first. */
@Component({
  selector: 'tavr-task-chats',
  imports: [
    DateFormatPipe,
    ImgWithFallbackDirective,
    IonAvatar,
    IonBadge,
    IonButton,
    IonCard,
    IonIcon,
    IonItem,
    IonLabel,
    OrderByLatestMessageForUserMessagesPipe,
    TranslatePipe,
  ],
  templateUrl: './task-chats.component.html',
  styleUrl: './chat-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskChatsComponent {
  private readonly helper = inject(ConversationHelper);
  private readonly appModal = inject(AppModalService);
  private readonly appToasts = inject(AppToasts);

  private readonly userChannels = computed(() => this.helper.channelsProcessed().userChannels);

  /** No task chat at all; host chats alone leave the list blank instead. */
  protected readonly isEmpty = computed(() => this.userChannels().length === 0);

  /** A list of its own: the sort pipe reorders it in place. */
  protected readonly channels = computed(() =>
    this.userChannels().filter((channel) => !channel.asHost),
  );

  constructor() {
    addIcons({ informationCircleOutline });
  }

  protected openTask(task: TaskView | undefined): void {
    if (task) {
      this.appModal.navigateToTaskDetailsPage({ taskId: task.id });
    } else {
      this.appToasts.showToastI18N('ERROR_TASK_DELETED');
    }
  }

  protected openChat(channel: UserChannel): void {
    void this.helper.openMessageDetailsAsUser(channel);
  }

  protected review(task: TaskView): void {
    void this.appModal.openRatingBottomSheet({ taskId: task.id, asHost: false });
  }
}
