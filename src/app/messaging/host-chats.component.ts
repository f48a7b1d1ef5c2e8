/*
 * Lists the tasks a member hosts and sends each tap to the service that handles it. `channels`
 * derives its rows from the conversation helper, so a change in the store reaches the page without
 * a call from here. Opening a task or a rating goes to the modal service, a chat to the helper,
 * completion to the task service and attendance to a sheet loaded on demand.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { presentSheet } from '@services/open-modal';
import type { HostedTaskView } from '@store';
import { TasksProvider } from '@tasks/tasks.provider';

import { CHAT_LIST_IMPORTS, TaskChatList } from './chat-list';
import type { HostChannelConversation } from './conversation.helper';
import { OrderByLatestMessageForHostMessagesPipe } from './order-by-latest-message.pipe';

/** The member's hosted tasks with a row per participant's chat, newest chats first. */
@Component({
  selector: 'tavr-host-chats',
  imports: [...CHAT_LIST_IMPORTS, OrderByLatestMessageForHostMessagesPipe],
  templateUrl: './host-chats.component.html',
  styleUrl: './chat-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HostChatsComponent extends TaskChatList {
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

  protected openTask(task: HostedTaskView): void {
    this.appModal.navigateToTaskDetailsPage({ taskId: task.id });
  }

  protected openChat(task: HostedTaskView, entry: HostChannelConversation): void {
    void this.helper.openMessageDetailsAsHost({ task, conversation: entry.conversation });
  }

  /** Asks first; the completed task then comes back from the server without its buttons. */
  protected complete(task: HostedTaskView): void {
    // A task without an id is only logged; nothing is sent for it.
    if (!task.id) {
      console.warn('missing taskId');
      return;
    }
    // Only a rejection is handled: the resolved value is not looked at, and without the catch a
    // failure would go unhandled.
    this.tasks.completeTask(task.id).catch((error: unknown) => {
      console.warn('Could not complete the task', error);
    });
  }

  protected openAttendance(task: HostedTaskView): void {
    if (!task.id) {
      console.warn('missing taskId');
      return;
    }
    // Covers a failed load of the sheet's code as well as a failed opening.
    this.presentAttendanceSheet(task.id).catch((error: unknown) => {
      console.warn('Could not open the attendance sheet', error);
    });
  }

  /**
   * The host rates the participant, who is the other member of the row's conversation.
   */
  protected reviewUser(task: HostedTaskView, entry: HostChannelConversation): void {
    void this.appModal.openRatingBottomSheet({
      taskId: task.id,
      asHost: true,
      userId: entry.conversation.otherMemberId,
    });
  }

  private async presentAttendanceSheet(taskId: string): Promise<void> {
    // Imported here so that the sheet's code loads at the first opening and not with the page.
    const { AttendanceBottomSheetComponent } =
      await import('@tasks/attendance-bottom-sheet.component');
    await presentSheet(this.modalController, AttendanceBottomSheetComponent, { taskId });
  }
}
