/*
 * Stores the latest news payload and the unread counts of the user and host sides, and goes back
 * to the initial state on logout.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { NewsActionTypes, NewsActions } from '../actions/news.actions';
import { UnreadActionTypes, UnreadActions } from '../actions/unread.actions';
import { UiUserState, initialUiUserState } from '../app-state';

export function uiUserReducer(
  state: UiUserState = initialUiUserState,
  action: Action,
): UiUserState {
  const a = action as NewsActions | UnreadActions;
  switch (a.type) {
    case NewsActionTypes.LoadedNews:
      return { ...state, news: a.payload };
    case UnreadActionTypes.SendbirdUnreadUpdate: {
      // A side missing from the update keeps its stored count. A 0 still overwrites it, since `??`
      // falls back for null and undefined alone.
      const { user, host } = a.payload.count;
      return {
        ...state,
        sendbirdUnread: {
          user: user ?? state.sendbirdUnread.user,
          host: host ?? state.sendbirdUnread.host,
        },
      };
    }
  }
  return action.type === AccountActionTypes.Logout ? initialUiUserState : state;
}
