/*
 * Checks that the unread counts add up, from the stored numbers through the chat sum to the total.
 */
import { stateWith } from './selector-test-state';
import {
  selectSystemMessageCount,
  selectTotalUnreadCount,
  selectUnreadAsHost,
  selectUnreadAsUser,
  selectUnreadChatCount,
} from './unread.selectors';

function unreadState(systemMessageCount: number, user: number, host: number) {
  const base = stateWith();
  return stateWith({
    notification: { systemMessageCount },
    uiUser: { ...base.uiUser, sendbirdUnread: { user, host } },
  });
}

describe('unread selectors', () => {
  // Each row isolates one source or mixes them: with system 1, user 2 and host 5, chats are 2 + 5
  // = 7 and the total is 1 + 7 = 8, so the system count must enter only the total.
  it.each([
    { system: 0, user: 0, host: 0, chats: 0, total: 0 },
    { system: 2, user: 0, host: 0, chats: 0, total: 2 },
    { system: 0, user: 3, host: 4, chats: 7, total: 7 },
    { system: 1, user: 2, host: 5, chats: 7, total: 8 },
  ])('system $system, user $user, host $host', ({ system, user, host, chats, total }) => {
    const state = unreadState(system, user, host);
    expect(selectSystemMessageCount(state)).toBe(system);
    expect(selectUnreadAsUser(state)).toBe(user);
    expect(selectUnreadAsHost(state)).toBe(host);
    expect(selectUnreadChatCount(state)).toBe(chats);
    expect(selectTotalUnreadCount(state)).toBe(total);
  });
});
