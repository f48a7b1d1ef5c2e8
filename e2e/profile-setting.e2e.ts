/*
 * Exercises the settings page whose content is chosen by the `actionKey` parameter in its address:
 * language, system messages, terms, or nothing for an unknown key. Some tests reach it through the
 * rows a member taps, others push an address and fire `popstate`, which changes the route without
 * a reload. The system messages and the badge on the members page are tied together: a successful
 * visit clears the badge and a failed load leaves it, so those tests check the badge before and
 * after.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, FRIEND_LOGIN } from '../dev-server/fixtures/index.ts';
import { devControl, expect, logInThroughWelcome, test } from './fixtures.ts';

const SHOTS = '/tmp/profile-setting-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const settings = (page: Page) => page.locator('tavr-profile-setting');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');
const cards = (page: Page) => settings(page).locator('ion-card.message-card');
/**
 * Matches any card that contains `topic`, so the text has to occur in one card alone for the
 * clicks on it to work.
 */
const card = (page: Page, topic: string) => cards(page).filter({ hasText: topic });
const members = (page: Page) => page.locator('tavr-members');
const badge = (page: Page) => members(page).locator('.members-system-messages ion-badge');
/**
 * Finds a row by its language code, which stays the same when the page's own text changes
 * language.
 */
const languageRow = (page: Page, code: string) =>
  settings(page).locator(`ion-item[data-language="${code}"]`);

/** Waits until the page's entry has ended, for a screenshot. */
async function settled(page: Page): Promise<void> {
  // `boundingBox()` gives null while the element is not there. `?.x` then turns that into
  // undefined, which is not 0, so the poll simply tries again.
  await expect
    .poll(async () => (await settings(page).locator('ion-content').boundingBox())?.x)
    .toBe(0);
}

type Login = { email: string; password: string };

async function openMembers(page: Page, login: Login = DEMO_LOGIN): Promise<void> {
  await logInThroughWelcome(page, login);
  await page.locator('.centre-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
}

/**
 * `row` is the class of the list item on the profile page. The check accepts any `actionKey`, so
 * each test confirms the right subpage by its title.
 */
async function openFromProfile(page: Page, row: string): Promise<void> {
  await openMembers(page);
  await members(page).locator('.members-avatar').tap();
  await page.locator(`tavr-profile ion-item.${row}`).click();
  await expect(page).toHaveURL(/\/profile-setting;actionKey=/);
}

/**
 * The address is expected to carry `country=HK` for every login passed in, so an account from
 * another country would fail here.
 */
async function openSystemMessages(page: Page, login: Login = DEMO_LOGIN): Promise<void> {
  await openMembers(page, login);
  await members(page).locator('ion-item.members-system-messages').tap();
  await expect(page).toHaveURL(/\/profile-setting;actionKey=system-message;country=HK$/);
}

test('the member switches the app to Japanese, which stays after a reload', async ({ page }) => {
  await openFromProfile(page, 'language');
  await expect(settings(page).locator('ion-title')).toHaveText('Language');
  await expect(settings(page).locator('.subtitle')).toContainText('English');
  await expect(languageRow(page, 'en').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/language-en.png` });

  await languageRow(page, 'ja').click();
  // The title changes in place, before any reload, so the new language takes effect on the page
  // that is already open.
  await expect(settings(page).locator('ion-title')).toHaveText('言語');
  await expect(languageRow(page, 'ja').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await expect(languageRow(page, 'en').locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  // A successful change shows no toast; the title and the ticks are the only feedback checked for.
  await expect(toast(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/language-ja.png` });

  // The reload drops what the page held in memory, so Japanese can appear again only if the choice
  // was kept somewhere that outlives it.
  await page.reload();
  await expect(settings(page).locator('ion-title')).toHaveText('言語');
});

test('a failed language change says so, and English stays', async ({ page, request }) => {
  await openFromProfile(page, 'language');
  // Ordered after the page is open and before the tap, so the one failure is spent on the language
  // request.
  await devControl(request, 'fail-once', { endpoint: 'PUT /user/account/language', status: 500 });
  await languageRow(page, 'ja').click();
  await expect(toast(page)).toHaveText('Something went wrong.');
  // After the refusal the title and both ticks must read as they did before the tap, with no
  // half-made switch left behind.
  await expect(settings(page).locator('ion-title')).toHaveText('Language');
  await expect(languageRow(page, 'en').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await expect(languageRow(page, 'ja').locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
});

test('the system messages open closed, render safely, and clear the badge', async ({
  page,
  context,
}) => {
  const opened: string[] = [];
  // The route is set on the context because the link opens a new page, which a route set on `page`
  // would not cover. The made-up reply keeps the test off the network.
  await context.route('https://www.tavrel.test/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Partners</h1>' });
  });
  const dialogs: string[] = [];
  // Once a listener exists, Playwright no longer dismisses dialogs by itself. Each one has to be
  // answered here, or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openMembers(page);
  // The starting point for the last line of this test: without a badge here, its absence at the
  // end would prove nothing.
  await expect(badge(page)).toHaveText('1');
  await members(page).locator('ion-item.members-system-messages').tap();
  await expect(page).toHaveURL(/\/profile-setting;actionKey=system-message;country=HK$/);

  await expect(settings(page).locator('ion-title')).toHaveText('System messages');
  await expect(settings(page).locator('.subtitle')).toHaveText('Messages for members in Hong Kong');
  await expect(cards(page)).toHaveCount(4);
  // A closed message has no body element at all; it is not just hidden.
  await expect(settings(page).locator('.message-body')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/messages-closed.png` });

  // Markdown renders; closed and opened again, it renders again.
  const partners = card(page, 'Points now work in partner cafés');
  // The header works as a toggle. Three clicks give open, closed, open, which leaves the card open
  // for the link that is clicked further down.
  await partners.locator('.message-header').click();
  await expect(partners.locator('.message-body strong')).toHaveText('partner cafés');
  await partners.locator('.message-header').click();
  await expect(partners.locator('.message-body')).toHaveCount(0);
  await partners.locator('.message-header').click();
  await expect(partners.locator('.message-body strong')).toHaveText('partner cafés');
  await page.screenshot({ path: `${SHOTS}/messages-open.png` });

  // The hostile markup neither runs nor navigates.
  const hostile = card(page, 'Service notice');
  // The body exists only while the card is open, so the header has to be clicked before the link
  // inside can be reached.
  await hostile.locator('.message-header').click();
  await expect(hostile.locator('.message-body')).toContainText('Planned maintenance');
  await hostile.locator('.message-body a').click();
  // Undefined for both names means that nothing on the page has set them. The cast is there
  // because TypeScript's `Window` type does not know these names.
  expect(
    await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>;
      return [flags['__tavrHostileImage'], flags['__tavrHostileLink']];
    }),
  ).toEqual([undefined, undefined]);
  // Has to be checked before the partner link is clicked, since that one opens a second page on
  // purpose.
  expect(context.pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);

  // A web link opens outside, and the app stays where it was.
  const popup = context.waitForEvent('page');
  // The wait for the new page is already running at this point; started after the click, it could
  // miss the event.
  await partners.locator('.message-body a').click();
  await (await popup).waitForLoadState();
  // Compares the whole list, so it also shows that no earlier click had requested this host.
  expect(opened).toEqual(['https://www.tavrel.test/partners']);
  await expect(page).toHaveURL(/\/profile-setting;actionKey=system-message;country=HK$/);

  await settings(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/members$/);
  // The badge goes on the way back through the app itself, without a reload.
  await expect(badge(page)).toHaveCount(0);
});

test('a failed load shows the error and an empty page, and the badge stays', async ({
  page,
  request,
}) => {
  await openMembers(page);
  await expect(badge(page)).toHaveText('1');
  // Ordered once the badge is known to be 1, so the failure hits the load that the tap starts.
  await devControl(request, 'fail-once', { endpoint: 'GET /user/notifications', status: 500 });
  await members(page).locator('ion-item.members-system-messages').tap();
  await expect(toast(page)).toHaveText('Something went wrong.');
  await expect(cards(page)).toHaveCount(0);
  // No cards are shown in either case, but a failed load must not be passed off as an empty
  // mailbox.
  await expect(settings(page)).not.toContainText('No messages yet');
  await settings(page).locator('ion-back-button').click();
  // A load that failed does not count as having read the messages.
  await expect(badge(page)).toHaveText('1');
});

test('the same page opens from a notification tap, without the country', async ({ page }) => {
  await openMembers(page);
  await page.evaluate(() => {
    // `pushState` changes the address without telling the page. The `popstate` event sent by hand
    // is what makes the app's router act on it.
    history.pushState({}, '', '/profile-setting;actionKey=system-message');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  // The subtitle is the same as with `country=HK` in the address, so the page must be able to get
  // the country from elsewhere.
  await expect(settings(page).locator('.subtitle')).toHaveText('Messages for members in Hong Kong');
  await expect(cards(page)).toHaveCount(4);
});

test('a member without messages reads that there are none', async ({ page }) => {
  await openSystemMessages(page, FRIEND_LOGIN);
  // The text is Chinese because this test signs in with the friend's account, not the demo
  // member's.
  await expect(settings(page).locator('.no-messages')).toHaveText('未有任何對話紀錄');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/messages-none.png` });
});

test('the terms page shows the terms and the privacy texts', async ({ page }) => {
  await openFromProfile(page, 'terms');
  await expect(settings(page).locator('ion-title')).toHaveText('Terms and privacy');
  await expect(settings(page).locator('.terms-content h2')).toHaveText('Terms of use');
  await expect(settings(page).locator('.terms-content li')).toHaveCount(3);
  await expect(settings(page).locator('.privacy-content h2')).toHaveText('Privacy');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/terms.png` });
});

test('an unknown subpage shows a header without a title and an empty page', async ({ page }) => {
  await openMembers(page);
  await page.evaluate(() => {
    history.pushState({}, '', '/profile-setting;actionKey=nothing');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  // Waits for the page first. Without this, the check for a missing title would also pass if the
  // page had never opened.
  await expect(settings(page).locator('ion-back-button')).toBeVisible();
  await expect(settings(page).locator('ion-title')).toHaveCount(0);
  await expect(settings(page).locator('ion-content')).toHaveText('');
});
