export interface KeyRename {
  from: string;
  to: string;
}

/**
 * A function giving a copy of a record in which each key equal to some pair's `from` is
 * replaced by its `to`; other keys, all values and the key order stay. The input is not changed.
 */
export function renameKeys(
  ...renames: KeyRename[]
): <T extends object>(record: T) => Record<string, unknown> {
  const targets = new Map(renames.map(({ from, to }) => [from, to]));
  return (record) =>
    Object.fromEntries(
      Object.entries(record).map(([key, value]) => [targets.get(key) ?? key, value]),
    );
}
