import type { TaskOrganization } from '@store';
import Decimal from 'decimal.js';

/** Where a task or campaign card stands. */
export type TaskCardContext = 'HomeTab' | 'SearchPage' | 'TaskTab' | 'OrganizationDetailsPage';

/**
 * The fields the cards read: a raw record of a list reply or a stored task joined into a
 * `TaskView`. Server data: the cards check the values before they use them.
 */
export interface TaskCardRecord {
  id?: string;
  name?: string;
  startDateTime?: string;
  endDateTime?: string;
  points?: number;
  details?: string;
  positions?: number;
  openPositions?: number;
  campaign?: boolean;
  category?: object;
  bookmarked?: boolean;
  organization?: TaskOrganization;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The points with exactly two decimals; the empty text without a number. */
export function pointsText(points: unknown): string {
  return isNumber(points) ? new Decimal(points).toFixed(2) : '';
}

/** "+" and the points with two decimals; "+" alone without a number. */
export function pointsBadge(points: unknown): string {
  return '+' + pointsText(points);
}

/** The parameters of the open-positions line, or absent when either count is no number. */
export function positionsOf(
  task: TaskCardRecord | undefined,
): { openPositions: number; allPositions: number } | undefined {
  const { positions, openPositions } = task ?? {};
  return isNumber(positions) && isNumber(openPositions)
    ? { openPositions, allPositions: positions }
    : undefined;
}

/** Whether the card shows the organisation panel. */
export function showsOrganization(
  context: TaskCardContext | undefined,
  task: TaskCardRecord | undefined,
): boolean {
  return context !== 'OrganizationDetailsPage' && !!task?.organization;
}

/** The warnings of a card that starts without what it needs; the card is drawn anyway. */
export function warnAboutMissingInputs(
  task: TaskCardRecord | undefined,
  context: TaskCardContext | undefined,
): void {
  if (!task) {
    console.warn('missing task');
  }
  if (!context) {
    console.warn('ERROR: missing context, please specify!');
  }
  if (task && !task.category) {
    console.warn(
      `task ${task.id} has no category: give the card a record taken from a store selector, which joins it`,
    );
  }
}
