import { AppState, EntityTable, initialAppState } from '../app-state';

// Fixtures for the selector specs. States are frozen deeply, as development builds freeze
// the store, so a selector that mutates its input fails loudly.

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) {
      deepFreeze(child);
    }
  }
  return value;
}

/** An entity table of the records in the given order, keyed by `key`. */
export function table<T, K extends keyof T & string>(
  records: T[],
  key: K = 'id' as K,
): EntityTable<T> {
  return {
    ids: records.map((record) => String(record[key])),
    entities: Object.fromEntries(records.map((record) => [String(record[key]), record])),
  };
}

/** The initial state with some slices replaced, frozen. */
export function stateWith(slices: Partial<AppState> = {}): AppState {
  return deepFreeze({ ...initialAppState, ...slices });
}

/** A new frozen state from a previous one with some slices replaced; the others keep their identity. */
export function nextState(previous: AppState, slices: Partial<AppState>): AppState {
  return deepFreeze({ ...previous, ...slices });
}
