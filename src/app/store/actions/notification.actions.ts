/*
 * Actions that set or reset the system message count in the notification slice.
 */
import { Action } from '@ngrx/store';
import { NotificationState } from '../app-state';

export enum NotificationActionTypes {
  SetCount = '[Notification] Set Count',
  ResetCount = '[Notification] Reset Count',
}

/** The payload becomes the whole notification slice. */
export class SetCount implements Action {
  readonly type = NotificationActionTypes.SetCount;
  constructor(public payload: NotificationState) {}
}

/**
 * Carries no count, so the value to go back to has to come from the reducer.
 */
export class ResetCount implements Action {
  readonly type = NotificationActionTypes.ResetCount;
}

export type NotificationActions = SetCount | ResetCount;
