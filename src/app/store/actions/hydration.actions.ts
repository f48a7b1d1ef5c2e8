import { Action } from '@ngrx/store';
import { PersistedState } from '../persistence/persisted-state';

export const STORAGE_HYDRATED_TYPE = 'TAVR_APP_HYDRATED';

/** The saved selection, loaded back once at start-up. The only way saved data enters the state. */
export class StorageHydrated implements Action {
  readonly type = STORAGE_HYDRATED_TYPE;
  constructor(public payload: PersistedState) {}
}

export function isStorageHydrated(action: Action): action is StorageHydrated {
  return action.type === STORAGE_HYDRATED_TYPE;
}
