/*
 * Checks the frame around the app's pages: how a start ends on the tabs, the welcome page or an
 * error page, and how the unread badge, notifications and message socket behave. Most tests put
 * the dev server into a certain state through devControl, then load or reload the app and look at
 * the address it settles on. The order matters, because a start-up reads that state as it runs.
 * The badge is measured against unreadOfDemo, which works out the expected number from the backend
 * without using the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  test,
  expect,
  BACKEND_URL,
  devControl,
  holdRequests,
  logInThroughWelcome,
} from './fixtures.ts';
import { DEMO_LOGIN, FRIEND_LOGIN } from '../dev-server/fixtures/index.ts';
import { TASK_IDS } from '../dev-server/fixtures/activity.ts';
import { FRIEND_ID } from '../dev-server/fixtures/members.ts';
import { FRIEND_CHAT_IDS } from '../dev-server/fixtures/friend-chats.ts';

const SHOTS = '/tmp/shell-shots';
const WEB_SITE = 'https://www.tavrel.test/';
const ERROR_TEXT = {
  en: 'Network connection error, please try again later.',
  ja: 'サーバーへのアクセスが失敗しました。再度お試しください。',
};

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const logIn = (page: Page) => logInThroughWelcome(page, DEMO_LOGIN);

/**
 * Needs a signed-in member, as the logout item is on the profile page. The address check makes
 * sure the logout is finished before the caller loads another page.
 */
async function logOut(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.locator('ion-item.logout').click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/** What the messages badge should count for the demo member, read from the backend. */
async function unreadOfDemo(request: APIRequestContext): Promise<number> {
  // This login is made outside the browser and gets a token of its own, so the page's session is
  // not involved.
  const login = await request.post(`${BACKEND_URL}/api/auth/login`, { data: DEMO_LOGIN });
  const { token } = (await login.json()) as { token: string };
  // T is just a cast: the reply's shape is not checked at run time.
  const get = async <T>(path: string) =>
    (await (
      await request.get(`${BACKEND_URL}/api${path}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as T;
  type Conversation = { unreadCount?: number };
  const asUser = await get<{ conversations: Conversation[] }>('/messages/user');
  const asHost = await get<{ tasks: { conversations: Conversation[] }[] }>('/messages/host');
  const friends = await get<{ result: { data: { totalUnread: number } } }>(
    '/trpc/messaging.getChats',
  );
  // A conversation without unreadCount adds 0, so counts of 2, none and 1 give 3.
  const sum = (list: Conversation[]) => list.reduce((n, c) => n + (c.unreadCount ?? 0), 0);
  // The badge covers three sources: conversations as a participant, those of all tasks the member
  // hosts, and the friend chats, whose total the server has already summed.
  return (
    sum(asUser.conversations) +
    sum(asHost.tasks.flatMap((task) => task.conversations)) +
    friends.result.data.totalUnread
  );
}

const tabBar = (page: Page) => page.locator('tavr-tabs ion-tab-bar');
const badge = (page: Page) => tabBar(page).locator('ion-tab-button[tab="messages"] ion-badge');

test('a signed-out start shows the splash, then the welcome page, also for a private address', async ({
  page,
}) => {
  // Start-up is held at its config file, so the splash stays long enough to be checked. The hold
  // must be in place before the page is opened.
  const releaseConfig = await holdRequests(page, '**/config.json');
  await page.goto('/');
  await expect(page.locator('#splash_screen')).toHaveText('Loading...');
  releaseConfig();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('#splash_screen')).toHaveCount(0);

  await page.goto('/tabs/messages/friends/x');
  await expect(page).toHaveURL(/\/welcome$/);

  // An address the app does not know starts over instead of leaving a blank page.
  await page.goto('/no-such-page/42');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a member lands on the tabs with the unread badge, which follows new messages', async ({
  page,
  request,
}) => {
  // Read before the page logs in, as the starting point for both badge checks. It has to be above
  // zero so that there is a number to show.
  const unread = await unreadOfDemo(request);
  expect(unread).toBeGreaterThan(0);
  await logIn(page);
  await expect(tabBar(page).locator('ion-tab-button ion-label')).toHaveText([
    'Home',
    'Bookmarks',
    'Tasks',
    'Messages',
  ]);
  await expect(page.locator('tavr-tabs .centre-button')).toBeVisible();
  // A login opens the home tab.
  await expect(page.locator('tavr-home ion-searchbar')).toBeVisible();
  await expect(badge(page)).toHaveText(String(unread));
  await page.screenshot({ path: `${SHOTS}/tabs.png` });

  // The demo member hosts the food drive that Kai takes part in.
  await devControl(request, 'sockets/task-message', {
    from: FRIEND_LOGIN.email,
    conversationId: TASK_IDS.foodDrive + FRIEND_ID,
    message: 'Running ten minutes late',
  });
  // The page has not been reloaded, so the new count reached it while it was running.
  await expect(badge(page)).toHaveText(String(unread + 1));

  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(tabBar(page)).toBeVisible();

  // Each goto is a full start with the saved login, and the entry pages, the bare addresses and an
  // unknown one all lead a member to the home tab.
  for (const address of ['/welcome', '/signup-modal', '/', '/tabs', '/no-such-page']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  }

  await page.locator('tavr-tabs .centre-button').click();
  await expect(page).toHaveURL(/\/tabs\/members$/);
});

test('maintenance shows its page; once over, its button starts the app normally', async ({
  page,
  request,
}) => {
  await page.goto('/welcome');
  // Maintenance stays on until it is switched off, unlike a fail-once, so it must be ended before
  // the Reload button is pressed.
  await devControl(request, 'maintenance', { on: true });
  await page.reload();
  await expect(page).toHaveURL(/\/error-maintenance$/);
  await expect(page.locator('tavr-error-maintenance .error-message')).toHaveText(
    'Tavrel is under maintenance right now. Please try again later.',
  );
  await page.screenshot({ path: `${SHOTS}/error-maintenance.png` });

  await devControl(request, 'maintenance', { on: false });
  await page.locator('tavr-error-maintenance').getByRole('button', { name: 'Reload' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a version below the minimum asks for an update and opens the web site in a new tab', async ({
  page,
  context,
  request,
}) => {
  await devControl(request, 'minimum-version', { version: '99.0.0' });
  // The route belongs to the context because the site opens in a new tab, which a route on this
  // page would not cover. It answers locally, so the test needs no real web site.
  await context.route(`${WEB_SITE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Tavrel</title>' }),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/error-minimum-version$/);
  const versionPage = page.locator('tavr-error-minimum-version');
  await expect(versionPage.locator('.error-message')).toHaveText(
    'A new version of the app is available. Please update it to continue.',
  );
  await page.screenshot({ path: `${SHOTS}/error-minimum-version.png` });

  // Listening starts before the click, so a tab that opens at once is not missed.
  const opened = context.waitForEvent('page');
  await versionPage.locator('ion-button').click();
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toBe(WEB_SITE);
  // A null opener means the site's tab has no handle on the app's window.
  expect(await site.evaluate(() => window.opener)).toBeNull();
});

test('a failed start-up read shows the error page once; its button starts afresh', async ({
  page,
  request,
}) => {
  // One single request fails, so the start behind the Reload button finds the server working
  // again.
  await devControl(request, 'fail-once', { endpoint: 'GET /info/country', status: 500 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/error$/);
  await expect(page.locator('tavr-error .error-message')).toHaveText(ERROR_TEXT.en);
  await page.screenshot({ path: `${SHOTS}/error.png` });

  // A button named for those who cannot see its icon.
  await page.locator('tavr-error').getByRole('button', { name: 'Reload' }).click();
  await expect(page).toHaveURL(/\/welcome$/);

  await logIn(page);
  await devControl(request, 'fail-once', { endpoint: 'GET /messages/user', code: 500 });
  await page.reload();
  await expect(page).toHaveURL(/\/error$/);
});

test.describe('on a Japanese device', () => {
  // The browser reports ja-JP as its language, which makes the app start in Japanese.
  test.use({ locale: 'ja-JP' });

  // Two ways for the translation file to be unusable: it is missing, or its body does not parse.
  // In both cases the Japanese text cannot come from that file.
  for (const reply of ['404', 'not-json']) {
    test(`a translation file answering ${reply} shows the built-in Japanese error`, async ({
      page,
      request,
    }) => {
      await devControl(request, 'fail-translation-once', { reply });
      await page.goto('/');
      await expect(page).toHaveURL(/\/error$/);
      await expect(page.locator('tavr-error .error-message')).toHaveText(ERROR_TEXT.ja);
      // One picture is enough, as both replies lead to the same page.
      if (reply === '404') {
        await page.screenshot({ path: `${SHOTS}/error-ja.png` });
      }
    });
  }
});

test('a stored login the server refuses ends on the welcome page, also after a reload', async ({
  page,
  request,
}) => {
  await logIn(page);
  // The token is revoked after the login, so the browser still holds it and meets the refusal at
  // the next start. The second reload shows that the member stays signed out.
  await devControl(request, 'revoke-token', { email: DEMO_LOGIN.email });
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('tapping a socket notification opens the page of its type', async ({ page, request }) => {
  await logIn(page);
  // Pairs of notification data and expected address. The closing $ in the patterns matters:
  // without it, /tabs/messages would also match the address of a friend chat.
  const routes: [Record<string, string>, RegExp][] = [
    [{ messageType: 'CHAT' }, /\/tabs\/messages$/],
    [{ messageType: 'TRANSACTION' }, /\/points-history$/],
    [{ messageType: 'ANNOUNCEMENT' }, /\/profile-setting;actionKey=system-message$/],
    [
      { messageType: 'CHAT_V2', chatId: FRIEND_CHAT_IDS.demoAndKai },
      new RegExp(`/tabs/messages/friends/${FRIEND_CHAT_IDS.demoAndKai}$`),
    ],
  ];
  const toast = page.locator('ion-toast.tavr-toast');
  for (const [index, [data, address]] of routes.entries()) {
    // The socket may still be connecting: the first notification is resent until it shows.
    await expect(async () => {
      // Date.now() gives every resend a new notificationId, so it does not repeat the id of an
      // earlier attempt. The index in the body tells this round's toast from that of the round
      // before.
      await devControl(request, 'sockets/notification', {
        to: DEMO_LOGIN.email,
        notification: { title: 'Tavrel', body: `Notification ${index}` },
        data: { notificationId: `shell-${index}-${Date.now()}`, ...data },
      });
      // After two seconds without the right text this throws, and toPass runs the block again,
      // sending included.
      await expect(toast.locator('.toast-message')).toHaveText(`Notification ${index}`, {
        timeout: 2_000,
      });
    }).toPass();
    await toast.locator('.toast-message').click();
    await expect(page).toHaveURL(address);
    // The toast must be gone before the next round, or the locator could still find the old one.
    await expect(toast).toHaveCount(0);
  }
});

test('diagnostics tell whether the message socket is connected', async ({ page }) => {
  await logIn(page);
  await page.goto('/diagnostics');
  // A locator is looked up anew at each use, so this one also serves after the logout and the
  // second load.
  const state = page.locator('tavr-diagnostics .socket-state');
  await expect(state).toHaveText('Connected');
  await expect(page.locator('tavr-diagnostics ion-title')).toHaveText('Diagnostics');
  await page.screenshot({ path: `${SHOTS}/diagnostics.png` });

  await logOut(page);
  await page.goto('/diagnostics');
  // The page opens for a signed-out visitor too, and then reports no connection.
  await expect(state).toHaveText('Not connected');
});

test('the news page is for members only', async ({ page }) => {
  // Nobody has logged in here, so the address is opened as a signed-out visitor.
  await page.goto('/news');
  await expect(page).toHaveURL(/\/welcome$/);
});
