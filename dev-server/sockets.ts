import type { Socket } from 'socket.io';
import type { DevServer } from './context.ts';
import { findMemberByToken, newId, type DevData, type DevTask } from './fixtures/index.ts';
import { recordOf } from './rest/input.ts';
import { chatParticipants, messageRecord, userById } from './rest/records.ts';

const TASK_ID_LENGTH = 24;
const MAX_MESSAGE_LENGTH = 2000;

/** What the server keeps of one connection. */
export interface SocketData {
  /** The authenticated member, if any. */
  memberId?: string;
  authentications: number;
  version?: string;
}

type Ack = (reply: Record<string, unknown>) => void;

/** Each member's connections share one room, so every device of theirs hears its events. */
export const memberRoom = (memberId: string) => `member:${memberId}`;

/** The two sides of a conversation, or why there is none. */
function partiesOf(
  data: DevData,
  conversationId: unknown,
): { task: DevTask; participantId: string } | string {
  if (typeof conversationId !== 'string' || conversationId.length <= TASK_ID_LENGTH) {
    return 'conversationId must be a task id followed by a member id';
  }
  const task = data.tasks.find((t) => t.id === conversationId.slice(0, TASK_ID_LENGTH));
  const participantId = conversationId.slice(TASK_ID_LENGTH);
  if (!task || participantId === task.hostId || !userById(data, participantId)) {
    return 'No such conversation';
  }
  return { task, participantId };
}

/**
 * Stores a task-chat message from a party of the conversation and hands it to the other party
 * (all of their connections, never the sender's). A participant's first message opens the chat.
 * Gives the message as the sender sees it, or the reason for refusing it.
 */
export function postTaskMessage(
  server: DevServer,
  senderId: string,
  conversationId: unknown,
  text: unknown,
): { message: Record<string, unknown> } | { error: string } {
  const { data } = server.state;
  const parties = partiesOf(data, conversationId);
  if (typeof parties === 'string') {
    return { error: parties };
  }
  const { task, participantId } = parties;
  const senderIsHost = senderId === task.hostId;
  if (!senderIsHost && senderId !== participantId) {
    return { error: 'Not your conversation' };
  }
  const known = chatParticipants(task).some((chat) => chat.userId === participantId);
  if (!known && senderIsHost) {
    return { error: 'No such conversation' };
  }
  if (typeof text !== 'string' || !text.trim() || text.length > MAX_MESSAGE_LENGTH) {
    return { error: `The message must be a text of 1 to ${MAX_MESSAGE_LENGTH} characters` };
  }
  if (!known) {
    task.interested.push(participantId);
  }
  const stored = {
    id: newId(data, 'message'),
    conversationId: task.id + participantId,
    senderId,
    timestamp: new Date().toISOString(),
    message: text,
    sort: 'message',
    readBy: [senderId],
  };
  data.messages.push(stored);
  const receiverId = senderIsHost ? participantId : task.hostId;
  server.io.to(memberRoom(receiverId)).emit('message', {
    conversationId: stored.conversationId,
    message: messageRecord(data, stored, receiverId, !senderIsHost, false),
  });
  return { message: messageRecord(data, stored, senderId, senderIsHost, false) };
}

/** Marks every message of the conversation read for the member; false when not a party. */
function markRead(server: DevServer, memberId: string, conversationId: unknown): boolean {
  const { data } = server.state;
  const parties = partiesOf(data, conversationId);
  if (
    typeof parties === 'string' ||
    (memberId !== parties.task.hostId && memberId !== parties.participantId)
  ) {
    return false;
  }
  for (const message of data.messages) {
    if (message.conversationId === conversationId && !message.readBy.includes(memberId)) {
      message.readBy.push(memberId);
    }
  }
  return true;
}

/**
 * The message socket: "authenticate" with a known token answers "authenticated" and joins the
 * member's room; events of a connection that has not authenticated are ignored.
 */
export function attachSockets(server: DevServer): void {
  server.io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    data.authentications = 0;
    const version = socket.handshake.query['x-version'];
    data.version = typeof version === 'string' ? version : undefined;

    socket.on('error', () => socket.disconnect(true));

    socket.on('authenticate', (payload: unknown) => {
      const token = recordOf(payload)?.['token'];
      const member =
        typeof token === 'string' ? findMemberByToken(server.state.data, token) : undefined;
      if (!member) {
        return;
      }
      if (data.memberId && data.memberId !== member.id) {
        void socket.leave(memberRoom(data.memberId));
      }
      data.memberId = member.id;
      data.authentications += 1;
      void socket.join(memberRoom(member.id));
      socket.emit('authenticated');
    });

    socket.on('message', (payload: unknown, ack: unknown) => {
      if (!data.memberId || typeof ack !== 'function') {
        return;
      }
      const refusal = server.state.controls.failNextSend;
      if (refusal !== undefined) {
        server.state.controls.failNextSend = undefined;
        (ack as Ack)({ result: 'error', error: refusal });
        return;
      }
      const body = recordOf(payload);
      const result = postTaskMessage(
        server,
        data.memberId,
        body?.['conversationId'],
        recordOf(body?.['message'])?.['message'],
      );
      (ack as Ack)(
        'error' in result
          ? { result: 'error', error: result.error }
          : { result: 'success', message: result.message },
      );
    });

    socket.on('read', (payload: unknown, ack: unknown) => {
      if (!data.memberId || typeof ack !== 'function') {
        return;
      }
      const marked = markRead(server, data.memberId, recordOf(payload)?.['conversationId']);
      (ack as Ack)(
        marked ? { result: 'success' } : { result: 'error', error: 'No such conversation' },
      );
    });
  });
}
