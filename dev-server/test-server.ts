import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer, type DevServer } from './server.ts';
import { createFixtures } from './fixtures/index.ts';

/** A reply body, read field by field in the expectations. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyBody = Record<string, any>;

/** The token a demo account starts with (a login gives it until a control revokes it). */
export const fixtureToken = (email: string) =>
  createFixtures().accounts.find((account) => account.email === email)!.token;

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

/**
 * One development backend for the calling test file, back at its fixtures (every control off)
 * before each test. Read `url` inside the tests, once the server has started; `dev` calls one
 * of its test controls; `api` calls the REST API as the fixture member of `email`.
 */
export function useTestServer(): {
  readonly url: string;
  dev(method: string, path: string, body?: unknown): Promise<{ status: number; body: ReplyBody }>;
  api(
    method: string,
    path: string,
    email: string,
    body?: unknown,
  ): Promise<{ status: number; body: ReplyBody }>;
} {
  let handle: Awaited<ReturnType<typeof startTestServer>> | undefined;
  beforeAll(async () => {
    handle = await startTestServer();
  });
  afterAll(async () => handle?.close());
  beforeEach(async () => {
    await fetch(`${handle!.url}/__dev/reset`, { method: 'POST' });
  });
  return {
    get url() {
      return handle!.url;
    },
    async dev(method, path, body) {
      const res = await fetch(`${handle!.url}/__dev${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as ReplyBody };
    },
    async api(method, path, email, body) {
      const res = await fetch(`${handle!.url}/api${path}`, {
        method,
        headers: {
          'x-version': '2.4.3-build.112',
          authorization: `Bearer ${fixtureToken(email)}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as ReplyBody };
    },
  };
}
