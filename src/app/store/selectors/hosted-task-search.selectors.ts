import { createSelector } from '@ngrx/store';
import Fuse, { IFuseOptions } from 'fuse.js';

import { ConversationView, HostedTaskView, selectHostedTasks } from './conversation.selectors';
import { selectMessageSearchFilter } from './ui.selectors';

// A file of its own: only the host's chat list searches, so the fuzzy search library loads with
// that page and not with the first download.

// A word may stand anywhere in a chat message, so its position does not lower the score.
const CONVERSATION_SEARCH: IFuseOptions<ConversationView> = {
  keys: ['otherUsername', 'messages.message'],
  threshold: 1,
  isCaseSensitive: false,
  findAllMatches: true,
  ignoreLocation: true,
  shouldSort: true,
};

const TASK_SEARCH: IFuseOptions<HostedTaskView> = {
  keys: [
    'name',
    'organization.name',
    'conversations.otherUsername',
    'conversations.messages.message',
  ],
  threshold: 0.6,
  isCaseSensitive: false,
  findAllMatches: true,
  ignoreLocation: true,
  shouldSort: true,
};

function hasSearchableText(conversation: ConversationView): boolean {
  return !!conversation.otherUsername || conversation.messages.some((message) => !!message.message);
}

/** Best matches first: the chats within each task, then the tasks themselves. */
function searchHostedTasks(tasks: HostedTaskView[], filter: string): HostedTaskView[] {
  if (!filter) {
    return tasks;
  }
  const narrowed = tasks.map((task) => ({
    ...task,
    conversations: new Fuse(task.conversations.filter(hasSearchableText), CONVERSATION_SEARCH)
      .search(filter)
      .map((result) => result.item),
  }));
  return new Fuse(narrowed, TASK_SEARCH).search(filter).map((result) => result.item);
}

export const selectHostedTasksWithConversations = createSelector(
  selectHostedTasks,
  selectMessageSearchFilter,
  searchHostedTasks,
);
