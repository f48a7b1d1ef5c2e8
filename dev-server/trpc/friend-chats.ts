import { newId, type DevData } from '../fixtures/index.ts';
import type { DevFriendChat } from '../fixtures/friend-chats.ts';
import { userById } from '../rest/records.ts';

/** One friend chat as the member `viewerId` sees it in the list. */
export function friendChatRecord(data: DevData, chat: DevFriendChat, viewerId: string) {
  const other = userById(data, chat.members.find((id) => id !== viewerId) ?? '');
  const last = chat.messages.at(-1);
  return {
    id: chat.id,
    title: other?.name ?? '',
    avatarUrl: other?.avatarUrl ?? null,
    chatStatus: chat.status,
    unreadCount: chat.messages.filter((message) => !message.readBy.includes(viewerId)).length,
    updatedAt: last?.timestamp ?? chat.createdAt,
    lastMessage: last?.message ?? null,
  };
}

/** The member's friend chats, latest activity first, with the unread messages over all. */
export function friendChatList(data: DevData, viewerId: string) {
  const chats = data.friendChats
    .filter((chat) => chat.members.includes(viewerId))
    .map((chat) => friendChatRecord(data, chat, viewerId))
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
  return { chats, totalUnread: chats.reduce((sum, chat) => sum + chat.unreadCount, 0) };
}

/**
 * The chat of two members: theirs when there is one, else a new "pending" chat, the asker
 * first. Undefined for an unknown member or oneself.
 */
export function addFriend(data: DevData, askerId: string, friendId: string): string | undefined {
  if (friendId === askerId || !data.accounts.some((account) => account.id === friendId)) {
    return undefined;
  }
  const existing = data.friendChats.find(
    (chat) => chat.members.includes(askerId) && chat.members.includes(friendId),
  );
  if (existing) {
    return existing.id;
  }
  const chat: DevFriendChat = {
    id: newId(data, 'chat'),
    members: [askerId, friendId],
    status: 'pending',
    isLocked: false,
    createdAt: new Date().toISOString(),
    messages: [],
  };
  data.friendChats.push(chat);
  return chat.id;
}
