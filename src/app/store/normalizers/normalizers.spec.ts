/*
 * Feeds small server replies to the normalisers and checks the entity tables and the ids left in
 * place of the nested records. One walk serves all of them, so the cases cover what it does with
 * repeated records, bare ids, empty lists and fields taken from a parent. The order of ids and
 * keys is checked in places too.
 */
import {
  normalizeHostConversations,
  normalizeOrganizationTasks,
  normalizeTask,
  normalizeTasks,
  normalizeUserConversations,
} from './normalizers';

/**
 * As long as the task part of a conversation id, so `TASK_A + 'me'` has the form of a real one.
 */
const TASK_A = 'a'.repeat(24);
const TASK_B = 'b'.repeat(24);

describe('normalizeTasks', () => {
  it('keeps one user for a host met twice, the later copy winning', () => {
    const reply = {
      code: 200,
      isLastPage: false,
      tasks: [
        { id: TASK_A, categoryID: 'c1', host: { id: 'h', name: 'Old', avatarUrl: 'h.png' } },
        { id: TASK_B, host: { id: 'h', name: 'New' } },
      ],
    };
    const { entities, result } = normalizeTasks(reply);
    expect(result).toEqual({ code: 200, isLastPage: false, tasks: [TASK_A, TASK_B] });
    // The name comes from the second copy, while `avatarUrl`, which that copy lacks, survives from
    // the first.
    expect(entities.user).toEqual({ h: { id: 'h', name: 'New', avatarUrl: 'h.png' } });
    expect(entities.task?.[TASK_A]).toEqual({ id: TASK_A, categoryId: 'c1', hostId: 'h' });
    // `toEqual` ignores keys whose value is undefined, so the key list is what proves that no
    // `host` or `categoryID` is left behind.
    expect(Object.keys(entities.task?.[TASK_A] ?? {})).toEqual(['id', 'categoryId', 'hostId']);
    // The renames happen on a copy; the caller's reply keeps its nested host.
    expect(reply.tasks[0]).toHaveProperty('host');
  });

  it('takes a host that is already an id as it is and makes no user', () => {
    const { entities } = normalizeTasks({ tasks: [{ id: TASK_A, host: 'h' }] });
    expect(entities.task?.[TASK_A]?.hostId).toBe('h');
    // A table is created only when its first record is stored, so a kind that was never met is
    // absent rather than empty.
    expect(entities.user).toBeUndefined();
  });

  it('merges a task listed twice', () => {
    const { entities, result } = normalizeTasks({
      tasks: [
        { id: TASK_A, name: 'first', points: 3 },
        { id: TASK_A, name: 'second' },
      ],
    });
    // The list keeps both positions while the table holds one record, with `points` from the first
    // copy and the name from the second.
    expect(result.tasks).toEqual([TASK_A, TASK_A]);
    expect(entities.task).toEqual({ [TASK_A]: { id: TASK_A, name: 'second', points: 3 } });
  });
});

describe('normalizeTask and normalizeOrganizationTasks', () => {
  it('replace the top-level tasks by their ids', () => {
    const one = normalizeTask({ code: 200, task: { id: TASK_A, host: { id: 'h' } } });
    expect(one.result).toEqual({ code: 200, task: TASK_A });
    expect(one.entities.user).toEqual({ h: { id: 'h' } });

    const organization = normalizeOrganizationTasks({
      id: 'org',
      name: 'Org',
      newestTasks: [{ id: TASK_A }],
      completedTasks: [{ id: TASK_B }],
      campaigns: [],
    });
    expect(organization.result).toEqual({
      id: 'org',
      name: 'Org',
      newestTasks: [TASK_A],
      completedTasks: [TASK_B],
      campaigns: [],
    });
    // The three lists fill one shared table, so tasks from different lists end up side by side.
    expect(Object.keys(organization.entities.task ?? {})).toEqual([TASK_A, TASK_B]);
  });
});

describe('conversation normalisers', () => {
  it('split the participant list into conversations, messages, tasks and users', () => {
    const entities = normalizeUserConversations({
      conversations: [
        {
          id: TASK_A + 'me',
          unreadCount: 1,
          task: { id: TASK_A, host: { id: 'h', name: 'Host' } },
          messages: [{ id: 'm1', message: 'hi', sender: { id: 'h', name: 'Host' } }],
        },
      ],
    });
    expect(entities.conversation).toEqual({
      [TASK_A + 'me']: { id: TASK_A + 'me', unreadCount: 1, taskId: TASK_A, messageIds: ['m1'] },
    });
    expect(entities.message).toEqual({ m1: { id: 'm1', message: 'hi', senderId: 'h' } });
    expect(entities.task?.[TASK_A]?.hostId).toBe('h');
    // The host appears both as the task's host and as the message's sender, and still gives a
    // single user.
    expect(Object.keys(entities.user ?? {})).toEqual(['h']);
  });

  // The conversations in this reply carry no task of their own; the id comes from the task record
  // they are nested in.
  it('give every conversation of the host list the id of its task', () => {
    const entities = normalizeHostConversations({
      tasks: [
        {
          id: TASK_A,
          host: { id: 'me' },
          conversations: [
            { id: TASK_A + 'u1', otherMember: { id: 'u1', name: 'One' }, messages: [] },
            { id: TASK_A + 'u2', otherMember: 'u2' },
          ],
        },
      ],
    });
    expect(entities.task?.[TASK_A]?.conversationIds).toEqual([TASK_A + 'u1', TASK_A + 'u2']);
    expect(entities.conversation?.[TASK_A + 'u1']).toEqual({
      id: TASK_A + 'u1',
      otherMemberId: 'u1',
      messageIds: [],
      taskId: TASK_A,
    });
    expect(entities.conversation?.[TASK_A + 'u2']?.taskId).toBe(TASK_A);
    // 'me' comes first because the host link is walked before the conversations; 'u2' is missing
    // because it was sent as a bare id.
    expect(Object.keys(entities.user ?? {})).toEqual(['me', 'u1']);
    // One conversation has an empty message list and the other has none, so no message is ever
    // stored.
    expect(entities.message).toBeUndefined();
  });
});
