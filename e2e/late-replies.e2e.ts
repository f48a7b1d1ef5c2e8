import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_LOGIN, FRIEND_LOGIN } from '../dev-server/fixtures/index.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  logInOnWelcome,
  logInThroughWelcome,
  navigateInApp,
  readSavedState,
  test,
} from './fixtures.ts';

const LATE_MS = 4000;
const CHAT_LISTS = ['/api/messages/user', '/api/messages/host'];

interface ChatLists {
  conversations: string[];
  tasks: string[];
}

/** The member's two chat lists as the backend sends them: conversation and task ids. */
async function chatListsOf(
  request: APIRequestContext,
  login: { email: string; password: string },
): Promise<ChatLists> {
  const headers = { 'x-version': '2.4.3-build.112' };
  const signedIn = await request.post(`${BACKEND_URL}/api/auth/login`, { headers, data: login });
  const { token } = (await signedIn.json()) as { token: string };
  const get = async (path: string) =>
    (await request
      .get(`${BACKEND_URL}/api${path}`, {
        headers: { ...headers, authorization: `Bearer ${token}` },
      })
      .then((reply) => reply.json())) as {
      /** A chat whose task was deleted comes without it. */
      conversations?: { id: string; task?: { id: string } }[];
      tasks?: { id: string; conversations: { id: string }[] }[];
    };
  const asParticipant = (await get('/messages/user')).conversations ?? [];
  const asHost = (await get('/messages/host')).tasks ?? [];
  return {
    conversations: [
      ...asParticipant.map((chat) => chat.id),
      ...asHost.flatMap((task) => task.conversations.map((chat) => chat.id)),
    ].sort(),
    tasks: [
      ...new Set([
        ...asParticipant.flatMap((chat) => (chat.task ? [chat.task.id] : [])),
        ...asHost.map((t) => t.id),
      ]),
    ].sort(),
  };
}

/** The ids of a saved entity table. */
async function savedIds(page: Page, table: string): Promise<string[]> {
  const saved = await readSavedState(page);
  return [...((saved?.[table] as { ids?: string[] } | undefined)?.ids ?? [])].sort();
}

/** Resolves once `count` replies of each chat list have arrived. */
function chatListReplies(page: Page, count: number): Promise<unknown> {
  return Promise.all(
    CHAT_LISTS.map((path) => {
      let seen = 0;
      return page.waitForResponse(
        (response) => new URL(response.url()).pathname === path && ++seen === count,
        { timeout: 3 * LATE_MS },
      );
    }),
  );
}

async function logOut(page: Page): Promise<void> {
  await navigateInApp(page, '/profile');
  await page.locator('tavr-profile .logout').click();
  await expect(page.locator('tavr-welcome .login')).toBeVisible();
}

test('chat lists that answer after a logout reach neither the signed-out store nor the next member', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const demo = await chatListsOf(request, DEMO_LOGIN);
  const friend = await chatListsOf(request, FRIEND_LOGIN);
  expect(demo.conversations.filter((id) => !friend.conversations.includes(id))).not.toEqual([]);
  for (const path of CHAT_LISTS) {
    await devControl(request, 'delay', { endpoint: `GET ${path}`, ms: LATE_MS });
  }
  // The home tab's task lists hold public tasks of every host: empty here, so that the saved
  // tasks are the chat lists' alone.
  await page.route('**/api/task/list', (route) =>
    route.fulfill({ json: { code: 200, tasks: [], isLastPage: true, radiusKm: 25 } }),
  );

  // Signed out before the lists answer: the signed-out store stays empty.
  let replies = chatListReplies(page, 1);
  await logInThroughWelcome(page, DEMO_LOGIN);
  await logOut(page);
  await replies;
  await page.waitForTimeout(500);
  for (const table of ['conversation', 'task', 'user']) {
    expect(await savedIds(page, table), table).toEqual([]);
  }

  // Signed out and another member in before the first member's lists answer.
  replies = chatListReplies(page, 2);
  await logInOnWelcome(page, DEMO_LOGIN);
  await logOut(page);
  await logInOnWelcome(page, FRIEND_LOGIN);
  await replies;
  await expect.poll(() => savedIds(page, 'conversation')).toEqual(friend.conversations);
  await page.waitForTimeout(500);
  expect(await savedIds(page, 'conversation')).toEqual(friend.conversations);
  expect(await savedIds(page, 'task')).toEqual(friend.tasks);
});
