/*
 * Tests who can obtain the address of the shop reports: a shop, a member without a shop, and a
 * caller without a token. Each signed-in case first logs in through the same call helper to get
 * its bearer token.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer, type ReplyBody } from './test-server.ts';
import { DEMO_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';

const handle = useTestServer();

async function call(path: string, init: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'x-version': '2.4.3-build.112' };
  // Without a token no authorization header is sent at all, which the login and the last test rely
  // on.
  if (init.token) {
    headers['authorization'] = `Bearer ${init.token}`;
  }
  headers['content-type'] = 'application/json';
  const res = await fetch(`${handle.url}/api${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(init.body ?? {}),
  });
  return { status: res.status, body: (await res.json()) as ReplyBody };
}

async function tokenOf(credentials: { email: string; password: string }): Promise<string> {
  return (await call('/auth/login', { body: credentials })).body['token'] as string;
}

describe('POST /mobile/reports/generate-shop-reports-url', () => {
  it('gives a shop a report address on the backend origin', async () => {
    const { status, body } = await call('/mobile/reports/generate-shop-reports-url', {
      token: await tokenOf(SHOP_LOGIN),
    });
    expect(status).toBe(200);
    expect(body['code']).toBe(200);
    // Comparing origins checks scheme, host and port but leaves path and query free.
    expect(new URL(body['url'] as string).origin).toBe(handle.url);
  });

  it('refuses a member without a shop in the body code', async () => {
    const { status, body } = await call('/mobile/reports/generate-shop-reports-url', {
      token: await tokenOf(DEMO_LOGIN),
    });
    // This refusal travels in the body code over HTTP 200, so a client that looks at the HTTP
    // status alone would miss it.
    expect(status).toBe(200);
    expect(body['code']).not.toBe(200);
    expect(body).not.toHaveProperty('url');
  });

  it('needs a member', async () => {
    const { status } = await call('/mobile/reports/generate-shop-reports-url');
    expect(status).toBe(401);
  });
});
