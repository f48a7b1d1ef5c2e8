import { Action, ActionReducer, MetaReducer } from '@ngrx/store';
import { AppState } from '../app-state';
import { storeLog } from '../store-log';
import { redactStateToken, redactTokens } from '../utils/redact-token';

/** Development builds: logs each action with the states around it, the token redacted. */
export function createActionLoggerMetaReducer(log = storeLog): MetaReducer<AppState> {
  return (reducer: ActionReducer<AppState>) => (state: AppState | undefined, action: Action) => {
    const newState = reducer(state, action);
    log(`action<${action.type}>`, {
      payload: redactTokens((action as { payload?: unknown }).payload),
      oldState: redactStateToken(state),
      newState: redactStateToken(newState),
    });
    return newState;
  };
}

export const actionLoggerMetaReducer: MetaReducer<AppState> = createActionLoggerMetaReducer();
