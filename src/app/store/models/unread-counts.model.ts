/** Unread task-chat messages as participant (`user`) and as host (`host`). */
export interface UnreadCounts {
  user: number;
  host: number;
}
