import { Router, type Response } from 'express';
import type { DevServer } from './server.ts';
import { memberRoom, postTaskMessage, type SocketData } from './sockets.ts';
import { userById } from './rest/records.ts';

function badRequest(res: Response, message: string): void {
  res.status(400).json({ code: 400, message });
}

/** A demo member or host by e-mail address or id. */
function userOf(server: DevServer, value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const { data } = server.state;
  return data.accounts.find((account) => account.email === value)?.id ?? userById(data, value)?.id;
}

/** Test controls of the message socket, mounted under /__dev/ (loopback only). */
export function createLiveControls(server: DevServer): Router {
  const live = Router();
  const body = (value: unknown) =>
    (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;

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
    const { from, conversationId, message } = body(req.body);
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
    const { to, notification, data } = body(req.body);
    const memberId = userOf(server, to);
    const isRecord = (value: unknown) =>
      typeof value === 'object' && value !== null && !Array.isArray(value);
    if (!memberId || !isRecord(data) || (notification !== undefined && !isRecord(notification))) {
      badRequest(res, 'Send {"to": "<e-mail or id>", "notification": {...}, "data": {...}}');
      return;
    }
    const room = memberRoom(memberId);
    server.io.to(room).emit('notification', { notification, data });
    res.json({ code: 200, connections: server.io.sockets.adapter.rooms.get(room)?.size ?? 0 });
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
