/*
 * Checks how conversations, tasks, members and messages from separate tables are joined into the
 * views of the chat lists. One set of fixtures feeds the tests; it holds deliberate gaps, such as
 * missing records, an unknown status and a message without a time. Tests build a state with
 * `chatState`, derive later ones with `nextState`, and compare either content or object identity.
 * The search tests put their text into the `ui` slice, where the hosted task selector picks it up.
 */
import { AppState } from '../app-state';
import {
  Account,
  Conversation,
  LastMessage,
  Task,
  TaskHostStatus,
  TaskUserStatus,
  TaskUserStatusI18N,
} from '../models';
import {
  selectAllConversations,
  selectConversationById,
  selectConversationViewById,
  selectLastMessageById,
  selectMessagesWithSender,
} from './conversation.selectors';
import { selectHostedTasksWithConversations } from './hosted-task-search.selectors';
import { nextState, stateWith, table } from './selector-test-state';
import { selectTaskById } from './task.selectors';
import { selectUserById } from './user.selectors';

/**
 * The member is not in the user table, so views that show 'me' must take name and avatar from the
 * account.
 */
const me: Account = { id: 'me', isLoggedIn: true, name: 'Me Myself', avatarUrl: 'me.png' };
const alice = { id: 'u1', name: 'Alice', avatarUrl: 'alice.png' };
const bob = { id: 'u2', name: 'Bob' };
const carol = { id: 'u3', name: 'Carol' };
const hostUser = { id: 'h1', name: 'Hannah' };
const nature = { id: 'c1', locizeKey: 'CATEGORY_NATURE' };

/**
 * Conversation ids below are a 24-character task id followed by the participant's id. GONE is the
 * id of a task that is not in the table.
 */
const [T1, T2, T3, T4, GONE] = ['a', 'b', 'c', 'd', 'e'].map((letter) => letter.repeat(24));

/**
 * T1 lists a conversation that is not stored (`gone`). T2 is completed but has no rated list. T3
 * belongs to another host. T4 lists a conversation whose own taskId is GONE.
 */
const tasks: Task[] = [
  {
    id: T1,
    name: 'Beach cleanup',
    organization: { id: 'o1', name: 'Sea Friends' },
    hostId: 'me',
    categoryId: 'c1',
    hostStatus: TaskHostStatus.Completed,
    completedReviewsByHost: ['u2'],
    conversationIds: [`${T1}u1`, `${T1}gone`, `${T1}u2`, `${T1}u9`],
  },
  {
    id: T2,
    name: 'Park walk',
    hostId: 'me',
    hostStatus: TaskHostStatus.Completed,
    conversationIds: [`${T2}u3`],
  },
  { id: T3, name: 'Library day', hostId: 'h1', hostStatus: TaskHostStatus.Active },
  {
    id: T4,
    name: 'Tree planting',
    hostId: 'me',
    hostStatus: TaskHostStatus.Active,
    conversationIds: [`${GONE}u1`],
  },
];

/**
 * The first record lists its messages out of time order and with an id that does not exist. The u9
 * record has no user, name, status or messages. The cast in the last record puts in a status
 * outside the enum.
 */
const conversations: Conversation[] = [
  {
    id: `${T1}u1`,
    taskId: T1,
    asHost: true,
    otherMemberId: 'u1',
    otherUsername: 'Alice',
    userStatus: TaskUserStatus.OnTime,
    messageIds: ['m2', 'm1', 'm-gone', 'm3'],
  },
  {
    id: `${T1}u2`,
    taskId: T1,
    asHost: true,
    otherMemberId: 'u2',
    otherUsername: 'Bob',
    userStatus: TaskUserStatus.Late,
    messageIds: ['m4'],
  },
  { id: `${T1}u9`, taskId: T1, asHost: true, otherMemberId: 'u9' },
  {
    id: `${T2}u3`,
    taskId: T2,
    asHost: true,
    otherMemberId: 'u3',
    otherUsername: 'Carol',
    messageIds: [],
  },
  {
    id: `${T3}me`,
    taskId: T3,
    asHost: false,
    userStatus: TaskUserStatus.Applied,
    messageIds: ['m5'],
  },
  {
    id: `${GONE}u1`,
    taskId: GONE,
    asHost: true,
    otherMemberId: 'u1',
    userStatus: 'lost' as TaskUserStatus,
  },
];

/**
 * m3 has no timestamp, which tests where an undated message is sorted.
 */
const lastMessages: LastMessage[] = [
  { id: 'm1', senderId: 'u1', message: 'Where do we meet?', timestamp: '2025-03-10T09:00:00Z' },
  { id: 'm2', senderId: 'me', message: 'At the pier', timestamp: '2025-03-10T10:00:00Z' },
  { id: 'm3', senderId: 'u1', message: 'Thanks' },
  {
    id: 'm4',
    senderId: 'u2',
    message: 'See you at the station',
    timestamp: '2025-03-10T08:00:00Z',
  },
  { id: 'm5', senderId: 'h1', message: 'Welcome', timestamp: '2025-03-09T08:00:00Z' },
];

/**
 * `changes` comes last and replaces whole slices, so a test that passes `task` must give the full
 * table.
 */
function chatState(changes: Partial<AppState> = {}): AppState {
  return stateWith({
    account: me,
    user: table([alice, bob, carol, hostUser]),
    category: table([nature]),
    task: table(tasks),
    conversation: table(conversations),
    lastMessage: table(lastMessages),
    ...changes,
  });
}

/**
 * Derives from the given state, so everything outside `ui` stays the same.
 */
function withFilter(state: AppState, messageSearchFilter: string): AppState {
  return nextState(state, { ui: { ...state.ui, messageSearchFilter } });
}

describe('selectHostedTasksWithConversations', () => {
  const state = chatState();
  const hosted = selectHostedTasksWithConversations(state);
  // T3 is hosted by h1 and left out, so the third entry is T4.
  const [beach, park, trees] = hosted;

  // The flag differs by host status: T1 is completed and gives false, T4 is active and gives true.
  it('lists the member-hosted tasks in table order, with host, category and attendance flag', () => {
    expect(hosted.map((task) => task.id)).toEqual([T1, T2, T4]);
    expect(beach).toMatchObject({
      host: { id: 'me', name: 'Me Myself' },
      category: nature,
      canEditAttendance: false,
    });
    expect(trees.canEditAttendance).toBe(true);
  });

  // The account keeps its id here, so isLoggedIn alone must empty the list.
  it('lists no task without a signed-in member', () => {
    expect(
      selectHostedTasksWithConversations(chatState({ account: { ...me, isLoggedIn: false } })),
    ).toEqual([]);
  });

  // T1 lists four ids, but `gone` has no stored record, so three conversations remain.
  it('joins the stored conversations of each task in their order', () => {
    expect(beach.conversations.map((conversation) => conversation.id)).toEqual([
      `${T1}u1`,
      `${T1}u2`,
      `${T1}u9`,
    ]);
    expect(park.conversations.map((conversation) => conversation.otherMember)).toEqual([carol]);
  });

  // The stored order is m2, m1, m-gone, m3. The unknown id drops out, m1 (09:00) moves ahead of m2
  // (10:00), and the undated m3 goes last.
  it('orders the messages by time, joins their senders and keeps the last id as last message', () => {
    const alices = beach.conversations[0];
    expect(alices.messages.map((message) => message.id)).toEqual(['m1', 'm2', 'm3']);
    expect(alices.messages[1]).toMatchObject({
      sender: { id: 'me', name: 'Me Myself', avatarUrl: 'me.png' },
      sentByMe: true,
    });
    expect(alices.messages[0]).toMatchObject({ sender: alice, sentByMe: false });
    expect(alices.lastMessage).toMatchObject({ id: 'm3', sender: alice });
    expect(alices).toMatchObject({
      otherMember: alice,
      userStatusI18N: TaskUserStatusI18N[TaskUserStatus.OnTime],
      task: { id: T1, category: nature },
    });
  });

  // A review is due when the task is completed and its rated list lacks the participant. T1 lists
  // u2, so u1 is due and u2 is not; without a rated list or without a task the answer is false.
  it.each([
    {
      name: 'an unrated participant of a completed task',
      // A function rather than the value, so the view is looked up when the test runs.
      pick: () => beach.conversations[0],
      review: true,
    },
    { name: 'a rated participant', pick: () => beach.conversations[1], review: false },
    { name: 'a task without a rated list', pick: () => park.conversations[0], review: false },
    { name: 'a task that is gone', pick: () => trees.conversations[0], review: false },
  ])('needsReviewByHost for $name is $review', ({ pick, review }) => {
    expect(pick().needsReviewByHost).toBe(review);
  });

  // Starts from the one conversation that does need a review and changes one condition at a time,
  // first the host status and then asHost.
  it('asks no review of an active task or of a participant chat', () => {
    const activeState = chatState({
      task: table(
        tasks.map((task) =>
          task.id === T1 ? { ...task, hostStatus: TaskHostStatus.Active } : task,
        ),
      ),
    });
    expect(
      selectHostedTasksWithConversations(activeState)[0].conversations[0].needsReviewByHost,
    ).toBe(false);

    const asParticipant = chatState({
      conversation: table(
        conversations.map((c) => (c.id === `${T1}u1` ? { ...c, asHost: false } : c)),
      ),
    });
    // With asHost false the other member is the task's host. Here that is the member's own
    // account, reduced to id, name and avatar.
    const view = selectHostedTasksWithConversations(asParticipant)[0].conversations[0];
    expect(view.needsReviewByHost).toBe(false);
    expect(view.otherMember).toEqual({ id: 'me', name: 'Me Myself', avatarUrl: 'me.png' });
  });

  // The conversation must survive without its task. Its unknown status gives no label, and its
  // missing messageIds give an empty list and no last message.
  it('carries what exists of a conversation whose task is gone', () => {
    expect(trees.conversations[0]).toMatchObject({
      task: undefined,
      otherMember: alice,
      messages: [],
    });
    expect(trees.conversations[0].userStatusI18N).toBeUndefined();
    expect(trees.conversations[0].lastMessage).toBeUndefined();
  });

  it('keeps its list while only unrelated slices change', () => {
    // Selected again because other tests select from other states in between, which may have
    // replaced the memoized list that the outer `hosted` came from.
    const hosted = selectHostedTasksWithConversations(state);
    const unrelated = nextState(state, {
      message: table([{ id: 'x1', message: 'open chat' }]),
      notification: { systemMessageCount: 3 },
      ui: { ...state.ui, taskTab: 'past' },
    });
    expect(selectHostedTasksWithConversations(unrelated)).toBe(hosted);

    // No conversation refers to m6, yet a new lastMessage table is enough to rebuild the list. The
    // `message` slice changed above has no such effect.
    const newMessage = nextState(unrelated, {
      lastMessage: table([...lastMessages, { id: 'm6' }]),
    });
    expect(selectHostedTasksWithConversations(newMessage)).not.toBe(hosted);
  });

  describe('search', () => {
    const search = (filter: string) =>
      selectHostedTasksWithConversations(withFilter(state, filter));

    it('returns the list unfiltered for an empty text', () => {
      // Compared by content, as the state with the filter has a new `ui` object.
      expect(search('')).toEqual(hosted);
      expect(search('')[0].conversations).toHaveLength(3);
    });

    // Chats are reordered inside their task: T1 stores u1 before u2, so 'bob' has to move u2 to
    // the front. Alice is also the other member in T4's chat, so her case needs T1 to rank ahead
    // of T4.
    it.each([
      { filter: 'bob', task: T1, chat: `${T1}u2` },
      { filter: 'alice', task: T1, chat: `${T1}u1` },
      { filter: 'carol', task: T2, chat: `${T2}u3` },
    ])(
      'keeps the task of participant $filter first and puts that chat first',
      ({ filter, task, chat }) => {
        const [first] = search(filter);
        expect(first.id).toBe(task);
        expect(first.conversations[0].id).toBe(chat);
      },
    );

    // The word occurs in m4, which belongs to the u2 chat. The u9 chat has neither a name nor a
    // message to match.
    it('matches message texts, case-insensitively, and drops chats without text', () => {
      const [first] = search('STATION');
      expect(first.id).toBe(T1);
      expect(first.conversations[0].id).toBe(`${T1}u2`);
      expect(first.conversations.map((conversation) => conversation.id)).not.toContain(`${T1}u9`);
    });

    // T2 comes second in the table, so its first place is due to the match. 'sea friends' is found
    // through the organization name of T1, not its task name.
    it('sorts the tasks by their match, best first', () => {
      expect(search('park walk')[0].id).toBe(T2);
      expect(search('sea friends')[0].id).toBe(T1);
    });

    it('drops tasks that do not match at all', () => {
      expect(search('qqqqqqqqqqqqqqqqqq')).toEqual([]);
    });
  });
});

describe('conversation and message selectors', () => {
  const state = chatState();

  // Index 4 is the member's own application to T3, index 2 has no status, and index 5 has the
  // status outside the enum.
  it('gives every conversation in table order with its status label', () => {
    const all = selectAllConversations(state);
    expect(all.map((conversation) => conversation.id)).toEqual(
      conversations.map((conversation) => conversation.id),
    );
    expect(all[4].userStatusI18N).toBe(TaskUserStatusI18N[TaskUserStatus.Applied]);
    expect(all[2].userStatusI18N).toBeUndefined();
    expect(all[5].userStatusI18N).toBeUndefined();
  });

  // The factory must return the same selector for the same id; a new one on each call would start
  // without its memoized result.
  it('gives one conversation by id, kept while its record is', () => {
    const select = selectConversationById(`${T1}u2`);
    expect(selectConversationById(`${T1}u2`)).toBe(select);
    const view = select(state);
    expect(view).toMatchObject({
      id: `${T1}u2`,
      userStatusI18N: TaskUserStatusI18N[TaskUserStatus.Late],
    });

    // The table is new and u1's record has changed, but u2's record has not, so the view of u2
    // must remain the same object.
    const otherRecord = nextState(state, {
      conversation: table(
        conversations.map((c) => (c.id === `${T1}u1` ? { ...c, unreadCount: 4 } : c)),
      ),
    });
    expect(select(otherRecord)).toBe(view);
    expect(selectConversationById('')(state)).toBeUndefined();
    expect(selectConversationById('missing')(state)).toBeUndefined();
  });

  // Index 1 is the u2 chat, as the list skips the conversation that is not stored. T3 is not
  // hosted by the member, so its chat is reached by id here and shows the host as the other
  // member.
  it('gives one conversation joined as its chat list shows it, for the participant too', () => {
    expect(selectConversationViewById(`${T1}u2`)(state)).toEqual(
      selectHostedTasksWithConversations(state)[0]!.conversations[1],
    );
    expect(selectConversationViewById(`${T3}me`)(state)).toMatchObject({
      task: { id: T3, name: 'Library day' },
      otherMember: hostUser,
      messages: [{ id: 'm5', sender: hostUser, sentByMe: false }],
      needsReviewByHost: false,
    });
    expect(selectConversationViewById('missing')(state)).toBeUndefined();
  });

  // The result is the stored record itself, not a copy.
  it('gives a last message by id', () => {
    expect(selectLastMessageById('m4')(state)).toBe(state.lastMessage.entities['m4']);
    expect(selectLastMessageById('nope')(state)).toBeUndefined();
  });

  it('joins the open chat messages with their senders and logs each new list', () => {
    // Has to be set before the selector runs, since the test expects the debug line under the
    // 'store' channel.
    localStorage.setItem('tavr-log-channels', 'store');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const unknownSender = { id: 'o3', senderId: 'stranger', message: 'hello' };
      const openChat = nextState(state, {
        message: table([
          { id: 'o1', senderId: 'me', message: 'hi' },
          { id: 'o2', senderId: 'u1' },
          unknownSender,
        ]),
      });
      const messages = selectMessagesWithSender(openChat);
      expect(messages[0].sender).toEqual({ id: 'me', name: 'Me Myself', avatarUrl: 'me.png' });
      expect(messages[1].sender).toEqual(alice);
      // A sender that is neither the member nor a stored user leaves the message as the stored
      // object, with no sender added.
      expect(messages[2]).toBe(openChat.message.entities['o3']);
      expect(debug).toHaveBeenCalledWith('[store] newMessages', messages);

      debug.mockClear();
      // An unrelated change must not rebuild the list, and without a new list nothing is logged;
      // the spy is cleared first so that the earlier call does not count.
      expect(selectMessagesWithSender(nextState(openChat, { task: table([]) }))).toBe(messages);
      expect(debug).not.toHaveBeenCalled();
    } finally {
      // Done in `finally`, so a failed expectation does not leave the spy or the log setting
      // behind for later tests.
      debug.mockRestore();
      localStorage.removeItem('tavr-log-channels');
    }
  });
});

describe('factory selectors', () => {
  const state = chatState();
  // The common signature lets one test run over factories whose results have different types.
  const factories: {
    name: string;
    factory: (id: string) => (s: AppState) => unknown;
    id: string;
  }[] = [
    { name: 'selectUserById', factory: selectUserById, id: 'u1' },
    { name: 'selectTaskById', factory: selectTaskById, id: T1 },
    { name: 'selectConversationById', factory: selectConversationById, id: `${T1}u1` },
    { name: 'selectLastMessageById', factory: selectLastMessageById, id: 'm1' },
  ];

  // The second lookup uses a state that differs in the notification slice alone, so the value must
  // be the same object. An empty id must give undefined and not throw.
  it.each(factories)(
    '$name keeps one selector per id and gives absent for an empty id',
    ({ factory, id }) => {
      expect(factory(id)).toBe(factory(id));
      const value = factory(id)(state);
      expect(value).toBeDefined();
      expect(factory(id)(nextState(state, { notification: { systemMessageCount: 9 } }))).toBe(
        value,
      );
      expect(factory('')(state)).toBeUndefined();
    },
  );
});
