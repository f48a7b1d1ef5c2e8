/*
 * Exercises the friend request through a typed tRPC client against a running dev server. Fixture
 * members cover the pair that already shares a chat; a newcomer registered over REST covers the
 * pair that has none. Results are checked again through the chat lists of the members involved, so
 * a returned id must also be visible there.
 */
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, FRIEND_LOGIN } from './fixtures/index.ts';
import { FRIEND_CHAT_IDS } from './fixtures/friend-chats.ts';
import { DEMO_ID, FRIEND_ID } from './fixtures/members.ts';
import { fixtureToken, useTestServer, type ReplyBody } from './test-server.ts';
import type { AppRouter } from './trpc/router.ts';

const handle = useTestServer();

/**
 * A client is bound to one member's token, so looking at a chat from both sides takes two clients.
 */
const rpc = (token: string) =>
  createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${handle.url}/api/trpc`,
        headers: { authorization: `Bearer ${token}` },
      }),
    ],
  });

async function register(): Promise<{ id: string; token: string }> {
  const res = await fetch(`${handle.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-version': '2.4.3-build.112' },
    body: JSON.stringify({ email: 'new@tavrel.test', password: 'new-member-1', name: 'Newcomer' }),
  });
  const body = (await res.json()) as ReplyBody;
  return { id: body['account'].id, token: body['token'] };
}

describe('messaging.addFriend', () => {
  it("gives the two members' chat when they have one", async () => {
    const demo = rpc(fixtureToken(DEMO_LOGIN.email));
    expect(await demo.messaging.addFriend.mutate({ friendId: FRIEND_ID })).toEqual({
      chatId: FRIEND_CHAT_IDS.demoAndKai,
    });
    // The count shows that asking for an existing pair added no second chat.
    expect((await demo.messaging.getChats.query()).chats).toHaveLength(3);
  });

  it('opens a pending chat, the asker first, that both members list', async () => {
    const newcomer = await register();
    const { chatId } = await rpc(newcomer.token).messaging.addFriend.mutate({
      friendId: FRIEND_ID,
    });
    expect(chatId).toMatch(/^[0-9a-f]{24}$/);
    // Gives undefined when the member's list lacks the chat, which then fails the match below.
    const listed = (token: string) =>
      rpc(token)
        .messaging.getChats.query()
        .then(({ chats }) => chats.find((chat) => chat.id === chatId));
    expect(await listed(newcomer.token)).toMatchObject({
      title: 'Kai Chan',
      chatStatus: 'pending',
    });
    // The title is the other member's name, so one chat reads differently on each side.
    expect(await listed(fixtureToken(FRIEND_LOGIN.email))).toMatchObject({ title: 'Newcomer' });
    // Asked again: the same chat.
    expect(await rpc(newcomer.token).messaging.addFriend.mutate({ friendId: FRIEND_ID })).toEqual({
      chatId,
    });
  });

  it.each([
    ['an unknown member', '640000000000000000009999'],
    ['oneself', DEMO_ID],
    ['no id', ''],
  ])('refuses %s', async (_name, friendId) => {
    await expect(
      rpc(fixtureToken(DEMO_LOGIN.email)).messaging.addFriend.mutate({ friendId }),
    ).rejects.toThrow();
  });
});
