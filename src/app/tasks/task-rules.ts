import { TaskHostStatus, TaskUserStatus, type Task } from '@store';

/** Statuses of a member who is in the task already (a cancelled one may apply again). */
const IN_TASK_STATUSES: ReadonlySet<TaskUserStatus | undefined> = new Set([
  TaskUserStatus.Applied,
  TaskUserStatus.OnTime,
  TaskUserStatus.NotShowing,
  TaskUserStatus.Late,
]);

/** Two absent ids count as equal, as the server's records have them. */
export function isCurrentUserHost(
  task: Pick<Task, 'hostId'> | undefined,
  accountId: string | undefined,
): boolean {
  return task?.hostId === accountId;
}

export function canApply(task: Task | undefined, accountId: string | undefined): boolean {
  return (
    !!task &&
    !IN_TASK_STATUSES.has(task.userStatus) &&
    task.hostStatus === TaskHostStatus.Active &&
    !isCurrentUserHost(task, accountId) &&
    typeof task.openPositions === 'number' &&
    task.openPositions > 0
  );
}

export function canCancel(task: Task | undefined): boolean {
  return task?.userStatus === TaskUserStatus.Applied;
}

export function taskIsCompleted(task: Task | undefined): boolean {
  return task?.hostStatus === TaskHostStatus.Completed;
}

/** What an entry of the more-actions sheet does. */
export type MoreAction = 'chat-to-host' | 'share' | 'bookmark' | 'unbookmark' | 'organization';

export interface MoreActionEntry {
  textKey: string;
  action: MoreAction;
}

/** The entries of the more-actions sheet, in their order. */
export function moreActionEntries(
  task: Task,
  { isHost, bookmarked }: { isHost: boolean; bookmarked: boolean },
): MoreActionEntry[] {
  const campaign = !!task.campaign;
  const entries: MoreActionEntry[] = [];
  if (!isHost && !campaign) {
    entries.push({ textKey: 'CHAT_TO_HOST', action: 'chat-to-host' });
  }
  if (task.share) {
    entries.push({ textKey: 'SHARE_INFO_BUTTON', action: 'share' });
  }
  if (bookmarked) {
    entries.push({
      textKey: campaign ? 'UNBOOKMARK_CAMPAIGN_OPTION_LABEL' : 'UNBOOKMARK_TASK_OPTION_LABEL',
      action: 'unbookmark',
    });
  } else {
    entries.push({
      textKey: campaign ? 'BOOKMARK_CAMPAIGN_OPTION_LABEL' : 'BOOKMARK_TASK_OPTION_LABEL',
      action: 'bookmark',
    });
  }
  entries.push({ textKey: 'VIEW_ORGANIZATION_OPTION_LABEL', action: 'organization' });
  return entries;
}
