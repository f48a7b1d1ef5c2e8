import { inject, InjectionToken, type Signal, type TemplateRef } from '@angular/core';
import type { ChatListMessage, ChatMessageQuery } from './chat-message-query';
import type { ChatScrollState } from './chat-scroll-state';

/** What a row template receives: a plain copy of its message. */
export interface ChatRowContext {
  message: ChatListMessage;
}

/** What a chat list shares with its parts. */
export interface ChatContext {
  readonly query: Signal<ChatMessageQuery>;
  readonly tmpl: Signal<TemplateRef<ChatRowContext>>;
  readonly scrollToBottomText: Signal<string>;
  readonly state: ChatScrollState;
  scrollToBottom(): void;
}

export const CHAT_CONTEXT = new InjectionToken<ChatContext>('chat context');

/** The context of the chat list around the caller; call it where injection works. */
export function useChatContext(): ChatContext {
  const context = inject(CHAT_CONTEXT, { optional: true });
  if (context === null) {
    throw new Error('useChatContext must be used within a VirtualChat');
  }
  return context;
}
