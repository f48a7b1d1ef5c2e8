import { Action, ActionReducer, INIT, MetaReducer, UPDATE } from '@ngrx/store';
import { ROOT_EFFECTS_INIT } from '@ngrx/effects';
import { isStorageHydrated } from '../actions/hydration.actions';
import { AppState } from '../app-state';
import {
  PERSISTED_STATE_KEYS,
  PersistedState,
  savePersistedState,
} from '../persistence/persisted-state';

/** The state container's own start-up actions, which change nothing worth saving. */
const UNSAVED_ACTIONS = new Set<string>([INIT, ROOT_EFFECTS_INIT, UPDATE]);

function mergeSaved(state: AppState | undefined, saved: PersistedState): AppState | undefined {
  const slices: Record<string, unknown> = {};
  for (const key of PERSISTED_STATE_KEYS) {
    if (saved !== null && typeof saved === 'object' && saved[key] !== undefined) {
      slices[key] = saved[key];
    }
  }
  return { ...(state as AppState), ...(slices as PersistedState) };
}

function markHydrated(state: AppState): AppState {
  return state.hydrated ? state : { ...state, hydrated: true };
}

/**
 * Loads the saved selection back on `StorageHydrated` (a saved slice replaces the whole slice)
 * and saves the selection after every later action; a batch is saved once.
 *
 * Nothing is saved before the hydration: such a write could replace the saved data before it
 * has been read, and whatever changed before the hydration is replaced by it anyway.
 */
export function createStorageSyncMetaReducer(
  save: (state: AppState) => unknown = (state) => savePersistedState(state, PERSISTED_STATE_KEYS),
): MetaReducer<AppState> {
  // Hydration is read from the state's own flag, which survives a rebuilt root reducer.
  return (reducer: ActionReducer<AppState>) => (state: AppState | undefined, action: Action) => {
    if (isStorageHydrated(action)) {
      return markHydrated(reducer(mergeSaved(state, action.payload), action));
    }
    const next = reducer(state, action);
    if (next.hydrated && !UNSAVED_ACTIONS.has(action.type)) {
      void save(next);
    }
    return next;
  };
}

export const storageSyncMetaReducer: MetaReducer<AppState> = createStorageSyncMetaReducer();
