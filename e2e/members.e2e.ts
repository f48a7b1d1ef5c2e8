/*
 * Tests the members tab with two kinds of account: the demo member, whose balance is open, and the
 * shop, whose balance stays behind asterisks until the right PIN is given. The tab reads its data
 * when it is entered, so a change made on the backend shows only after leaving for another tab and
 * coming back. Failures are armed on the dev server just before the action that should meet them,
 * and each counts for one request. The tests read the state of the lock from three things
 * together: the balance text, the asterisks and the eye icon.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { createFixtures, DEMO_LOGIN, SHOP_LOGIN } from '../dev-server/fixtures/index.ts';
import { DEMO_ID, SHOP_MASTER_PASSWORD } from '../dev-server/fixtures/members.ts';
import { BACKEND_URL, devControl, expect, readDrawnQrCode, signIn, test } from './fixtures.ts';

const SHOTS = '/tmp/members-shots';
mkdirSync(SHOTS, { recursive: true });

const TEXT = {
  invalidPin: 'The master password is not correct.',
  tryAgain: 'Something went wrong. Please try again later.',
};

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const membersPage = (page: Page) => page.locator('tavr-members');
const balanceBlock = (page: Page) => membersPage(page).locator('.members-balance');
const balance = (page: Page) => membersPage(page).locator('.members-points');
const asterisks = (page: Page) => membersPage(page).locator('.members-asterisks');
const eye = (page: Page) => membersPage(page).locator('ion-icon.members-eye');
const badge = (page: Page) => membersPage(page).locator('.members-system-messages ion-badge');
const pinInput = (page: Page) => page.locator('tavr-pin-pad tavr-code-input input');
const link = (page: Page, name: string) => membersPage(page).locator(`ion-item.members-${name}`);

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // toHaveURL can already hold while the page is still sliding in, so the picture waits a little
  // longer.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signed in, on the members tab through the tab bar's centre button. */
async function openMembers(
  page: Page,
  login: { email: string; password: string } = DEMO_LOGIN,
): Promise<void> {
  await signIn(page, { login });
  await page.locator('.centre-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
}

/** Another tab, then the members tab again: the page is entered anew. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="home"]').tap();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.locator('.centre-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
}

/**
 * Lets a test call the backend as that member without going through the app. It relies on the
 * fixture tokens being those the running backend accepts; an email that is not in the fixtures
 * throws.
 */
const tokenOf = (email: string) =>
  createFixtures().accounts.find((account) => account.email === email)!.token;

test('the demo member sees the balance, the code, the badge and the ways on', async ({ page }) => {
  await openMembers(page);
  await expect(balance(page)).toHaveText('1,250.50');
  // No eye means that the account has no lock; for the shop, the icon's name tells open from
  // closed.
  await expect(eye(page)).toHaveCount(0);
  await expect(badge(page)).toHaveText('1');
  // Polled because the code may not be drawn yet when the balance shows. The texts are compared as
  // strings, so the order of the fields counts as well.
  await expect
    .poll(() => readDrawnQrCode(membersPage(page).locator('tavr-barcode')))
    .toBe(JSON.stringify({ n: 'tavr', v: 2, id: DEMO_ID }));
  await shot(page, 'members-demo');

  // Without a lock the block opens no PIN pad.
  await balanceBlock(page).tap();
  // A count of 0 holds right after the tap too, so the pad is first given time to open.
  await page.waitForTimeout(300);
  await expect(page.locator('tavr-pin-pad')).toHaveCount(0);

  const download = page.waitForEvent('download');
  await membersPage(page).getByRole('button', { name: 'Save QR Code' }).tap();
  expect((await download).suggestedFilename()).toBe('qr.png');

  // Each address is matched up to its end. Going back after each visit matters, since the next
  // link is on the members tab again.
  const destinations: [string, RegExp][] = [
    ['scan', /\/scan$/],
    ['history', /\/points-history$/],
    ['system-messages', /\/profile-setting;actionKey=system-message;country=HK$/],
  ];
  for (const [name, address] of destinations) {
    await link(page, name).tap();
    await expect(page).toHaveURL(address);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/members$/);
  }
  await membersPage(page).locator('a.members-avatar').tap();
  await expect(page).toHaveURL(/\/profile$/);
  await page.goBack();

  // The receive page gets the member's name for the code page's title.
  await link(page, 'receive').tap();
  await expect(page).toHaveURL(/\/receive$/);
  await page.locator('tavr-receive ion-button.generate').tap();
  await expect(page.locator('tavr-code ion-title')).toHaveText('Demo Member');
  expect(page.url()).toContain(`myMemberId=${DEMO_ID}`);
});

test('the badge goes once the unread message is read', async ({ page, request }) => {
  await openMembers(page);
  await expect(badge(page)).toHaveText('1');
  // The message is marked as read past the app, which therefore still shows the old badge until
  // the tab is entered again.
  const marked = await request.put(`${BACKEND_URL}/api/user/notifications/markasread`, {
    headers: {
      authorization: `Bearer ${tokenOf(DEMO_LOGIN.email)}`,
      'x-version': '2.4.3-build.112',
    },
    data: { messageIds: ['690000000000000000000002'] },
  });
  expect(marked.ok()).toBe(true);
  await leaveAndComeBack(page);
  await expect(badge(page)).toHaveCount(0);
  await expect(link(page, 'system-messages')).toBeVisible();
});

test('the shop unlocks its balance with the PIN and locks it again', async ({ page, context }) => {
  await openMembers(page, SHOP_LOGIN);
  await expect(asterisks(page)).toBeVisible();
  await expect(eye(page)).toHaveAttribute('name', 'eye-off-outline');
  await expect(link(page, 'report')).toBeVisible();
  // Searches the page's markup and not just what is visible, so a balance that was merely hidden
  // by a style would be found.
  expect(await page.content()).not.toContain('8,200.00');
  await shot(page, 'members-shop-locked');

  const alerts: string[] = [];
  // Once a dialog listener is set, Playwright leaves the dialog to it; without accept() the page
  // would stand still. It is set before the PIN is entered, as the alert comes straight after.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await balanceBlock(page).tap();
  // No button is pressed after this: filling in the code is enough to have it checked.
  await pinInput(page).fill('111111');
  // The list is filled by the listener at some later moment, hence the poll. Comparing the whole
  // list also shows that there was just one alert.
  await expect.poll(() => alerts).toEqual([TEXT.invalidPin]);
  await expect(page.locator('tavr-pin-pad')).toHaveCount(0);
  await expect(asterisks(page)).toBeVisible();

  await balanceBlock(page).tap();
  await pinInput(page).fill(SHOP_MASTER_PASSWORD);
  await expect(balance(page)).toHaveText('8,200.00');
  await expect(eye(page)).toHaveAttribute('name', 'eye-outline');
  await shot(page, 'members-shop-unlocked');

  // The same tap that asks for the PIN on a locked balance locks an open one at once, with no pad.
  await balanceBlock(page).tap();
  await expect(asterisks(page)).toBeVisible();
  await expect(page.locator('tavr-pin-pad')).toHaveCount(0);
  // After locking, the amount must be gone from the markup again, not only covered.
  expect(await page.content()).not.toContain('8,200.00');

  // Set on the context because the report opens in a page of its own, which a route on the first
  // page would not cover.
  await context.route(`${BACKEND_URL}/shop-reports/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Reports</p>' }),
  );
  const popup = context.waitForEvent('page');
  await link(page, 'report').tap();
  // A new page can still be at its blank start address when the event fires, so its address is
  // read until it fits.
  await expect.poll(async () => (await popup).url()).toMatch(new RegExp(`/shop-reports/`));
});

test('the members tab finds its pictures fetched before the tap', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/assets/')) {
      fetched.push(pathname);
    }
  });
  await signIn(page, { login: SHOP_LOGIN });
  // The tab bar fetches them in idle moments once the home tab is there, the history's last.
  await expect
    .poll(() => fetched.includes('/assets/icon/history.svg'), { timeout: 20_000 })
    .toBe(true);
  // A copy of the list at this moment; the listener goes on adding to the array after the tap.
  const before = new Set(fetched);

  await page.locator('.centre-button').tap();
  await expect(asterisks(page)).toBeVisible();
  await expect(link(page, 'system-messages')).toBeVisible();
  // getAttribute gives the path as written, such as /assets/icon/history.svg, which is the form
  // the recorded paths have; the src property would give the full address.
  const shown = await membersPage(page)
    .locator('img[src^="/assets/"]')
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src') ?? ''));
  // Makes sure pictures were collected at all, as an empty list would pass the next check.
  expect(shown).toContain('/assets/icon/asterisk.5.svg');
  expect(shown.filter((src) => !before.has(src))).toEqual([]);
});

test('a failed status hides the balance until the next entry', async ({ page, request }) => {
  await signIn(page);
  // Armed between the sign-in and the tap, so that the first entry of the tab meets the failure
  // and the second one gets a proper reply.
  await devControl(request, 'fail-once', {
    endpoint: 'GET /mobile/auth/master-password',
    status: 500,
  });
  await page.locator('.centre-button').tap();
  await expect(asterisks(page)).toBeVisible();
  // Asterisks without an eye: the balance is hidden, but whether there is a lock is not known.
  await expect(eye(page)).toHaveCount(0);
  await leaveAndComeBack(page);
  await expect(balance(page)).toHaveText('1,250.50');
});

test('a failed PIN check says so and keeps the lock', async ({ page, request }) => {
  await openMembers(page, SHOP_LOGIN);
  // The asterisks alone also show when the status has failed, so the eye is what tells that the
  // lock has been read.
  await expect(eye(page)).toHaveAttribute('name', 'eye-off-outline');
  await devControl(request, 'fail-once', {
    endpoint: 'POST /mobile/auth/master-password',
    status: 500,
  });
  await balanceBlock(page).tap();
  // The right PIN, so that the balance can stay locked only because of the failed request.
  await pinInput(page).fill(SHOP_MASTER_PASSWORD);
  await expect(page.locator('ion-toast.tavr-toast .toast-message')).toHaveText(TEXT.tryAgain);
  await expect(asterisks(page)).toBeVisible();
  await expect(eye(page)).toHaveAttribute('name', 'eye-off-outline');
});
