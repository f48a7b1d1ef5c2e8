/*
 * Wraps a reducer so that each action is reduced first and then logged with its payload and both
 * states, redacted. The reducer's own result is returned, so logging has no influence on the
 * state.
 */
import { Action, ActionReducer, MetaReducer } from '@ngrx/store';
import { AppState } from '../app-state';
import { storeLog } from '../store-log';
import { accountTokens, redactSecrets } from '@util/redact-token';

/** Development builds: logs each action with the states around it, without the token. */
export function createActionLoggerMetaReducer(log = storeLog): MetaReducer<AppState> {
  return (reducer: ActionReducer<AppState>) => (state: AppState | undefined, action: Action) => {
    const newState = reducer(state, action);
    const entry = { payload: (action as { payload?: unknown }).payload, oldState: state, newState };
    // An action that replaces the token leaves the old value in one state and the new value in the
    // other, so both are searched.
    log(`action<${action.type}>`, redactSecrets(entry, accountTokens(state, newState)));
    return newState;
  };
}

export const actionLoggerMetaReducer: MetaReducer<AppState> = createActionLoggerMetaReducer();
