import { Action, ActionReducer, MetaReducer } from '@ngrx/store';
import { isStorageHydrated } from '../actions/hydration.actions';
import { AppState, STORE_SCHEMA_VERSION } from '../app-state';
import { storeLog } from '../store-log';
import type { LogChannel } from '@util/log-channel';
import { redactActionTokens } from '@util/redact-token';

/**
 * On `StorageHydrated`, keeps the loaded-back data only when it was saved with this build's
 * schema version; otherwise every slice starts again from its initial value.
 */
export function createSchemaVersionMetaReducer(
  expected: unknown = STORE_SCHEMA_VERSION,
  log: LogChannel = storeLog,
): MetaReducer<AppState> {
  return (reducer: ActionReducer<AppState>) => (state: AppState | undefined, action: Action) => {
    if (!isStorageHydrated(action)) {
      return reducer(state, action);
    }
    // The saved state is large: redacted for the log only when the log is on.
    if (log.enabled !== false) {
      log('hydration event', redactActionTokens(action, action.payload));
    }
    const saved = action.payload?.version;
    const prefix = `schema-version: storage: ${String(saved)}, app expected: ${String(expected)}`;
    if (saved === expected) {
      log(`${prefix} ==> SAME, data will be restored`);
      return reducer(state, action);
    }
    log(`${prefix} ==> CHANGED, app data will be reset`);
    return reducer(undefined, action);
  };
}

export const schemaVersionMetaReducer: MetaReducer<AppState> = createSchemaVersionMetaReducer();
