/*
 * Builds the plain records the REST routes reply with from the stored tasks, messages, users and
 * organizations. The builders are layered: a conversation record holds message records, which can
 * nest a user record for the sender, and an organization record holds task records. Fields such as
 * read state, bookmark and own status depend on who is looking, so the viewer's id is passed down
 * through the layers. Counts are worked out from the data on each call, and the stored objects are
 * not changed.
 */
import type {
  DemoAccount,
  DevData,
  DevMessage,
  DevOrganization,
  DevParticipant,
  DevTask,
  DevUser,
} from '../fixtures/index.ts';

// The records as the app receives them: a task carries its host nested as `host` and its
// category as `categoryID`; ids of 24 characters.

export function userById(data: DevData, id: string): DevUser | undefined {
  // An account wins when both lists hold the id.
  return data.accounts.find((account) => account.id === id) ?? data.users.find((u) => u.id === id);
}

export function userRecord(
  data: DevData,
  id: string,
): { id: string; name?: string; avatarUrl?: string } {
  const user = userById(data, id);
  // An unknown id still gives a record with the id alone, so callers can nest the result without a
  // null check.
  return user ? { id: user.id, name: user.name, avatarUrl: user.avatarUrl } : { id };
}

/** A points amount as the app shows it: "1,250.50". */
export function formatPoints(points: string): string {
  // For display only: the thousands comma keeps Number from reading the result back.
  return Number(points).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/**
 * The qrCode text doubles as a lookup key: a scan finds its owner by comparing the scanned text
 * with this exact string, so key order and spacing matter. The bookmark lists are copied so that
 * the record shares no array with the account.
 */
export function accountRecord(account: DemoAccount): Record<string, unknown> {
  return {
    id: account.id,
    _id: account.id,
    email: account.email,
    name: account.name,
    avatarUrl: account.avatarUrl,
    country: account.country,
    prefecture: account.prefecture,
    language: account.language,
    points: account.points,
    pointsFormatted: formatPoints(account.points),
    isShopOwner: account.isShopOwner,
    barcode2d: account.id,
    qrCode: JSON.stringify({ n: 'tavr', v: 2, id: account.id }),
    shareImages: (account.shareImages ?? []).map(({ url }) => ({ url })),
    bookmarkedOrganizations: [...account.bookmarkedOrganizations],
    bookmarkedTasks: [...account.bookmarkedTasks],
  };
}

export const activeParticipants = (task: DevTask): DevParticipant[] =>
  task.participants.filter((p) => p.status !== 'cancelled');

export function participantOf(task: DevTask, userId: string): DevParticipant | undefined {
  // Finds cancelled participants too, so callers that need an active one check the status
  // themselves.
  return task.participants.find((p) => p.userId === userId);
}

export function organizationSummary(data: DevData, id: string | undefined) {
  // A task without an organization passes undefined, which matches nothing and gives undefined
  // back.
  const organization = data.organizations.find((o) => o.id === id);
  return organization
    ? {
        id: organization.id,
        name: organization.name,
        address: organization.address,
        avatarUrl: organization.avatarUrl,
      }
    : undefined;
}

/** A task as the member `viewerId` sees it. */
export function taskRecord(
  data: DevData,
  task: DevTask,
  viewerId: string,
): Record<string, unknown> {
  // Cancelled participants take up no position: 3 positions and 4 participants, 2 of them
  // cancelled, leave 1 open. An overfilled task shows 0, not a negative number.
  const active = activeParticipants(task).length;
  // The end time is derived, not stored: a duration of 90 minutes adds 5,400,000 ms to the start.
  const start = new Date(task.startDateTime);
  const viewer = data.accounts.find((account) => account.id === viewerId);
  return {
    id: task.id,
    name: task.name,
    details: task.details,
    requirement: task.requirement,
    startDateTime: task.startDateTime,
    endDateTime: new Date(start.getTime() + task.duration * 60_000).toISOString(),
    duration: task.duration,
    points: task.points,
    latePoints: task.latePoints,
    absentPoints: task.absentPoints,
    positions: task.positions,
    openPositions: Math.max(0, task.positions - active),
    numOfActiveUsers: active,
    numOfCancelledUsers: task.participants.length - active,
    hostStatus: task.hostStatus,
    userStatus: participantOf(task, viewerId)?.status,
    host: userRecord(data, task.hostId),
    categoryID: task.categoryID,
    bookmarked: viewer?.bookmarkedTasks.includes(task.id) ?? false,
    completedReviewsByHost: [...task.reviewedByHost],
    completedReviewByUser: task.reviewedHost.includes(viewerId),
    organization: organizationSummary(data, task.organizationId),
    campaign: task.campaign,
    share: task.share,
    shareLink: task.share ? `https://tavrel.example.com/tasks/${task.id}` : undefined,
    latitude: task.latitude,
    longitude: task.longitude,
    taskAddress: task.taskAddress,
  };
}

/**
 * The parts are joined without a separator, so splitting them again depends on the fixed length of
 * the task id.
 */
export const conversationIdOf = (task: DevTask, participantId: string) => task.id + participantId;

export function conversationMessages(data: DevData, conversationId: string): DevMessage[] {
  // filter returns a new array, so sorting it leaves data.messages in its own order. The history
  // pages rely on this order, oldest first.
  return data.messages
    .filter((m) => m.conversationId === conversationId)
    .sort((a, b) => a.timestamp.localeCompare(b.timestamp));
}

/** A task-chat message for `viewerId`; the chat lists nest the sender, the history does not. */
export function messageRecord(
  data: DevData,
  message: DevMessage,
  viewerId: string,
  asHost: boolean,
  nestSender: boolean,
): Record<string, unknown> {
  // Optional fields are left out rather than sent empty. For task the two absences differ:
  // undefined drops the key, while null or the id of a deleted task gives task: null.
  return {
    id: message.id,
    ...(nestSender
      ? { sender: userRecord(data, message.senderId) }
      : { senderId: message.senderId }),
    timestamp: message.timestamp,
    createdAt: message.timestamp,
    isRead: message.readBy.includes(viewerId),
    message: message.message,
    sort: message.sort,
    newStatus: message.newStatus,
    ...(message.task === undefined ? {} : { task: embeddedTask(data, message.task) }),
    ...(message.images ? { images: structuredClone(message.images) } : {}),
    ...(message.points === undefined ? {} : { points: message.points }),
    conversationId: message.conversationId,
    asHost,
  };
}

/** The task a "taskDetails" message shows, as the message embeds it; null once it is gone. */
function embeddedTask(data: DevData, taskId: string | null): Record<string, unknown> | null {
  const task = data.tasks.find((t) => t.id === taskId);
  return task
    ? {
        _id: task.id,
        name: task.name,
        startDateTime: task.startDateTime,
        points: task.points,
        details: task.details,
      }
    : null;
}

export function unreadCount(messages: DevMessage[], viewerId: string): number {
  // Looks at readBy alone, not at the sender, so a sender missing from readBy has their own
  // message counted as unread.
  return messages.filter((m) => !m.readBy.includes(viewerId)).length;
}

/**
 * One task chat as a chat list shows it to `viewerId`: the participant's list adds its `task`,
 * the host's list its `otherMember`.
 */
export function conversationRecord(
  data: DevData,
  task: DevTask,
  chat: { userId: string; status?: string },
  viewerId: string,
  asHost: boolean,
): Record<string, unknown> {
  // asHost decides whose name is the other one: the host sees the participant's, the participant
  // sees the host's.
  const id = conversationIdOf(task, chat.userId);
  const messages = conversationMessages(data, id);
  return {
    id,
    unreadCount: unreadCount(messages, viewerId),
    userStatus: chat.status,
    otherUsername: userById(data, asHost ? chat.userId : task.hostId)?.name,
    messages: messages.map((m) => messageRecord(data, m, viewerId, asHost, true)),
  };
}

/** Participants with a chat: those who applied (also cancelled ones) and those who asked. */
export function chatParticipants(task: DevTask): { userId: string; status?: string }[] {
  const chats: { userId: string; status?: string }[] = task.participants.map((p) => ({
    userId: p.userId,
    status: p.status,
  }));
  // Someone who asked and also applied is in both lists; the participant entry wins because it
  // carries the status. An entry without a status therefore means the member asked but has no
  // application.
  for (const userId of task.interested) {
    if (!chats.some((chat) => chat.userId === userId)) {
      chats.push({ userId });
    }
  }
  return chats;
}

export function organizationRecord(
  data: DevData,
  organization: DevOrganization,
  viewerId: string,
  now: Date,
): Record<string, unknown> {
  const own = data.tasks.filter((t) => t.organizationId === organization.id);
  // Works across the turn of the year: in January the month index 0 minus 6 gives -6, which
  // setUTCMonth turns into July of the year before. Copying the date first leaves the caller's
  // value unchanged.
  const sixMonthsAgo = new Date(now);
  sixMonthsAgo.setUTCMonth(sixMonthsAgo.getUTCMonth() - 6);
  const open = own.filter((t) => t.hostStatus === 'active');
  // Limits the list to starts within six months, whereas numOfCompTask counts completed tasks of
  // whatever age, so the two can differ.
  const completed = own.filter(
    (t) => t.hostStatus === 'completed' && new Date(t.startDateTime) >= sixMonthsAgo,
  );
  const byStart = (a: DevTask, b: DevTask) => a.startDateTime.localeCompare(b.startDateTime);
  // Sorts in place and so needs an array of its own, which the filter calls provide.
  // completedTasks is reversed afterwards to put the latest start first.
  const list = (tasks: DevTask[]) => tasks.sort(byStart).map((t) => taskRecord(data, t, viewerId));
  return {
    id: organization.id,
    ...organizationFields(organization),
    numOfOpenTask: open.length,
    numOfCompTask: own.filter((t) => t.hostStatus === 'completed').length,
    campaigns: list(open.filter((t) => t.campaign)),
    newestTasks: list(open.filter((t) => !t.campaign)),
    completedTasks: list(completed).reverse(),
  };
}

function organizationFields(organization: DevOrganization): Record<string, unknown> {
  // Takes two keys out of what gets copied: organizationRecord sets id itself, and
  // bookmarkListedByUnderscoreId stays out of the reply. structuredClone also copies nested
  // values, so the reply shares none with the state.
  const { id: _id, bookmarkListedByUnderscoreId: _listed, ...fields } = organization;
  return structuredClone(fields);
}
