export {
  LoginStatus,
  selectAccount,
  selectAccountCountry,
  selectAccountCountryI18N,
  selectAccountId,
  selectAccountLanguage,
  selectAccountLanguageI18N,
  selectBookmarks,
  selectHydrated,
  selectHydratedLanguage,
  selectLoginStatus,
} from './account.selectors';
export type {
  ConversationMessage,
  ConversationView,
  ConversationWithStatus,
  HostedTaskView,
  MessageWithSender,
} from './conversation.selectors';
export {
  selectAllConversations,
  selectAllMessages,
  selectConversationById,
  selectConversationViewById,
  selectLastMessageById,
  selectMessagesWithSender,
} from './conversation.selectors';
// `selectHostedTasksWithConversations` is imported from its own file by the page that uses it:
// re-exported here, the fuzzy search it needs would join the first download as soon as any page
// used it.
export { storeSnapshot } from './store-snapshot';
export type { TaskListItem, TaskView } from './task.selectors';
export { selectEnrolledTasks, selectPastTasks, selectTaskById } from './task.selectors';
export type { CategoryFilterOption } from './ui.selectors';
export {
  PrefectureStatus,
  selectCategoryEntities,
  selectCategoryFilterOptions,
  selectCountries,
  selectFirstNews,
  selectLanguages,
  selectMessageSearchFilter,
  selectNews,
  selectPrefectures,
  selectPrefectureStatus,
  selectTaskTab,
  selectUiSettings,
} from './ui.selectors';
export {
  selectSystemMessageCount,
  selectTotalUnreadCount,
  selectUnreadAsHost,
  selectUnreadAsUser,
  selectUnreadChatCount,
} from './unread.selectors';
export { selectUserById, selectUsersWithSelf } from './user.selectors';
