/*
 * Checks the app's message socket from both ends: the page shows what the member sees, and the
 * backend's development endpoints list the open connections, send a notification or drop the
 * connections. Each test logs in and waits until the list holds exactly one authenticated
 * connection before it goes on. From there the tests cover the app version and the token, a
 * repeated notification, reconnecting and logout.
 */
import type { Page } from '@playwright/test';
import { test, expect, BACKEND_URL, logInThroughWelcome } from './fixtures.ts';
import { createFixtures, DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { DEMO_ID } from '../dev-server/fixtures/members.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface Connection {
  id: string;
  member: string | null;
  authenticated: boolean;
  authentications: number;
  version: string | null;
}

async function connections(page: Page): Promise<Connection[]> {
  const res = await page.request.get(`${BACKEND_URL}/__dev/sockets`);
  return ((await res.json()) as { connections: Connection[] }).connections;
}

const logIn = (page: Page) => logInThroughWelcome(page, DEMO_LOGIN);

/**
 * Taken from a fresh set of fixtures, so it matches the logged-in member's token only as long as
 * createFixtures gives the same value on each call. A missing account would throw here, while the
 * module loads.
 */
const DEMO_TOKEN = createFixtures().accounts.find((a) => a.id === DEMO_ID)!.token;

/**
 * Leaves out id and version, which are compared separately. A connection that authenticated twice
 * would not match.
 */
const authenticatedDemo = expect.objectContaining({
  member: DEMO_ID,
  authenticated: true,
  authentications: 1,
});

test.describe('message socket', () => {
  test('a logged-in member has one authenticated connection with the app version', async ({
    page,
    consoleMessages,
  }) => {
    const { TAVR_APP_VERSION } = (await (
      await page.request.get(`${BACKEND_URL}/config.json`)
    ).json()) as { TAVR_APP_VERSION: string };
    await logIn(page);
    await expect.poll(() => connections(page)).toEqual([authenticatedDemo]);
    expect((await connections(page))[0]!.version).toBe(TAVR_APP_VERSION);
    // The token travels only in "authenticate", never in a log line.
    expect(consoleMessages.join('\n')).not.toContain(DEMO_TOKEN);
  });

  test('a socket notification shows its toast once, as text', async ({ page, consoleMessages }) => {
    await logIn(page);
    await expect.poll(() => connections(page)).toEqual([authenticatedDemo]);
    const send = () =>
      page.request.post(`${BACKEND_URL}/__dev/sockets/notification`, {
        data: {
          to: DEMO_LOGIN.email,
          notification: { title: '<b>Points</b> received', body: '50 points from Kai' },
          data: { notificationId: 'n-1', messageType: 'TRANSACTION' },
        },
      });

    expect((await send()).ok()).toBe(true);
    const toast = page.locator('ion-toast.tavr-toast');
    // Shown as text, the tags stay visible; treated as markup, the header would read "Points
    // received".
    await expect(toast.locator('.toast-header')).toHaveText('<b>Points</b> received');
    await expect(toast.locator('.toast-message')).toHaveText('50 points from Kai');
    await page.waitForTimeout(600); // the entry animation, for the screenshot only
    await page.screenshot({ path: '/tmp/live-shots/socket-toast.png' });
    await expect(toast).toHaveCount(0, { timeout: 10_000 });

    expect((await send()).ok()).toBe(true);
    // The log line is awaited before the toasts are counted: right after sending, a count of 0
    // would also hold if the notification had not arrived yet.
    await expect
      .poll(() => consoleMessages)
      .toContainEqual(
        expect.stringContaining(
          'Already received notification with id n-1, dropping duplicate notification from source "socket-io"',
        ),
      );
    await expect(toast).toHaveCount(0);
  });

  test('after every connection is dropped the app reconnects and authenticates again', async ({
    page,
  }) => {
    await logIn(page);
    await expect.poll(() => connections(page)).toEqual([authenticatedDemo]);
    const [before] = await connections(page);

    expect((await page.request.post(`${BACKEND_URL}/__dev/sockets/drop`)).ok()).toBe(true);
    // An empty list maps to [] and the old connection to [false]; the poll ends only on a single
    // connection with a new id.
    await expect
      .poll(async () => (await connections(page)).map((c) => c.id !== before!.id))
      .toEqual([true]);
    await expect.poll(() => connections(page)).toEqual([authenticatedDemo]);
  });

  test('after logout no connection is left', async ({ page }) => {
    await logIn(page);
    await expect.poll(() => connections(page)).toEqual([authenticatedDemo]);
    await page.goto('/profile');
    await page.locator('ion-item.logout').click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect.poll(() => connections(page)).toEqual([]);
  });
});
