import { createSelector } from '@ngrx/store';
import dayjs from 'dayjs';

import { Category, Task, TaskHostStatus, TaskUserStatus, User } from '../models';
import {
  selectBookmarkedTaskIds,
  selectCategoryState,
  selectSignedInId,
  selectStoredCategories,
  selectTaskState,
  selectUserState,
} from './base.selectors';
import { lookup, perIdFactory, RecordMap, tableRecords } from './selector-helpers';
import { selectUsersWithSelf } from './user.selectors';

/** A task with its host and category, as the task lists draw it. */
export interface TaskListItem extends Task {
  host?: User;
  category?: Category;
}

/** A task joined with its host, category, bookmark state and the derived flags. */
export interface TaskView extends TaskListItem {
  canEditAttendance: boolean;
  needsReviewByUser: boolean;
  bookmarked: boolean;
}

/** Statuses of a member who took part (or is about to) rather than cancelled. */
const ENROLLED_STATUSES: ReadonlySet<TaskUserStatus | undefined> = new Set([
  TaskUserStatus.Applied,
  TaskUserStatus.Late,
  TaskUserStatus.NotShowing,
  TaskUserStatus.OnTime,
]);

/** Attendance recorded by the host, so the participant can rate the host. */
const ATTENDED_STATUSES: ReadonlySet<TaskUserStatus | undefined> = new Set([
  TaskUserStatus.Late,
  TaskUserStatus.NotShowing,
  TaskUserStatus.OnTime,
]);

export function canEditAttendance(task: Task, signedInId: string | undefined): boolean {
  return !!signedInId && task.hostId === signedInId && task.hostStatus === TaskHostStatus.Active;
}

function needsReviewByUser(task: Task, signedInId: string | undefined): boolean {
  return (
    !!signedInId &&
    task.hostId !== signedInId &&
    task.hostStatus === TaskHostStatus.Completed &&
    ATTENDED_STATUSES.has(task.userStatus) &&
    !task.completedReviewByUser
  );
}

/** The task's end, or its start plus `duration` minutes (with the device's offset) when it has none. */
function endDateTimeOf(task: Task): string | undefined {
  const { startDateTime, duration } = task;
  if (
    task.endDateTime ||
    !startDateTime ||
    typeof duration !== 'number' ||
    !Number.isFinite(duration)
  ) {
    return task.endDateTime;
  }
  const start = dayjs(startDateTime);
  return start.isValid() ? start.add(duration, 'minute').format() : task.endDateTime;
}

export function toTaskView(
  task: Task,
  categories: RecordMap<Category>,
  users: RecordMap<User>,
  signedInId: string | undefined,
  bookmarkedTaskIds: readonly string[],
): TaskView {
  return {
    ...task,
    category: lookup(categories, task.categoryId),
    host: lookup(users, task.hostId),
    canEditAttendance: canEditAttendance(task, signedInId),
    needsReviewByUser: needsReviewByUser(task, signedInId),
    bookmarked: bookmarkedTaskIds.includes(task.id),
    endDateTime: endDateTimeOf(task),
  };
}

export const selectTaskById = perIdFactory((id) =>
  createSelector(
    createSelector(selectTaskState, (tasks) => lookup(tasks.entities, id)),
    selectStoredCategories,
    selectUsersWithSelf,
    selectSignedInId,
    selectBookmarkedTaskIds,
    (task, categories, users, signedInId, bookmarkedTaskIds) =>
      task && toTaskView(task, categories, users, signedInId, bookmarkedTaskIds),
  ),
);

function isEnrolled(task: Task): boolean {
  return ENROLLED_STATUSES.has(task.userStatus) && task.hostStatus === TaskHostStatus.Active;
}

function isPast(task: Task): boolean {
  return (
    task.userStatus === TaskUserStatus.Cancelled ||
    (ENROLLED_STATUSES.has(task.userStatus) && task.hostStatus === TaskHostStatus.Completed)
  );
}

/** The tasks tab lists take hosts from the user table alone, without the member's own entry. */
function selectTaskList(keep: (task: Task) => boolean) {
  return createSelector(
    selectTaskState,
    selectUserState,
    selectCategoryState,
    (tasks, users, categories) =>
      tableRecords(tasks)
        .filter(keep)
        .map((task): TaskListItem => ({
          ...task,
          host: lookup(users.entities, task.hostId),
          category: lookup(categories.entities, task.categoryId),
        })),
  );
}

export const selectEnrolledTasks = selectTaskList(isEnrolled);

export const selectPastTasks = selectTaskList(isPast);
