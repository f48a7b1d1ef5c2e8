import { EntityUpdate } from '../actions/entity-update';
import { EntityTable } from '../app-state';
import { ownValue as own, setOwnValue as put } from '@util/own-key';

/**
 * The verbs of the entity slices over an `EntityTable`. Each returns the same table when
 * nothing changes, so memoised selectors over unchanged slices do not recompute.
 */
export interface EntityTableAdapter<T> {
  /** Replaces all records; keys in list order (a repeated key is merged, keeping its place). */
  load(records: readonly T[]): EntityTable<T>;
  /** Inserts records whose key is not present; present records stay as they are. */
  addMany(table: EntityTable<T>, records: readonly T[]): EntityTable<T>;
  /** Inserts new keys; merges into present records field by field, incoming fields winning. */
  upsertMany(table: EntityTable<T>, records: readonly T[]): EntityTable<T>;
  /** Merges `changes` into stored records; ids that are not stored are ignored. */
  updateMany(table: EntityTable<T>, updates: readonly EntityUpdate<T>[]): EntityTable<T>;
  /** Maps stored records of the given ids; ids that are not stored are ignored. */
  mapMany(table: EntityTable<T>, ids: readonly string[], change: (record: T) => T): EntityTable<T>;
  /** Removes records; ids that are not stored are ignored. */
  removeMany(table: EntityTable<T>, ids: readonly string[]): EntityTable<T>;
  removeAll(table: EntityTable<T>): EntityTable<T>;
}

type Records<T> = Partial<Record<string, T>>;

export function createEntityTableAdapter<T extends object>(
  keyField: keyof T & string,
): EntityTableAdapter<T> {
  const keyOf = (record: T): string | undefined => {
    const key: unknown = record?.[keyField];
    return typeof key === 'string' || typeof key === 'number' ? String(key) : undefined;
  };

  const upsertInto = (table: EntityTable<T>, records: readonly T[], merge: boolean) => {
    let ids: string[] | undefined;
    let entities: Records<T> | undefined;
    for (const record of records) {
      const key = keyOf(record);
      if (key === undefined) {
        continue;
      }
      const stored = own(entities ?? table.entities, key);
      if (stored !== undefined && !merge) {
        continue;
      }
      ids ??= [...table.ids];
      // Spreading copies an own "__proto__" key as a plain field.
      entities ??= { ...table.entities };
      if (stored === undefined) {
        ids.push(key);
        put(entities, key, record);
      } else {
        put(entities, key, { ...stored, ...record });
      }
    }
    return ids && entities ? { ids, entities } : table;
  };

  const changeEach = (table: EntityTable<T>, changes: readonly [string, (record: T) => T][]) => {
    let entities: Records<T> | undefined;
    for (const [id, change] of changes) {
      const stored = own(entities ?? table.entities, id);
      if (stored === undefined) {
        continue;
      }
      entities ??= { ...table.entities };
      put(entities, id, change(stored));
    }
    return entities ? { ids: table.ids, entities } : table;
  };

  return {
    load: (records) => upsertInto({ ids: [], entities: {} }, records, true),
    addMany: (table, records) => upsertInto(table, records, false),
    upsertMany: (table, records) => upsertInto(table, records, true),
    updateMany: (table, updates) =>
      changeEach(
        table,
        // The key stays the stored one even if `changes` carries another key field.
        updates.map(({ id, changes }) => [
          id,
          (stored) => ({ ...stored, ...changes, [keyField]: stored[keyField] }) as T,
        ]),
      ),
    mapMany: (table, ids, change) =>
      changeEach(
        table,
        ids.map((id) => [id, change]),
      ),
    removeMany: (table, ids) => {
      const removed = new Set(ids.filter((id) => own(table.entities, id) !== undefined));
      if (removed.size === 0) {
        return table;
      }
      const entities = { ...table.entities };
      for (const id of removed) {
        delete entities[id];
      }
      return { ids: table.ids.filter((id) => !removed.has(id)), entities };
    },
    removeAll: (table) => (table.ids.length === 0 ? table : { ids: [], entities: {} }),
  };
}
