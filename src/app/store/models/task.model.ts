import { TaskHostStatus, TaskUserStatus } from './task-status.model';

/** The organisation summary that a task carries. */
export interface TaskOrganization {
  id: string;
  name?: string;
  address?: string;
  avatarUrl?: string;
}

/** A task or campaign as stored: host, category and task chats are linked by id. */
export interface Task {
  /** 24 characters; also the first 24 characters of each of its conversation ids. */
  id: string;
  name?: string;
  details?: string;
  requirement?: string;
  startDateTime?: string;
  endDateTime?: string;
  /** Minutes. */
  duration?: number;
  points?: number;
  latePoints?: number;
  absentPoints?: number;
  positions?: number;
  openPositions?: number;
  numOfActiveUsers?: number;
  numOfCancelledUsers?: number;
  hostStatus?: TaskHostStatus;
  userStatus?: TaskUserStatus;
  hostId?: string;
  categoryId?: string;
  /** Only on tasks of the host's chat list. */
  conversationIds?: string[];
  completedReviewsByHost?: string[];
  completedReviewByUser?: boolean;
  organization?: TaskOrganization;
  campaign?: boolean;
  share?: boolean;
  shareLink?: string;
  latitude?: number;
  longitude?: number;
  taskAddress?: string;
}

/** A task embedded in a task-details chat message; it is not normalised and keeps `_id`. */
export interface EmbeddedTask {
  _id: string;
  name?: string;
  startDateTime?: string;
  points?: number;
  details?: string;
}
