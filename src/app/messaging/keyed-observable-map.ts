import { computed, signal, type Signal } from '@angular/core';

export interface SecondaryIndexOptions {
  /** Entries in ascending order of the index key; of two items with one key the later wins. */
  sorted?: boolean;
}

/** An observable map of items under the key that its key function gives each item. */
export class KeyedObservableMap<K, T> {
  private readonly itemsSignal = signal<ReadonlyMap<K, T>>(new Map());
  /** Every item by key, in insertion order; a new map on each change. */
  readonly items: Signal<ReadonlyMap<K, T>> = this.itemsSignal.asReadonly();

  private constructor(private readonly getKey: (item: T) => K) {}

  static withGetKeyFn<K, T>(getKey: (item: T) => K): KeyedObservableMap<K, T> {
    return new KeyedObservableMap<K, T>(getKey);
  }

  get(key: K): T | undefined {
    return this.itemsSignal().get(key);
  }

  get size(): number {
    return this.itemsSignal().size;
  }

  /** Stores the item under its key, replacing (with a warning) one already there. */
  upsertItem(item: T): void {
    const key = this.getKey(item);
    const next = new Map(this.itemsSignal());
    if (next.has(key)) {
      console.warn(`This item '${String(key)}' already exists`);
    }
    next.set(key, item);
    this.itemsSignal.set(next);
  }

  /** A derived map by another key, recomputed whenever the items change. */
  createSecondaryIndex<K2 extends number | string>(
    keyFn: (item: T) => K2,
    options: SecondaryIndexOptions = {},
  ): Signal<ReadonlyMap<K2, T>> {
    return computed(() => {
      const keyed = [...this.itemsSignal().values()].map((item) => [keyFn(item), item] as const);
      if (options.sorted) {
        // Array sort is stable: items with one key keep their insertion order.
        keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      }
      // A later item with the same key replaces the earlier one.
      return new Map(keyed);
    });
  }
}
