/*
 * Follows points through the app in a phone-sized touch browser: scanning a redeem code, redeeming
 * it, reading the receipt and viewing the history as a member or a shop. Tests start on the
 * members tab through openMembers, then go on with scanRedeemCode or openHistory, which both
 * expect that tab to be showing. Codes come from the backend's fixtures, and failures are produced
 * either by the backend or by aborting the request in the browser.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { REDEEM_CODES } from '../dev-server/fixtures/codes.ts';
import { SHOP_LOGIN } from '../dev-server/fixtures/index.ts';
import { BACKEND_URL, devControl, expect, signIn, test } from './fixtures.ts';

const SHOTS = '/tmp/points-shots';
mkdirSync(SHOTS, { recursive: true });

/**
 * Given as plain strings, these must equal the element's whole text apart from white space, so a
 * change of wording in the app breaks the tests.
 */
const TEXT = {
  onlyOnce: 'A redeem code can be used only once.',
  used: 'This redeem code has been used already.',
  error: 'Something went wrong.',
  shopWindow: 'Transactions in the past 72 hours. View all for the full record.',
  untitled: 'Transaction without remarks',
};

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const redeemPage = (page: Page) => page.locator('tavr-redeem');
const historyPage = (page: Page) => page.locator('tavr-points-history');
const rows = (page: Page) => historyPage(page).locator('ion-item.history-row');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signed in, on the members tab. */
async function openMembers(page: Page, login?: { email: string; password: string }) {
  // Without a login the options stay empty and signIn uses its own default account, whose receipt
  // names "Demo Member".
  await signIn(page, login ? { login } : {});
  await page.locator('.centre-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
}

/** From the members tab through the scan page's test input to the redeem page of `code`. */
async function scanRedeemCode(page: Page, code: string): Promise<void> {
  await page.locator('tavr-members ion-item.members-scan').tap();
  await page.locator('tavr-scan ion-input.simulate-input input').fill(code);
  await page.locator('tavr-scan').getByText('Simulate scan...').tap();
  // The code is escaped twice: encodeURIComponent fits it into one path segment, then escapeRegExp
  // makes it literal in the pattern. The second step still matters because characters such as "."
  // and "*" pass through the first unchanged.
  await expect(page).toHaveURL(new RegExp(`/redeem/${escapeRegExp(encodeURIComponent(code))}$`));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function escapeRegExp(text: string): string {
  // "$&" stands for the matched character, so each special character gets a backslash in front:
  // "a.b" becomes "a\.b".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function openHistory(page: Page): Promise<void> {
  await page.locator('tavr-members ion-item.members-history').tap();
  await expect(page).toHaveURL(/\/points-history$/);
}

test('a valid code is redeemed once, and its row opens the receipt', async ({ page }) => {
  await openMembers(page);
  await scanRedeemCode(page, REDEEM_CODES.valid);
  await expect(redeemPage(page).locator('.redeem-points-value')).toHaveText('100.00');
  await expect(redeemPage(page).locator('.redeem-notice')).toHaveText(TEXT.onlyOnce);
  await expect(redeemPage(page).locator('.redeem-id')).toHaveText(`Code: ${REDEEM_CODES.valid}`);
  await shot(page, 'redeem-valid');

  await redeemPage(page).locator('ion-button.redeem-button').tap();
  await expect(page).toHaveURL(/\/scan-done\/[0-9a-f]{24}$/);
  // Kept so that the history row can later be shown to open this very receipt, with the same id,
  // and not just some receipt.
  const receipt = new URL(page.url()).pathname;
  const done = page.locator('tavr-scan-done');
  await expect(done.locator('.row.from .row-value')).toHaveText('Tavrel');
  await expect(done.locator('.row.to .row-value')).toHaveText('Demo Member');
  await expect(done.locator('.row.amount .row-value')).toHaveText('100.00 pt');
  await shot(page, 'redeem-receipt');
  // The receipt took the redeem page's place, which had taken the scan page's.
  await page.goBack();
  // A single step back reaches the members tab because neither the scan page nor the redeem page
  // is left in the history.
  await expect(page).toHaveURL(/\/tabs\/members$/);
  await expect(page.locator('tavr-members .members-points')).toHaveText('1,350.50');

  await openHistory(page);
  // The new transaction is expected on top, so the list runs with the latest first.
  await expect(rows(page).first()).toContainText(`Redeemed ${REDEEM_CODES.valid}`);
  await expect(rows(page).first().locator('.history-points')).toHaveText('+100.00');
  await expect(rows(page).first().locator('.history-points')).toHaveAttribute('color', 'success');
  // nth counts from zero, so this is the third and last row, a payment out.
  await expect(rows(page).nth(2).locator('.history-points')).toHaveAttribute('color', 'danger');
  // The birthday bonus is of a type the app does not show.
  await expect(rows(page)).toHaveCount(3);
  await shot(page, 'history-member');
  await rows(page).first().tap();
  // The row adds matrix parameters to the receipt's path. The slash in doneUrl is encoded as %2F
  // to stay inside the value, and Done then leads to the history instead of the members tab.
  await expect(page).toHaveURL(
    new RegExp(`${receipt};doneUrl=%2Fpoints-history;routerDirection=back$`),
  );
  await expect(done.locator('.row.amount .row-value')).toHaveText('100.00 pt');
  await done.locator('ion-button.done-button').tap();
  await expect(page).toHaveURL(/\/points-history$/);
  await expect(rows(page)).toHaveCount(3);
});

test('a used code shows the warning and only Close', async ({ page }) => {
  await openMembers(page);
  await scanRedeemCode(page, REDEEM_CODES.used);
  await expect(redeemPage(page).locator('.redeem-notice')).toHaveText(TEXT.used);
  await expect(redeemPage(page).locator('.redeem-points-value')).toHaveText('50.00');
  // An array of one entry also demands a single footer button, so a redeem button next to Close
  // would fail here.
  await expect(redeemPage(page).locator('ion-footer ion-button')).toHaveText(['Close']);
  await shot(page, 'redeem-used');
  await redeemPage(page).locator('ion-button.redeem-close').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
});

test('a code with "/" and "?" is posted as one segment', async ({ page }) => {
  await openMembers(page);
  await scanRedeemCode(page, REDEEM_CODES.escaped);
  await expect(redeemPage(page).locator('.redeem-points-value')).toHaveText('10.00');
  const posted = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().includes('/api/scan/redeem/'),
  );
  await redeemPage(page).locator('ion-button.redeem-button').tap();
  // "/" becomes %2F and "?" becomes %3F. Unencoded, the slash would split the code into two
  // segments and the question mark would start a query.
  expect((await posted).url()).toBe(`${BACKEND_URL}/api/scan/redeem/CAFE%2F2024%3F10`);
  await expect(page).toHaveURL(/\/scan-done\//);
});

test('a failed redeem keeps the page, and a second tap redeems', async ({ page, request }) => {
  await openMembers(page);
  await scanRedeemCode(page, REDEEM_CODES.valid);
  // Armed once the redeem page has loaded, and for the POST alone. The endpoint is named without
  // the /api prefix that the browser's URL has.
  await devControl(request, 'fail-once', {
    endpoint: `POST /scan/redeem/${REDEEM_CODES.valid}`,
    status: 500,
  });
  const failed = page.waitForResponse(
    (res) => res.request().method() === 'POST' && res.url().includes('/api/scan/redeem/'),
  );
  await redeemPage(page).locator('ion-button.redeem-button').tap();
  expect((await failed).status()).toBe(500);
  // The page is ready for another try when the overlay is gone, the URL is unchanged and the
  // button is enabled; the second tap depends on all three.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/redeem\//);
  await expect(redeemPage(page).locator('ion-button.redeem-button')).not.toHaveAttribute(
    'disabled',
  );
  await redeemPage(page).locator('ion-button.redeem-button').tap();
  await expect(page).toHaveURL(/\/scan-done\/[0-9a-f]{24}$/);
});

test('a history that cannot be loaded says so once and shows no rows', async ({
  page,
  consoleMessages,
}) => {
  await openMembers(page);
  let attempts = 0;
  // The request is aborted in the browser, so it never reaches the backend, and each try adds one
  // to the counter.
  await page.route('**/api/user/point/history/v2', (route) => {
    attempts++;
    return route.abort();
  });
  await openHistory(page);
  // The toast comes after the last try, so the longer timeout leaves room for the repeats. By then
  // the counter is final: one first try and three more make 4.
  await expect(toast(page)).toHaveText(TEXT.error, { timeout: 15_000 });
  expect(attempts).toBe(4);
  await expect(rows(page)).toHaveCount(0);
  await expect(historyPage(page).locator('.history-notice')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A second message could arrive late, so the log is counted after a further second.
  await page.waitForTimeout(1000);
  expect(
    consoleMessages.filter((line) => line.includes('Could not load the points history')),
  ).toHaveLength(1);
  await shot(page, 'history-failed');
});

test('a shop sees its last 72 hours and opens its full report', async ({ page, context }) => {
  await openMembers(page, SHOP_LOGIN);
  await openHistory(page);
  await expect(historyPage(page).locator('.history-notice')).toHaveText(TEXT.shopWindow);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.history-title')).toHaveText(TEXT.untitled);
  await shot(page, 'history-shop');

  // The report opens in a new tab, so the route is set on the context, and before the tap that
  // opens it.
  await context.route(`${BACKEND_URL}/shop-reports/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Reports</p>' }),
  );
  const popup = context.waitForEvent('page');
  await historyPage(page).locator('ion-button.view-all').tap();
  // The popup promise resolves once, but its URL is read again on each poll until the report
  // address has replaced the initial one.
  await expect.poll(async () => (await popup).url()).toMatch(/\/shop-reports\//);
});
