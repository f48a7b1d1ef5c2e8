// Orders of chat lists and messages. Each sorts the list it is given in place (stably) and
// returns it: callers hand in lists of their own, never an array of the store's state, which
// development builds freeze.

interface Timed {
  timestamp?: string | null;
}

/** A task chat as participant, with its latest message when it has one. */
export interface ChatWithLastMessage {
  lastMessage?: Timed | null;
}

/** One hosted task of the host's chat list, with its chats. */
export interface HostChatEntry {
  sbConversations?: { conversation?: ChatWithLastMessage | null }[] | null;
}

/** Milliseconds of an ISO time; a missing or unreadable one counts as `now`. */
function timeOf(timestamp: string | null | undefined, now: number): number {
  const time = timestamp ? Date.parse(timestamp) : NaN;
  return Number.isNaN(time) ? now : time;
}

/** Sorts by a key computed once per entry (so that a warning is written once per entry). */
function sortByKey<T, K>(list: T[], key: (item: T) => K, compare: (a: K, b: K) => number): T[] {
  const keys = new Map<T, K>();
  for (const item of list) {
    if (!keys.has(item)) {
      keys.set(item, key(item));
    }
  }
  return list.sort((a, b) => compare(keys.get(a)!, keys.get(b)!));
}

const newestFirst = (a: number, b: number) => b - a;

/** Newest latest message first; a chat without one counts as now. Not a list: undefined. */
export function orderByLatestMessageForUserMessages<T extends ChatWithLastMessage>(
  chats: T[] | null | undefined,
): T[] | undefined {
  if (!Array.isArray(chats)) {
    return undefined;
  }
  const now = Date.now();
  return sortByKey(chats, (chat) => timeOf(chat.lastMessage?.timestamp, now), newestFirst);
}

/**
 * Inside every hosted task its chats newest first; then the tasks with chats, newest first by
 * their newest chat, before those without, which keep their order. A missing time counts as
 * now, with a warning.
 */
export function orderByLatestMessageForHostMessages<T extends HostChatEntry>(
  entries: T[] | null | undefined,
): T[] {
  if (!Array.isArray(entries)) {
    return [];
  }
  const now = Date.now();
  const timeOfChat = (chat: NonNullable<HostChatEntry['sbConversations']>[number]) => {
    const timestamp = chat?.conversation?.lastMessage?.timestamp;
    if (!timestamp) {
      console.warn('cannot find timestamp for last message of:', chat);
    }
    return timeOf(timestamp, now);
  };
  for (const entry of entries) {
    if (Array.isArray(entry.sbConversations)) {
      sortByKey(entry.sbConversations, timeOfChat, newestFirst);
    }
  }
  // A task without chats has no time: after all others, in the given order.
  return sortByKey(
    entries,
    (entry): number | undefined => {
      const chats = entry.sbConversations;
      return Array.isArray(chats) && chats.length > 0 ? timeOfChat(chats[0]) : undefined;
    },
    (a, b) =>
      a === undefined || b === undefined
        ? Number(a === undefined) - Number(b === undefined)
        : b - a,
  );
}

/** Oldest first; a message without a time counts as now. */
export function sortMessagesByTimestamp<T extends Timed>(messages: T[]): T[] {
  const now = Date.now();
  return sortByKey(
    messages,
    (message) => timeOf(message.timestamp, now),
    (a, b) => a - b,
  );
}
