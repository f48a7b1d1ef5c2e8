import { Pipe, PipeTransform } from '@angular/core';

import {
  orderByLatestMessageForHostMessages,
  orderByLatestMessageForUserMessages,
  type ChatWithLastMessage,
  type HostChatEntry,
} from './chat-sorts';

/** The participant's task chats, newest latest message first (sorts the given list in place). */
// eslint-disable-next-line @angular-eslint/pipe-prefix -- the chat lists' templates use this name
@Pipe({ name: 'orderByLatestMessageForUserMessages' })
export class OrderByLatestMessageForUserMessagesPipe implements PipeTransform {
  transform<T extends ChatWithLastMessage>(chats: T[] | null | undefined): T[] | undefined {
    return orderByLatestMessageForUserMessages(chats);
  }
}

/** The host's tasks and their chats, newest first (sorts the given lists in place). */
// eslint-disable-next-line @angular-eslint/pipe-prefix -- the chat lists' templates use this name
@Pipe({ name: 'OrderByLatestMessageForHostMessages' })
export class OrderByLatestMessageForHostMessagesPipe implements PipeTransform {
  transform<T extends HostChatEntry>(entries: T[] | null | undefined): T[] {
    return orderByLatestMessageForHostMessages(entries);
  }
}
