import { Action } from '@ngrx/store';
import { UnreadCounts } from '../models';

export enum UnreadActionTypes {
  SendbirdUnreadUpdate = '[SendbirdUnread] Update',
}

/** The given counts replace the stored ones; a missing one stays. */
export class SendbirdUnreadUpdate implements Action {
  readonly type = UnreadActionTypes.SendbirdUnreadUpdate;
  constructor(public payload: { count: Partial<UnreadCounts> }) {}
}

export type UnreadActions = SendbirdUnreadUpdate;
