/*
 * Specs for the task and user selectors, run against frozen states built from a few shared
 * fixtures. `taskState` puts one task into a full state and `viewOf` reads it back through
 * `selectTaskById`, so a case names only the fields it varies. The selectors are cached per id and
 * therefore shared between tests; each test gets fresh results because its state holds new tables.
 * Identity checks with `toBe` stand beside value checks, since keeping the same object is part of
 * what the selectors promise.
 */
import dayjs from 'dayjs';

import { Account, Task, TaskHostStatus, TaskUserStatus } from '../models';
import { nextState, stateWith, table } from './selector-test-state';
import { selectEnrolledTasks, selectPastTasks, selectTaskById } from './task.selectors';
import { selectUserById, selectUsersWithSelf } from './user.selectors';

/**
 * The bookmark is for another task than `TASK_ID`, so views are not bookmarked unless a case
 * replaces the list.
 */
const me: Account = {
  id: 'me',
  isLoggedIn: true,
  name: 'Me Myself',
  avatarUrl: 'me.png',
  bookmarkedTasks: ['t2'],
};
const host = { id: 'h1', name: 'Host One', avatarUrl: 'h1.png' };
/**
 * Shares its id with the account but has another name, which shows whether the account or the user
 * table supplied a record.
 */
const staleMe = { id: 'me', name: 'Old Name' };
const nature = { id: 'c1', locizeKey: 'CATEGORY_NATURE' };

const TASK_ID = 'a'.repeat(24);

/**
 * The task's fields are spread last, so a case can override the default links, even with an
 * explicit undefined.
 */
function taskState(task: Partial<Task>, account: Account = me) {
  return stateWith({
    account,
    user: table([host, staleMe]),
    category: table([nature]),
    task: table([{ id: TASK_ID, hostId: 'h1', categoryId: 'c1', ...task }]),
  });
}

/**
 * An omitted `account` reaches `taskState` as undefined and so falls back to `me`.
 */
function viewOf(task: Partial<Task>, account?: Account) {
  return selectTaskById(TASK_ID)(taskState(task, account));
}

describe('selectUsersWithSelf', () => {
  it('adds the signed-in member, replacing a stored user of the same id', () => {
    const users = selectUsersWithSelf(taskState({}));
    // The member's entry carries id, name and avatar only; `isLoggedIn` and the bookmarks stay out
    // of the map.
    expect(users).toEqual({ h1: host, me: { id: 'me', name: 'Me Myself', avatarUrl: 'me.png' } });
    expect(users['h1']).not.toBe(host);
  });

  it('adds no entry when signed out', () => {
    const users = selectUsersWithSelf(taskState({}, { ...me, isLoggedIn: false }));
    // The account still has its id here, so the stored record survives because of `isLoggedIn`
    // alone.
    expect(users['me']).toEqual(staleMe);
  });

  it('keeps its map when the account changes only in unrelated fields', () => {
    const state = taskState({});
    const users = selectUsersWithSelf(state);
    // The account object is new but its id, name and avatar are not, so the very same map must
    // come back; otherwise each change of points would rebuild the joins that use it.
    expect(selectUsersWithSelf(nextState(state, { account: { ...me, points: 12 } }))).toBe(users);
    expect(
      selectUsersWithSelf(nextState(state, { account: { ...me, name: 'New' } }))['me']?.name,
    ).toBe('New');
  });

  it('finds a user by id, absent for an empty or unknown id', () => {
    const state = taskState({});
    expect(selectUserById('h1')(state)).toEqual(host);
    expect(selectUserById('')(state)).toBeUndefined();
    expect(selectUserById('nobody')(state)).toBeUndefined();
  });
});

describe('selectTaskById', () => {
  const { Active, Completed } = TaskHostStatus;
  const { Applied, OnTime, Late, NotShowing, Cancelled } = TaskUserStatus;

  // Editing attendance needs the member's own task while it is active. A review needs someone
  // else's completed task and a status of on time, late or not showing; applied and cancelled ask
  // for none. The own completed task has an on-time status, so only the host check can turn its
  // review off.
  it.each([
    {
      name: 'own active task',
      hostId: 'me',
      hostStatus: Active,
      userStatus: undefined,
      edit: true,
      review: false,
    },
    {
      name: 'own completed task',
      hostId: 'me',
      hostStatus: Completed,
      userStatus: OnTime,
      edit: false,
      review: false,
    },
    {
      name: 'active task of another',
      hostId: 'h1',
      hostStatus: Active,
      userStatus: OnTime,
      edit: false,
      review: false,
    },
    {
      name: 'completed, applied',
      hostId: 'h1',
      hostStatus: Completed,
      userStatus: Applied,
      edit: false,
      review: false,
    },
    {
      name: 'completed, on time',
      hostId: 'h1',
      hostStatus: Completed,
      userStatus: OnTime,
      edit: false,
      review: true,
    },
    {
      name: 'completed, late',
      hostId: 'h1',
      hostStatus: Completed,
      userStatus: Late,
      edit: false,
      review: true,
    },
    {
      name: 'completed, absent',
      hostId: 'h1',
      hostStatus: Completed,
      userStatus: NotShowing,
      edit: false,
      review: true,
    },
    {
      name: 'completed, cancelled',
      hostId: 'h1',
      hostStatus: Completed,
      userStatus: Cancelled,
      edit: false,
      review: false,
    },
  ])('flags of $name', ({ hostId, hostStatus, userStatus, edit, review }) => {
    const view = viewOf({ hostId, hostStatus, userStatus });
    expect(view?.canEditAttendance).toBe(edit);
    expect(view?.needsReviewByUser).toBe(review);
  });

  it('asks no review once the member has rated the host', () => {
    // Same statuses as the "completed, on time" case, which does ask for a review, so the flag
    // makes the difference.
    const view = viewOf({ hostStatus: Completed, userStatus: OnTime, completedReviewByUser: true });
    expect(view?.needsReviewByUser).toBe(false);
  });

  it('derives no flags for a signed-out member, even with the old account id', () => {
    // Keeps the id and drops only the login, so comparing ids alone would wrongly pass as the
    // host.
    const signedOut = { ...me, isLoggedIn: false };
    expect(viewOf({ hostId: 'me', hostStatus: Active }, signedOut)?.canEditAttendance).toBe(false);
    expect(
      viewOf({ hostStatus: Completed, userStatus: OnTime }, signedOut)?.needsReviewByUser,
    ).toBe(false);
  });

  it('joins host, category and bookmark state', () => {
    expect(viewOf({})).toMatchObject({ host, category: nature, bookmarked: false });
    // The member's own task takes its host from the account, not from the stale record in the user
    // table.
    expect(viewOf({ hostId: 'me' })?.host).toEqual({
      id: 'me',
      name: 'Me Myself',
      avatarUrl: 'me.png',
    });
    expect(viewOf({}, { ...me, bookmarkedTasks: [TASK_ID] })?.bookmarked).toBe(true);
  });

  it.each([
    {
      name: 'a host that is not stored',
      task: { hostId: 'gone' },
      joined: { host: undefined, category: nature },
    },
    {
      name: 'a category that is not stored',
      task: { categoryId: 'gone' },
      joined: { host, category: undefined },
    },
    {
      name: 'no links',
      task: { hostId: undefined, categoryId: '' },
      joined: { host: undefined, category: undefined },
    },
  ])('carries what exists of a task with $name', ({ task, joined }) => {
    const view = viewOf(task);
    expect(view?.id).toBe(TASK_ID);
    // `toEqual` treats an undefined field like a missing one, so either form of an absent link
    // passes.
    expect({ host: view?.host, category: view?.category }).toEqual(joined);
  });

  it('gives the start plus the duration as the end when the task has none', () => {
    const end = viewOf({ startDateTime: '2025-03-10T10:00:00', duration: 90 })?.endDateTime;
    // 10:00 plus 90 minutes is 11:30. The offset is matched loosely because it depends on the time
    // zone of the machine running the test.
    expect(end).toMatch(/^2025-03-10T11:30:00[+-]\d\d:\d\d$/);
    expect(dayjs(end).diff(dayjs('2025-03-10T10:00:00'), 'minute')).toBe(90);
  });

  // The end is derived only from a valid start together with a duration. An end the task already
  // has is kept as written: 18:00 stays, although start plus duration would give 11:30.
  it.each([
    { name: 'no duration', task: { startDateTime: '2025-03-10T10:00:00' }, end: undefined },
    { name: 'no start', task: { duration: 90 }, end: undefined },
    { name: 'an invalid start', task: { startDateTime: 'soon', duration: 90 }, end: undefined },
    {
      name: 'its own end',
      task: {
        startDateTime: '2025-03-10T10:00:00',
        duration: 90,
        endDateTime: '2025-03-10T18:00:00+09:00',
      },
      end: '2025-03-10T18:00:00+09:00',
    },
  ])('keeps the end of a task with $name', ({ task, end }) => {
    expect(viewOf(task)?.endDateTime).toBe(end);
  });

  it('is absent for an empty or unknown id', () => {
    expect(selectTaskById('')(taskState({}))).toBeUndefined();
    // As long as the stored id but not in the table, so the lookup itself has to miss.
    expect(selectTaskById('b'.repeat(24))(taskState({}))).toBeUndefined();
  });

  it('keeps one selector per id, whose view keeps its identity while its inputs do', () => {
    expect(selectTaskById(TASK_ID)).toBe(selectTaskById(TASK_ID));
    const state = taskState({ hostStatus: Active });
    const view = selectTaskById(TASK_ID)(state);

    // The bookmark list is a new array with the same content, so the view may depend on whether
    // this task is bookmarked but not on the array's identity.
    const otherSlices = nextState(state, {
      message: table([{ id: 'm1', message: 'hi' }]),
      account: { ...me, points: 5, bookmarkedTasks: ['t2'] },
    });
    expect(selectTaskById(TASK_ID)(otherSlices)).toBe(view);

    // The task table changes while the task's own record stays the same object, so the view must
    // not be rebuilt. The added id has no record behind it.
    const otherTask = nextState(otherSlices, {
      task: { ...state.task, ids: [...state.task.ids, 'x'] },
    });
    expect(selectTaskById(TASK_ID)(otherTask)).toBe(view);

    // Now the record itself is replaced, and the cached selector has to give a new view with the
    // new status.
    const changed = nextState(otherTask, {
      task: table([{ ...state.task.entities[TASK_ID]!, hostStatus: Completed }]),
    });
    expect(selectTaskById(TASK_ID)(changed)).not.toBe(view);
    expect(selectTaskById(TASK_ID)(changed)?.hostStatus).toBe(Completed);
  });
});

describe('tasks tab lists', () => {
  const { Active, Completed, Cancelled: HostCancelled } = TaskHostStatus;
  const { Applied, OnTime, Late, NotShowing, Cancelled } = TaskUserStatus;
  // An active task is enrolled for any status listed here but cancelled, which moves it to the
  // past list. Completed tasks are past whatever the listed status. A task cancelled by its host,
  // or one where the member has no status, appears in neither list.
  const cases: {
    hostStatus?: TaskHostStatus;
    userStatus?: TaskUserStatus;
    list: 'enrolled' | 'past' | 'none';
  }[] = [
    { hostStatus: Active, userStatus: Applied, list: 'enrolled' },
    { hostStatus: Active, userStatus: OnTime, list: 'enrolled' },
    { hostStatus: Active, userStatus: Late, list: 'enrolled' },
    { hostStatus: Active, userStatus: NotShowing, list: 'enrolled' },
    { hostStatus: Active, userStatus: Cancelled, list: 'past' },
    { hostStatus: Completed, userStatus: Applied, list: 'past' },
    { hostStatus: Completed, userStatus: OnTime, list: 'past' },
    { hostStatus: Completed, userStatus: Cancelled, list: 'past' },
    { hostStatus: HostCancelled, userStatus: Applied, list: 'none' },
    { hostStatus: Active, userStatus: undefined, list: 'none' },
  ];
  // The first task belongs to the member, and the test of the host join relies on it coming first
  // in the enrolled list.
  const tasks = cases.map((row, index) => ({
    id: `task-${index}`,
    hostId: index === 0 ? 'me' : 'h1',
    categoryId: 'c1',
    hostStatus: row.hostStatus,
    userStatus: row.userStatus,
  }));
  // The user table leaves the member out on purpose: a host found for the first task could then
  // only have come from the account.
  const state = stateWith({
    account: me,
    user: table([host]),
    category: table([nature]),
    task: table(tasks),
  });

  it('sorts each task into its list, in table order', () => {
    // Filtering keeps the order of `cases`, so the comparison checks order as well as membership:
    // task-0 to task-3 are enrolled, task-4 to task-7 past.
    const ids = (list: 'enrolled' | 'past' | 'none') =>
      tasks.filter((_, index) => cases[index].list === list).map((task) => task.id);
    expect(selectEnrolledTasks(state).map((task) => task.id)).toEqual(ids('enrolled'));
    expect(selectPastTasks(state).map((task) => task.id)).toEqual(ids('past'));
  });

  it('joins hosts from the user table alone', () => {
    const [own, other] = selectEnrolledTasks(state);
    // Unlike the view from `selectTaskById`, the list does not fill in the signed-in member as
    // host.
    expect(own.host).toBeUndefined();
    expect(other).toMatchObject({ host, category: nature });
  });
});
