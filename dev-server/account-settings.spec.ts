/*
 * Checks over HTTP how a member changes the password and writes to support. Requests go through
 * one helper that adds the version header and, when given, a bearer token; tokens come from a
 * login, which doubles as the probe for which password is valid. A refused password change is
 * expected as HTTP 200 with the failure in the body's code, while a missing token gives HTTP 401
 * itself. One test changes the demo password, so the others need the fixture data restored between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from './fixtures/index.ts';
import { useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();

async function call(method: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${handle.url}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-version': '2.4.3',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as ReplyBody };
}

/**
 * A login without a token in its reply resolves to undefined instead of throwing, so the tests can
 * ask whether a password still works.
 */
async function token(password: string = DEMO_LOGIN.password): Promise<string | undefined> {
  const { body } = await call('POST', '/auth/login', { email: DEMO_LOGIN.email, password });
  return body['token'] as string | undefined;
}

describe('PUT /user/account/password', () => {
  it('takes the new password for the next login, and the old one no more', async () => {
    const reply = await call(
      'PUT',
      '/user/account/password',
      { oldPassword: DEMO_LOGIN.password, newPassword: 'brand-new-1' },
      await token(),
    );
    expect(reply).toMatchObject({ status: 200, body: { code: 200 } });
    expect(await token('brand-new-1')).toBeTruthy();
    expect(await token()).toBeUndefined();
  });

  it.each([
    ['a wrong old password', { oldPassword: 'nope', newPassword: 'brand-new-1' }, 401],
    ['no old password', { newPassword: 'brand-new-1' }, 401],
    ['a short new password', { oldPassword: DEMO_LOGIN.password, newPassword: 'short' }, 400],
    ['no new password', { oldPassword: DEMO_LOGIN.password }, 400],
  ])('answers %s with code %s over HTTP 200', async (_case, body, code) => {
    const reply = await call('PUT', '/user/account/password', body, await token());
    expect(reply).toMatchObject({ status: 200, body: { code } });
    expect(await token()).toBeTruthy();
  });
});

describe('POST /user/contactus', () => {
  // The length counts untrimmed, from 1 to 250: one blank passes, 251 characters fail, and a
  // number is refused rather than turned into text.
  it.each([
    ['a message', 'Hello support', 200],
    ['one blank', ' ', 200],
    ['250 characters', 'x'.repeat(250), 200],
    ['an empty message', '', 400],
    ['251 characters', 'x'.repeat(251), 400],
    ['no text', 5, 400],
  ])('answers %s with code %s', async (_case, message, code) => {
    const reply = await call('POST', '/user/contactus', { message }, await token());
    expect(reply.body['code']).toBe(code);
  });

  it('needs a member', async () => {
    expect((await call('POST', '/user/contactus', { message: 'hi' })).status).toBe(401);
  });
});
