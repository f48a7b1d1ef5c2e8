import { afterEach, beforeEach } from 'vitest';
import type { KeyValueStorage } from '@store';

/** Device storage in memory for tests; `failReads` makes every read reject. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, unknown>();
  failReads = false;
  async get<T>(key: string) {
    if (this.failReads) {
      throw new SyntaxError('Unexpected token');
    }
    return this.values.get(key) as T | undefined;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

/**
 * Puts a fresh `MemoryStorage` into `holder` before each test of the suite and the original back
 * after it; the returned function gives the current one.
 */
export function useMemoryStorage(holder: { current: KeyValueStorage }): () => MemoryStorage {
  let storage = new MemoryStorage();
  const original = holder.current;
  beforeEach(() => {
    storage = new MemoryStorage();
    holder.current = storage;
  });
  afterEach(() => (holder.current = original));
  return () => storage;
}
