/*
 * Follows a transfer from the review page through its submission to the receipt. reachReview does
 * the steps before that, so the tests that submit start from a review page that is ready; they
 * then read the receipt's rows or the toast. balanceOf asks the server directly, which separates
 * what was booked from what the app shows, and Playwright routes cut off single replies where a
 * test needs a broken connection. The expected balances only hold if every test starts from the
 * fixtures' opening amounts: two tests each send 12.50 from 1250.50 and expect 1238.00.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { FIXED_AMOUNT_CODE, LARGE_AMOUNT_CODE } from '../dev-server/fixtures/codes.ts';
import { FRIEND_CHAT_IDS } from '../dev-server/fixtures/friend-chats.ts';
import {
  createFixtures,
  DEMO_LOGIN,
  FRIEND_LOGIN,
  SHOP_LOGIN,
} from '../dev-server/fixtures/index.ts';
import { FRIEND_ID } from '../dev-server/fixtures/members.ts';
import { BACKEND_URL, expect, logInThroughWelcome, navigateInApp, test } from './fixtures.ts';

const SHOTS = '/tmp/transfer-shots';
mkdirSync(SHOTS, { recursive: true });

const KAI_CODE = JSON.stringify({ n: 'tavr', v: 2, id: FRIEND_ID });
/**
 * The leading ** covers any host and the trailing one whatever follows the endpoint, so the
 * pattern needs no exact address.
 */
const SEND_POINTS = '**/api/scan/send-points/**';

const TEXT = {
  notEnough: 'You do not have enough points.',
  tryAgain: 'Something went wrong. Please try again later.',
};

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
test.use(PHONE);

const review = (page: Page) => page.locator('tavr-scan-three-review');
const submit = (page: Page) => review(page).locator('ion-button.submit-button');
const remarks = (page: Page) => review(page).locator('ion-textarea.remarks-input textarea');
const done = (page: Page) => page.locator('tavr-scan-done');
/**
 * The name is a CSS class on the receipt's row, such as "from", "amount" or "transaction-id".
 */
const row = (page: Page, name: string) => done(page).locator(`ion-item.row.${name} .row-value`);
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');

/** Signed in, `code` scanned, the send-points check passed and `amount` typed (when not preset). */
async function reachReview(
  page: Page,
  code: string,
  amount?: string,
  login: { email: string; password: string } = DEMO_LOGIN,
): Promise<void> {
  await logInThroughWelcome(page, login);
  await navigateInApp(page, '/scan');
  await page.locator('tavr-scan ion-input.simulate-input input').fill(code);
  await page.locator('tavr-scan').getByText('Simulate scan...').tap();
  const amountPage = page.locator('tavr-scan-two-input');
  await amountPage.locator('ion-button.send-points-button').tap();
  const field = amountPage.locator('ion-input.amount-input input');
  await expect(field).toBeVisible();
  // Leave the amount out for a code that brings its own: the typed digits are added to the field
  // without clearing it.
  if (amount) {
    await field.pressSequentially(amount);
  }
  const next = amountPage.locator('ion-button.next-button');
  // The button is enabled only once the page accepts the amount, so a typed amount above the
  // balance would stop here.
  await expect(next).not.toHaveAttribute('disabled');
  await next.tap();
  await expect(page).toHaveURL(/\/scan-three-review\//);
  await expect(submit(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The amount page has slid out of view.
  await expect(amountPage).toHaveClass(/ion-page-hidden/);
}

/** A member's balance as the server holds it, read with the fixture's token. */
async function balanceOf(request: APIRequestContext, email: string): Promise<string> {
  // Relies on createFixtures giving an account the same token here as in the running dev server.
  // An email that is not in the fixtures throws at once.
  const token = createFixtures().accounts.find((account) => account.email === email)!.token;
  const reply = await request.get(`${BACKEND_URL}/api/user/account`, {
    headers: { authorization: `Bearer ${token}`, 'x-version': '2.4.3-build.112' },
  });
  // The server's text has no thousands separator: "1238.00" here is "1,238.00 pt" on the receipt.
  return ((await reply.json()) as { account: { points: string } }).account.points;
}

test('the demo member sends Kai Chan 12.50 for lunch: the receipt, then their chat', async ({
  page,
  request,
  browser,
}) => {
  // Kai logs in before the transfer is made, because his toast is expected live while his page is
  // open.
  const kaiContext = await browser.newContext({ ...PHONE, baseURL: BACKEND_URL });
  const kai = await kaiContext.newPage();
  await logInThroughWelcome(kai, FRIEND_LOGIN);

  await reachReview(page, KAI_CODE, '12.50');
  await expect(review(page).locator('.receiver-name')).toHaveText('Kai Chan');
  await expect(review(page).locator('.points-amount')).toHaveText('12.50');
  await remarks(page).fill('Lunch');
  await page.screenshot({ path: `${SHOTS}/review.png` });

  await submit(page).tap();
  // The doneRootUrl parameter is where the Done button leads; here it is the chat with Kai.
  await expect(page).toHaveURL(/\/scan-done\/[0-9a-f]{24};doneRootUrl=/);
  await expect(row(page, 'from')).toHaveText('Demo Member');
  await expect(row(page, 'to')).toHaveText('Kai Chan');
  await expect(row(page, 'amount')).toHaveText('12.50 pt');
  // 1,250.50 less the 12.50 sent.
  await expect(row(page, 'balance')).toHaveText('1,238.00 pt');
  await expect(row(page, 'transaction-id')).toHaveText(/^TX\d{8}-\d{5}$/);
  await expect(row(page, 'remarks')).toHaveText('Lunch');
  // A row without data holds just a non-breaking space, so this only asks that some date is shown.
  await expect(row(page, 'date')).not.toHaveText('\u00a0');
  // The receipt is the new root: the transfer steps are gone.
  await expect(page.locator('tavr-scan-two-input, tavr-scan-three-review')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/receipt.png` });

  await expect(toast(kai)).toContainText('Demo Member sent you 12.50 points');
  await kaiContext.close();
  // Both sides are checked on the server: Kai goes from 320.00 to 332.50 and the sender from
  // 1250.50 to 1238.00.
  expect([
    await balanceOf(request, FRIEND_LOGIN.email),
    await balanceOf(request, DEMO_LOGIN.email),
  ]).toEqual(['332.50', '1238.00']);

  await done(page).locator('ion-button.done-button').tap();
  await expect(page).toHaveURL(new RegExp(`/tabs/messages/friends/${FRIEND_CHAT_IDS.demoAndKai}$`));
  // Back leads to the messages tab and not to the receipt, so a finished transfer cannot be
  // reached again this way.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/messages$/);
});

test('a fixed-amount code: its remarks read-only and on the receipt, Done opens the members tab', async ({
  page,
}) => {
  await reachReview(page, FIXED_AMOUNT_CODE.text);
  await expect(review(page).locator('.points-amount')).toHaveText('45.00');
  await expect(review(page).locator('.remarks-preset')).toHaveText('Coffee and cake');
  await expect(remarks(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/review-preset.png` });
  await submit(page).tap();
  await expect(row(page, 'remarks')).toHaveText('Coffee and cake');
  await expect(row(page, 'amount')).toHaveText('45.00 pt');
  // The demo member's chat with the café is a pending request: no chat to open.
  expect(new URL(page.url()).pathname).not.toContain(';');
  // Without a doneRootUrl in the address, Done falls back to the members tab.
  await done(page).locator('ion-button.done-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
});

test('a code for more than the balance says so, and nothing moves', async ({ page, request }) => {
  // Unlike a typed amount, a preset one above the balance gets past the amount page, so the
  // refusal only comes on submitting.
  await reachReview(page, LARGE_AMOUNT_CODE.text);
  await submit(page).tap();
  await expect(toast(page)).toHaveText(TEXT.notEnough);
  await expect(page).toHaveURL(/\/scan-three-review\//);
  await expect(submit(page)).not.toHaveAttribute('disabled');
  expect([
    await balanceOf(request, DEMO_LOGIN.email),
    await balanceOf(request, SHOP_LOGIN.email),
  ]).toEqual(['1250.50', '8200.00']);
});

test('a double tap sends one transfer', async ({ page }) => {
  await reachReview(page, KAI_CODE, '5');
  // The listener starts after the review is reached and records requests as they are sent,
  // whatever becomes of them.
  const posts: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/api/scan/send-points/')) {
      posts.push(req.url());
    }
  });
  await submit(page).dblclick();
  await expect(done(page)).toBeVisible();
  await expect(row(page, 'amount')).toHaveText('5.00 pt');
  // The receipt would read 5.00 pt even if two transfers had gone out, so the number of posts
  // decides.
  expect(posts).toHaveLength(1);
});

test('a lost reply: the toast, the remarks kept, and Submit again books it once', async ({
  page,
  request,
}) => {
  await reachReview(page, KAI_CODE, '12.50');
  await remarks(page).fill('Lunch');
  // The server books the transfer, but its reply never reaches the app.
  await page.route(SEND_POINTS, async (route) => {
    // fetch() passes the request on to the server and waits for its reply, which is then dropped.
    // Aborting first would mean that nothing had been booked.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await submit(page).tap();
  await expect(toast(page)).toHaveText(TEXT.tryAgain);
  await expect(remarks(page)).toHaveValue('Lunch');
  await expect(submit(page)).not.toHaveAttribute('disabled');
  // The money has moved although the app reported an error, which is what makes the second submit
  // a repeat.
  expect(await balanceOf(request, DEMO_LOGIN.email)).toBe('1238.00');

  // The route has to go, or the second reply would be lost as well.
  await page.unroute(SEND_POINTS);
  await submit(page).tap();
  await expect(row(page, 'amount')).toHaveText('12.50 pt');
  await expect(row(page, 'remarks')).toHaveText('Lunch');
  // Booking the repeat as a new transfer would leave 1225.50.
  expect(await balanceOf(request, DEMO_LOGIN.email)).toBe('1238.00');
});

test('a receipt that cannot be loaded stays blank, and Done still works', async ({ page }) => {
  await reachReview(page, KAI_CODE, '1');
  // Only reading the transaction is cut off; the transfer itself still goes through.
  await page.route('**/api/transaction/**', (route) => route.abort());
  await submit(page).tap();
  await expect(done(page)).toBeVisible();
  await expect(row(page, 'from')).toHaveText('\u00a0');
  await expect(row(page, 'amount')).toHaveText('\u00a0');
  // The remarks row is left out altogether when there is nothing to show, while the other rows
  // stay and are blank.
  await expect(done(page).locator('ion-item.row.remarks')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/receipt-blank.png` });
  await done(page).locator('ion-button.done-button').tap();
  // Done takes its target from the address, so it does not depend on the receipt having loaded.
  await expect(page).toHaveURL(/\/tabs\/messages\/friends\//);
});

test('a review address from outside opens the members tab', async ({ page }) => {
  await logInThroughWelcome(page, DEMO_LOGIN);
  // The address carries a complete-looking set of parameters, yet a fresh load from outside must
  // end on the members tab without showing them.
  await page.goto(
    `/scan-three-review/${encodeURIComponent(KAI_CODE)};_id=x;receiverName=Someone;pointsAmount=1`,
  );
  await expect(page).toHaveURL(/\/tabs\/members$/);
  await expect(review(page)).toHaveCount(0);
});
