import { ownValue } from '@util/own-key';

/** The kind of a chat message, carried in its `sort` field; each value equals its member name. */
export enum MessageType {
  message = 'message',
  taskDetails = 'taskDetails',
  rating = 'rating',
  local_date_separator = 'local_date_separator',
  image = 'image',
  statusChange = 'statusChange',
  system = 'system',
}

/**
 * The kind a `sort` text names, or undefined for any other text. The server's text is looked up
 * as an own key only, so that "constructor" names no kind.
 */
export function messageTypeOf(sort: unknown): MessageType | undefined {
  return typeof sort === 'string'
    ? ownValue<MessageType>(MessageType as Record<string, MessageType>, sort)
    : undefined;
}
