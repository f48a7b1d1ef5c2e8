import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { BACKEND_URL, expect, logInThroughWelcome, test } from './fixtures.ts';

const SHOTS = '/tmp/home-shots';
mkdirSync(SHOTS, { recursive: true });

/** Mong Kok, a few kilometres from the app's fallback position. */
const NEAR_FALLBACK = { latitude: 22.3193, longitude: 114.1694 };

const FIRST_NEWS = 'Summer clean-up season starts';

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

async function openHome(page: Page): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await expect(newsCard(page)).toContainText(FIRST_NEWS);
}

test('the first news item opens and closes; its link opens outside and leaves it open', async ({
  page,
  context,
}) => {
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
  expect((await request.delete(`${BACKEND_URL}/__dev/news`)).ok()).toBe(true);
  await logInThroughWelcome(page, DEMO_LOGIN);
  await expect(home(page).locator('.home-section-title').first()).toHaveText("What's new");
  await expect(newsCard(page)).toHaveCount(0);
  await home(page).locator('.news-view-more').tap();
  await expect(page).toHaveURL(/\/news$/);
});

for (const [typed, url] of [
  ['beach', '/search;taskQueryName=Search;query=beach'],
  ['', '/search;taskQueryName=Search;query='],
  // The text stays one parameter, never a path.
  ['rock/pool;x=1', '/search;taskQueryName=Search;query=rock%2Fpool%3Bx%3D1'],
] as const) {
  test(`Enter in the search field with "${typed}" opens ${url}`, async ({ page }) => {
    await openHome(page);
    await searchInput(page).fill(typed);
    await searchInput(page).press('Enter');
    await expect(page).toHaveURL(new RegExp(`${url.replace(/[;=]/g, '\\$&')}$`));
  });
}
