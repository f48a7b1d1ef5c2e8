/*
 * Joins the slice reducers into the map from which the store builds its root reducer, and
 * re-exports them along with the entity adapter. Two slices, the hydration flag and the schema
 * version, have reducers that answer every action with the state they were given. Their values can
 * therefore change only outside these reducers.
 */
import { Action, ActionReducerMap } from '@ngrx/store';
import { AppState, STORE_SCHEMA_VERSION, StoreSchemaVersion } from '../app-state';
import { accountReducer } from './account.reducer';
import { categoryReducer } from './category.reducer';
import { conversationReducer } from './conversation.reducer';
import { lastMessageReducer } from './last-message.reducer';
import { messageReducer } from './message.reducer';
import { notificationReducer } from './notification.reducer';
import { taskReducer } from './task.reducer';
import { uiUserReducer } from './ui-user.reducer';
import { uiReducer } from './ui.reducer';
import { userReducer } from './user.reducer';

/** Only the hydration (a meta-reducer) sets this flag. */
export function hydratedReducer(state = false, _action: Action): boolean {
  return state;
}

/**
 * The default applies only to an undefined state. A version already in the state is kept, even if
 * it differs from the current constant.
 */
export function versionReducer(
  state: StoreSchemaVersion = STORE_SCHEMA_VERSION,
  _action: Action,
): StoreSchemaVersion {
  return state;
}

/**
 * Each key names the state slice that its reducer owns, so the keys must match those of
 * `AppState`.
 */
export const appReducers: ActionReducerMap<AppState> = {
  account: accountReducer,
  category: categoryReducer,
  conversation: conversationReducer,
  hydrated: hydratedReducer,
  lastMessage: lastMessageReducer,
  message: messageReducer,
  notification: notificationReducer,
  task: taskReducer,
  ui: uiReducer,
  uiUser: uiUserReducer,
  user: userReducer,
  version: versionReducer,
};

export * from './account.reducer';
export * from './category.reducer';
export * from './conversation.reducer';
export * from './entity-table';
export * from './last-message.reducer';
export * from './message.reducer';
export * from './notification.reducer';
export * from './task.reducer';
export * from './ui-user.reducer';
export * from './ui.reducer';
export * from './user.reducer';
