/*
 * Follows the search page from the home tab through its filters, paging, bookmarks, failed loads
 * and the way to the map. The tests log in first and reach the page through the home search field
 * or a "view more" button. Many compare two sides: the cards and chips on screen, and the request
 * bodies that listBodies gathers in the background. That collector must be started before the
 * action whose requests it should see. Failures are staged, either by a route in the browser or by
 * the dev server.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { CATEGORIES } from '../dev-server/fixtures/reference.ts';
import {
  devControl,
  expect,
  logInThroughWelcome,
  PHONE_NEAR_FALLBACK,
  taskListBody,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/search-shots';
mkdirSync(SHOTS, { recursive: true });

test.use(PHONE_NEAR_FALLBACK);

const search = (page: Page) => page.locator('tavr-search');
const cards = (page: Page) => search(page).locator('tavr-task-card, tavr-campaign-card');
const cardNames = (page: Page) => cards(page).locator('.task-card__name, .campaign-card__name');
const chip = (page: Page, kind: 'date' | 'category' | 'point') =>
  search(page).locator(`.search-chip-${kind}`);
const loadMore = (page: Page) => search(page).locator('ion-button.search-load-more');
const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name });

type Body = Record<string, unknown>;

/** The bodies of the list `queryName`'s requests, as sent. */
function listBodies(page: Page, queryName: string): Body[] {
  // The caller gets this same array, and the listener goes on filling it after the return. So
  // bodies.at(-1) is the latest matching request at the time it is read, and undefined before the
  // first one.
  const bodies: Body[] = [];
  page.on('request', (request) => {
    const body = taskListBody(request, queryName);
    if (body) {
      bodies.push(body);
    }
  });
  return bodies;
}

/**
 * An empty keyword is allowed and opens the page with an unfiltered list.
 */
async function searchFromHome(page: Page, keyword: string): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  const field = page.locator('tavr-home ion-searchbar input');
  await field.fill(keyword);
  await field.press('Enter');
  await expect(search(page)).toBeVisible();
  await page.waitForTimeout(500); // the page transition
}

async function viewMore(page: Page, section: '.home-nearby' | '.home-latest'): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  const home = page.locator('tavr-home');
  const button =
    section === '.home-nearby'
      ? home.locator('.home-nearby .home-view-more')
      : home.locator('.home-latest-more');
  await expect(button).toBeVisible();
  await button.tap();
  await expect(search(page)).toBeVisible();
}

/** Picks a day in the date picker behind `button`, then closes it. */
async function pickDay(page: Page, button: Locator, picker: string, day: string): Promise<void> {
  await button.tap();
  // Number drops the leading zeros: '2025-03-01' becomes 2025, 3 and 1, the unpadded form the
  // calendar's data attributes use.
  const [year, month, date] = day.split('-').map(Number);
  // The date popovers share one class, so the picker inside tells them apart.
  const popover = page.locator('ion-popover.search-date-popover', { has: page.locator(picker) });
  await popover
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`)
    .click();
  // Waiting until the popover is hidden keeps it from covering the button that the next call taps.
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
}

test('the home search field lists the tasks of the keyword', async ({ page }) => {
  const bodies = listBodies(page, 'Search');
  await searchFromHome(page, 'clean');
  await expect(page).toHaveURL(/\/search;taskQueryName=Search;query=clean$/);
  await expect(cards(page)).toHaveCount(3);
  await expect(search(page).locator('ion-searchbar input')).toHaveValue('clean');
  // The three cards are already on screen here, so their request has been recorded and needs no
  // polling.
  expect(bodies.at(-1)).toMatchObject({ keywords: ['clean'], pageNumber: 1 });
  await expect(chip(page, 'date')).toHaveText('Date');
  await expect(chip(page, 'category')).toHaveText('Category');
  await expect(chip(page, 'point')).toHaveText('Points');
  await page.screenshot({ path: `${SHOTS}/search-clean.png` });
});

test('the category and points menus narrow the list and name the choice', async ({ page }) => {
  const bodies = listBodies(page, 'Search');
  await searchFromHome(page, '');
  await expect(cards(page)).toHaveCount(5);
  // Taken after the count has settled, so the names belong to the complete first page and not to a
  // half-drawn list.
  const before = await cardNames(page).allTextContents();

  await chip(page, 'category').tap();
  await sheetButton(page, 'Community').tap();
  await expect(chip(page, 'category')).toHaveText('Community');
  // The chip can change its text before the request goes out, hence the poll. The second fixture
  // category has to be the one the menu calls Community.
  await expect.poll(() => bodies.at(-1)?.['categoryID']).toBe(CATEGORIES[1]!.id);
  // Names are compared rather than the count, because a narrowed list may also fill a page of
  // five.
  await expect.poll(() => cardNames(page).allTextContents()).not.toEqual(before);

  await chip(page, 'point').tap();
  await sheetButton(page, 'Up to 5 points').tap();
  await expect(chip(page, 'point')).toHaveText('Up to 5 points');
  await expect.poll(() => bodies.at(-1)?.['pointsTo']).toBe(5);
  // "Up to 5 points" has an upper bound alone: pointsTo is 5 and pointsFrom is left out instead of
  // being sent as 0.
  expect(bodies.at(-1)).not.toHaveProperty('pointsFrom');
  await page.screenshot({ path: `${SHOTS}/search-filtered.png` });
});

test.describe('in Hong Kong time', () => {
  // Hong Kong is eight hours ahead of UTC all year, so a local day starts at 16:00 UTC on the day
  // before.
  test.use({ timezoneId: 'Asia/Hong_Kong' });

  test('a start after the end moves the end; the request carries both days whole', async ({
    page,
  }) => {
    const bodies = listBodies(page, 'Search');
    await searchFromHome(page, '');
    await chip(page, 'date').tap();
    await sheetButton(page, 'Choose dates').tap();
    await expect(chip(page, 'date')).toHaveText('Chosen dates');
    const [fromButton, toButton] = [
      search(page).locator('#search-date-from'),
      search(page).locator('#search-date-to'),
    ];
    await expect(toButton).toBeVisible();

    // The end a week on, in the month the end's picker shows: its first day, then the second.
    const end = new Date(Date.now() + 7 * 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'Asia/Hong_Kong',
    });
    // The en-CA form is YYYY-MM-DD, so the first eight characters keep the year, the month and
    // both dashes. An end of 2025-04-04 gives 2025-04-01 and 2025-04-02.
    const firstOfMonth = end.slice(0, 8) + '01';
    const secondOfMonth = end.slice(0, 8) + '02';
    // The order sets up the conflict: the end goes to the 1st, then the start to the 2nd. The app
    // has to move the end to the 2nd as well, which both buttons show below.
    await pickDay(page, toButton, '.search-date-to-picker', firstOfMonth);
    await pickDay(page, fromButton, '.search-date-from-picker', secondOfMonth);

    const [year, month] = secondOfMonth.split('-').map(Number);
    // The buttons show month/day/year without padding, such as 4/2/2025.
    const shown = (day: number) => `${month}/${day}/${year}`;
    await expect(fromButton).toHaveText(shown(2));
    await expect(toButton).toHaveText(shown(2));
    const utcDay = (day: number) => `${firstOfMonth.slice(0, 8)}${String(day).padStart(2, '0')}`;
    // Both bounds are local midnights. The 2nd starts at 16:00 UTC on the 1st and ends at 16:00
    // UTC on the 2nd, so the range covers the full 24 hours of the one chosen day.
    await expect.poll(() => bodies.at(-1)?.['dateFrom']).toBe(`${utcDay(1)}T16:00:00Z`);
    expect(bodies.at(-1)?.['dateTo']).toBe(`${utcDay(2)}T16:00:00Z`);
    await page.screenshot({ path: `${SHOTS}/search-range.png` });
  });
});

test('the latest tasks load to their end, where the button says so', async ({ page }) => {
  await viewMore(page, '.home-latest');
  await expect(page).toHaveURL(/\/search;taskQueryName=RecentTasks$/);
  // The loop ends at the break, once the button says there is nothing more. Each round first waits
  // for the count to leave its former value: not 0 on the first round, not 5 after the first tap,
  // not 10 after the second. Without that wait, textContent, which reads just once, could see the
  // button as it was before the page arrived. The step of 5 must match the number of cards in a
  // page.
  for (let loaded = 5; ; loaded += 5) {
    await expect(cards(page)).not.toHaveCount(loaded - 5);
    const button = loadMore(page);
    if ((await button.textContent())?.includes('No more tasks')) {
      break;
    }
    await expect(button).toHaveText('Load more');
    await button.tap();
  }
  await expect(loadMore(page)).toHaveText('No more tasks');
  await expect(loadMore(page)).toHaveAttribute('disabled');
  // The list has four pages.
  expect(await cards(page).count()).toBeGreaterThan(15);
  await page.screenshot({ path: `${SHOTS}/search-end.png`, fullPage: true });
});

/**
 * Reads the src property of the icon element inside the browser; it is undefined while none is
 * set.
 */
const bookmarkIcon = (card: Locator) =>
  card
    .locator('.organization__bookmark ion-icon')
    .evaluate((icon) => (icon as unknown as { src?: string }).src);

test('a bookmark tap flips the icon; a failed one flips it back and says so', async ({
  page,
  request,
}) => {
  await searchFromHome(page, 'clean');
  const card = search(page).locator('tavr-task-card').first();
  await expect(card.locator('.organization__bookmark')).toBeVisible();
  const before = await bookmarkIcon(card);
  // The test works from either starting state. If the icon was bookmarks.svg, the filled one is
  // expected after the tap, otherwise the plain one. The name bookmarks.fill.svg does not end in
  // 'bookmarks.svg', so the two cannot be mixed up.
  const flipped = before?.endsWith('bookmarks.svg') ? /bookmarks\.fill\.svg$/ : /\/bookmarks\.svg$/;

  await card.locator('.organization__bookmark').tap();
  await expect.poll(() => bookmarkIcon(card)).toMatch(flipped);

  await devControl(request, 'fail-once', { endpoint: 'POST /task/bookmark', status: 500 });
  await card.locator('.organization__bookmark').tap();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Something went wrong. Please try again later.',
  );
  // The icon must be back at its state after the first, successful tap, not at the one the test
  // began with. The toast is awaited first, so the failure has been handled by then.
  await expect.poll(() => bookmarkIcon(card)).toMatch(flipped);
});

test('a failed first load leaves the button ready; a tap loads the list', async ({ page }) => {
  // The route handler reads this flag on each request, so setting it to false later lets the list
  // through without removing the route. Other task lists, such as those of the home tab, pass all
  // along.
  let failing = true;
  await page.route('**/api/task/list', async (route) => {
    if (failing && taskListBody(route.request(), 'Search')) {
      await route.fulfill({ status: 500, body: '{}' });
    } else {
      await route.continue();
    }
  });
  await searchFromHome(page, 'clean');
  // The query's retries all fail.
  await expect(loadMore(page)).toHaveText('Load more', { timeout: 20_000 });
  await expect(loadMore(page)).not.toHaveAttribute('disabled');
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/search-failed.png` });

  failing = false;
  await loadMore(page).tap();
  await expect(cards(page)).toHaveCount(3);
});

test('the nearby list comes from the home tab at once; the map button opens the map', async ({
  page,
}) => {
  const bodies = listBodies(page, 'NearbyTasks');
  await logInThroughWelcome(page, DEMO_LOGIN);
  await expect(page.locator('tavr-home .home-mini').first()).toBeVisible();
  const nearbyOnHome = await page.locator('tavr-home .home-mini').count();
  // Requests the home tab has already sent are counted here, so that the checks below look at the
  // search page's own requests.
  const sentBefore = bodies.length;

  await page.locator('tavr-home .home-nearby .home-view-more').tap();
  await expect(search(page)).toBeVisible();
  // The short limit asks for cards that are there almost at once, rather than after a slow load.
  await expect(cards(page).first()).toBeVisible({ timeout: 1_000 });
  // With 3 tasks on the home tab at least 3 cards are expected; with 8, at least 5, one page.
  expect(await cards(page).count()).toBeGreaterThanOrEqual(Math.min(nearbyOnHome, 5));
  await expect.poll(() => bodies.length).toBeGreaterThan(sentBefore);
  // The nearby list must send no filter at all, not even an empty one.
  for (const body of bodies.slice(sentBefore)) {
    for (const field of ['categoryID', 'pointsFrom', 'pointsTo', 'keywords']) {
      expect(body).not.toHaveProperty(field);
    }
  }

  await search(page).locator('ion-button.search-map').tap();
  await expect(page).toHaveURL(/\/map;view=many$/);
});
