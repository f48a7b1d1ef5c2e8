/** The host's status of a task, as the server sends it. */
export enum TaskHostStatus {
  Active = 'active',
  Completed = 'completed',
  Cancelled = 'cancelled',
}

/** The signed-in member's status in a task, as the server sends it. */
export enum TaskUserStatus {
  Applied = 'applied',
  OnTime = 'onTime',
  Late = 'late',
  NotShowing = 'notShowing',
  Cancelled = 'cancelled',
}

/** Translation key of each member status label. */
export const TaskUserStatusI18N: Readonly<Record<TaskUserStatus, string>> = {
  [TaskUserStatus.Applied]: 'TASK_USER_STATUS_APPLIED',
  [TaskUserStatus.OnTime]: 'TASK_USER_STATUS_ON_TIME',
  [TaskUserStatus.Late]: 'TASK_USER_STATUS_LATE',
  [TaskUserStatus.NotShowing]: 'TASK_USER_STATUS_NOT_SHOWING',
  [TaskUserStatus.Cancelled]: 'TASK_USER_STATUS_CANCELLED',
};
