/*
 * Checks the rules that decide whether a member may apply for or cancel a task, whether the member
 * is its host, and which entries the more-actions sheet offers. The rules are pure functions, so
 * no store or component is set up. The tables spread a few fields over one shared open task, which
 * ties each result to the fields that its row names.
 */
import { TaskHostStatus, TaskUserStatus, type Task } from '@store';

import {
  canApply,
  canCancel,
  isCurrentUserHost,
  moreActionEntries,
  taskIsCompleted,
} from './task-rules';

const ME = 'me';
/**
 * Meets every condition of canApply for the account id ME: no user status, an active host, another
 * member as host and one open position. A row that changes one field therefore tests that
 * condition alone.
 */
const open: Task = {
  id: 't1',
  hostId: 'host',
  hostStatus: TaskHostStatus.Active,
  openPositions: 1,
};

describe('task rules', () => {
  it.each<[string, Partial<Task>, string | undefined, boolean]>([
    ['an open task', {}, ME, true],
    ['after a cancelled application', { userStatus: TaskUserStatus.Cancelled }, ME, true],
    ['applied', { userStatus: TaskUserStatus.Applied }, ME, false],
    ['on time', { userStatus: TaskUserStatus.OnTime }, ME, false],
    ['late', { userStatus: TaskUserStatus.Late }, ME, false],
    ['not showing', { userStatus: TaskUserStatus.NotShowing }, ME, false],
    ['completed', { hostStatus: TaskHostStatus.Completed }, ME, false],
    ['cancelled by the host', { hostStatus: TaskHostStatus.Cancelled }, ME, false],
    ['no host status', { hostStatus: undefined }, ME, false],
    ['hosted by the member', { hostId: ME }, ME, false],
    ['no host and no account id', { hostId: undefined }, undefined, false],
    ['no open position', { openPositions: 0 }, ME, false],
    ['open positions unknown', { openPositions: undefined }, ME, false],
  ])('canApply: %s gives %s', (_case, fields, accountId, expected) => {
    // A spread also copies undefined values, so `{ openPositions: undefined }` really replaces the
    // 1 of the base task, and the number check then gives false. With neither a host nor an
    // account id the two count as equal, so the member is taken for the host and may not apply.
    expect(canApply({ ...open, ...fields }, accountId)).toBe(expected);
  });

  it('offers nothing for a task not in the store', () => {
    expect(canApply(undefined, ME)).toBe(false);
    expect(canCancel(undefined)).toBe(false);
    expect(taskIsCompleted(undefined)).toBe(false);
  });

  it.each<[Partial<Task>, boolean, boolean]>([
    [{ userStatus: TaskUserStatus.Applied }, true, false],
    [{ userStatus: TaskUserStatus.OnTime }, false, false],
    [{ userStatus: TaskUserStatus.Cancelled }, false, false],
    [{ hostStatus: TaskHostStatus.Completed }, false, true],
    [{ userStatus: TaskUserStatus.Applied, hostStatus: TaskHostStatus.Completed }, true, true],
  ])('%o: canCancel %s, taskIsCompleted %s', (fields, cancel, completed) => {
    // The two rules read different fields. In the last row, userStatus is applied and hostStatus
    // is completed, so both give true at once.
    const task = { ...open, ...fields };
    expect(canCancel(task)).toBe(cancel);
    expect(taskIsCompleted(task)).toBe(completed);
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['me', 'me', true],
    ['host', 'me', false],
    [undefined, undefined, true],
    [undefined, 'me', false],
  ])('isCurrentUserHost: host %s, member %s gives %s', (hostId, accountId, expected) => {
    expect(isCurrentUserHost({ hostId }, accountId)).toBe(expected);
  });
});

describe('more-actions entries', () => {
  // `share: true` stands before the row's fields, so a row can switch it off. Only the text keys
  // are kept.
  const keysOf = (task: Partial<Task>, isHost: boolean, bookmarked: boolean) =>
    moreActionEntries({ ...open, share: true, ...task }, { isHost, bookmarked }).map(
      (entry) => entry.textKey,
    );

  it.each<[string, Partial<Task>, boolean, boolean, string[]]>([
    [
      'a member on a task',
      {},
      false,
      false,
      [
        'CHAT_TO_HOST',
        'SHARE_INFO_BUTTON',
        'BOOKMARK_TASK_OPTION_LABEL',
        'VIEW_ORGANIZATION_OPTION_LABEL',
      ],
    ],
    [
      'the host',
      {},
      true,
      false,
      ['SHARE_INFO_BUTTON', 'BOOKMARK_TASK_OPTION_LABEL', 'VIEW_ORGANIZATION_OPTION_LABEL'],
    ],
    [
      'a bookmarked task that is not shared',
      { share: false },
      false,
      true,
      ['CHAT_TO_HOST', 'UNBOOKMARK_TASK_OPTION_LABEL', 'VIEW_ORGANIZATION_OPTION_LABEL'],
    ],
    [
      'a campaign',
      { campaign: true },
      false,
      false,
      ['SHARE_INFO_BUTTON', 'BOOKMARK_CAMPAIGN_OPTION_LABEL', 'VIEW_ORGANIZATION_OPTION_LABEL'],
    ],
    [
      'a bookmarked campaign',
      { campaign: true },
      false,
      true,
      ['SHARE_INFO_BUTTON', 'UNBOOKMARK_CAMPAIGN_OPTION_LABEL', 'VIEW_ORGANIZATION_OPTION_LABEL'],
    ],
  ])('%s', (_case, task, isHost, bookmarked, expected) => {
    // toEqual on arrays compares the order too, so an entry pushed at another place fails the
    // case.
    expect(keysOf(task, isHost, bookmarked)).toEqual(expected);
  });

  it('bookmarks or unbookmarks by the bookmark state', () => {
    // 'BOOKMARK' is also part of the UNBOOKMARK keys, so one search finds whichever of the two
    // entries is there.
    const actionOf = (bookmarked: boolean) =>
      moreActionEntries(open, { isHost: false, bookmarked }).find((entry) =>
        entry.textKey.includes('BOOKMARK'),
      )?.action;
    expect(actionOf(false)).toBe('bookmark');
    expect(actionOf(true)).toBe('unbookmark');
  });
});
