import { Router } from 'express';
import { badRequest, controlBody } from './control-input.ts';
import type { DevServer } from './context.ts';
import { memberRoom, postTaskMessage, type SocketData } from './sockets.ts';
import { recordOf } from './rest/input.ts';
import { userById } from './rest/records.ts';

/** A demo member or host by e-mail address or id. */
function userOf(server: DevServer, value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const { data } = server.state;
  return data.accounts.find((account) => account.email === value)?.id ?? userById(data, value)?.id;
}

/** What the socket's controls have switched on, for the list of controls in force. */
export function liveControlsState(server: DevServer) {
  return { failNextSend: server.state.controls.failNextSend ?? null };
}

/** Test controls of the message socket, mounted under /__dev/ (loopback only). */
export function createLiveControls(server: DevServer): Router {
  const live = Router();

  live.get('/sockets', (_req, res) => {
    const connections = [...server.io.sockets.sockets.values()].map((socket) => {
      const data = socket.data as SocketData;
      return {
        id: socket.id,
        member: data.memberId ?? null,
        authenticated: !!data.memberId,
        authentications: data.authentications,
        version: data.version ?? null,
      };
    });
    res.json({ code: 200, connections });
  });

  // {"from": "<member e-mail or user id>", "conversationId": "...", "message": "Hello"}
  live.post('/sockets/task-message', (req, res) => {
    const { from, conversationId, message } = controlBody(req);
    const senderId = userOf(server, from);
    if (!senderId) {
      badRequest(
        res,
        'Send {"from": "<e-mail or user id>", "conversationId": ..., "message": ...}',
      );
      return;
    }
    const result = postTaskMessage(server, senderId, conversationId, message);
    if ('error' in result) {
      badRequest(res, result.error);
      return;
    }
    res.json({ code: 200, message: result.message });
  });

  // {"to": "<member e-mail or id>", "notification": {"title", "body"}, "data": {"notificationId", ...}}
  live.post('/sockets/notification', (req, res) => {
    const { to, notification, data } = controlBody(req);
    const memberId = userOf(server, to);
    if (!memberId || !recordOf(data) || (notification !== undefined && !recordOf(notification))) {
      badRequest(res, 'Send {"to": "<e-mail or id>", "notification": {...}, "data": {...}}');
      return;
    }
    const room = memberRoom(memberId);
    server.io.to(room).emit('notification', { notification, data });
    res.json({ code: 200, connections: server.io.sockets.adapter.rooms.get(room)?.size ?? 0 });
  });

  // {"error": "<reason>"} (optional): the next message sent over the socket is refused with it.
  live.post('/sockets/fail-next-send', (req, res) => {
    const { error = 'Sending is switched off for a test' } = controlBody(req);
    if (typeof error !== 'string' || !error) {
      badRequest(res, 'Send {} or {"error": "<reason>"}');
      return;
    }
    server.state.controls.failNextSend = error;
    res.json({ code: 200, failNextSend: error });
  });

  // Closes every connection's transport: clients reconnect by themselves, as after a lost link.
  live.post('/sockets/drop', (_req, res) => {
    const sockets = [...server.io.sockets.sockets.values()];
    for (const socket of sockets) {
      socket.conn.close();
    }
    res.json({ code: 200, dropped: sockets.length });
  });

  return live;
}
