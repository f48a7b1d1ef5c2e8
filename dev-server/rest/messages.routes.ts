/*
 * Serves the chat side of tasks: chat lists for a participant and for a host, paged history, read
 * marks, attendance and ratings. A conversation has no stored record of its own; its id is the
 * task id followed by the participant id, and the handlers cut it apart again to find both.
 * Handlers take the member from the guard, read the input, check the task and the member's role,
 * then change the shared state in place or build the reply through records.ts. Attendance is set
 * while a task is active, ratings are given once it is completed.
 */
import type { Response, Router } from 'express';
import type { DevState } from '../state.ts';
import type { DemoAccount, DevData, DevTask, ParticipantStatus } from '../fixtures/index.ts';
import { fail, ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import {
  BadInput,
  bodyOf,
  flag,
  nonEmptyText,
  number,
  optionalText,
  text,
  textList,
  wholeNumberParam,
} from './input.ts';
import {
  activeParticipants,
  chatParticipants,
  conversationMessages,
  conversationRecord,
  messageRecord,
  participantOf,
  taskRecord,
  unreadCount,
  userRecord,
} from './records.ts';

/**
 * Cuts a conversation id in two: characters 0 to 23 are the task id, the rest is the participant
 * id, which reverses conversationIdOf. A task id of another length would make these lookups miss
 * its chats.
 */
const TASK_ID_LENGTH = 24;

/**
 * Also decides which attendance values are accepted: an entry whose value finds no status here is
 * rejected. 'cancelled' is left out, so taking attendance can't cancel a participant, while
 * 'unselected' goes back to 'applied', which blocks /task/complete again.
 */
const ATTENDANCE_TO_STATUS: Record<string, ParticipantStatus> = {
  unselected: 'applied',
  onTime: 'onTime',
  late: 'late',
  notShowing: 'notShowing',
};

/**
 * The inverse of the map above. It is Partial because a status such as 'cancelled' has no
 * attendance value; the reader then falls back to 'unselected'.
 */
const STATUS_TO_ATTENDANCE: Partial<Record<ParticipantStatus, string>> = {
  applied: 'unselected',
  onTime: 'onTime',
  late: 'late',
  notShowing: 'notShowing',
};

/**
 * Each name is read from the host's rating body as a whole number from 1 to 5 and becomes a key of
 * the stored scores.
 */
const RATING_CRITERIA = ['punctuality', 'professionalism', 'quality', 'attitude', 'satisfaction'];

/** Task chats, ratings and attendance under /messages, and a chat's history. */
export function registerMessagesRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  /** The task the member hosts, or an error reply. */
  const hostedTask = (res: Response, taskId: unknown): DevTask | undefined => {
    const id = text(taskId, 'taskID', { maxLength: 100 });
    const task = getState().data.tasks.find((t) => t.id === id);
    // Both failures send their reply here, so a caller that gets undefined must return without
    // replying again.
    if (!task) {
      fail(res, 404, 'No such task');
      return undefined;
    }
    if (task.hostId !== memberOf(res).id) {
      fail(res, 403, 'Only the host can do this');
      return undefined;
    }
    return task;
  };

  // `oldest` is accepted; the demo chats are few enough to send whole.
  api.get('/messages/user', member, (req, res) => {
    optionalText(req.query['oldest'], 'oldest');
    const { data } = getState();
    const viewer = memberOf(res);
    // Starts from the tasks others host and keeps the viewer's own chat in them; flatMap drops a
    // task where the viewer has no chat.
    const conversations = data.tasks
      .filter((task) => task.hostId !== viewer.id)
      .flatMap((task) =>
        chatParticipants(task)
          .filter((chat) => chat.userId === viewer.id)
          .map((chat) => ({
            ...conversationRecord(data, task, chat, viewer.id, false),
            task: taskRecord(data, task, viewer.id),
          })),
      );
    ok(res, { conversations: [...conversations, ...deletedTaskChats(data, viewer.id)] });
  });

  api.get('/messages/host', member, (req, res) => {
    optionalText(req.query['oldest'], 'oldest');
    const { data } = getState();
    const viewer = memberOf(res);
    // Chats are grouped by task, so a hosted task nobody has applied to or asked about still
    // appears, with an empty conversations list.
    const tasks = data.tasks
      .filter((task) => task.hostId === viewer.id)
      .map((task) => ({
        ...taskRecord(data, task, viewer.id),
        conversations: chatParticipants(task).map((chat) => ({
          ...conversationRecord(data, task, chat, viewer.id, true),
          otherMember: userRecord(data, chat.userId),
        })),
      }));
    ok(res, { tasks });
  });

  // One page of a chat's history, newest page first; the messages of a page oldest first.
  api.get('/v2/messages/v2/list/:conversationId', member, (req, res) => {
    const conversationId = String(req.params['conversationId']);
    const page = wholeNumberParam(req.query['page'], 'page', 1, { max: 10_000 });
    const perPage = wholeNumberParam(req.query['perPage'], 'perPage', 15, { max: 100 });
    const { data } = getState();
    const viewer = memberOf(res);
    const task = data.tasks.find((t) => t.id === conversationId.slice(0, TASK_ID_LENGTH));
    const participantId = conversationId.slice(TASK_ID_LENGTH);
    // A member's own chat with the host exists before its first message (it is empty then).
    const ownChat = participantId === viewer.id && task?.hostId !== viewer.id;
    // The order of the two refusals decides the reply: an id that matches no chat gets 404, a chat
    // that exists between two other members gets 403.
    if (
      !task ||
      (!ownChat && !chatParticipants(task).some((chat) => chat.userId === participantId))
    ) {
      fail(res, 404, 'No such conversation');
      return;
    }
    const asHost = task.hostId === viewer.id;
    if (!asHost && participantId !== viewer.id) {
      fail(res, 403, 'Not your conversation');
      return;
    }
    const all = conversationMessages(data, conversationId);
    // Pages count back from the newest message. With 40 messages and 15 per page, page 1 has end
    // 40 and takes indexes 25 to 39, and page 3 has end 10 and takes 0 to 9. Page 4 would give -5,
    // which is lifted to 0 and makes an empty page; slice would otherwise count a negative index
    // from the end of the array.
    const end = Math.max(0, all.length - (page - 1) * perPage);
    const messages = all
      .slice(Math.max(0, end - perPage), end)
      .map((m) => messageRecord(data, m, viewer.id, asHost, false));
    ok(res, { messageListCount: all.length, page, perPage, messages });
  });

  api.put('/messages/markasread', member, (req, res) => {
    const ids = new Set(textList(bodyOf(req)['messageIds'], 'messageIds'));
    const { data } = getState();
    const viewer = memberOf(res);
    // Ids that are unknown or belong to a chat the viewer has no part in are skipped without an
    // error, and the reply is still ok. The Set makes repeated ids harmless.
    for (const message of data.messages) {
      if (ids.has(message.id) && isParty(data.tasks, message.conversationId, viewer)) {
        // Keeps a second marking from adding the viewer to readBy again.
        if (!message.readBy.includes(viewer.id)) {
          message.readBy.push(viewer.id);
        }
      }
    }
    ok(res);
  });

  api.post('/messages/rating', member, (req, res) => {
    const body = bodyOf(req);
    const { data } = getState();
    const viewer = memberOf(res);
    const taskId = text(body['taskID'], 'taskID', { maxLength: 100 });
    const raterIsHost = flag(body['raterIsHost'], 'raterIsHost');
    const task = data.tasks.find((t) => t.id === taskId);
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    if (task.hostStatus !== 'completed') {
      fail(res, 409, 'Ratings open once the task is completed');
      return;
    }
    // The flag is the client's claim and picks which fields are read; each branch then checks the
    // viewer's real role against the task.
    if (raterIsHost) {
      const userId = text(body['userID'], 'userID', { maxLength: 100 });
      const scores = Object.fromEntries(
        RATING_CRITERIA.map((name) => [
          name,
          number(body[name], name, { min: 1, max: 5, integer: true }),
        ]),
      );
      const comment = text(body['comment'] ?? '', 'comment', { maxLength: 100 });
      if (task.hostId !== viewer.id) {
        fail(res, 403, 'Only the host rates participants');
        return;
      }
      const participant = participantOf(task, userId);
      // Cancelled participants stay in task.participants, so finding an entry is not enough. One
      // marked 'notShowing' can still be rated.
      if (!participant || participant.status === 'cancelled') {
        fail(res, 404, 'No such participant');
        return;
      }
      if (task.reviewedByHost.includes(userId)) {
        fail(res, 409, 'Already rated');
        return;
      }
      // This list makes a second rating of the same participant fail, and taskRecord reports it as
      // completedReviewsByHost. It is written after the last check, together with the rating, so a
      // refused request leaves neither behind.
      task.reviewedByHost.push(userId);
      data.ratings.push({
        taskID: taskId,
        raterId: viewer.id,
        raterIsHost,
        userID: userId,
        scores,
        comment,
      });
    } else {
      // A participant rates with a comment alone, so it must not be empty here, while the host may
      // leave it out.
      const comment = nonEmptyText(body['comment'], 'comment', { maxLength: 100 });
      const participant = participantOf(task, viewer.id);
      if (!participant || participant.status === 'cancelled') {
        fail(res, 403, 'Only participants rate the host');
        return;
      }
      if (task.reviewedHost.includes(viewer.id)) {
        fail(res, 409, 'Already rated');
        return;
      }
      // Holds the ids of those who rated, whereas reviewedByHost holds the ids of those who were
      // rated.
      task.reviewedHost.push(viewer.id);
      data.ratings.push({ taskID: taskId, raterId: viewer.id, raterIsHost, comment });
    }
    ok(res);
  });

  api.get('/messages/attendances', member, (req, res) => {
    const task = hostedTask(res, req.query['taskID']);
    if (!task) {
      return;
    }
    ok(res, {
      attendanceList: activeParticipants(task).map((p) => ({
        userID: p.userId,
        attendanceStatus: STATUS_TO_ATTENDANCE[p.status] ?? 'unselected',
      })),
    });
  });

  api.put('/messages/attendances', member, (req, res) => {
    const body = bodyOf(req);
    const task = hostedTask(res, body['taskID']);
    if (!task) {
      return;
    }
    const list = body['attendanceList'];
    if (!Array.isArray(list) || list.length > 1000) {
      throw new BadInput('attendanceList must be a list');
    }
    // The whole list is resolved before a status is written: if the third of five entries names a
    // cancelled participant, the throw leaves the first two unapplied as well. A participant
    // listed twice ends with the later status.
    const changes = list.map((entry: unknown, i) => {
      // A null or a plain value becomes an empty record, so reading its fields can't raise a
      // TypeError and it goes through the same checks as the rest.
      const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      const userId = text(record['userID'], `attendanceList[${i}].userID`, { maxLength: 100 });
      const status = ATTENDANCE_TO_STATUS[String(record['attendanceStatus'])];
      const participant = participantOf(task, userId);
      if (!status || !participant || participant.status === 'cancelled') {
        throw new BadInput(`attendanceList[${i}] names no participant with a known status`);
      }
      return { participant, status };
    });
    // Completion freezes attendance, so the statuses that let the task be completed stay as they
    // were.
    if (task.hostStatus !== 'active') {
      fail(res, 409, 'The attendance of this task can no longer change');
      return;
    }
    for (const { participant, status } of changes) {
      participant.status = status;
    }
    ok(res);
  });
}

/** The member's chats as participant whose task was deleted: they stay listed, without `task`. */
function deletedTaskChats(data: DevData, viewerId: string): Record<string, unknown>[] {
  // Messages are the trace a deleted task leaves, so the chats are recovered from their
  // conversation ids. The Set reduces a chat of ten messages to one id.
  const ids = new Set(
    data.messages
      .map((message) => message.conversationId)
      .filter(
        (id) =>
          id.slice(TASK_ID_LENGTH) === viewerId &&
          !data.tasks.some((task) => task.id === id.slice(0, TASK_ID_LENGTH)),
      ),
  );
  return [...ids].map((id) => {
    const messages = conversationMessages(data, id);
    return {
      id,
      unreadCount: unreadCount(messages, viewerId),
      messages: messages.map((m) => messageRecord(data, m, viewerId, false, true)),
    };
  });
}

/**
 * Compares the viewer with the task's host and with the participant part of the id; an id whose
 * task isn't found gives false.
 */
function isParty(tasks: DevTask[], conversationId: string, viewer: DemoAccount): boolean {
  const task = tasks.find((t) => t.id === conversationId.slice(0, TASK_ID_LENGTH));
  return (
    !!task && (task.hostId === viewer.id || conversationId.slice(TASK_ID_LENGTH) === viewer.id)
  );
}
