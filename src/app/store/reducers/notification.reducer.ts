/*
 * Stores the notification counts, which a set action replaces and a reset action zeroes; logout
 * has no case here, so the counts outlive it.
 */
import { Action } from '@ngrx/store';
import { NotificationActionTypes, NotificationActions } from '../actions/notification.actions';
import { NotificationState, initialNotificationState } from '../app-state';

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  action: Action,
): NotificationState {
  const a = action as NotificationActions;
  switch (a.type) {
    case NotificationActionTypes.SetCount:
      // Nothing of the old state is merged in.
      return { ...a.payload };
    case NotificationActionTypes.ResetCount:
      return { ...state, systemMessageCount: 0 };
  }
  return state;
}
