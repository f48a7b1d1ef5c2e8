import { injectAppQuery } from '@core/query-cache';
import { injectApiRpcClient } from '@core/rpc-client';
import type { FriendChatList } from '@core/rpc-procedures';

export type { ChatStatus, FriendChat, FriendChatList } from '@core/rpc-procedures';

export const FRIEND_CHATS_QUERY_KEY = ['chats'] as const;

/**
 * The member's friend chats (key ["chats"], `messaging.getChats`), with the query cache's
 * defaults; every caller shares the one cached result. Call it where injection works. A failed
 * fetch keeps the last list that arrived.
 */
export function injectFriendChatsQuery() {
  const rpc = injectApiRpcClient();
  return injectAppQuery(() => ({
    queryKey: FRIEND_CHATS_QUERY_KEY,
    queryFn: (): Promise<FriendChatList> => rpc.messaging.getChats.query(),
  }));
}

/** Unread friend-chat messages over all chats; 0 while no list has arrived or without a total. */
export function friendChatsUnread(list: FriendChatList | undefined): number {
  const total = list?.totalUnread;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}
