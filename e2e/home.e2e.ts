/*
 * Tests the home tab: news, the search field, the nearby and latest lists, bookmarks, the location
 * permission, loading and failure states, and pull to refresh. The lists share one endpoint, POST
 * /api/task/list, and differ by the queryName in the body, so taskListBody is what tells their
 * requests apart for listeners and routes. Several tests turn on a refetch that comes about 5 s
 * after the position is known, which explains their long waits. Listeners, routes and delays that
 * concern the first load are set up before openHome or signIn, as logging in starts that load.
 * Tests that need a certain location answer use signIn in place of openHome.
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
  navigateInApp,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/home-shots';
mkdirSync(SHOTS, { recursive: true });

/** Mong Kok, a few kilometres from the app's fallback position. */
const NEAR_FALLBACK = { latitude: 22.3193, longitude: 114.1694 };

const FIRST_NEWS = 'Summer clean-up season starts';
/**
 * The main test expects this task first in the strip at '0.0 km', so its fixture has to stay at
 * the NEAR_FALLBACK position.
 */
const SOUP_KITCHEN = { id: TASK_IDS.soupKitchen, name: 'Soup kitchen evening shift' };

// Location is granted and set for the whole file. The Tokyo group overrides the position alone,
// and tests with signIn choose their own permission state.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: NEAR_FALLBACK,
  permissions: ['geolocation'],
});

const home = (page: Page) => page.locator('tavr-home');
const newsCard = (page: Page) => home(page).locator('tavr-news-card');
const newsBody = (page: Page) => newsCard(page).locator('.news-body');
const searchInput = (page: Page) => home(page).locator('ion-searchbar input');
const nearbySection = (page: Page) => home(page).locator('.home-nearby');
const miniCards = (page: Page) => nearbySection(page).locator('tavr-task-card-mini');
/**
 * Counts only the cards that show a distance, so it is empty while cards are visible but no
 * position is known.
 */
const distances = (page: Page) => miniCards(page).locator('.mini-card__distance');
/**
 * Matches both kinds of card in document order, so first() may be a task or a campaign.
 */
const latestCards = (page: Page) =>
  home(page).locator('.home-latest').locator('tavr-task-card, tavr-campaign-card');

/** The body of a task-list request for the list `queryName`, else undefined. */
function taskListBody(request: Request, queryName: string): Record<string, unknown> | undefined {
  // Other requests are turned away before their body is parsed. The bookmark list,
  // /api/user/bookmark/task/list, does not end in /api/task/list and so is not mistaken for a task
  // list.
  if (request.method() !== 'POST' || !request.url().endsWith('/api/task/list')) {
    return undefined;
  }
  const body = request.postDataJSON() as Record<string, unknown>;
  return body['queryName'] === queryName ? body : undefined;
}

/** The first request of the list `queryName` that carries a position, and when it was sent. */
async function positionedRequest(
  page: Page,
  queryName: string,
): Promise<{ body: Record<string, unknown>; at: number }> {
  // Overwritten for each request that the predicate sees. Waiting stops at the first match, so the
  // value left is the time of the matching request.
  let at = 0;
  const request = await page.waitForRequest(
    (request) => {
      at = Date.now();
      // Requests of other lists give undefined here and are passed over, as is a request of this
      // list without a latitude.
      return taskListBody(request, queryName)?.['latitude'] !== undefined;
    },
    { timeout: 15_000 },
  );
  return { body: taskListBody(request, queryName)!, at };
}

/**
 * Returns once the first news item is shown; the task lists may still be loading then. It cannot
 * be used when the news has been removed.
 */
async function openHome(page: Page): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await expect(newsCard(page)).toContainText(FIRST_NEWS);
}

test('the first news item opens and closes; its link opens outside and leaves it open', async ({
  page,
  context,
}) => {
  // The route is set on the context because the link opens in a new page, which a route on the
  // first page would not cover. It also keeps the test off the network.
  await context.route('https://green-harbour.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Green Harbour</p>' }),
  );
  await openHome(page);
  await expect(newsBody(page)).toHaveCount(0);

  await newsCard(page).getByText(FIRST_NEWS).tap();
  await expect(newsBody(page)).toContainText(
    'Join Green Harbour Volunteers on the beaches this summer.',
  );
  await page.waitForTimeout(300); // the chevron's turn, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/home-news-open.png` });

  const popup = context.waitForEvent('page');
  await newsBody(page).getByText('Read more').tap();
  // A new page can report a blank address before it navigates, hence the polling.
  await expect.poll(async () => (await popup).url()).toBe('https://green-harbour.example.org/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(newsBody(page)).toHaveCount(1);

  // Any other tap on the card closes it.
  await newsBody(page).getByText('Join').tap();
  await expect(newsBody(page)).toHaveCount(0);
});

test('without news the section keeps its title and link to the news page', async ({
  page,
  request,
}) => {
  // The news is deleted before the login, so home never has any to show. This is also why
  // openHome, which waits for a news item, is not used.
  expect((await request.delete(`${BACKEND_URL}/__dev/news`)).ok()).toBe(true);
  await logInThroughWelcome(page, DEMO_LOGIN);
  await expect(home(page).locator('.home-section-title').first()).toHaveText("What's new");
  await expect(newsCard(page)).toHaveCount(0);
  await home(page).locator('.home-news .home-view-more').tap();
  await expect(page).toHaveURL(/\/news$/);
});

// Each pair becomes a test of its own. In the last one the slash, semicolon and equals sign turn
// into %2F, %3B and %3D, so the router cannot read them as a path or as a further parameter.
for (const [typed, url] of [
  ['beach', '/search;taskQueryName=Search;query=beach'],
  ['', '/search;taskQueryName=Search;query='],
  // The text stays one parameter, never a path.
  ['rock/pool;x=1', '/search;taskQueryName=Search;query=rock%2Fpool%3Bx%3D1'],
] as const) {
  test(`Enter in the search field with "${typed}" opens ${url}`, async ({ page }) => {
    await openHome(page);
    // A search keyboard whose enter key says "go", with spell checking.
    for (const [name, value] of [
      ['enterkeyhint', 'go'],
      ['inputmode', 'search'],
      ['spellcheck', 'true'],
    ]) {
      await expect(searchInput(page)).toHaveAttribute(name!, value!);
    }
    await searchInput(page).fill(typed);
    await searchInput(page).press('Enter');
    // Puts a backslash before each semicolon and equals sign, so the URL is matched literally. The
    // closing $ matters most for the empty search, where nothing may follow 'query='.
    await expect(page).toHaveURL(new RegExp(`${url.replace(/[;=]/g, '\\$&')}$`));
  });
}

test('the main road: news, nearby tasks with distances, the refetch with the position, then apply and ask the host', async ({
  page,
  consoleMessages,
}) => {
  // The road includes the wait for the 5 s refetch and then leads through three more screens, so
  // it gets more time than usual.
  test.setTimeout(60_000);
  // Collected from before the login, so that a nearby request sent too early, without a position,
  // would be caught as well.
  const nearbyBodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    const body = taskListBody(request, 'NearbyTasks');
    if (body) {
      nearbyBodies.push(body);
    }
  });
  // Started now and awaited much later. Its 15 s run from here, so the login and the 5 s delay
  // must both fit into them.
  const recent = positionedRequest(page, 'RecentTasks');
  let positionKnownAt: number | undefined;
  page.on('console', (message) => {
    // The test depends on this exact console text as the sign that the position is known and the
    // refetch is planned. Only the first such message counts, since ??= leaves a value that is
    // already set.
    if (message.text() === 'refetch tasks') {
      positionKnownAt ??= Date.now();
    }
  });
  await openHome(page);
  await newsCard(page).getByText(FIRST_NEWS).tap();
  await expect(newsBody(page)).toContainText('Join Green Harbour Volunteers');
  await expect(nearbySection(page).locator('.home-section-title')).toHaveText('Tasks nearby');
  await expect(nearbySection(page).locator('.home-section-subtitle')).toHaveText(
    'Within 25 km of you',
  );
  await expect(miniCards(page).first()).toBeVisible();
  await expect(distances(page).first()).toHaveText(/^\d+\.\d km$/);
  expect(await latestCards(page).count()).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home-granted.png` });

  const recentAsked = await recent;
  expect(recentAsked.body).toMatchObject(NEAR_FALLBACK);
  // The refetch is due after 5 s; 100 ms are allowed for the time events take to reach the test.
  // Had the console message not come, the difference would be NaN and the check would fail.
  expect(recentAsked.at - positionKnownAt!).toBeGreaterThanOrEqual(4_900);
  // The nearby list waits for the position: never asked without one, so never drawn unsorted.
  expect(nearbyBodies.length).toBeGreaterThanOrEqual(2);
  // At least two requests are expected, the first load and the refetch, and every one of them must
  // carry the position, the sort order and the radius.
  for (const body of nearbyBodies) {
    expect(body).toMatchObject({ ...NEAR_FALLBACK, sortBy: 'Distance', radiusKm: 25 });
  }
  // Sorted by distance now: the soup kitchen is where the member stands.
  const soupKitchen = miniCards(page).first();
  await expect(soupKitchen).toContainText(SOUP_KITCHEN.name);
  await expect(soupKitchen.locator('.mini-card__distance')).toHaveText('0.0 km');

  await soupKitchen.tap();
  await expect(page).toHaveURL(new RegExp(`/task-details/${SOUP_KITCHEN.id}$`));
  const details = page.locator('tavr-task-details');
  await expect(details).toContainText(SOUP_KITCHEN.name);
  await details.locator('ion-footer').getByRole('button', { name: 'Apply' }).tap();
  // One locator serves two dialogs in a row. The second answer is waited for by its button name,
  // so the change from one dialog to the next needs no step of its own.
  const dialog = page.locator('tavr-modal');
  await dialog.getByRole('button', { name: 'Sure' }).tap();
  await dialog.getByRole('button', { name: 'I have some questions' }).tap();
  await expect(page).toHaveURL(
    new RegExp(`/messages-details;taskId=${SOUP_KITCHEN.id};chatToHost=true$`),
  );
  await page.locator('ion-textarea textarea').fill('Do I need to bring an apron?');
  await page.locator('ion-button.send').click();
  await expect(
    page.locator('tavr-message-item').filter({ hasText: 'Do I need to bring an apron?' }),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-road-chat.png` });
  // Comes last so that it covers the whole road. Only lines that begin with 'error' count;
  // warnings and logs are let through.
  expect(consoleMessages.filter((line) => line.startsWith('error'))).toEqual([]);
});

test('with location denied the subtitle offers Enable and no card shows a distance', async ({
  page,
  signIn,
}) => {
  await signIn({ location: 'denied' });
  const subtitle = nearbySection(page).locator('.home-section-subtitle');
  // The whitespace is left open because the text and the Enable button are separate elements whose
  // spacing depends on the template.
  await expect(subtitle).toHaveText(/^Location is disabled\.\s*Enable\s*$/);
  await expect(miniCards(page).first()).toBeVisible();
  await page.waitForTimeout(6_000); // past the refetch, which still has no position to use
  // The cards are checked again after the wait, since an empty strip would also have no distances
  // and would let the next check pass for the wrong reason.
  await expect(miniCards(page).first()).toBeVisible();
  await expect(distances(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-denied.png` });

  // A tap is the member's own request: it may lead to the system settings.
  await subtitle.locator('ion-button').tap();
  const settings = page.locator('ion-alert');
  await expect(settings).toContainText('Please allow access to location.');
  // Cancelling ends the test in the app, without going on to the system settings.
  await settings.locator('.alert-button-role-cancel').click();
  await expect(settings).toHaveCount(0);
});

test.describe('in Tokyo', () => {
  // Replaces the position only; the viewport, touch and granted permission still come from the top
  // of the file. Tokyo is far beyond the 25 km radius of any task in Hong Kong.
  test.use({ geolocation: { latitude: 35.6812, longitude: 139.7671 } });

  test('the refetch with the position finds no nearby tasks', async ({ page }) => {
    await openHome(page);
    await expect(
      nearbySection(page).locator('.home-no-nearby'),
      'the refetch 5 s after the position',
    ).toHaveText('No tasks near you right now.', { timeout: 15_000 });
    await expect(miniCards(page)).toHaveCount(0);
    // An empty answer still tells the radius, so this line stays. After a failed refetch it is
    // gone, as a later test checks.
    await expect(nearbySection(page).locator('.home-section-subtitle')).toHaveText(
      'Within 25 km of you',
    );
    await page.screenshot({ path: `${SHOTS}/home-no-nearby.png` });
  });
});

for (const [section, url] of [
  ['.home-nearby .home-view-more', '/search;taskQueryName=NearbyTasks'],
  ['.home-latest-more', '/search;taskQueryName=RecentTasks'],
] as const) {
  test(`${section} opens ${url}`, async ({ page }) => {
    await openHome(page);
    await home(page).locator(section).tap();
    await expect(page).toHaveURL(new RegExp(`${url.replace(/[;=]/g, '\\$&')}$`));
  });
}

/** The latest list from just before the campaign "Walk to work week", so both kinds of card show. */
async function latestFromTheCampaigns(page: Page): Promise<void> {
  // The page is not signed in yet, so the helper logs in through the API for a token of its own,
  // which it uses for the one search below.
  const login = await page.request.post(`${BACKEND_URL}/api/auth/login`, { data: DEMO_LOGIN });
  const { token } = (await login.json()) as { token: string };
  const search = await page.request.post(`${BACKEND_URL}/api/task/list`, {
    headers: { authorization: `Bearer ${token}` },
    data: { queryName: 'Search', keywords: ['walk', 'work'] },
  });
  // Takes the first hit as the campaign, so the two keywords must keep finding it ahead of
  // anything else. With no hit the next line throws.
  const [campaign] = ((await search.json()) as { tasks: { startDateTime: string }[] }).tasks;
  // 3,600,000 ms is one hour, so a campaign that starts at 09:00 gives a list from 08:00 on, and
  // the campaign falls near its beginning.
  const dateFrom = new Date(Date.parse(campaign!.startDateTime) - 3_600_000).toISOString();
  // Must be registered before home opens, or the first latest list would go out with its own start
  // date.
  await page.route('**/api/task/list', async (route) => {
    const body = taskListBody(route.request(), 'RecentTasks');
    // dateFrom is written after the spread, so it wins over one the app may have sent, while the
    // other fields stay as they were. Requests of other lists go on unchanged.
    await route.continue(body ? { postData: JSON.stringify({ ...body, dateFrom }) } : undefined);
  });
}

/**
 * Reads the icon's src property, which tells an unset mark (bookmarks.svg) from a set one
 * (bookmarks.fill.svg). It reads once and does not wait for a change, so an expected change has to
 * be polled.
 */
const bookmarkIcon = (card: ReturnType<typeof latestCards>) =>
  card
    .locator('.organization__bookmark ion-icon')
    .evaluate((icon) => (icon as unknown as { src?: string }).src);

test('a task card shows a bookmark tap at once, a campaign card once the bookmark list is back', async ({
  page,
  request,
}) => {
  await latestFromTheCampaigns(page);
  await openHome(page);
  const campaign = latestCards(page).filter({ hasText: 'Walk to work week' });
  const task = latestCards(page).filter({ hasText: 'Phone help for seniors' });
  await expect(campaign.locator('.organization__bookmark')).toBeVisible();
  expect(await bookmarkIcon(campaign)).toMatch(/\/bookmarks\.svg$/);
  expect(await bookmarkIcon(task)).toMatch(/\/bookmarks\.svg$/);

  // Held back, so that "at once" cannot be the bookmark list fetched again.
  await devControl(request, 'delay', { endpoint: 'POST /task/bookmark', ms: 2_000 });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/task/bookmark'));
  await task.locator('.organization__bookmark').tap();
  // The limit of 1 s is below the 2 s by which the backend's answer is held back, so the icon can
  // pass only by changing ahead of the answer.
  await expect.poll(() => bookmarkIcon(task), { timeout: 1_000 }).toMatch(/bookmarks\.fill\.svg$/);
  expect((await sent).postDataJSON()).toEqual({
    taskID: '660000000000000000000029',
    bookmark: true,
  });

  // Set up before the tap. The ok() test leaves out failed answers, after which the card would
  // have no new list to draw from.
  const listBack = page.waitForResponse(
    (r) => r.url().endsWith('/api/user/bookmark/task/list') && r.ok(),
  );
  await campaign.locator('.organization__bookmark').tap();
  // Half a second is enough for a change made by the tap itself to show, so an icon that is still
  // unset means that the campaign card waits for the list.
  await page.waitForTimeout(500);
  expect(await bookmarkIcon(campaign), 'before the list is back').toMatch(/\/bookmarks\.svg$/);
  await listBack;
  await expect.poll(() => bookmarkIcon(campaign)).toMatch(/bookmarks\.fill\.svg$/);
  await page.screenshot({ path: `${SHOTS}/home-bookmarks.png` });
});

test('a bookmark set on home is offered for removal on the task details', async ({ page }) => {
  await latestFromTheCampaigns(page);
  await openHome(page);
  const task = latestCards(page).filter({ hasText: 'Phone help for seniors' });
  // The account is read again after a bookmark is set. The details open only after that answer, so
  // the check does not run against an account from before the tap.
  const accountBack = page.waitForResponse(
    (r) => r.url().endsWith('/api/user/account') && r.request().method() === 'GET',
  );
  await task.locator('.organization__bookmark').tap();
  await accountBack;
  // The tap goes to the name because the card also holds the bookmark, which would toggle instead
  // of opening the details.
  await task.locator('.task-card__name').tap();
  await expect(page).toHaveURL(/\/task-details\//);
  const details = page.locator('tavr-task-details');
  await expect(details.locator('.task-name')).toHaveText('Phone help for seniors');
  await page.waitForTimeout(500); // the page transition
  await details.getByRole('button', { name: 'More actions' }).tap();
  await expect(page.locator('ion-action-sheet')).toContainText('Remove task bookmark');
  // The menu has to offer one of the two entries, not both, so the absence of the other is checked
  // too.
  await expect(page.locator('ion-action-sheet')).not.toContainText('Bookmark this task');
});

test('a failed bookmark takes its mark back and says so', async ({ page, request }) => {
  await latestFromTheCampaigns(page);
  await openHome(page);
  const task = latestCards(page).filter({ hasText: 'Phone help for seniors' });
  await expect(task.locator('.organization__bookmark')).toBeVisible();
  // Armed once home is open and just before the tap, for a single request, so the bookmark sent by
  // this tap is the one that fails.
  await devControl(request, 'fail-once', { endpoint: 'POST /task/bookmark', status: 500 });
  await task.locator('.organization__bookmark').tap();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Something went wrong. Please try again later.',
  );
  // Read once, without polling, so the mark has to be taken back by the time the toast can be
  // read.
  expect(await bookmarkIcon(task)).toMatch(/\/bookmarks\.svg$/);
});

test('Enable after a refused location asks again; a grant brings the distances', async ({
  page,
  signIn,
}) => {
  // The app's own rationale is an ion-alert as well. Filtering by the question's text keeps the
  // two apart.
  const question = page
    .locator('ion-alert')
    .filter({ hasText: '[Fake system request] Grant access to location?' });
  // Not awaited yet: the question comes up while signIn is still running and must be answered from
  // here. Awaiting it first would leave nobody to press the button.
  const signedIn = signIn({ location: 'prompt' });
  await question.locator('.alert-button-role-cancel').click();
  await signedIn;
  const subtitle = nearbySection(page).locator('.home-section-subtitle');
  await expect(subtitle).toHaveText(/^Location is disabled\.\s*Enable\s*$/);
  await expect(miniCards(page).first()).toBeVisible();
  // The starting point for the rest of the test: cards are shown without a position, so distances
  // that appear later come from the grant.
  await expect(distances(page)).toHaveCount(0);

  await subtitle.locator('ion-button').tap();
  // The rationale first, then the system's question.
  await page.locator('ion-alert .alert-button-role-confirm').first().click();
  await question.locator('.alert-button-role-confirm').click();
  await expect(subtitle).toHaveText('Within 25 km of you');
  await expect(distances(page).first()).toHaveText(/^\d+\.\d km$/, { timeout: 5_000 });
  // First place shows that the list has also been sorted by distance again, and not just labelled
  // with distances.
  await expect(miniCards(page).first()).toContainText(SOUP_KITCHEN.name);
});

/** Answers every request of the list `queryName` with HTTP 500 while `failing()` says so. */
async function failList(
  page: Page,
  queryName: string,
  failing: () => boolean,
): Promise<() => number> {
  // The count lives in this closure and is handed out through a function, so callers read its
  // current value. failing is likewise asked anew for each request, which lets a test switch the
  // failure on halfway.
  let failures = 0;
  await page.route('**/api/task/list', async (route) => {
    if (failing() && taskListBody(route.request(), queryName)) {
      failures++;
      await route.fulfill({ status: 500, json: { code: 500, message: 'down' } });
    } else {
      // fallback hands the request to any other matching route before the network, so this helper
      // can be combined with other routes.
      await route.fallback();
    }
  });
  return () => failures;
}

/** Pulls the content down from its top, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so home must be on screen. The content
  // must also be scrolled to its top, or the drag would scroll instead of pull.
  const box = (await home(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // From 20 to 320 pixels below the top makes a pull of 300. The 20 steps send moves along the
  // way, which the gesture needs in order to follow the finger.
  await page.mouse.move(x, box.y + 320, { steps: 20 });
  await page.mouse.up();
}

test('pulling down shows the refresher indicator, and releasing refreshes', async ({ page }) => {
  await openHome(page);
  await expect(latestCards(page).first()).toBeVisible();
  // pullToRefresh is not used here because it goes through to the release, while this test has to
  // stop in the middle of the pull.
  const refresher = home(page).locator('ion-refresher');
  const box = (await home(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Short of the distance that refreshes by itself.
  await page.mouse.move(x, box.y + 110, { steps: 10 });
  // Mid-pull, before the release: the member sees that a pull is under way.
  await expect(refresher).toHaveClass(/refresher-(pulling|ready)/);
  await expect(refresher.locator('.refresher-pulling-icon ion-icon')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-pulling.png` });
  // Set up in mid-pull, so the requests of the first load no longer count, and before the longer
  // move, which may already start the refresh.
  const refetched = page.waitForRequest((request) => !!taskListBody(request, 'RecentTasks'));
  await page.mouse.move(x, box.y + 320, { steps: 5 });
  await page.mouse.up();
  await refetched;
  await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 10_000 });
});

test('a failed refetch keeps the nearby title and subtitle without the strip', async ({ page }) => {
  // Off at first, so the strip loads once. The listener reads the variable at each request, so
  // setting it to true later affects the refetch alone.
  let failing = false;
  const failures = await failList(page, 'NearbyTasks', () => failing);
  await openHome(page);
  await expect(miniCards(page).first()).toBeVisible();
  failing = true;
  // The refetch 5 s after the position, and the query's own retries.
  await expect(miniCards(page)).toHaveCount(0, { timeout: 20_000 });
  // More than one failure means that the refetch was retried before the strip was given up.
  expect(failures()).toBeGreaterThan(1);
  await expect(nearbySection(page).locator('.home-section-title')).toHaveText('Tasks nearby');
  // The radius is unknown: no "Within  km of you".
  await expect(nearbySection(page).locator('.home-section-subtitle')).toHaveCount(0);
  // A failure must not look like an empty result, so the message about no tasks nearby stays away.
  await expect(nearbySection(page).locator('.home-no-nearby')).toHaveCount(0);
  expect(await latestCards(page).count()).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home-nearby-failed.png` });
});

test('a nearby list that never loads shows no section; pull to refresh still closes', async ({
  page,
}) => {
  // Leaves room for two rounds of retries, one for the first load and one for the pull.
  test.setTimeout(60_000);
  const failures = await failList(page, 'NearbyTasks', () => true);
  await openHome(page);
  // The first load and its three retries.
  await expect.poll(failures, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  // The section is missing altogether here, title included, because the list has not loaded even
  // once. In the test before, an earlier success kept the title.
  await expect(nearbySection(page)).toHaveCount(0);
  expect(await latestCards(page).count()).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home-nearby-never.png` });

  // The count before the pull is the baseline. A higher one afterwards proves that the pull really
  // asked for the nearby list again.
  const before = failures();
  const refresher = home(page).locator('ion-refresher');
  await pullToRefresh(page);
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  // The refresher has to close even though the list fails, and the time allowed covers the retries
  // that come before it gives up.
  await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 20_000 });
  expect(failures()).toBeGreaterThan(before);
  await expect(nearbySection(page)).toHaveCount(0);
});

test('while the lists load the latest section spins; the spinner goes when they arrive', async ({
  page,
  request,
}) => {
  // Set before the login so that the first load is already slow. The 2.5 s leave time to see the
  // spinner and take the picture.
  await devControl(request, 'delay', { endpoint: 'POST /task/list', ms: 2_500 });
  await logInThroughWelcome(page, DEMO_LOGIN);
  const spinner = home(page).locator('.home-latest tavr-centered-spinner');
  await expect(spinner).toBeVisible();
  await expect(nearbySection(page)).toHaveCount(0);
  await page.waitForTimeout(600); // the tab's entry animation, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/home-loading.png` });
  // Waits longer than usual because of the delay. The checks after it show that the cards replace
  // the spinner and do not appear beside it.
  await expect(latestCards(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(spinner).toHaveCount(0);
  await expect(miniCards(page).first()).toBeVisible();
});

test('a logout before the refetch is due fetches nothing for the signed-out member', async ({
  page,
  signIn,
}) => {
  let signedOut = false;
  const late: string[] = [];
  page.on('request', (r) => {
    // Requests sent before the logout are normal and are ignored. The body is kept, so a failed
    // check shows which list was asked for.
    if (signedOut && r.url().includes('/api/task/list')) {
      late.push(r.postData() ?? '');
    }
  });
  // Returns once the position is known, which means that the 5 s refetch is still ahead when the
  // logout happens.
  await signIn({ untilPositioned: true });
  // Moves within the running app. Loading a new address would restart it and drop the planned
  // refetch, and the test would pass without proving anything.
  await navigateInApp(page, '/profile');
  await page.locator('tavr-profile .logout').click();
  await expect(page.locator('tavr-welcome .login')).toBeVisible();
  signedOut = true;
  // One second more than the refetch delay, so a refetch that outlived the logout would have been
  // sent by now.
  await page.waitForTimeout(6_000);
  expect(late).toEqual([]);
});
