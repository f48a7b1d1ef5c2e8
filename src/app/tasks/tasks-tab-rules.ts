import type { TaskListItem } from '@store';

/** A scroll to the top that the member sees, on a tap of the segment already shown. */
export const SCROLL_TO_TOP_MS = 300;

/** The flips the page shows before the lists change: task id to the flag shown. */
export type BookmarkOverrides = ReadonlyMap<string, boolean>;

/**
 * The bookmark a row shows: the page's flip, else whether the account lists the task. The
 * account is fetched again after every bookmark change, while the stored record keeps the flag
 * of the reply that stored it: a bookmark saved here or on another page leaves that stale.
 */
export function shownBookmark(
  task: TaskListItem,
  overrides: BookmarkOverrides,
  bookmarkedTaskIds: readonly string[],
): boolean {
  return overrides.get(task.id) ?? bookmarkedTaskIds.includes(task.id);
}

/** The count line's parameters. */
export function taskTotals(enrolled: readonly unknown[], past: readonly unknown[]) {
  return { tasksTotalCounter: enrolled.length + past.length, notCompletedTasks: enrolled.length };
}
