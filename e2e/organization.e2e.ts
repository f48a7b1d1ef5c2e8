/*
 * Checks the organization page in a phone-sized touch browser: its content for two contrasting
 * fixtures, the header on scrolling, the bookmark toggle and a failed fetch. Tests reach it by
 * in-app navigation after signing in, or by tapping a home card. openOrganization waits for the
 * name, which needs loaded data, so the failure test makes its own way there. Listeners for
 * requests, responses and popups are created before the tap that triggers them and awaited after
 * it.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { ORG_GREEN_ID, ORG_KITCHEN_ID } from '../dev-server/fixtures/activity.ts';
import { devControl, expect, navigateInApp, signIn, test } from './fixtures.ts';

const SHOTS = '/tmp/organization-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const organizationPage = (page: Page) => page.locator('tavr-organization-details');
const name = (page: Page) => organizationPage(page).locator('.organization-name');
const bookmark = (page: Page) => organizationPage(page).locator('.organization-bookmark');
/**
 * Reads the icon element's src property rather than an attribute. It is a single read with no
 * retry, so callers wrap it in expect.poll.
 */
const bookmarkIcon = (page: Page) =>
  bookmark(page)
    .locator('ion-icon')
    .evaluate((icon) => (icon as unknown as { src?: string }).src);
const hoursLines = (page: Page) => organizationPage(page).locator('.organization-hours-line');
/**
 * Takes a section instead of the page, so the same count can cover one part of the page or all of
 * it.
 */
const cards = (section: Locator) => section.locator('tavr-task-card, tavr-campaign-card');

/** Once the page transition has ended. */
const settled = (page: Page) => page.waitForTimeout(500);

/**
 * The title check proves that the data has arrived and that it belongs to the requested id; the
 * pause then lets the transition finish before anything is tapped or captured.
 */
async function openOrganization(page: Page, id: string, title: string): Promise<void> {
  await signIn(page);
  await navigateInApp(page, `/organization-details/${id}`);
  await expect(name(page)).toHaveText(title);
  await settled(page);
}

test('from a home card to Green Harbour: its texts, links, hours and tasks', async ({
  page,
  context,
}) => {
  // The website opens in a new tab, so the route is set on the context, which covers tabs opened
  // later.
  await context.route('https://green-harbour.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Green Harbour</p>' }),
  );
  await signIn(page);
  // The home page may list several tasks of this organization, and a tap needs exactly one match,
  // hence first(). The tap goes to the organization part of the card; a tap on the card's body, as
  // at the end of this test, opens the task instead.
  const card = page
    .locator('tavr-home .home-latest tavr-task-card')
    .filter({ hasText: 'Green Harbour Volunteers' })
    .first();
  await card.locator('.organization__who').tap();
  await expect(page).toHaveURL(new RegExp(`/organization-details/${ORG_GREEN_ID}$`));
  await expect(name(page)).toHaveText('Green Harbour Volunteers');
  await settled(page);

  const content = organizationPage(page);
  // Two pictures (the empty entry between them is skipped), with the carousel's dots.
  await expect(content.locator('swiper-slide')).toHaveCount(2);
  await expect(content.locator('.swiper-pagination-bullet')).toHaveCount(2);
  // The loop setting leaves no attribute to rely on here, so it is read from the Swiper instance
  // that the custom element exposes as its swiper property.
  expect(
    await content
      .locator('swiper-container')
      .evaluate(
        (carousel) =>
          (carousel as unknown as { swiper: { params: { loop: boolean } } }).swiper.params.loop,
      ),
  ).toBe(true);
  // Attached is enough: a slide may be outside the visible part of the carousel.
  await expect(content.locator('swiper-slide img[src$="cover-1.svg"]').first()).toBeAttached();
  await expect(content.locator('.organization-logotype')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/green-harbour-top.png` });

  const description = content.locator('.organization-description');
  await expect(description).toContainText('We keep the beaches');
  // The shortened text ends in the single character "…", not three dots. innerText returns the
  // text as rendered, and trim removes white space that would defeat the end anchor.
  expect((await description.innerText()).trim()).toMatch(/…$/);
  await content.getByRole('button', { name: 'Read more' }).tap();
  await expect(description).toContainText('repair the trails that everyone enjoys.');
  await expect(content.getByRole('button', { name: 'Read more' })).toHaveCount(0);

  await expect(content.locator('.organization-phone a')).toHaveText('2123 4567');
  // The shown number keeps its space while the link drops it: "2123 4567" becomes "tel:21234567".
  await expect(content.locator('.organization-phone a')).toHaveAttribute('href', 'tel:21234567');
  // An attribute check needs exactly one match, so the phone is the one anchor among the actions;
  // Facebook and Instagram are therefore checked by text.
  await expect(content.locator('.organization-actions a')).toHaveAttribute('href', 'tel:21234567');
  await expect(content.locator('.organization-actions')).toContainText('Facebook');
  await expect(content.locator('.organization-actions')).toContainText('Instagram');
  // Friday closes at 20:00 and the other weekdays at 18:00, so each day has its own line. The
  // Kitchen test shows equal weekdays joined into one.
  await expect(hoursLines(page)).toHaveText([
    'Monday: 09:00 - 18:00',
    'Tuesday: 09:00 - 18:00',
    'Wednesday: 09:00 - 18:00',
    'Thursday: 09:00 - 18:00',
    'Friday: 09:00 - 20:00',
    'Saturday: 10:00 - 16:00',
    'Sunday: Closed',
  ]);

  const light = content.locator('.organization-light');
  await expect(light.locator('.organization-section-title').first()).toHaveText('Campaign');
  // Negating a count of zero asks for at least one campaign without fixing how many.
  await expect(light.locator('tavr-campaign-card')).not.toHaveCount(0);
  await expect(
    light.locator('tavr-task-card', { hasText: 'Beach clean-up at Big Wave Bay' }),
  ).toBeVisible();
  await expect(
    light.locator('tavr-task-card', { hasText: 'Lantau trail repair day' }),
  ).toBeVisible();
  // No organisation panel on this page: the organisation is the page.
  await expect(cards(light).locator('tavr-task-card-organization')).toHaveCount(0);
  await light.locator('.organization-completed-title').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/green-harbour-tasks.png` });

  const popup = context.waitForEvent('page');
  await content.locator('.organization-website button').tap();
  const tab = await popup;
  await expect.poll(() => tab.url()).toBe('https://green-harbour.example.org/');
  // A null opener means the new tab holds no reference back to the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  await light
    .locator('tavr-task-card', { hasText: 'Beach clean-up at Big Wave Bay' })
    .locator('.task-card__body')
    .tap();
  await expect(page).toHaveURL(/\/task-details\/660000000000000000000001$/);
});

test('the header darkens once the page is scrolled beyond 100 px', async ({ page }) => {
  await openOrganization(page, ORG_GREEN_ID, 'Green Harbour Volunteers');
  const header = organizationPage(page).locator('ion-header');
  await expect(header).not.toHaveClass(/organization-header--translucent/);
  // ion-content scrolls an inner element, so scrolling the window would not move it. evaluate
  // waits for the returned promise, and 300 px is well beyond the 100 px limit.
  await organizationPage(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        300,
      ),
    );
  await expect(header).toHaveClass(/organization-header--translucent/);
  await page.screenshot({ path: `${SHOTS}/green-harbour-scrolled.png` });
});

test('the bookmark toggle follows the refetched list', async ({ page }) => {
  await openOrganization(page, ORG_GREEN_ID, 'Green Harbour Volunteers');
  // The two icon names differ by ".fill", and the pattern for the empty icon starts with a slash,
  // so neither pattern can match the other file. Waiting for the filled icon also makes sure the
  // tap starts from the bookmarked state.
  await expect.poll(() => bookmarkIcon(page)).toMatch(/bookmarks\.fill\.svg$/);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/organization/bookmark'));
  const listBack = page.waitForResponse(
    (r) => r.url().endsWith('/api/user/bookmark/organization/list') && r.ok(),
  );
  await bookmark(page).tap();
  // The body carries the wanted state, not a request to flip it: a bookmarked organization sends
  // false.
  expect((await sent).postDataJSON()).toEqual({ organizationID: ORG_GREEN_ID, bookmark: false });
  // Waiting for the list first means the icon is judged after the refetch has answered.
  await listBack;
  await expect.poll(() => bookmarkIcon(page)).toMatch(/\/bookmarks\.svg$/);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');

  // Enter on the focused toggle bookmarks it again.
  await bookmark(page).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => bookmarkIcon(page)).toMatch(/bookmarks\.fill\.svg$/);
});

test('the Kitchen: bookmarked though listed by _id, weekend closed, no completed tasks', async ({
  page,
}) => {
  await openOrganization(page, ORG_KITCHEN_ID, 'Kowloon Community Kitchen');
  const content = organizationPage(page);
  await expect.poll(() => bookmarkIcon(page)).toMatch(/bookmarks\.fill\.svg$/);
  // With no pictures there is no carousel, and the logotype takes its place; Green Harbour shows
  // the reverse.
  await expect(content.locator('.organization-logotype')).toHaveAttribute(
    'src',
    '/assets/icon/logotype.svg',
  );
  await expect(content.locator('swiper-container')).toHaveCount(0);
  // Monday to Friday share the same hours and become one line. Saturday and Sunday keep separate
  // lines although both are closed.
  await expect(hoursLines(page)).toHaveText([
    'Mon – Fri: 11:00 - 14:00',
    'Saturday: Closed',
    'Sunday: Closed',
  ]);
  await expect(content.getByRole('button', { name: 'Read more' })).toHaveCount(0);
  await expect(content.locator('.organization-empty')).toHaveText(
    'No tasks were completed in the last 6 months.',
  );
  await page.screenshot({ path: `${SHOTS}/kitchen.png`, fullPage: true });

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/organization/bookmark'));
  await bookmark(page).tap();
  // The request uses the same organizationID field as for Green Harbour, even though this entry is
  // listed by _id.
  expect((await sent).postDataJSON()).toEqual({ organizationID: ORG_KITCHEN_ID, bookmark: false });
  await expect.poll(() => bookmarkIcon(page)).toMatch(/\/bookmarks\.svg$/);
});

test('a failed fetch leaves the page empty, without a message; back works', async ({
  page,
  request,
  consoleMessages,
}) => {
  await signIn(page);
  // Set after sign-in and before the navigation, so the page's first fetch of this organization is
  // the one that fails.
  await devControl(request, 'fail-once', {
    endpoint: `GET /organization/${ORG_GREEN_ID}`,
    status: 500,
  });
  await navigateInApp(page, `/organization-details/${ORG_GREEN_ID}`);
  // The logged line marks the end of the failed fetch. The checks for missing content below would
  // also pass before any answer, so they must come after it.
  await expect
    .poll(() => consoleMessages.some((line) => line.includes('could not fetch the organization')))
    .toBe(true);
  const content = organizationPage(page);
  await expect(content.locator('.organization-logotype')).toBeVisible();
  await expect(name(page)).toHaveCount(0);
  await expect(cards(content)).toHaveCount(0);
  await expect(content.locator('.organization-section-title')).toHaveCount(0);
  await expect(page.locator('ion-toast, tavr-toasts .toast')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/failed.png` });
  await content.locator('ion-back-button').tap();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
