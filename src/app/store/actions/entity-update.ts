/** The change of one stored record: `changes` is merged into the record of `id`. */
export interface EntityUpdate<T> {
  id: string;
  changes: Partial<T>;
}
