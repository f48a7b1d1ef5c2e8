/** Merges two copies of one record field by field, the later copy's fields winning. */
export function mergeRecords<T extends object>(earlier: T, later: T): T {
  return { ...earlier, ...later };
}

/** The merge of one user met more than once in a reply; every entity kind merges the same way. */
export const mergeUsers = mergeRecords;
