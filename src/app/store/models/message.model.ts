import { EmbeddedTask } from './task.model';

/**
 * One task-chat message. `sort` holds the message kind (a `MessageType` value of the
 * messaging widgets); kinds the app does not know are kept as sent.
 */
export interface Message {
  id: string;
  senderId?: string;
  timestamp?: string;
  isRead?: boolean;
  message?: string;
  sort?: string;
  conversationId?: string;
  /** The message belongs to a chat where the member is the host. */
  asHost?: boolean;
  createdAt?: string;
  /** A point amount with two decimals; the points chip shows only a text, not a number. */
  points?: string | number;
  /** Validated by the image widget as a whole. */
  images?: unknown[];
  task?: EmbeddedTask | null;
  /** A `TaskUserStatus` value; unknown values are kept as sent. */
  newStatus?: string;
}

/** A message that came with the chat lists or over the socket; same fields as `Message`. */
export type LastMessage = Message;
