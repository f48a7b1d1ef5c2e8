import { Action } from '@ngrx/store';

export const BATCH_ACTION_TYPE = '[Meta] Batch Action';

/**
 * Several actions reduced in order as one state change (one save, one selector pass).
 * `new BatchAction('fetchUserMessages', a, b)` or `new BatchAction(a, b)`.
 */
export class BatchAction implements Action {
  readonly type = BATCH_ACTION_TYPE;
  readonly description: string | undefined;
  readonly actionNames: string;
  readonly payload: Action[];

  constructor(description?: string | Action, ...actions: Action[]) {
    if (typeof description === 'string') {
      this.description = description;
      this.payload = actions;
    } else {
      this.description = undefined;
      this.payload = description === undefined ? actions : [description, ...actions];
    }
    this.actionNames = this.payload.map((action) => action.type).join(', ');
  }
}

export function isBatchAction(action: Action): action is BatchAction {
  return action.type === BATCH_ACTION_TYPE;
}
