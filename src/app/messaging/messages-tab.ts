/** The sub-tabs of the messages page: friend chats, task chats as participant and as host. */
export type MessagesTab = 'friend' | 'user' | 'host';

/**
 * The sub-tab to show: the one last tapped, unless it is the host's and the host list is gone;
 * else friend chats when the friend-chat switch is on, task chats when it is off, and none while
 * the switches have not arrived (`showChatPage` undefined).
 */
export function shownMessagesTab(
  tapped: MessagesTab | undefined,
  showChatPage: boolean | undefined,
  hostListEmpty: boolean,
): MessagesTab | undefined {
  if (tapped && !(tapped === 'host' && hostListEmpty)) {
    return tapped;
  }
  if (showChatPage === undefined) {
    return undefined;
  }
  return showChatPage ? 'friend' : 'user';
}
