import type { DevServer } from './server.ts';

/** The message socket. Later areas add authentication and events. */
export function attachSockets(server: DevServer): void {
  server.io.on('connection', (socket) => {
    socket.on('error', () => socket.disconnect(true));
  });
}
