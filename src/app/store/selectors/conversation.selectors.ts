/*
 * Joins conversation, task, message, category and user records from the store into chat views.
 * Selectors for a single id come from `perIdFactory` and first narrow the conversation table to
 * one record, so changes to other conversations don't rebuild the view. `toConversationView` does
 * the joining for both the single chat and the host's task list, reading its tables from a
 * `JoinSources` bundle. Stored records are copied, never changed in place, and a link that finds
 * no record gives an absent field instead of an error.
 */
import { createSelector } from '@ngrx/store';

import {
  Category,
  Conversation,
  LastMessage,
  Message,
  Task,
  TaskHostStatus,
  TaskUserStatusI18N,
  User,
} from '../models';
import { storeLog } from '../store-log';
import {
  selectConversationState,
  selectLastMessageState,
  selectMessageState,
  selectSignedInId,
  selectStoredCategories,
  selectTaskState,
} from './base.selectors';
import { isDefined, lookup, perIdFactory, RecordMap, tableRecords } from './selector-helpers';
import { canEditAttendance, TaskListItem } from './task.selectors';
import { selectUsersWithSelf } from './user.selectors';

/** A conversation with the translation key of its participant's status. */
export interface ConversationWithStatus extends Conversation {
  userStatusI18N?: string;
}

/** A message of the open task chat with its sender's user record. */
export interface MessageWithSender extends Message {
  sender?: User;
}

/** A chat-list message joined with its sender. */
export interface ConversationMessage extends LastMessage {
  sender?: User;
  /**
   * False while nobody is signed in.
   */
  sentByMe: boolean;
}

/** A task chat joined with its task, other member and messages. */
export interface ConversationView extends ConversationWithStatus {
  messages: ConversationMessage[];
  /**
   * Follows the last entry of `messageIds`, not the latest timestamp, and is absent when that
   * message is not stored.
   */
  lastMessage?: ConversationMessage;
  task?: Task & { category?: Category };
  otherMember?: User;
  needsReviewByHost: boolean;
}

/** A task of the host's chat list. */
export interface HostedTaskView extends TaskListItem {
  conversations: ConversationView[];
  canEditAttendance: boolean;
}

/**
 * Builds a new object on each call, so it belongs inside a memoised selector; called elsewhere it
 * would look like a change each time. A missing or unknown status leaves the key undefined.
 */
function withStatus(conversation: Conversation): ConversationWithStatus {
  return { ...conversation, userStatusI18N: lookup(TaskUserStatusI18N, conversation.userStatus) };
}

/** Milliseconds of the message's timestamp; NaN without a usable one. */
function timeOf(message: Message): number {
  return message.timestamp ? Date.parse(message.timestamp) : NaN;
}

/** Oldest first; messages without a timestamp go last, in their given order. */
function byTimestamp(a: Message, b: Message): number {
  const [timeA, timeB] = [timeOf(a), timeOf(b)];
  if (Number.isNaN(timeA) || Number.isNaN(timeB)) {
    // With only `a` lacking a time this is 1 - 0 = 1, which puts `a` last; with both lacking it is
    // 0, and the stable sort keeps their order. Subtracting NaN times directly would give the sort
    // no usable order.
    return Number(Number.isNaN(timeA)) - Number(Number.isNaN(timeB));
  }
  return timeA - timeB;
}

interface JoinSources {
  tasks: RecordMap<Task>;
  categories: RecordMap<Category>;
  lastMessages: RecordMap<LastMessage>;
  users: RecordMap<User>;
  signedInId: string | undefined;
}

/**
 * The check on `signedInId` matters when signed out: a message without a sender would otherwise
 * match, undefined against undefined, and count as sent by the member.
 */
function joinSender(message: LastMessage, { users, signedInId }: JoinSources): ConversationMessage {
  return {
    ...message,
    sender: lookup(users, message.senderId),
    sentByMe: !!signedInId && message.senderId === signedInId,
  };
}

/** Joins a conversation with what the store holds of it; missing links stay absent. */
function toConversationView(conversation: Conversation, sources: JoinSources): ConversationView {
  // Ids without a stored message stay as undefined holes here. With ids m1 and m2 and only m1
  // stored, `messages` holds m1 but `lastMessage` is absent, so an older message does not pose as
  // the last one.
  const joined = (conversation.messageIds ?? []).map((id) => {
    const message = lookup(sources.lastMessages, id);
    return message && joinSender(message, sources);
  });
  const storedTask = lookup(sources.tasks, conversation.taskId);
  const reviewed = storedTask?.completedReviewsByHost;
  const otherMemberId = conversation.otherMemberId;
  // The other member depends on the side: the host sees `otherMemberId`, a participant sees the
  // task's host, who can't be found without the stored task. A review is due only on a completed
  // task whose review list exists and lacks the other member; a missing list gives false. Sorting
  // works on the filtered copy and leaves `joined` in id order.
  return {
    ...withStatus(conversation),
    messages: joined.filter(isDefined).sort(byTimestamp),
    lastMessage: joined.at(-1),
    task: storedTask && {
      ...storedTask,
      category: lookup(sources.categories, storedTask.categoryId),
    },
    otherMember: lookup(sources.users, conversation.asHost ? otherMemberId : storedTask?.hostId),
    needsReviewByHost:
      !!conversation.asHost &&
      Array.isArray(reviewed) &&
      storedTask?.hostStatus === TaskHostStatus.Completed &&
      !!otherMemberId &&
      !reviewed.includes(otherMemberId),
  };
}

/**
 * The inner selector returns the stored record itself, so the copy made by `withStatus` keeps its
 * identity until this conversation changes.
 */
export const selectConversationById = perIdFactory((id) =>
  createSelector(
    createSelector(selectConversationState, (conversations) => lookup(conversations.entities, id)),
    (conversation) => conversation && withStatus(conversation),
  ),
);

export const selectAllConversations = createSelector(selectConversationState, (conversations) =>
  tableRecords(conversations).map(withStatus),
);

export const selectLastMessageById = perIdFactory((id) =>
  createSelector(selectLastMessageState, (lastMessages) => lookup(lastMessages.entities, id)),
);

export const selectAllMessages = createSelector(selectMessageState, (messages) =>
  tableRecords(messages),
);

export const selectMessagesWithSender = createSelector(
  selectAllMessages,
  selectUsersWithSelf,
  (messages, users) => {
    // The sender is cut down to three fields; a message whose sender is not stored passes through
    // as the same object.
    const newMessages = messages.map((message): MessageWithSender => {
      const sender = lookup(users, message.senderId);
      return sender
        ? { ...message, sender: { id: sender.id, name: sender.name, avatarUrl: sender.avatarUrl } }
        : message;
    });
    // Runs only when messages or users change, since the memoised result skips this function
    // otherwise.
    storeLog('newMessages', newMessages);
    return newMessages;
  },
);

/** One task chat joined with its task, other member and messages; absent when not stored. */
export const selectConversationViewById = perIdFactory((id) =>
  createSelector(
    createSelector(selectConversationState, (conversations) => lookup(conversations.entities, id)),
    selectTaskState,
    selectLastMessageState,
    selectStoredCategories,
    selectUsersWithSelf,
    selectSignedInId,
    (conversation, taskTable, lastMessageTable, categories, users, signedInId) =>
      conversation &&
      toConversationView(conversation, {
        tasks: taskTable.entities,
        categories,
        lastMessages: lastMessageTable.entities,
        users,
        signedInId,
      }),
  ),
);

/** The member's hosted tasks with their chats, before the chat list's search. */
export const selectHostedTasks = createSelector(
  selectTaskState,
  selectConversationState,
  selectLastMessageState,
  selectStoredCategories,
  selectUsersWithSelf,
  selectSignedInId,
  (
    taskTable,
    conversationTable,
    lastMessageTable,
    categories,
    users,
    signedInId,
  ): HostedTaskView[] => {
    // Without this return, tasks that have no `hostId` would match the undefined id below and be
    // listed as hosted.
    if (!signedInId) {
      return [];
    }
    const sources: JoinSources = {
      tasks: taskTable.entities,
      categories,
      lastMessages: lastMessageTable.entities,
      users,
      signedInId,
    };
    // Tasks keep table order and chats keep the order of `conversationIds`; ids without a stored
    // conversation are dropped, so a task may have an empty chat list.
    return tableRecords(taskTable)
      .filter((task) => task.hostId === signedInId)
      .map((task) => ({
        ...task,
        host: lookup(users, task.hostId),
        category: lookup(categories, task.categoryId),
        conversations: (task.conversationIds ?? [])
          .map((id) => lookup(conversationTable.entities, id))
          .filter(isDefined)
          .map((conversation) => toConversationView(conversation, sources)),
        canEditAttendance: canEditAttendance(task, signedInId),
      }));
  },
);
