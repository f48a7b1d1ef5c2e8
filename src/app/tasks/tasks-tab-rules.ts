import type { TaskListItem } from '@store';

/** A scroll to the top that the member sees, on a tap of the segment already shown. */
export const SCROLL_TO_TOP_MS = 300;

/** The flips the page shows before the lists change: task id to the flag shown. */
export type BookmarkOverrides = ReadonlyMap<string, boolean>;

/**
 * The bookmark a row shows: the page's flip, else the record's own field, else whether the
 * account lists the task (a stored task whose reply carried no flag).
 */
export function shownBookmark(
  task: TaskListItem,
  overrides: BookmarkOverrides,
  bookmarkedTaskIds: readonly string[],
): boolean {
  const flipped = overrides.get(task.id);
  if (flipped !== undefined) {
    return flipped;
  }
  const own: unknown = (task as { bookmarked?: unknown }).bookmarked;
  return typeof own === 'boolean' ? own : bookmarkedTaskIds.includes(task.id);
}

/** The count line's parameters. */
export function taskTotals(enrolled: readonly unknown[], past: readonly unknown[]) {
  return { tasksTotalCounter: enrolled.length + past.length, notCompletedTasks: enrolled.length };
}
