/*
 * Runs the news page in a phone-sized touch browser against the dev backend and checks the
 * accordion, the handling of markup in a body, outside links, a failed refetch and an empty list.
 * Most tests start with openNews, which logs in, navigates inside the app and returns once four
 * cards are shown and no overlay is left. Failures, delays and deletions are set on the backend
 * before the navigation they are meant to affect.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  logInThroughWelcome,
  navigateInApp,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/rpc-shots';
mkdirSync(SHOTS, { recursive: true });

/**
 * The order matters: toHaveText with an array compares element by element and also checks the
 * count. The length doubles as the number of cards openNews waits for.
 */
const TITLES = [
  'Summer clean-up season starts',
  'Points now work in partner cafés',
  'New: chat with your friends',
  'Safety tips for hot days',
];

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const logIn = (page: Page) => logInThroughWelcome(page, DEMO_LOGIN);

/** An in-app navigation, as a link inside the app would make it (the store stays). */
async function goInApp(page: Page, url: string): Promise<void> {
  await navigateInApp(page, url);
  await expect(page).toHaveURL(new RegExp(`${url}$`));
}

const newsPage = (page: Page) => page.locator('tavr-news');
const cards = (page: Page) => newsPage(page).locator('ion-card');
/**
 * hasText matches a substring of the whole card, an open body included, so a title must not occur
 * in another card's text.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const header = (page: Page, title: string) => card(page, title).locator('ion-item');
const openBodies = (page: Page) => newsPage(page).locator('.news-body');
/**
 * This also passes while the overlay has yet to appear, so callers first wait for the cards, the
 * response or the overlay itself.
 */
const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

async function openNews(page: Page): Promise<void> {
  await logIn(page);
  await goInApp(page, '/news');
  await expect(cards(page)).toHaveCount(TITLES.length);
  await overlayGone(page);
}

test('lists the news in order as an accordion with at most one item open', async ({ page }) => {
  await openNews(page);
  await expect(newsPage(page).locator('ion-title')).toHaveText('News');
  await expect(cards(page).locator('ion-label')).toHaveText(TITLES);
  await expect(openBodies(page)).toHaveCount(0);

  await header(page, TITLES[0]!).tap();
  await expect(openBodies(page)).toHaveCount(1);
  await expect(card(page, TITLES[0]!).locator('.news-body')).toContainText(
    'Join Green Harbour Volunteers on the beaches this summer.',
  );
  const chevron = card(page, TITLES[0]!).locator('.news-chevron');
  // The first matrix value is the cosine of a rotation, so a half turn gives -1. The other values
  // are left out of the pattern because the sine may print as a tiny non-zero number. evaluate
  // reads the style once, hence the poll until a transition ends.
  await expect
    .poll(() => chevron.evaluate((icon) => getComputedStyle(icon).transform))
    .toMatch(/^matrix\(-1, /);
  await page.screenshot({ path: `${SHOTS}/news-one-open.png` });

  await header(page, TITLES[1]!).tap();
  await expect(openBodies(page)).toHaveCount(1);
  await expect(card(page, TITLES[1]!).locator('.news-body')).toContainText('Harbour Café');
  await expect(card(page, TITLES[0]!).locator('.news-body')).toHaveCount(0);
  await expect
    .poll(() => chevron.evaluate((icon) => getComputedStyle(icon).transform))
    .not.toMatch(/^matrix\(-1, /);

  await header(page, TITLES[1]!).tap();
  await expect(openBodies(page)).toHaveCount(0);
});

test('shows the text of hostile markup and runs none of it', async ({ page, context }) => {
  const dialogs: string[] = [];
  // Both listeners are in place before the news loads, so a dialog or popup raised while rendering
  // is recorded too. Once a dialog listener exists it must close the dialog, or the page would
  // hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (popup) => popups.push(popup.url()));
  await openNews(page);

  await header(page, 'Safety tips for hot days').tap();
  const body = card(page, 'Safety tips for hot days').locator('.news-body');
  await expect(body).toContainText('Drink water every hour.');
  await expect(body).toContainText('Bring a hat.');
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('img')).toHaveAttribute('alt', 'Safety poster');
  await expect(body.locator('img')).not.toHaveAttribute('onerror', /.*/);
  await expect
    .poll(() =>
      card(page, 'Safety tips for hot days')
        .locator('.news-chevron')
        .evaluate((icon) => getComputedStyle(icon).transform),
    )
    .toMatch(/^matrix\(-1, /);
  await page.screenshot({ path: `${SHOTS}/news-hostile-open.png` });

  await body.getByText('Safety checklist').tap();
  // Something that must not happen cannot be awaited, so the tap gets a fixed time to show an
  // effect before the flags and lists are read.
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__newsScriptRan'], w['__newsImageErrorRan'], w['__newsLinkRan']];
    }),
  ).toEqual([undefined, undefined, undefined]);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  await expect(page).toHaveURL(/\/news$/);
});

test('a web link in a body opens outside the app, which stays on the news', async ({
  page,
  context,
}) => {
  // Set on the context rather than the page, so the route also answers for the popup and no real
  // site is contacted.
  await context.route('https://green-harbour.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Green Harbour</p>' }),
  );
  await openNews(page);
  await header(page, TITLES[0]!).tap();
  // The wait starts before the tap so the event cannot be missed. The URL is polled because a new
  // page may first report about:blank.
  const popup = context.waitForEvent('page');
  await card(page, TITLES[0]!).getByText('Read more').tap();
  await expect.poll(async () => (await popup).url()).toBe('https://green-harbour.example.org/');
  await expect(page).toHaveURL(/\/news$/);
  await expect(openBodies(page)).toHaveCount(1);
});

test('a failed fetch on a later visit keeps the items shown', async ({ page, request }) => {
  await openNews(page);
  await goInApp(page, '/tabs/home');
  // Armed after openNews, whose own fetch has to succeed, and before the second visit, whose fetch
  // gets the 500.
  await devControl(request, 'fail-once', { endpoint: 'GET /info/news/1', status: 500 });
  const failed = page.waitForResponse(
    (response) => response.url().endsWith('/api/info/news/1') && response.status() === 500,
  );
  await goInApp(page, '/news');
  await failed;
  await overlayGone(page);
  await expect(cards(page).locator('ion-label')).toHaveText(TITLES);
  await expect(openBodies(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/news-after-failure.png` });
});

test('an empty news list shows no cards; a slow one shows the overlay', async ({
  page,
  request,
}) => {
  // The list is emptied before login, and openNews is not used because it would wait for four
  // cards.
  expect((await request.delete(`${BACKEND_URL}/__dev/news`)).ok()).toBe(true);
  await logIn(page);
  // Of the 2000 ms, the 700 ms wait below leaves at most about 1300 ms to take the screenshot with
  // the overlay still up.
  await request.post(`${BACKEND_URL}/__dev/delay`, {
    data: { endpoint: 'GET /info/news/1', ms: 2000 },
  });
  await goInApp(page, '/news');
  await expect(page.locator('ion-loading')).toBeVisible();
  // Once the page transition has ended.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/news-loading.png` });
  // Zero cards would also be true during loading, so the overlay has to go first.
  await overlayGone(page);
  await expect(newsPage(page).locator('ion-title')).toHaveText('News');
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/news-empty.png` });
});
