import { TaskUserStatus } from './task-status.model';

/** Length of a task id, and so of the task part of a conversation id. */
export const TASK_ID_LENGTH = 24;

/**
 * One task chat between a task's host and one participant. Its id is the task id
 * (24 characters) immediately followed by the participant's user id.
 */
export interface Conversation {
  id: string;
  taskId?: string;
  /** Ids in the `lastMessage` table; the last one is the latest message. */
  messageIds?: string[];
  /** The participant, seen from the host (host's list only). */
  otherMemberId?: string;
  asHost?: boolean;
  unreadCount?: number;
  userStatus?: TaskUserStatus;
  otherUsername?: string;
}

/** Splits a conversation id into its task id and participant id. */
export function splitConversationId(conversationId: string): { taskId: string; userId: string } {
  return {
    taskId: conversationId.slice(0, TASK_ID_LENGTH),
    userId: conversationId.slice(TASK_ID_LENGTH),
  };
}
