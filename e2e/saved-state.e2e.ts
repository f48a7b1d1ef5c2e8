import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { test, expect, BACKEND_URL, readSavedState, writeIdb } from './fixtures.ts';

const SAVED_KEY = 'tavr-app-state';

/** Writes the app's saved store selection the way the app keeps it in IndexedDB. */
function writeSavedState(page: Page, saved: unknown): Promise<void> {
  return writeIdb(page, 'tavrel', 'app-storage', SAVED_KEY, JSON.stringify(saved));
}

/** The demo member as a login leaves it saved, so that start-up keeps the member signed in. */
async function signedInDemoAccount(request: APIRequestContext) {
  const reply = await request.post(`${BACKEND_URL}/api/auth/login`, {
    headers: { 'x-version': '2.4.3-build.112' },
    data: DEMO_LOGIN,
  });
  const body = (await reply.json()) as { token: string; account: { id: string; email: string } };
  return { ...body.account, isLoggedIn: true, token: body.token };
}
const task = { id: '0123456789abcdef01234567', title: 'Beach clean-up' };

/**
 * Opens the app's origin on a file that is not the app, and turns the store's log on: no running
 * app can then write its own selection over the one a test saves before the start.
 */
async function prepareStart(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => localStorage.setItem('tavr-log-channels', 'store'));
}

test('a saved store of this version comes back after a restart and is saved again', async ({
  page,
  request,
  consoleMessages,
}) => {
  const demo = await signedInDemoAccount(request);
  await prepareStart(page);
  await writeSavedState(page, {
    account: demo,
    task: { ids: [task.id], entities: { [task.id]: task } },
    version: 1,
    // Not a saved key: it disappears once the app writes its selection again.
    leftover: true,
  });
  consoleMessages.length = 0;
  await page.goto('/');

  await expect
    .poll(() => consoleMessages.join('\n'))
    .toContain('schema-version: storage: 1, app expected: 1 ==> SAME, data will be restored');
  // The restored sign-in holds: the member starts on the tabs.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Restoring the sign-in is an action of its own, and every action writes the selection back.
  await expect.poll(async () => (await readSavedState(page))?.['leftover']).toBeUndefined();
  const saved = await readSavedState(page);
  expect(saved).toMatchObject({ account: { isLoggedIn: true, email: demo.email }, version: 1 });
  expect((saved?.['task'] as { ids: string[] }).ids).toContain(task.id);
  // The debug log never shows the token.
  expect(consoleMessages.join('\n')).not.toContain(demo.token);
});

test('a saved store of another version is dropped at start', async ({
  page,
  request,
  consoleMessages,
}) => {
  // A sign-in the server would accept: only the dropped layout keeps the member out.
  const demo = await signedInDemoAccount(request);
  await prepareStart(page);
  await writeSavedState(page, {
    account: demo,
    task: { ids: [task.id], entities: { [task.id]: task } },
    version: 'older-layout',
  });
  consoleMessages.length = 0;
  await page.goto('/');

  await expect
    .poll(() => consoleMessages.join('\n'))
    .toContain(
      'schema-version: storage: older-layout, app expected: 1 ==> CHANGED, app data will be reset',
    );
  await expect(page).toHaveURL(/\/welcome$/);
  // The start-up preload may write the reset store back at any moment; whatever is saved from
  // now on never holds the old member's sign-in or tasks.
  const saved = await readSavedState(page);
  const untouched = saved?.['version'] === 'older-layout';
  const reset =
    saved?.['version'] === 1 &&
    (saved['account'] as { isLoggedIn?: boolean } | undefined)?.isLoggedIn === false &&
    !JSON.stringify(saved).includes(task.id);
  expect(untouched || reset, JSON.stringify(saved)).toBe(true);
});
