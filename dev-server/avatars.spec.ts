import { describe, expect, it } from 'vitest';
import { useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();

/** The smallest PNG: its signature, then nothing a browser would draw. */
const PNG =
  'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]).toString('base64');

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
    expect(second['account'].avatarUrl).not.toBe(url);

    const picture = await fetch(handle.url + url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 4)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );

    await fetch(`${handle.url}/__dev/reset`, { method: 'POST' });
    expect((await fetch(handle.url + url)).status).toBe(404);
  });

  it.each([
    ['a text', 'data:text/plain;base64,aGVsbG8='],
    ['a PNG type over other bytes', 'data:image/png;base64,aGVsbG8='],
    ['an address', 'https://www.example.com/a.png'],
    ['a number', 5],
  ])('refuses %s with code 400 and registers nobody', async (_case, avatarData) => {
    expect(await register(avatarData)).toMatchObject({ code: 400 });
    expect(await register(PNG)).toMatchObject({ code: 200 });
  });

  it('registers without a picture', async () => {
    const reply = await register(undefined);
    expect(reply['code']).toBe(200);
    expect(reply['account'].avatarUrl).toBeUndefined();
  });
});
