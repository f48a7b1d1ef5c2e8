import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { presentSheet } from '@services/open-modal';
import type { HostedTaskView } from '@store';
import { TasksProvider } from '@tasks/tasks.provider';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { ConversationHelper, type HostChannelConversation } from './conversation.helper';
import { OrderByLatestMessageForHostMessagesPipe } from './order-by-latest-message.pipe';

/** The member's hosted tasks with a row per participant's chat, newest chats first. */
@Component({
  selector: 'tavr-host-chats',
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
    OrderByLatestMessageForHostMessagesPipe,
    TranslatePipe,
  ],
  templateUrl: './host-chats.component.html',
  styleUrl: './chat-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HostChatsComponent {
  private readonly helper = inject(ConversationHelper);
  private readonly appModal = inject(AppModalService);
  private readonly modalController = inject(ModalController);
  private readonly tasks = inject(TasksProvider);

  /**
   * Tasks worth no points stay out. Lists of their own, the chats' too: the sort pipe reorders
   * both in place.
   */
  protected readonly channels = computed(() =>
    this.helper
      .channelsProcessed()
      .hostChannels.filter((channel) => channel.task.points !== 0)
      .map((channel) => ({ ...channel, sbConversations: [...channel.sbConversations] })),
  );

  constructor() {
    addIcons({ informationCircleOutline });
  }

  protected openTask(task: HostedTaskView): void {
    this.appModal.navigateToTaskDetailsPage({ taskId: task.id });
  }

  protected openChat(task: HostedTaskView, entry: HostChannelConversation): void {
    void this.helper.openMessageDetailsAsHost({ task, conversation: entry.conversation });
  }

  /** Asks first; the completed task then comes back from the server without its buttons. */
  protected complete(task: HostedTaskView): void {
    if (!task.id) {
      console.warn('missing taskId');
      return;
    }
    this.tasks.completeTask(task.id).catch((error: unknown) => {
      console.warn('Could not complete the task', error);
    });
  }

  protected openAttendance(task: HostedTaskView): void {
    if (!task.id) {
      console.warn('missing taskId');
      return;
    }
    this.presentAttendanceSheet(task.id).catch((error: unknown) => {
      console.warn('Could not open the attendance sheet', error);
    });
  }

  protected reviewUser(task: HostedTaskView, entry: HostChannelConversation): void {
    void this.appModal.openRatingBottomSheet({
      taskId: task.id,
      asHost: true,
      userId: entry.conversation.otherMemberId,
    });
  }

  private async presentAttendanceSheet(taskId: string): Promise<void> {
    const { AttendanceSheetPlaceholderComponent } =
      await import('@tasks/attendance-sheet-placeholder.component');
    await presentSheet(this.modalController, AttendanceSheetPlaceholderComponent, { taskId });
  }
}
