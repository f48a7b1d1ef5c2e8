/*
 * Checks the slice reducers by feeding them real action objects and comparing the resulting state.
 * Task actions are tested in detail first, then a shared case table runs the same verbs against
 * every entity family through small action builders. Separate groups cover the UI, the counts and
 * the account, and the last one sends a logout through the combined reducer. Fixtures are shared
 * between tests, so the checks rely on reducers never mutating their input. Where an action must
 * change nothing, `toBe` tests for the same object and not merely for equal contents.
 */
import { Action, combineReducers } from '@ngrx/store';
import {
  AddCategories,
  AddCategory,
  AddConversation,
  AddConversations,
  AddMessage,
  AddMessages,
  AddUser,
  AddUsers,
  ClearCategories,
  ClearConversations,
  ClearMessages,
  ClearUsers,
  DeleteCategories,
  DeleteCategory,
  DeleteConversation,
  DeleteConversations,
  DeleteLastMessage,
  DeleteMessage,
  DeleteMessages,
  DeleteUser,
  DeleteUsers,
  LoadConversations,
  LoadLastMessages,
  LoadMessages,
  UiUpdateLanguagesList,
  UpdateCategories,
  UpdateCategory,
  UpdateConversations,
  UpdateMessage,
  UpdateMessages,
  UpdateUser,
  UpdateUsers,
  UpsertCategories,
  UpsertCategory,
  UpsertConversation,
  UpsertConversations,
  UpsertLastMessages,
  UpsertMessage,
  UpsertMessages,
  UpsertUser,
  AddTask,
  AddTasks,
  ChangeAccountLanguage,
  ClearTasks,
  DeleteTask,
  DeleteTasks,
  HostRatedUserForTask,
  LoadCategories,
  LoadUsers,
  LoadedNews,
  Logout,
  MarkMessagesAsRead,
  ResetCount,
  SaveAccount,
  SendbirdUnreadUpdate,
  SetCount,
  UiAddCachedOrganizationTasks,
  UiRemoveCachedOrganizationTasks,
  UiUpdateCountriesList,
  UiUpdateMessageSearchFilter,
  UiUpdatePrefecturesList,
  UiUpdateSelectedCountry,
  UiUpdateTaskTab,
  UpdateAccount,
  UpdateConversation,
  UpdateTask,
  UpdateTasks,
  UpsertLastMessage,
  UpsertTask,
  UpsertTasks,
  UpsertUsers,
} from '../actions';
import { EntityUpdate } from '../actions/entity-update';
import { AppState, EntityTable, initialAppState } from '../app-state';
import { Account, Category, Conversation, Message, Task, User } from '../models';
import { appReducers } from './index';
import { accountReducer } from './account.reducer';
import { categoryReducer } from './category.reducer';
import { conversationReducer } from './conversation.reducer';
import { lastMessageReducer } from './last-message.reducer';
import { messageReducer } from './message.reducer';
import { notificationReducer } from './notification.reducer';
import { taskReducer } from './task.reducer';
import { uiUserReducer } from './ui-user.reducer';
import { uiReducer } from './ui.reducer';
import { userReducer } from './user.reducer';

/**
 * Builds expected tables without the adapter, so a fault there cannot hide in the expectation. Ids
 * must be distinct: a repeated one would be listed twice in `ids` but stored once.
 */
const table = <T extends { id: string }>(...records: T[]): EntityTable<T> => ({
  ids: records.map((r) => r.id),
  entities: Object.fromEntries(records.map((r) => [r.id, r])),
});

/**
 * Starting table for the task tests. It is also the expected value wherever an action must have no
 * effect.
 */
const stored = table<Task>({ id: 'a', name: 'A', points: 1 }, { id: 'b', name: 'B', points: 2 });

describe('entity verbs', () => {
  // Each row gives a title, an action and the table expected after applying that action to
  // `stored`.
  it.each<[string, Action, EntityTable<Task>]>([
    [
      'Add inserts new keys at the end',
      new AddTasks({ tasks: [{ id: 'c', name: 'C' }] }),
      table<Task>(
        { id: 'a', name: 'A', points: 1 },
        { id: 'b', name: 'B', points: 2 },
        { id: 'c', name: 'C' },
      ),
    ],
    [
      'Add leaves a present record unchanged',
      new AddTask({ task: { id: 'a', name: 'changed' } }),
      stored,
    ],
    [
      'Upsert merges into a present record, keeping fields it lacks and its place',
      new UpsertTask({ task: { id: 'a', name: 'A2' } }),
      table<Task>({ id: 'a', name: 'A2', points: 1 }, { id: 'b', name: 'B', points: 2 }),
    ],
    [
      'Upsert many inserts and merges in one go',
      new UpsertTasks({ tasks: [{ id: 'c' }, { id: 'b', points: 5 }] }),
      table<Task>(
        { id: 'a', name: 'A', points: 1 },
        { id: 'b', name: 'B', points: 5 },
        { id: 'c' },
      ),
    ],
    [
      'Update merges changes into the stored record',
      new UpdateTask({ task: { id: 'b', changes: { name: 'B2' } } }),
      table<Task>({ id: 'a', name: 'A', points: 1 }, { id: 'b', name: 'B2', points: 2 }),
    ],
    [
      'Update ignores ids that are not stored',
      new UpdateTasks({ tasks: [{ id: 'x', changes: { name: 'X' } }] }),
      stored,
    ],
    [
      'Delete removes the key from ids and entities',
      new DeleteTask({ id: 'a' }),
      table<Task>({ id: 'b', name: 'B', points: 2 }),
    ],
    ['Delete ignores keys that are not stored', new DeleteTasks({ ids: ['x', 'y'] }), stored],
    ['Clear removes all records', new ClearTasks(), table<Task>()],
  ])('%s', (_name, action, expected) => {
    // `ids` is an array, so this comparison also checks the order of the records; the key order
    // within `entities` is not compared.
    expect(taskReducer(stored, action)).toEqual(expected);
  });

  // These ids are names that plain objects inherit from `Object.prototype`. A lookup such as
  // `entities['toString']` on an empty table would find a function, so the reducer must consider
  // own keys only.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'stores, reads, merges and removes the id %j like any other',
    (id) => {
      // The undefined state makes the reducer start from its default, an empty table.
      const added = taskReducer(undefined, new AddTask({ task: { id, name: 'N', points: 1 } }));
      expect(added.ids).toEqual([id]);
      expect(Object.hasOwn(added.entities, id)).toBe(true);
      // A plain assignment to `__proto__` would replace the prototype of the table instead of
      // adding a key; this shows that the prototype was left alone.
      expect(Object.getPrototypeOf(added.entities)).toBe(Object.prototype);
      // Three ways of changing a stored record run in turn, each on the result of the one before.
      const changed = [
        new UpsertTask({ task: { id, name: 'N2' } }),
        new UpdateTask({ task: { id, changes: { points: 3 } } }),
        new HostRatedUserForTask({ taskId: id, ratedUserId: 'u' }),
      ].reduce(taskReducer, added);
      // The name comes from the upsert, the points from the update (1 becomes 3) and the list from
      // the host rating, so each step kept what the earlier ones wrote.
      expect(changed.entities[id]).toEqual({
        id,
        name: 'N2',
        points: 3,
        completedReviewsByHost: ['u'],
      });
      // Survives a round trip through the saved JSON.
      expect(JSON.parse(JSON.stringify(changed))).toEqual(changed);
      // After the delete, neither `ids` nor `entities` may keep a trace of the key.
      expect(taskReducer(changed, new DeleteTask({ id }))).toEqual(table<Task>());
      // A table without the id neither finds nor removes an inherited member.
      expect(taskReducer(stored, new UpdateTask({ task: { id, changes: { name: 'X' } } }))).toBe(
        stored,
      );
      // If the inherited member counted as a stored record, the delete would build a new table and
      // this identity check would fail.
      expect(taskReducer(stored, new DeleteTask({ id }))).toBe(stored);
    },
  );

  // Memoised selectors compare their input by identity, so a needless copy would make them
  // recompute.
  it('keeps the identity of a table that an action does not change', () => {
    // The add names a present id and the update, delete and rating name absent ones. The adapter
    // copies the table for an update of a stored id even when `changes` is empty, so an absent id
    // is needed here.
    for (const action of [
      new AddTask({ task: { id: 'a' } }),
      new UpdateTask({ task: { id: 'x', changes: {} } }),
      new DeleteTask({ id: 'x' }),
      new HostRatedUserForTask({ taskId: 'x', ratedUserId: 'u' }),
      { type: 'unrelated' },
    ]) {
      expect(taskReducer(stored, action)).toBe(stored);
    }
  });

  // The old record is gone and the new ids stay as `y`, `x`, which shows that they are not sorted.
  it('Load replaces every record, keys in list order', () => {
    const users = table({ id: 'old' });
    expect(appReducers.user(users, new LoadUsers({ users: [{ id: 'y' }, { id: 'x' }] }))).toEqual(
      table({ id: 'y' }, { id: 'x' }),
    );
  });

  // The second copy has to merge into the first one from the same call, not into the table as it
  // was before. The name becomes `second`, while `avatarUrl`, which the later copy lacks, stays
  // `a.png`.
  it('merges users met twice in one upsert, the later copy winning', () => {
    const result = appReducers.user(
      undefined,
      new UpsertUsers({
        users: [
          { id: 'u', name: 'first', avatarUrl: 'a.png' },
          { id: 'u', name: 'second' },
        ],
      }),
    );
    expect(result).toEqual(table({ id: 'u', name: 'second', avatarUrl: 'a.png' }));
  });

  // The capital letter is part of the payload contract: a list sent under another field name would
  // not be found by the reducer.
  it('uses the list field "Categories" for category lists', () => {
    const result = appReducers.category(
      undefined,
      new LoadCategories({ Categories: [{ id: 'c1', locizeKey: 'K' }] }),
    );
    expect(result.ids).toEqual(['c1']);
  });

  // Other update actions wrap the update in a field named after the record; this one has no
  // wrapper. The count goes from 3 to 0, so a zero must overwrite like any other value.
  it('UpdateConversation takes id and changes directly in its payload', () => {
    const result = conversationReducer(
      table({ id: 'c', unreadCount: 3 }),
      new UpdateConversation({ id: 'c', changes: { unreadCount: 0 } }),
    );
    expect(result.entities['c']).toEqual({ id: 'c', unreadCount: 0 });
  });

  // `m2` changes, `m1` is not named and stays unread, and `missing` must not appear as a new
  // record.
  it('Mark As Read sets isRead on the stored messages only', () => {
    const result = messageReducer(
      table({ id: 'm1', isRead: false }, { id: 'm2', isRead: false }),
      new MarkMessagesAsRead({ messageIds: ['m2', 'missing'] }),
    );
    expect(result).toEqual(table({ id: 'm1', isRead: false }, { id: 'm2', isRead: true }));
  });
});

/**
 * Common names for the operations, so that one list of cases can drive action classes whose names
 * and payload fields differ.
 */
type Verb =
  | 'load'
  | 'addOne'
  | 'addMany'
  | 'upsertOne'
  | 'upsertMany'
  | 'updateOne'
  | 'updateMany'
  | 'deleteOne'
  | 'deleteMany'
  | 'clear';

/**
 * One entity slice under test: its reducer together with builders for its actions.
 */
interface Family {
  /**
   * `never` as the record type of the input lets reducers of unrelated record types fit this one
   * signature.
   */
  reducer: (state: EntityTable<never>, action: Action) => EntityTable<unknown>;
  /**
   * Partial because a family may lack a verb; cases for an absent verb are left out. The `never`
   * argument lets builders with different parameter types share the map.
   */
  verbs: Partial<Record<Verb, (arg: never) => Action>>;
}

// Each family's action classes with their own payload fields, over the same verb table.
const families: Record<string, Family> = {
  task: {
    reducer: taskReducer,
    verbs: {
      // This family has no `load` builder, so the load case does not run for tasks.
      addOne: (task: Task) => new AddTask({ task }),
      addMany: (tasks: Task[]) => new AddTasks({ tasks }),
      upsertOne: (task: Task) => new UpsertTask({ task }),
      upsertMany: (tasks: Task[]) => new UpsertTasks({ tasks }),
      updateOne: (task: EntityUpdate<Task>) => new UpdateTask({ task }),
      updateMany: (tasks: EntityUpdate<Task>[]) => new UpdateTasks({ tasks }),
      deleteOne: (id: string) => new DeleteTask({ id }),
      deleteMany: (ids: string[]) => new DeleteTasks({ ids }),
      clear: () => new ClearTasks(),
    },
  },
  user: {
    reducer: userReducer,
    verbs: {
      load: (users: User[]) => new LoadUsers({ users }),
      addOne: (user: User) => new AddUser({ user }),
      addMany: (users: User[]) => new AddUsers({ users }),
      upsertOne: (user: User) => new UpsertUser({ user }),
      upsertMany: (users: User[]) => new UpsertUsers({ users }),
      updateOne: (user: EntityUpdate<User>) => new UpdateUser({ user }),
      updateMany: (users: EntityUpdate<User>[]) => new UpdateUsers({ users }),
      deleteOne: (id: string) => new DeleteUser({ id }),
      deleteMany: (ids: string[]) => new DeleteUsers({ ids }),
      clear: () => new ClearUsers(),
    },
  },
  category: {
    reducer: categoryReducer,
    verbs: {
      // Lists travel under `Categories` and single records under `category`, so the builders for
      // one and for many differ in more than the plural.
      load: (Categories: Category[]) => new LoadCategories({ Categories }),
      addOne: (category: Category) => new AddCategory({ category }),
      addMany: (Categories: Category[]) => new AddCategories({ Categories }),
      upsertOne: (category: Category) => new UpsertCategory({ category }),
      upsertMany: (Categories: Category[]) => new UpsertCategories({ Categories }),
      updateOne: (category: EntityUpdate<Category>) => new UpdateCategory({ category }),
      updateMany: (Categories: EntityUpdate<Category>[]) => new UpdateCategories({ Categories }),
      deleteOne: (id: string) => new DeleteCategory({ id }),
      deleteMany: (ids: string[]) => new DeleteCategories({ ids }),
      clear: () => new ClearCategories(),
    },
  },
  conversation: {
    reducer: conversationReducer,
    verbs: {
      load: (conversations: Conversation[]) => new LoadConversations({ conversations }),
      addOne: (conversation: Conversation) => new AddConversation({ conversation }),
      addMany: (conversations: Conversation[]) => new AddConversations({ conversations }),
      upsertOne: (conversation: Conversation) => new UpsertConversation({ conversation }),
      upsertMany: (conversations: Conversation[]) => new UpsertConversations({ conversations }),
      // The update is passed as the payload itself, unlike the list form below, which wraps its
      // updates in `conversations`.
      updateOne: (update: EntityUpdate<Conversation>) => new UpdateConversation(update),
      updateMany: (conversations: EntityUpdate<Conversation>[]) =>
        new UpdateConversations({ conversations }),
      deleteOne: (id: string) => new DeleteConversation({ id }),
      deleteMany: (ids: string[]) => new DeleteConversations({ ids }),
      clear: () => new ClearConversations(),
    },
  },
  message: {
    reducer: messageReducer,
    verbs: {
      load: (messages: Message[]) => new LoadMessages({ messages }),
      addOne: (message: Message) => new AddMessage({ message }),
      addMany: (messages: Message[]) => new AddMessages({ messages }),
      upsertOne: (message: Message) => new UpsertMessage({ message }),
      upsertMany: (messages: Message[]) => new UpsertMessages({ messages }),
      updateOne: (message: EntityUpdate<Message>) => new UpdateMessage({ message }),
      updateMany: (messages: EntityUpdate<Message>[]) => new UpdateMessages({ messages }),
      deleteOne: (id: string) => new DeleteMessage({ id }),
      deleteMany: (ids: string[]) => new DeleteMessages({ ids }),
      clear: () => new ClearMessages(),
    },
  },
  lastMessage: {
    reducer: lastMessageReducer,
    verbs: {
      // Only these four builders exist, in line with the four cases of `lastMessageReducer`.
      load: (messages: Message[]) => new LoadLastMessages({ messages }),
      upsertOne: (message: Message) => new UpsertLastMessage({ message }),
      upsertMany: (messages: Message[]) => new UpsertLastMessages({ messages }),
      deleteOne: (id: string) => new DeleteLastMessage({ id }),
    },
  },
};

/**
 * Minimal record for the shared cases. The optional fields make it visible whether a value was
 * overwritten, kept or newly added.
 */
interface Rec {
  id: string;
  x?: number;
  y?: number;
}
/**
 * Record `a` has both fields and `b` lacks `y`, so the cases can show a field surviving a merge as
 * well as one being added. The same object serves as the expected value of cases that must change
 * nothing.
 */
const before = table<Rec>({ id: 'a', x: 1, y: 1 }, { id: 'b', x: 2 });
/**
 * Each row holds the verb, a title, the argument for the builder and the expected table. Every
 * case starts from `before`, so their order does not matter.
 */
const verbCases: [Verb, string, unknown, EntityTable<Rec>][] = [
  [
    'load',
    'replaces all, in list order',
    [{ id: 'c' }, { id: 'a', x: 9 }],
    table<Rec>({ id: 'c' }, { id: 'a', x: 9 }),
  ],
  [
    'addOne',
    'appends a new key',
    { id: 'c' },
    table<Rec>({ id: 'a', x: 1, y: 1 }, { id: 'b', x: 2 }, { id: 'c' }),
  ],
  ['addOne', 'leaves a present key unchanged', { id: 'a', x: 9 }, before],
  [
    'addMany',
    'adds only new keys',
    [{ id: 'a', x: 9 }, { id: 'c' }],
    table<Rec>({ id: 'a', x: 1, y: 1 }, { id: 'b', x: 2 }, { id: 'c' }),
  ],
  [
    'upsertOne',
    'merges, keeping missing fields and the place',
    { id: 'a', x: 9 },
    table<Rec>({ id: 'a', x: 9, y: 1 }, { id: 'b', x: 2 }),
  ],
  [
    'upsertMany',
    'merges and appends',
    [{ id: 'c' }, { id: 'a', x: 9 }],
    table<Rec>({ id: 'a', x: 9, y: 1 }, { id: 'b', x: 2 }, { id: 'c' }),
  ],
  [
    'updateOne',
    'merges the changes',
    { id: 'a', changes: { y: 5 } },
    table<Rec>({ id: 'a', x: 1, y: 5 }, { id: 'b', x: 2 }),
  ],
  ['updateOne', 'ignores a key that is not stored', { id: 'z', changes: { y: 5 } }, before],
  [
    'updateMany',
    'merges stored keys, ignores others',
    [
      { id: 'b', changes: { y: 5 } },
      { id: 'z', changes: { y: 5 } },
    ],
    table<Rec>({ id: 'a', x: 1, y: 1 }, { id: 'b', x: 2, y: 5 }),
  ],
  ['deleteOne', 'removes the key', 'a', table<Rec>({ id: 'b', x: 2 })],
  ['deleteMany', 'removes stored keys, ignores others', ['a', 'z'], table<Rec>({ id: 'b', x: 2 })],
  ['clear', 'removes all', undefined, table<Rec>()],
];

describe('entity verbs of every family', () => {
  // Pairs each family with the cases whose verb it supports. Of the 12 cases, tasks run 11 because
  // they have no load, and last messages run 4.
  const cases = Object.entries(families).flatMap(([name, family]) =>
    verbCases
      .filter(([verb]) => family.verbs[verb] !== undefined)
      .map(([verb, what, arg, expected]) => ({ name, family, verb, what, arg, expected })),
  );

  // The `$` names in the title are filled from the fields of each case object, so a failure shows
  // the family and the verb.
  it.each(cases)('$name $verb $what', ({ family, verb, arg, expected }) => {
    // The builders are typed to accept `never`, so the cast is needed to pass the untyped argument
    // from the case table.
    const build = family.verbs[verb] as (arg: unknown) => Action;
    const after = family.reducer(before as EntityTable<never>, build(arg));
    expect(after).toEqual(expected);
    // Compares by identity on purpose: a row marks itself as a no-op by using `before` itself. An
    // equal copy in the row would silently skip the stricter check.
    if (expected === before) {
      expect(after).toBe(before);
    }
  });
});

// The list of rated users behaves as a set that keeps its order: a new id goes to the end, and a
// present one is neither repeated nor moved.
describe('"[Task] Host Rated User"', () => {
  it.each([
    ['appends a missing id', ['u1'], ['u1', 'u2']],
    ['keeps a present id once', ['u2', 'u1'], ['u2', 'u1']],
    ['starts a list when there is none', undefined, ['u2']],
  ])('%s', (_name, reviewed, expected) => {
    // In the third row `reviewed` is undefined, so the reducer has to create the list before it
    // can add `u2`.
    const tasks = table<Task>({ id: 't', completedReviewsByHost: reviewed });
    const result = taskReducer(tasks, new HostRatedUserForTask({ taskId: 't', ratedUserId: 'u2' }));
    expect(result.entities['t']?.completedReviewsByHost).toEqual(expected);
  });

  // A rating for an unknown task must not create a record that holds nothing but the rating.
  it('leaves a task that is not stored absent', () => {
    const result = taskReducer(stored, new HostRatedUserForTask({ taskId: 'x', ratedUserId: 'u' }));
    expect(result.entities['x']).toBeUndefined();
  });
});

describe('ui', () => {
  // Prefectures are kept per country code, so loading those of one country must not discard the
  // ones already held for another.
  it('"[UI] Update Prefectures List" sets one country and leaves the others', () => {
    const before = {
      ...initialAppState.ui,
      prefectures: { JP: [{ index: 1, locizeKey: 'TOKYO' }] },
    };
    // The action takes the list first and the country code second.
    const after = uiReducer(
      before,
      new UiUpdatePrefecturesList([{ index: 3, locizeKey: 'TP' }], 'TW'),
    );
    expect(after.prefectures).toEqual({
      JP: [{ index: 1, locizeKey: 'TOKYO' }],
      TW: [{ index: 3, locizeKey: 'TP' }],
    });
  });

  // Countries form an entity table too, but their key is `code` and not `id`. The ids come out as
  // `TW`, `JP`, which shows that the order of the list is kept.
  it('replaces the countries keyed by code in list order', () => {
    const after = uiReducer(
      initialAppState.ui,
      new UiUpdateCountriesList([
        { code: 'TW', locizeKey: 'TAIWAN' },
        { code: 'JP', locizeKey: 'JAPAN' },
      ]),
    );
    expect(after.countries.ids).toEqual(['TW', 'JP']);
    expect(after.countries.entities['JP']).toEqual({ code: 'JP', locizeKey: 'JAPAN' });
  });

  it('adds and removes the cached tasks of an organisation', () => {
    const added = uiReducer(
      initialAppState.ui,
      new UiAddCachedOrganizationTasks({ organizationId: 'o', taskIds: ['t'] }),
    );
    expect(added.cachedTaskIdsByOrganization).toEqual({ o: ['t'] });
    // The organisation's key itself must go, not just its task ids: the expected result is an
    // empty object, not one with an empty list under `o`.
    const removed = uiReducer(added, new UiRemoveCachedOrganizationTasks({ organizationId: 'o' }));
    expect(removed.cachedTaskIdsByOrganization).toEqual({});
    // A second removal finds nothing to remove and has to return the same state object.
    expect(uiReducer(removed, new UiRemoveCachedOrganizationTasks({ organizationId: 'o' }))).toBe(
      removed,
    );
  });
});

describe('unread counts and notifications', () => {
  // The update may carry one count or both, and a count it lacks keeps its old value. In the
  // second row the host count of 0 replaces 2, so zero must not be taken for an absent value.
  it.each([
    [{ user: 3 }, { user: 3, host: 2 }],
    [{ host: 0 }, { user: 1, host: 0 }],
    [
      { user: 4, host: 5 },
      { user: 4, host: 5 },
    ],
  ])('"[SendbirdUnread] Update" %o merges over the counts', (count, expected) => {
    // Both counts start above zero and differ from each other, so a lost or swapped value would
    // show.
    const before = { ...initialAppState.uiUser, sendbirdUnread: { user: 1, host: 2 } };
    expect(uiUserReducer(before, new SendbirdUnreadUpdate({ count })).sendbirdUnread).toEqual(
      expected,
    );
  });

  // The reset is applied to the result of the set, which takes the count from nothing to 7 and
  // then to 0.
  it('SetCount makes its payload the whole slice; ResetCount zeroes it', () => {
    const set = notificationReducer(undefined, new SetCount({ systemMessageCount: 7 }));
    expect(set).toEqual({ systemMessageCount: 7 });
    expect(notificationReducer(set, new ResetCount())).toEqual({ systemMessageCount: 0 });
  });
});

describe('account', () => {
  // Built once while the tests are being collected and shared by the whole group, so no test may
  // modify it.
  const saved = accountReducer(
    undefined,
    new SaveAccount({ id: 'me', token: 'secret', email: 'a@b.c', name: 'Me', language: 'ja' }),
  );

  // `isLoggedIn` is not part of the payload; the reducer adds it.
  it('SaveAccount signs in with the payload and its token', () => {
    expect(saved).toEqual({
      id: 'me',
      token: 'secret',
      email: 'a@b.c',
      name: 'Me',
      language: 'ja',
      isLoggedIn: true,
    });
  });

  it('UpdateAccount merges fields; the token and the login flag survive', () => {
    // The changes deliberately carry an undefined token and a false login flag. The expected state
    // spreads `saved` and adds only the country and the prefecture, so both of those changes must
    // be dropped.
    const after = accountReducer(
      saved,
      new UpdateAccount({ country: 'TW', prefecture: 2, token: undefined, isLoggedIn: false }),
    );
    expect(after).toEqual({ ...saved, country: 'TW', prefecture: 2 });
  });

  // An update can arrive late, after a logout or after another member has signed in. The first row
  // starts from a signed-out account; the others name a member who is not `me`, once through `_id`
  // and once through `id`.
  it.each<[string, Account, Partial<Account>]>([
    ['arriving after logout', accountReducer(saved, new Logout()), { id: 'me', points: 5 }],
    ['of another member', saved, { _id: 'previous', name: 'Previous', points: 5 }],
    ['of another member, by id', saved, { id: 'previous', email: 'p@b.c' }],
  ])('UpdateAccount %s changes nothing', (_name, state, changes) => {
    // The same object is expected back, so even the harmless `points` field must not be merged.
    expect(accountReducer(state, new UpdateAccount(changes))).toBe(state);
  });

  it('ChangeAccountLanguage sets the language', () => {
    expect(accountReducer(saved, new ChangeAccountLanguage('en')).language).toBe('en');
  });

  // Only the language is carried over from the signed-in account. `toEqual` ignores properties
  // that are undefined, so it accepts a cleared field as well as a removed one.
  it('Logout signs out, dropping the token and the personal data', () => {
    expect(accountReducer(saved, new Logout())).toEqual({ isLoggedIn: false, language: 'ja' });
  });
});

describe('Logout across the store', () => {
  // The combined reducer passes every action to every slice, which is how a single logout reaches
  // all of them.
  const reduce = combineReducers(appReducers);
  // Replays one action after another from the initial state, so that the slices checked below hold
  // something before the logout. `hydrated` is set in the starting state because its reducer never
  // changes it.
  const signedIn: AppState = [
    new SaveAccount({ id: 'me', token: 'secret' }),
    new UpsertTasks({ tasks: [{ id: 't' }] }),
    new UpsertUsers({ users: [{ id: 'u' }] }),
    new UpsertConversation({ conversation: { id: 'x' } }),
    new AddMessage({ message: { id: 'm' } }),
    new UpsertLastMessage({ message: { id: 'l' } }),
    new LoadedNews([{ title: 'news' }]),
    new SendbirdUnreadUpdate({ count: { user: 2, host: 3 } }),
    new SetCount({ systemMessageCount: 4 }),
    new LoadCategories({ Categories: [{ id: 'c' }] }),
    new UiUpdateCountriesList([{ code: 'TW' }]),
    new UiUpdatePrefecturesList([{ index: 1 }], 'TW'),
    new UiUpdateSelectedCountry('TW'),
    new UiUpdateTaskTab('past'),
    new UiUpdateMessageSearchFilter('hello'),
    new UiUpdateLanguagesList([{ code: 'en' }]),
    new UiAddCachedOrganizationTasks({ organizationId: 'o', taskIds: ['t'] }),
  ].reduce(reduce, { ...initialAppState, hydrated: true });

  // Both tests below compare this state with `signedIn`, so neither may modify it.
  const after = reduce(signedIn, new Logout());

  it('empties the member data', () => {
    expect(after.account.isLoggedIn).toBe(false);
    expect(after.account.token).toBeUndefined();
    for (const key of ['task', 'user', 'conversation', 'message', 'lastMessage'] as const) {
      // Confirms that the slice was filled beforehand; otherwise the empty table expected next
      // would prove nothing.
      expect(signedIn[key].ids).toHaveLength(1);
      expect(after[key]).toEqual({ ids: [], entities: {} });
    }
    // The news and both unread counts return to empty values, although the run above had set them
    // to one item, 2 and 3.
    expect(after.uiUser).toEqual({ news: [], sendbirdUnread: { user: 0, host: 0 } });
    // Only the listed fields are compared, since other parts of the UI slice survive the logout.
    // These three had been set to `past`, `hello` and `TW`.
    expect(after.ui).toMatchObject({
      taskTab: 'enrolled',
      messageSearchFilter: '',
      selectedCountry: '',
    });
  });

  // Identity checks are stricter than equality here: they show that logout did not even copy these
  // parts, so selectors over them need not recompute.
  it('keeps reference data, counts, the version and the hydrated flag', () => {
    expect(after.category).toBe(signedIn.category);
    expect(after.ui.countries).toBe(signedIn.ui.countries);
    expect(after.ui.prefectures).toBe(signedIn.ui.prefectures);
    expect(after.ui.languages).toBe(signedIn.ui.languages);
    // The cached task ids stay as well, even though the task table itself has been emptied.
    expect(after.ui.cachedTaskIdsByOrganization).toBe(signedIn.ui.cachedTaskIdsByOrganization);
    expect(after.ui.settings).toBe(signedIn.ui.settings);
    // The count of 4 set above remains, because the notification reducer has no case for logout.
    expect(after.notification).toBe(signedIn.notification);
    expect(after.version).toBe(signedIn.version);
    expect(after.hydrated).toBe(true);
  });
});
