import type { Server as HttpServer } from 'node:http';
import type { Server as SocketServer } from 'socket.io';
import type { DevState } from './state.ts';

/** What the server hands to its route, control and socket modules, so that they import nothing of it. */
export interface DevServer {
  http: HttpServer;
  io: SocketServer;
  state: DevState;
  reset(): void;
}
