import { createFeatureSelector, MemoizedSelector } from '@ngrx/store';

import { AppState, EntityTable } from '../app-state';
import { ownValue } from '@util/own-key';

/** Records by key, as entity tables and the joined maps hold them. */
export type RecordMap<T> = Partial<Record<string, T>>;

/** The memoised selector of one root slice. */
export function selectSlice<K extends keyof AppState>(
  key: K,
): MemoizedSelector<AppState, AppState[K]> {
  return createFeatureSelector<AppState[K]>(key);
}

/**
 * Looks a key up among the map's own entries only (see `ownValue`); no map or an empty key
 * finds nothing.
 */
export function lookup<T>(
  map: RecordMap<T> | undefined,
  key: string | null | undefined,
): T | undefined {
  return map && key ? ownValue(map, key) : undefined;
}

/** The table's records in key order; a key without a record gives no entry. */
export function tableRecords<T>(table: EntityTable<T>): T[] {
  const records: T[] = [];
  for (const id of table.ids) {
    const record = lookup(table.entities, id);
    if (record !== undefined) {
      records.push(record);
    }
  }
  return records;
}

export function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/**
 * Makes a selector factory that keeps one selector per id for the rest of the run, so a
 * page asking twice for the same id shares one memoised selector. Absent ids count as empty.
 */
export function perIdFactory<S>(make: (id: string) => S): (id: string | null | undefined) => S {
  const cache = new Map<string, S>();
  return (id) => {
    const key = id ?? '';
    let selector = cache.get(key);
    if (selector === undefined) {
      selector = make(key);
      cache.set(key, selector);
    }
    return selector;
  };
}
