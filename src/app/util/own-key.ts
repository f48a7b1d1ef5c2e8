// Keys that come from the server or the member ("constructor", "__proto__") must stay ordinary
// keys: never read from an object's prototype, never set its prototype.

/** The value stored under `key` in the object itself, not inherited. */
export function ownValue<T>(map: Partial<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Stores `value` under `key` as an own field, also when the key is "__proto__". */
export function setOwnValue<T>(map: Partial<Record<string, T>>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
