import { AppState } from '../app-state';
import { isRecord } from '@util/is-record';
import { ownValue } from '@util/own-key';
import { PersistedStateStorage, persistedStateStorage } from './persisted-state-storage';

/** The slices saved on the device, in this order. */
export const PERSISTED_STATE_KEYS = [
  'account',
  'category',
  'conversation',
  'message',
  'task',
  'user',
  'version',
] as const satisfies readonly (keyof AppState)[];

export type PersistedStateKey = (typeof PERSISTED_STATE_KEYS)[number];

/** A saved selection: some of the saved slices. */
export type PersistedState = Partial<Pick<AppState, PersistedStateKey>>;

function isEntityTable(value: unknown): boolean {
  if (!isRecord(value) || !Array.isArray(value['ids']) || !isRecord(value['entities'])) {
    return false;
  }
  const ids: unknown[] = value['ids'];
  const entities = value['entities'];
  return (
    ids.every((id) => typeof id === 'string' && isRecord(ownValue(entities, id))) &&
    new Set(ids).size === ids.length &&
    Object.keys(entities).length === ids.length
  );
}

const sliceValidators: Record<PersistedStateKey, (value: unknown) => boolean> = {
  account: (value) =>
    isRecord(value) &&
    typeof value['isLoggedIn'] === 'boolean' &&
    (value['token'] === undefined || typeof value['token'] === 'string'),
  category: isEntityTable,
  conversation: isEntityTable,
  message: isEntityTable,
  task: isEntityTable,
  user: isEntityTable,
  version: (value) =>
    (typeof value === 'number' && Number.isFinite(value) && value !== 0) ||
    (typeof value === 'string' && value !== ''),
};

/**
 * The saved slices of a value read back from storage, when they are all well-formed. Anything
 * that is not a record, or that holds a malformed slice, gives an empty record, so every slice
 * starts from its initial value: a malformed slice means a layout this build does not know,
 * which is treated like another schema version. Keys that are never saved are left out.
 */
export function sanitizePersistedState(saved: unknown): PersistedState {
  if (!isRecord(saved)) {
    return {};
  }
  const result: Record<string, unknown> = {};
  for (const key of PERSISTED_STATE_KEYS) {
    if (!(key in saved)) {
      continue;
    }
    if (!sliceValidators[key](saved[key])) {
      return {};
    }
    result[key] = saved[key];
  }
  return result as PersistedState;
}

/** The saved selection; nothing saved and a failed read both give an empty record. */
export async function loadPersistedState(
  storage: PersistedStateStorage = persistedStateStorage(),
): Promise<PersistedState> {
  let saved: unknown;
  try {
    saved = await storage.read();
  } catch {
    return {};
  }
  return sanitizePersistedState(saved);
}

/**
 * Writes the given keys of the state as the whole saved selection, leaving out absent and
 * falsy values. Never rejects: a failed write is logged and the next save writes again.
 */
export async function savePersistedState(
  state: Partial<AppState>,
  keys: readonly PersistedStateKey[] = PERSISTED_STATE_KEYS,
  storage: PersistedStateStorage = persistedStateStorage(),
): Promise<void> {
  try {
    const selection: Record<string, unknown> = {};
    for (const key of keys) {
      if (state[key]) {
        selection[key] = state[key];
      }
    }
    await storage.write(selection);
  } catch (error) {
    console.error('storage sync error: ' + String(error));
  }
}
