import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AppToasts } from '@services/app-toasts.service';
import type { TaskView } from '@store';

import { CHAT_LIST_IMPORTS, TaskChatList } from './chat-list';
import type { UserChannel } from './conversation.helper';
import { OrderByLatestMessageForUserMessagesPipe } from './order-by-latest-message.pipe';

/** The member's task chats as participant, one card per chat, newest message first. */
@Component({
  selector: 'tavr-task-chats',
  imports: [...CHAT_LIST_IMPORTS, OrderByLatestMessageForUserMessagesPipe],
  templateUrl: './task-chats.component.html',
  styleUrl: './chat-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskChatsComponent extends TaskChatList {
  private readonly appToasts = inject(AppToasts);

  private readonly userChannels = computed(() => this.helper.channelsProcessed().userChannels);

  /** No task chat at all; host chats alone leave the list blank instead. */
  protected readonly isEmpty = computed(() => this.userChannels().length === 0);

  /** A list of its own: the sort pipe reorders it in place. */
  protected readonly channels = computed(() =>
    this.userChannels().filter((channel) => !channel.asHost),
  );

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
