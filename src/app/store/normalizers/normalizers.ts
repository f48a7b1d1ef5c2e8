import { Conversation, Message, Task, User } from '../models';
import { isRecord } from '@util/is-record';
import { mergeRecords } from '../utils/merge-records';
import { ownValue, setOwnValue } from '@util/own-key';
import { renameKeys } from '@util/rename-keys';

type JsonRecord = Record<string, unknown>;

/** The entity tables of one reply: kind to a map from id to record. */
export interface NormalizedEntities {
  task?: Record<string, Task>;
  user?: Record<string, User>;
  message?: Record<string, Message>;
  conversation?: Record<string, Conversation>;
}

type EntityKind = keyof NormalizedEntities;

interface EntitySchema {
  kind: EntityKind;
  /** Key renames and added fields; `parent` is the prepared record being walked around it. */
  prepare: (record: JsonRecord, parent: JsonRecord | undefined) => JsonRecord;
  /** Fields (after `prepare`) that hold another entity or a list of them. */
  links: Record<string, { schema: EntitySchema; list: boolean }>;
}

const one = (schema: EntitySchema) => ({ schema, list: false });
const many = (schema: EntitySchema) => ({ schema, list: true });

const userSchema: EntitySchema = { kind: 'user', prepare: (user) => ({ ...user }), links: {} };

const renameTask = renameKeys(
  { from: 'host', to: 'hostId' },
  { from: 'categoryID', to: 'categoryId' },
);
const taskSchema: EntitySchema = {
  kind: 'task',
  prepare: (task) => renameTask(task),
  links: { hostId: one(userSchema) },
};

const renameMessage = renameKeys({ from: 'sender', to: 'senderId' });
const messageSchema: EntitySchema = {
  kind: 'message',
  prepare: (message) => renameMessage(message),
  links: { senderId: one(userSchema) },
};

const renameUserConversation = renameKeys(
  { from: 'messages', to: 'messageIds' },
  { from: 'task', to: 'taskId' },
);
const userConversationSchema: EntitySchema = {
  kind: 'conversation',
  prepare: (conversation) => renameUserConversation(conversation),
  links: { messageIds: many(messageSchema), taskId: one(taskSchema) },
};

const renameHostConversation = renameKeys(
  { from: 'messages', to: 'messageIds' },
  { from: 'otherMember', to: 'otherMemberId' },
);
const hostConversationSchema: EntitySchema = {
  kind: 'conversation',
  // Every chat of the host's list belongs to the task it is listed under.
  prepare: (conversation, task) => ({
    ...renameHostConversation(conversation),
    taskId: task?.['id'],
  }),
  links: { messageIds: many(messageSchema), otherMemberId: one(userSchema) },
};

const renameHostTask = renameKeys(
  { from: 'host', to: 'hostId' },
  { from: 'categoryID', to: 'categoryId' },
  { from: 'conversations', to: 'conversationIds' },
);
const hostTaskSchema: EntitySchema = {
  kind: 'task',
  prepare: (task) => renameHostTask(task),
  links: { hostId: one(userSchema), conversationIds: many(hostConversationSchema) },
};

/**
 * Puts the record at an entity position into its table and gives its id. A value that is
 * not a record (absent, or already an id) and a record without an id stay as they are.
 */
function visit(
  value: unknown,
  schema: EntitySchema,
  entities: NormalizedEntities,
  parent?: JsonRecord,
): unknown {
  if (!isRecord(value)) {
    return value;
  }
  const record = schema.prepare(value, parent);
  const id = record['id'];
  if (typeof id !== 'string' && typeof id !== 'number') {
    return value;
  }
  for (const [field, link] of Object.entries(schema.links)) {
    if (!(field in record)) {
      continue;
    }
    const nested = record[field];
    if (!link.list) {
      record[field] = visit(nested, link.schema, entities, record);
    } else if (Array.isArray(nested)) {
      record[field] = nested.map((item) => visit(item, link.schema, entities, record));
    }
  }
  const table = (entities[schema.kind] ??= {}) as unknown as Record<string, JsonRecord>;
  const key = String(id);
  const earlier = ownValue(table, key);
  setOwnValue(table, key, earlier ? mergeRecords(earlier, record) : record);
  return id;
}

function visitList(value: unknown, schema: EntitySchema, entities: NormalizedEntities): unknown {
  return Array.isArray(value) ? value.map((item) => visit(item, schema, entities)) : value;
}

export interface NormalizedReply<R> {
  entities: Pick<NormalizedEntities, 'task' | 'user'>;
  result: R;
}

/** A task-list reply: its `tasks` and their hosts split into tables, `tasks` as ids. */
export function normalizeTasks<R extends { tasks?: unknown }>(
  reply: R,
): NormalizedReply<Omit<R, 'tasks'> & { tasks: string[] }> {
  const entities: NormalizedEntities = {};
  const result = { ...reply, tasks: visitList(reply.tasks, taskSchema, entities) };
  return { entities, result: result as Omit<R, 'tasks'> & { tasks: string[] } };
}

/** A one-task reply: its `task` and host split into tables, `task` as its id. */
export function normalizeTask<R extends { task?: unknown }>(
  reply: R,
): NormalizedReply<Omit<R, 'task'> & { task: string }> {
  const entities: NormalizedEntities = {};
  const result = { ...reply, task: visit(reply.task, taskSchema, entities) };
  return { entities, result: result as Omit<R, 'task'> & { task: string } };
}

type OrganizationTaskLists = 'newestTasks' | 'completedTasks' | 'campaigns';

/** An organisation record: its three task lists split into tables, the lists as ids. */
export function normalizeOrganizationTasks<
  R extends Partial<Record<OrganizationTaskLists, unknown>>,
>(
  organization: R,
): NormalizedReply<Omit<R, OrganizationTaskLists> & Record<OrganizationTaskLists, string[]>> {
  const entities: NormalizedEntities = {};
  const result = {
    ...organization,
    newestTasks: visitList(organization.newestTasks, taskSchema, entities),
    completedTasks: visitList(organization.completedTasks, taskSchema, entities),
    campaigns: visitList(organization.campaigns, taskSchema, entities),
  };
  return {
    entities,
    result: result as Omit<R, OrganizationTaskLists> & Record<OrganizationTaskLists, string[]>,
  };
}

/** The participant's chat list: conversations with their messages, tasks and people. */
export function normalizeUserConversations(reply: { conversations?: unknown }): NormalizedEntities {
  const entities: NormalizedEntities = {};
  visitList(reply.conversations, userConversationSchema, entities);
  return entities;
}

/** The host's chat list: hosted tasks with their conversations, messages and people. */
export function normalizeHostConversations(reply: { tasks?: unknown }): NormalizedEntities {
  const entities: NormalizedEntities = {};
  visitList(reply.tasks, hostTaskSchema, entities);
  return entities;
}
