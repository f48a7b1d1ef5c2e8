/*
 * Tests the map page in its two views: the many view, which searches the area around wherever the
 * camera stops, and the one view, which shows the place of a single task. Most checks on the many
 * view work by recording the task-list requests the page sends and comparing the longitudes and
 * radius in them before and after a pan. Recording therefore has to start before the map is
 * opened, and a count or longitude is noted before each action so that later requests can be told
 * from earlier ones. Markers are found by their title, which is the task's name.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { TASK_IDS } from '../dev-server/fixtures/activity.ts';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  logInThroughWelcome,
  NEAR_FALLBACK,
  navigateInApp,
  PHONE_NEAR_FALLBACK,
  taskListBody,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/map-shots';
mkdirSync(SHOTS, { recursive: true });

test.use(PHONE_NEAR_FALLBACK);

const mapPage = (page: Page) => page.locator('tavr-map-page');
const mapArea = (page: Page) => mapPage(page).locator('.leaflet-container');
const markers = (page: Page) => mapPage(page).locator('.tavr-map-marker');
/**
 * The title has to match in full, and a double quote in it would end the selector early.
 */
const marker = (page: Page, title: string) =>
  mapPage(page).locator(`.tavr-map-marker[title="${title}"]`);
const reloadButton = (page: Page) => mapPage(page).locator('ion-button.map-reload');

type Body = Record<string, unknown>;

/** The map list's requests (100 tasks a page), as sent. */
function mapListBodies(page: Page): Body[] {
  // The array is returned at once and goes on growing as requests are sent, so callers poll it.
  // Requests sent before this call are not in it.
  const bodies: Body[] = [];
  page.on('request', (request) => {
    const body = mapListBody(request);
    if (body) {
      bodies.push(body);
    }
  });
  return bodies;
}

function mapListBody(request: Request): Body | undefined {
  // The page size tells the map's requests from other task lists sent to the same address. A
  // request that has no task-list body gives undefined here as well.
  const body = taskListBody(request);
  return body?.['itemsPerPage'] === 100 ? body : undefined;
}

/** The many view, through the home search and the search page's map button. */
async function openMapOfMany(page: Page): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await page.locator('tavr-home ion-searchbar input').press('Enter');
  await page.locator('tavr-search ion-button.search-map').tap();
  await expect(page).toHaveURL(/\/map;view=many$/);
  await expect(mapArea(page)).toBeVisible();
}

/** Pans the map west with the keyboard (Shift and the arrow: three times the usual step). */
async function panWest(page: Page, steps: number): Promise<void> {
  // Leaflet listens to the arrow keys only while the map has the focus.
  await mapArea(page).focus();
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Shift+ArrowLeft');
    // Leaflet drops an arrow key that comes while a pan is still being animated, so each step must
    // end before the next key or the map moves less far than asked.
    await page.waitForTimeout(350);
  }
}

/** A marker on screen that no other marker covers: its title and centre. */
async function topMarker(page: Page): Promise<{ title: string; x: number; y: number }> {
  // The function runs inside the browser and can hand back only plain data, hence a title and
  // coordinates instead of the element.
  const found = await mapArea(page).evaluate((map) => {
    const box = map.getBoundingClientRect();
    for (const marker of Array.from(map.querySelectorAll<HTMLElement>('.tavr-map-marker'))) {
      const { left, top, width, height } = marker.getBoundingClientRect();
      const x = left + width / 2;
      const y = top + height / 2;
      // The centre decides, not the edges: on a map from 0 to 390, a marker 40 wide with its left
      // edge at 380 has its centre at 400 and is passed over.
      const inside = x > box.left && x < box.right && y > box.top && y < box.bottom;
      // elementFromPoint gives the topmost element, so a marker whose centre lies under another
      // one or under a control is skipped and the search goes on.
      if (inside && document.elementFromPoint(x, y) === marker) {
        return { title: marker.title, x, y };
      }
    }
    return undefined;
  });
  // Fails with a readable message when no marker qualifies; the non-null assertion after it relies
  // on this.
  expect(found, 'a marker on screen').toBeDefined();
  return found!;
}

test('many: the nearby tasks as markers without tiles; each camera stop searches its area', async ({
  page,
}) => {
  // Both recordings start before the sign-in, so that the requests of the app's start are in them
  // as well.
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  const bodies = mapListBodies(page);
  await openMapOfMany(page);

  await expect(marker(page, 'Beach clean-up at Big Wave Bay')).toHaveCount(1);
  await expect(marker(page, 'Tai O trail repair')).toHaveCount(0);
  await expect(mapPage(page).locator('ion-title')).toHaveText('Map');
  await expect(reloadButton(page)).toBeVisible();
  await expect(mapPage(page).locator('.tavr-map-area')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/many.png` });

  // The map list the app made at start-up had no position yet; the page's first stop has one.
  await expect
    .poll(() => bodies.filter((body) => body['longitude'] !== undefined).length)
    .toBeGreaterThan(0);
  // The poll above has seen such a request, so find() cannot come back empty.
  const first = bodies.find((body) => body['longitude'] !== undefined)!;
  expect(first['radiusKm']).toBeGreaterThan(0);
  const startLongitude = first['longitude'] as number;
  // One digit of precision means less than 0.05 degrees away.
  expect(startLongitude).toBeCloseTo(NEAR_FALLBACK.longitude, 1);

  // Taken before the key press, so that only a request sent after it can end the poll.
  const before = bodies.length;
  await panWest(page, 1);
  await expect.poll(() => bodies.length).toBeGreaterThan(before);
  const panned = bodies.at(-1)!;
  // Longitude falls towards the west.
  expect(panned['longitude']).toBeLessThan(startLongitude);
  expect(panned['radiusKm']).toBeGreaterThan(0);

  // Far enough west, Tai O comes into the searched area.
  await panWest(page, 4);
  // Five steps in all, counting the one above. The marker was absent at the start, so its presence
  // shows that the markers follow the searched area.
  await expect(marker(page, 'Tai O trail repair')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/many-tai-o.png` });

  // Nothing of the map left the app's origin: no tile server, no map script.
  const outside = addresses.filter(
    (address) => !address.startsWith(BACKEND_URL) && !address.startsWith('data:'),
  );
  expect(outside).toEqual([]);
});

test('many: a marker opens its task; back, the map goes on from where it was', async ({
  page,
  consoleMessages,
}) => {
  const bodies = mapListBodies(page);
  await openMapOfMany(page);
  await panWest(page, 1);
  // The stop of the pan, which may come after the page's first stop has been asked for.
  await expect
    .poll(() => bodies.at(-1)?.['longitude'])
    .toBeLessThan(NEAR_FALLBACK.longitude - 0.05);
  // Read only after the poll has seen a longitude well west of the start; earlier, the last
  // request could still be the page's first one.
  const moved = bodies.at(-1)!['longitude'] as number;
  // Counts how often the app has asked for the location so far. The same count after coming back
  // shows that the map did not ask again and jump to the member's position.
  const asked = consoleMessages.filter((line) => line.includes("Getting user's location")).length;

  const { title, x, y } = await topMarker(page);
  // Clicks the very point that was found uncovered, so the task opened must be the one whose title
  // was returned.
  await page.mouse.click(x, y);
  await expect(page).toHaveURL(/\/task-details\/[0-9a-f]{24}$/);
  await expect(page.locator('tavr-task-details .task-name')).toHaveText(title);
  // Also the index of the next request to come: with 3 recorded so far, bodies[3] is the first one
  // sent after the return.
  const afterTap = bodies.length;

  await page.goBack();
  await expect(mapArea(page)).toBeVisible();
  await expect.poll(() => bodies.length).toBeGreaterThan(afterTap);
  // The moved centre, to within a pixel: the tap moved nothing.
  expect(bodies[afterTap]!['longitude']).toBeCloseTo(moved, 3);
  expect(consoleMessages.filter((line) => line.includes("Getting user's location")).length).toBe(
    asked,
  );
});

test('many: a failed reload keeps the markers and shows no toast', async ({ page, request }) => {
  await openMapOfMany(page);
  await expect(marker(page, 'Beach clean-up at Big Wave Bay')).toHaveCount(1);
  // Counted before the routes are made to fail, as the number that must still be there afterwards.
  const shown = await markers(page).count();

  // Every attempt fails, so that the query's retries end in its error.
  await page.route('**/api/task/list', (route) => route.fulfill({ status: 500, body: '{}' }));
  await devControl(request, 'fail-once', { endpoint: 'POST /task/list', status: 500 });
  await reloadButton(page).click();
  // The spinner has to be seen first, since the icon is there before the reload too and the next
  // check could pass before anything had happened.
  await expect(reloadButton(page).locator('ion-spinner')).toBeVisible();
  // The longer timeout leaves room for the retries.
  await expect(reloadButton(page).locator('ion-icon')).toBeVisible({ timeout: 15_000 });
  await expect(markers(page)).toHaveCount(shown);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('one: the task of the page as its only marker; none for a task without a place', async ({
  page,
}) => {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await navigateInApp(page, `/task-details/${TASK_IDS.beachCleanUp}`);
  await page.waitForTimeout(500);
  await page.locator('tavr-task-details').getByRole('button', { name: 'Show on map' }).tap();
  await expect(mapArea(page)).toBeVisible();
  await expect(markers(page)).toHaveCount(1);
  await expect(marker(page, 'Beach clean-up at Big Wave Bay')).toHaveCount(1);
  // Reloading belongs to the many view.
  await expect(reloadButton(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/one.png` });

  await navigateInApp(page, `/task-details/${TASK_IDS.swimWatch}`);
  await page.waitForTimeout(500);
  // Ionic keeps the pages below the current one in the DOM, so a second details page and a second
  // map now exist next to the first ones; last() picks the newest.
  await page.locator('tavr-task-details').last().getByRole('button', { name: 'Show on map' }).tap();
  await expect(mapPage(page).last().locator('.leaflet-container')).toBeVisible();
  // Checked after the map is visible, because a count of 0 would also hold before the map was
  // there.
  await expect(mapPage(page).last().locator('.tavr-map-marker')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/one-without-place.png` });
});
