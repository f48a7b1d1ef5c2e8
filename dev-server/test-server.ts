import type { AddressInfo } from 'node:net';
import { createDevServer, type DevServer } from './server.ts';

/** Starts a development backend on a free loopback port for a test file. */
export async function startTestServer(): Promise<{
  server: DevServer;
  url: string;
  close(): Promise<void>;
}> {
  const server = createDevServer();
  await new Promise<void>((resolve) => server.http.listen(0, '127.0.0.1', resolve));
  const { port } = server.http.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.io.close();
      await new Promise<void>((resolve) => server.http.close(() => resolve()));
    },
  };
}
