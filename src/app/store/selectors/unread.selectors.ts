import { createSelector } from '@ngrx/store';

import { selectNotificationState, selectUiUserState } from './base.selectors';

export const selectSystemMessageCount = createSelector(
  selectNotificationState,
  (notification) => notification.systemMessageCount,
);

export const selectUnreadAsUser = createSelector(
  selectUiUserState,
  (uiUser) => uiUser.sendbirdUnread.user,
);

export const selectUnreadAsHost = createSelector(
  selectUiUserState,
  (uiUser) => uiUser.sendbirdUnread.host,
);

/** Unread task-chat messages as participant and as host; friend chats are counted elsewhere. */
export const selectUnreadChatCount = createSelector(
  selectUnreadAsUser,
  selectUnreadAsHost,
  (user, host) => user + host,
);

/** What the app icon badge shows: system messages plus unread task-chat messages. */
export const selectTotalUnreadCount = createSelector(
  selectSystemMessageCount,
  selectUnreadChatCount,
  (systemMessages, chats) => systemMessages + chats,
);
