/*
 * Drives two start-up controls over HTTP: one makes the next translation file fail, the other
 * revokes a member's token. The tests arm a control, watch its effect on the ordinary endpoints
 * and see normal service return, by itself or through a reset. The reset that useTestServer runs
 * before each test keeps an armed failure from reaching the next one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from './fixtures/index.ts';
import { useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();

const control = (path: string, body: unknown) =>
  fetch(`${handle.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const translations = (code = 'en') =>
  fetch(`${handle.url}/resource/i18n/master/${code}/common.json`);

async function login(): Promise<string> {
  const res = await fetch(`${handle.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-version': '2.4.3-build.112' },
    body: JSON.stringify(DEMO_LOGIN),
  });
  return ((await res.json()) as ReplyBody)['token'] as string;
}

const account = (token: string) =>
  fetch(`${handle.url}/api/user/account`, {
    headers: { authorization: `Bearer ${token}`, 'x-version': '2.4.3-build.112' },
  });

describe('start-up test controls', () => {
  it.each([
    ['404', 404, 'application/json'],
    ['not-json', 200, 'text/html'],
  ])(
    'fails the next translation file with %s, then serves it again',
    async (reply, status, type) => {
      expect((await control('fail-translation-once', { reply })).status).toBe(200);
      // The gate clears the armed failure before it answers, so this request uses it up and the
      // following one gets the file.
      const failed = await translations('ja');
      expect(failed.status).toBe(status);
      expect(failed.headers.get('content-type')).toContain(type);
      if (reply === 'not-json') {
        await expect(failed.json()).rejects.toThrow();
      }
      const next = await translations('ja');
      expect(next.status).toBe(200);
      expect(await next.json()).toMatchObject({ TAB1_TITLE: 'ホーム' });
    },
  );

  it('forgets a translation failure on reset', async () => {
    await control('fail-translation-once', { reply: '404' });
    await fetch(`${handle.url}/__dev/reset`, { method: 'POST' });
    // The failure is not tied to a language, so one that outlived the reset would turn this
    // English request into a 404.
    expect((await translations()).status).toBe(200);
  });

  it('refuses a revoked token until a reset, while a new login works', async () => {
    const stored = await login();
    expect((await control('revoke-token', { email: DEMO_LOGIN.email })).status).toBe(200);
    expect((await account(stored)).status).toBe(401);
    const fresh = await login();
    // The control moves the issue time on by 1000 ms until the token differs from the current one,
    // so the two cannot be equal.
    expect(fresh).not.toBe(stored);
    expect((await account(fresh)).status).toBe(200);

    // Rebuilds the accounts from the fixtures, which brings back the token the first login gave.
    await fetch(`${handle.url}/__dev/reset`, { method: 'POST' });
    expect((await account(stored)).status).toBe(200);
  });

  // '500' is not among the accepted replies, and the e-mail is compared with ===, so the number 42
  // matches no member.
  it.each([
    ['fail-translation-once', { reply: '500' }],
    ['fail-translation-once', {}],
    ['revoke-token', { email: 'nobody@tavrel.test' }],
    ['revoke-token', { email: 42 }],
  ])('answers %s %j with 400', async (path, body) => {
    const res = await control(path, body);
    expect(res.status).toBe(400);
    expect((await res.json()) as ReplyBody).toMatchObject({ code: 400 });
  });
});
