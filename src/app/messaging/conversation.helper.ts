import { computed, inject, Injectable, untracked } from '@angular/core';
import { Router } from '@angular/router';
import {
  AppStateStore,
  selectAllConversations,
  selectLastMessageById,
  selectTaskById,
  splitConversationId,
  storeSnapshot,
  type AppState,
  type ConversationView,
  type ConversationWithStatus,
  type HostedTaskView,
  type LastMessage,
  type TaskView,
} from '@store';
// Straight from its file, not through the store's index: the fuzzy search it needs then loads
// with the messages tab instead of with the first download.
import { selectHostedTasksWithConversations } from '@store/selectors/hosted-task-search.selectors';

/** One task chat of the participant's list, with its task and latest message. */
export interface UserChannel extends ConversationWithStatus {
  /** Absent when the store holds no such task (a deleted task). */
  task?: TaskView;
  lastMessage?: LastMessage;
}

/** One chat of a hosted task: the conversation and its task. */
export interface HostChannelConversation {
  conversation: ConversationView;
  task: ConversationView['task'];
}

/** One hosted task of the host's list with one chat per participant. */
export interface HostChannel {
  task: HostedTaskView;
  sbConversations: HostChannelConversation[];
}

export interface ChannelsProcessed {
  userChannels: UserChannel[];
  hostChannels: HostChannel[];
}

function toUserChannel(conversation: ConversationWithStatus, state: AppState): UserChannel {
  const channel: UserChannel = {
    ...conversation,
    task: selectTaskById(conversation.taskId)(state),
  };
  const ids = conversation.messageIds ?? [];
  if (ids.length > 0) {
    // The chat lists hold a chat's messages oldest first: its latest is the last id.
    channel.lastMessage = selectLastMessageById(ids[ids.length - 1])(state);
  }
  return channel;
}

/** One entry per participant; when two chats name the same one, the later chat wins. */
function toHostChannel(task: HostedTaskView): HostChannel {
  const byMember = new Map<string | undefined, HostChannelConversation>();
  for (const conversation of task.conversations) {
    byMember.set(conversation.otherMemberId, { conversation, task: conversation.task });
  }
  return { task, sbConversations: [...byMember.values()] };
}

/** Builds the two task-chat lists from the store and opens a task chat. */
@Injectable({ providedIn: 'root' })
export class ConversationHelper {
  private readonly store = inject(AppStateStore);
  private readonly router = inject(Router);

  private readonly conversations = this.store.selectSignal(selectAllConversations);
  private readonly hostedTasks = this.store.selectSignal(selectHostedTasksWithConversations);

  /**
   * Both lists, rebuilt when the conversations or the hosted tasks change; each chat's task and
   * latest message are read from the store at that moment.
   */
  readonly channelsProcessed = computed<ChannelsProcessed>(() => {
    const conversations = this.conversations();
    const hostedTasks = this.hostedTasks();
    return untracked(() => {
      const state = storeSnapshot(this.store);
      return {
        userChannels: conversations.map((conversation) => toUserChannel(conversation, state)),
        hostChannels: hostedTasks.map(toHostChannel),
      };
    });
  });

  openMessageDetailsAsHost({
    task,
    conversation,
  }: {
    task: Pick<HostedTaskView, 'id'>;
    conversation: Pick<ConversationView, 'otherMemberId'>;
  }): Promise<boolean> {
    const params: Record<string, string> = { taskId: task.id };
    if (conversation.otherMemberId !== undefined) {
      params['appliedUserId'] = conversation.otherMemberId;
    }
    return this.router.navigate(['/messages-details', params]);
  }

  /** The task is the first part of the conversation id. */
  openMessageDetailsAsUser({ id }: { id: string }): Promise<boolean> {
    return this.router.navigate(['/messages-details', { taskId: splitConversationId(id).taskId }]);
  }
}
