import { Action, ActionReducer } from '@ngrx/store';
import { isBatchAction } from '../actions/batch.action';
import { AppState } from '../app-state';

/** Reduces a `BatchAction` as its actions one after another, giving one new state. */
export function batchActionMetaReducer(reducer: ActionReducer<AppState>): ActionReducer<AppState> {
  const batched = (state: AppState | undefined, action: Action): AppState =>
    isBatchAction(action)
      ? (action.payload.reduce<AppState | undefined>(batched, state) ?? reducer(state, action))
      : reducer(state, action);
  return batched;
}
