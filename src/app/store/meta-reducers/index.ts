/*
 * Puts the store's meta-reducers into the order in which they wrap the root reducer, and exports
 * the list for the current environment. Tests call the same function with their own save and log.
 */
import { MetaReducer } from '@ngrx/store';
import { environment } from '@env/environment';
import { AppState } from '../app-state';
import { actionLoggerMetaReducer } from './action-logger.meta-reducer';
import { batchActionMetaReducer } from './batch-action.meta-reducer';
import { schemaVersionMetaReducer } from './schema-version.meta-reducer';
import { storageSyncMetaReducer } from './storage-sync.meta-reducer';

/** Outermost first: saving wraps the schema check, which wraps batches, which wrap the logger. */
export function createAppMetaReducers(
  isDev: boolean,
  metaReducers: {
    storageSync?: MetaReducer<AppState>;
    schemaVersion?: MetaReducer<AppState>;
    actionLogger?: MetaReducer<AppState>;
  } = {},
): MetaReducer<AppState>[] {
  // A key left out falls back to the app's own meta-reducer; batching has no replacement.
  const {
    storageSync = storageSyncMetaReducer,
    schemaVersion = schemaVersionMetaReducer,
    actionLogger = actionLoggerMetaReducer,
  } = metaReducers;
  // With batching inside saving, a batch of three is one save; with the logger inside batching, it
  // is three log lines.
  return [storageSync, schemaVersion, batchActionMetaReducer, ...(isDev ? [actionLogger] : [])];
}

export const appMetaReducers: MetaReducer<AppState>[] = createAppMetaReducers(environment.IS_DEV);

export * from './action-logger.meta-reducer';
export * from './batch-action.meta-reducer';
export * from './schema-version.meta-reducer';
export * from './storage-sync.meta-reducer';
