/*
 * Drives the app's tasks and bookmarks tabs on a phone-sized page, against the dev server's
 * fixture data. Each test signs in, opens a tab by its tab button and reads the lists through
 * small locator helpers that are scoped to one tab, so the same helpers serve both. A listener
 * collects the posted bodies in an array, while replies are delayed, failed or held back to tell a
 * change made at once on the screen from one that waits for the server. Screenshots are written
 * along the way, but no assertion looks at them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { ORG_GREEN_ID, ORG_KITCHEN_ID, TASK_IDS } from '../dev-server/fixtures/activity.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  holdRequests,
  logInOnWelcome,
  navigateInApp,
  signIn,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/tasks-tab-shots';
// Runs when the module is loaded, before any test; with recursive set, a folder that already
// exists is no error.
mkdirSync(SHOTS, { recursive: true });

// hasTouch is required by the tap() calls below: Playwright throws on tap() in a context without
// touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const tasksTab = (page: Page) => page.locator('tavr-tasks');
const bookmarksTab = (page: Page) => page.locator('tavr-bookmarks');
/**
 * Scoped to one tab's root, because Ionic keeps visited tabs in the DOM and a page-wide selector
 * could find the segments of both.
 */
const segment = (tab: Locator, value: string) =>
  tab.locator(`ion-segment-button[value="${value}"]`);
/**
 * A selector list returns matches in document order, not grouped by card kind, so nth(i) follows
 * the order on the screen.
 */
const cards = (tab: Locator) => tab.locator('tavr-task-card, tavr-campaign-card');
const cardNames = (tab: Locator) =>
  tab.locator('tavr-task-card .task-card__name, tavr-campaign-card .task-card__name');
/**
 * hasText matches any part of the card's text and ignores case, so a name must not occur inside
 * another card, or a tap on the result fails as ambiguous.
 */
const card = (tab: Locator, name: string) =>
  tab.locator('tavr-task-card, tavr-campaign-card').filter({ hasText: name });
/**
 * Reads the src property of the icon element once. The value itself is not retried, so callers
 * wrap this in expect.poll wherever they wait for the icon to change.
 */
const iconOf = (row: Locator) =>
  row
    .locator('.organization__bookmark ion-icon')
    .evaluate((icon) => (icon as unknown as { src?: string }).src);
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');

const BEACH = 'Beach clean-up at Big Wave Bay';
const MEAL_MONTH = 'Meal donation month';
/** In the task table's order. */
const PAST = ['Park clean-up in Sai Kung', 'Lantern festival stewards', 'Lantau trail repair day'];

async function openTab(page: Page, tab: 'home' | 'tasks' | 'bookmarks'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  // The address can match before the tab has settled, so a fixed pause follows before callers read
  // or tap.
  await page.waitForTimeout(400);
}

/** The bodies of the app's POST requests to `path` under the API, as they are sent. */
function postedBodies(page: Page, path: string): unknown[] {
  // The caller gets this same array and it keeps growing, so call the helper before the action to
  // be observed and poll the result. A request counts even if its reply fails later.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api' + path) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/** The count line against the rows of both segments. */
async function expectTotals(page: Page, enrolled: number, past: number): Promise<void> {
  // With 2 enrolled and 3 past the line must read "5 tasks in all, 2 still to do".
  await expect(tasksTab(page).locator('.tasks-total')).toHaveText(
    `${enrolled + past} tasks in all, ${enrolled} still to do`,
  );
}

test.describe('the tasks tab', () => {
  test('enrolled and past tasks as task cards with their chat buttons; the count matches', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'tasks');
    const tab = tasksTab(page);
    await expect(tab.locator('ion-title')).toHaveText('Tasks');
    await expect(segment(tab, 'enrolled')).toHaveClass(/segment-button-checked/);
    // An array makes toHaveText check the number of cards and their order too, so a third card
    // would fail here.
    await expect(cardNames(tab)).toHaveText([BEACH, MEAL_MONTH]);
    // Every row is a task card, the campaign too, so every row has its chat button.
    await expect(tab.locator('tavr-campaign-card')).toHaveCount(0);
    await expect(tab.locator('.task-card__chat')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/tasks-enrolled.png` });

    await segment(tab, 'past').tap();
    await expect(cardNames(tab)).toHaveText(PAST);
    // Checked while the past segment is shown: the line covers both lists, not just the visible
    // one.
    await expectTotals(page, 2, 3);
    await page.screenshot({ path: `${SHOTS}/tasks-past.png` });

    // The campaign is among the enrolled tasks only, so its card can be reached only after
    // switching back.
    await segment(tab, 'enrolled').tap();
    await card(tab, MEAL_MONTH).locator('.task-card__chat').tap();
    await expect(page).toHaveURL(new RegExp(`/messages-details;taskId=${TASK_IDS.mealMonth}$`));
  });

  test('the segment survives leaving the tab and is "enrolled" again after logout and login', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'tasks');
    await segment(tasksTab(page), 'past').tap();
    await expect(cardNames(tasksTab(page))).toHaveText(PAST);
    await openTab(page, 'home');
    await openTab(page, 'tasks');
    await expect(segment(tasksTab(page), 'past')).toHaveClass(/segment-button-checked/);
    await expect(cardNames(tasksTab(page))).toHaveText(PAST);

    // The past segment is still the chosen one at logout, so finding "enrolled" checked after the
    // next login shows a reset and not merely the starting state.
    await navigateInApp(page, '/profile');
    await page.locator('tavr-profile .logout').click();
    await expect(page.locator('tavr-welcome .login')).toBeVisible();
    await logInOnWelcome(page, DEMO_LOGIN);
    await openTab(page, 'tasks');
    await expect(segment(tasksTab(page), 'enrolled')).toHaveClass(/segment-button-checked/);
    await expect(cardNames(tasksTab(page))).toHaveText([BEACH, MEAL_MONTH]);
  });

  test('a bookmark tap flips at once; a failed one flips back with a toast', async ({
    page,
    request,
  }) => {
    const posted = postedBodies(page, '/task/bookmark');
    await signIn(page);
    await openTab(page, 'tasks');
    const tab = tasksTab(page);
    await expect(cardNames(tab)).toHaveText([BEACH, MEAL_MONTH]);
    // Held back, so that "at once" cannot be a refetch.
    await devControl(request, 'delay', { endpoint: 'POST /task/bookmark', ms: 1_500 });
    for (const name of [BEACH, MEAL_MONTH]) {
      // The slash before the name matters: it ties the pattern to the outline icon, and
      // "bookmarks.fill.svg" does not match it.
      expect(await iconOf(card(tab, name))).toMatch(/\/bookmarks\.svg$/);
      await card(tab, name).locator('.organization__bookmark').tap();
      // The reply is delayed by 1,500 ms and the poll gives up after 1,000 ms, so an icon that
      // waited for the server would fail here.
      await expect
        .poll(() => iconOf(card(tab, name)), { timeout: 1_000 })
        .toMatch(/bookmarks\.fill\.svg$/);
    }
    await expect
      .poll(() => posted)
      .toEqual([
        { taskID: TASK_IDS.beachCleanUp, bookmark: true },
        { taskID: TASK_IDS.mealMonth, bookmark: true },
      ]);
    await page.screenshot({ path: `${SHOTS}/tasks-bookmarked.png` });

    // The delay goes back to 0 before the failure is set up, so the next tap meets only the 500.
    await devControl(request, 'delay', { endpoint: 'POST /task/bookmark', ms: 0 });
    await devControl(request, 'fail-once', { endpoint: 'POST /task/bookmark', status: 500 });
    await segment(tab, 'past').tap();
    const park = card(tab, PAST[0]!);
    expect(await iconOf(park)).toMatch(/\/bookmarks\.svg$/);
    await park.locator('.organization__bookmark').tap();
    // The toast is awaited before the icon is polled. The icon was an outline before the tap, so
    // polling it first could pass before the tap had any effect.
    await expect(toast(page)).toHaveText('Something went wrong. Please try again later.');
    await expect.poll(() => iconOf(park)).toMatch(/\/bookmarks\.svg$/);
  });
});

test.describe('the bookmarks tab', () => {
  test('opens on the organisations; a removal shows once the list is back', async ({ page }) => {
    const posted = postedBodies(page, '/organization/bookmark');
    await signIn(page);
    await openTab(page, 'bookmarks');
    const tab = bookmarksTab(page);
    await expect(tab.locator('ion-title')).toHaveText('Bookmarks');
    await expect(segment(tab, 'organization')).toHaveClass(/segment-button-checked/);
    const rows = tab.locator('.bookmark-organization');
    await expect(rows.locator('.bookmark-organization__name')).toHaveText([
      'Green Harbour Volunteers',
      'Kowloon Community Kitchen',
    ]);
    await expect(tab.locator('.bookmarks-count')).toHaveText('2 saved');
    const green = rows.filter({ hasText: 'Green Harbour Volunteers' });
    const kitchen = rows.filter({ hasText: 'Kowloon Community Kitchen' });
    // The two rows cover both layouts: one with a cover picture and an avatar, the other with a
    // logotype and no avatar.
    await expect(green.locator('.bookmark-organization__picture')).toHaveAttribute(
      'src',
      /green-harbour-cover-1\.svg$/,
    );
    await expect(green.locator('ion-avatar')).toHaveCount(1);
    await expect(kitchen.locator('.bookmark-organization__logotype')).toBeVisible();
    await expect(kitchen.locator('ion-avatar')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/bookmarks-organizations.png` });

    // Only the reload of the list is held, not the post that removes the bookmark. The hold must
    // be in place before the tap, or the list could come back before the checks.
    const release = await holdRequests(page, '**/api/user/bookmark/organization/list');
    await kitchen.locator('.bookmark-organization__bookmark').tap();
    await expect.poll(() => posted).toEqual([{ organizationID: ORG_KITCHEN_ID, bookmark: false }]);
    // The tap itself neither opened the page nor removed the row.
    await page.waitForTimeout(500);
    // These three checks were true before the tap and would pass at once; the pause above gives a
    // wrong navigation or an early removal time to show.
    await expect(page).toHaveURL(/\/tabs\/bookmarks$/);
    await expect(rows).toHaveCount(2);
    await expect(tab.locator('.bookmarks-count')).toHaveText('2 saved');
    release();
    await expect(rows).toHaveCount(1);
    await expect(tab.locator('.bookmarks-count')).toHaveText('1 saved');

    await green.locator('.bookmark-organization__text').tap();
    await expect(page).toHaveURL(new RegExp(`/organization-details/${ORG_GREEN_ID}$`));
  });

  test('lists the bookmarked tasks with filled icons, a campaign as a campaign card', async ({
    page,
  }) => {
    const posted = postedBodies(page, '/task/bookmark');
    await signIn(page);
    // Bookmarked from the tasks tab, which holds both in the store.
    await openTab(page, 'tasks');
    for (const name of [BEACH, MEAL_MONTH]) {
      await card(tasksTab(page), name).locator('.organization__bookmark').tap();
    }
    // Waits until both posts are on their way before the tab is switched, so that neither tap is
    // left behind.
    await expect.poll(() => posted.length).toBe(2);

    await openTab(page, 'bookmarks');
    const tab = bookmarksTab(page);
    await segment(tab, 'task').tap();
    await expect(card(tab, BEACH)).toBeVisible();
    await expect(card(tab, MEAL_MONTH)).toBeVisible();
    // With a single expected value the locator must match exactly one element, so this also proves
    // that there is just one campaign card.
    await expect(tab.locator('tavr-campaign-card')).toHaveText(new RegExp(MEAL_MONTH));
    // count() does not wait, so it relies on the visible cards above to show that the list has
    // loaded. Using the counted number keeps the later checks right whatever other tasks are
    // bookmarked.
    const shown = await cards(tab).count();
    await expect(tab.locator('.bookmarks-count')).toHaveText(`${shown} saved`);
    for (let i = 0; i < shown; i++) {
      expect(await iconOf(cards(tab).nth(i))).toMatch(/bookmarks\.fill\.svg$/);
    }
    await page.screenshot({ path: `${SHOTS}/bookmarks-tasks.png` });

    const release = await holdRequests(page, '**/api/user/bookmark/task/list');
    await card(tab, BEACH).locator('.organization__bookmark').tap();
    // The two earlier entries are the bookmarks set from the tasks tab; the removal is the newest
    // one.
    await expect
      .poll(() => posted.at(-1))
      .toEqual({ taskID: TASK_IDS.beachCleanUp, bookmark: false });
    await page.waitForTimeout(500);
    // While the list is held the card must stay; after release() the count drops by one.
    await expect(cards(tab)).toHaveCount(shown);
    release();
    await expect(cards(tab)).toHaveCount(shown - 1);
    await expect(card(tab, BEACH)).toHaveCount(0);
    await expect(tab.locator('.bookmarks-count')).toHaveText(`${shown - 1} saved`);

    await card(tab, MEAL_MONTH).locator('.organization__who').tap();
    await expect(page).toHaveURL(new RegExp(`/organization-details/${ORG_KITCHEN_ID}$`));
  });

  test('a failed removal leaves the row, without a toast', async ({ page, request }) => {
    await signIn(page);
    await openTab(page, 'bookmarks');
    const rows = bookmarksTab(page).locator('.bookmark-organization');
    await expect(rows).toHaveCount(2);
    await devControl(request, 'fail-once', {
      endpoint: 'POST /organization/bookmark',
      status: 500,
    });
    // Started before the tap and awaited after it: a listener set up later could miss a quick
    // reply, and awaiting it here would block the tap that causes it.
    const listBack = page.waitForResponse(
      (r) => r.url() === `${BACKEND_URL}/api/user/bookmark/organization/list` && r.ok(),
    );
    await rows.first().locator('.bookmark-organization__bookmark').tap();
    await listBack;
    // Two rows and no toast is also the state before the tap, so the pause leaves time for a wrong
    // change to appear after the list is back.
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(2);
    await expect(toast(page)).toHaveCount(0);
  });
});
