/*
 * Checks that pictures sent as data addresses are stored, served and refused correctly, both at
 * registration and when a member changes the account picture. The tests upload through the API,
 * then fetch the returned address or read the account again, so they look at what the server kept
 * and not only at its reply. Picture addresses are relative to the server, which is why they are
 * joined to its URL before a fetch.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();

/** The smallest PNG: its signature, then nothing a browser would draw. */
const PNG =
  'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]).toString('base64');

/**
 * The email can be changed so that one test can register two members.
 */
async function register(avatarData: unknown, email = 'pic@tavrel.test') {
  const res = await fetch(`${handle.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-version': '2.4.3' },
    body: JSON.stringify({ name: 'Pic', email, password: 'longenough', avatarData }),
  });
  return (await res.json()) as ReplyBody;
}

describe('uploaded avatars', () => {
  it('keeps a PNG of the registration under its own address, served without a token', async () => {
    const first = await register(PNG);
    const second = await register(PNG, 'pic2@tavrel.test');
    const url = first['account'].avatarUrl as string;
    expect(url).toMatch(/^\/resource\/avatars\/[0-9a-f]+\.png$/);
    // The same bytes give two addresses because names come from a running number, not from the
    // content.
    expect(second['account'].avatarUrl).not.toBe(url);

    const picture = await fetch(handle.url + url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 4)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );

    // Pictures live in the server's data, so a reset drops them and the old address answers 404.
    await fetch(`${handle.url}/__dev/reset`, { method: 'POST' });
    expect((await fetch(handle.url + url)).status).toBe(404);
  });

  // In the second case the address has the right form and type, but its decoded bytes do not begin
  // with the PNG signature.
  it.each([
    ['a text', 'data:text/plain;base64,aGVsbG8='],
    ['a PNG type over other bytes', 'data:image/png;base64,aGVsbG8='],
    ['an address', 'https://www.example.com/a.png'],
    ['a number', 5],
  ])('refuses %s with code 400 and registers nobody', async (_case, avatarData) => {
    expect(await register(avatarData)).toMatchObject({ code: 400 });
    // This uses the refused attempt's email again; its success is the sign that the attempt left
    // no member behind.
    expect(await register(PNG)).toMatchObject({ code: 200 });
  });

  it('registers without a picture', async () => {
    const reply = await register(undefined);
    expect(reply['code']).toBe(200);
    expect(reply['account'].avatarUrl).toBeUndefined();
  });
});

describe('PUT /user/account/avatar', () => {
  // Logs in afresh for each upload and reads the account only after the upload has been answered,
  // so the account shows the stored result.
  async function upload(avatarData: unknown) {
    const login = await fetch(`${handle.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-version': '2.4.3' },
      body: JSON.stringify({ email: 'demo@tavrel.test', password: 'demo1234' }),
    });
    const { token } = (await login.json()) as ReplyBody;
    const headers = { authorization: `Bearer ${token}`, 'x-version': '2.4.3' };
    const res = await fetch(`${handle.url}/api/user/account/avatar`, {
      method: 'PUT',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ avatarData }),
    });
    const account = await fetch(`${handle.url}/api/user/account`, { headers });
    return {
      reply: (await res.json()) as ReplyBody,
      account: ((await account.json()) as ReplyBody)['account'],
    };
  }

  it('sets the account picture at a new address per upload', async () => {
    const first = await upload(PNG);
    expect(first.reply).toMatchObject({ code: 200 });
    expect(first.account.avatarUrl).toBe(first.reply['avatarUrl']);
    const second = await upload(PNG);
    expect(second.reply['avatarUrl']).not.toBe(first.reply['avatarUrl']);
    expect((await fetch(handle.url + second.reply['avatarUrl'])).status).toBe(200);
  });

  it('refuses anything but a PNG or JPEG with code 400, keeping the picture', async () => {
    const { reply, account } = await upload('data:image/gif;base64,R0lGODlh');
    expect(reply).toMatchObject({ code: 400 });
    // The demo member starts without a picture, so an unchanged account still has none.
    expect(account.avatarUrl).toBeUndefined();
  });
});
