import type { EmbeddedTask } from '@store';

/**
 * The fields the message widgets read, each optional: a task-chat message joined with its
 * sender, or a friend-chat message. Fields the server fills are checked where they are drawn.
 */
export interface ChatMessageView {
  id?: string;
  sort?: string;
  /** Drawn only through `drawnText`: the server may send another type. */
  message?: unknown;
  senderId?: string;
  sender?: { id?: string; name?: string; avatarUrl?: string };
  timestamp?: string;
  createdAt?: string;
  /** A point amount as text; anything else shows no points. */
  points?: unknown;
  /** A list of `ChatImage`, validated as a whole. */
  images?: unknown;
  /** Its fields are drawn through `drawnText`. */
  task?: EmbeddedTask | null;
  /** A `TaskUserStatus` value. */
  newStatus?: string;
  /** A local copy that is still being sent. */
  __is_temporary__?: boolean;
  __local_status__?: 'pending' | 'error' | string;
  /** Why the send failed: a text, or the error value itself. */
  __local_error__?: unknown;
}
