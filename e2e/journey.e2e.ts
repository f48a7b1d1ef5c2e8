/*
 * Takes one new member through the app in a single page, from sign-up to log-out, so each stage
 * starts from what the stage before left behind. The balance runs 0.00, 100.00, 87.50: the redeem
 * code has to come before the transfer, which spends from it, and the history then shows both
 * movements. The token caught from the registration reply is kept until the end, when the console
 * is searched for it and for the password. Two helpers cover the members tab and the scan page,
 * which the journey visits more than once.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { REDEEM_CODES } from '../dev-server/fixtures/codes.ts';
import { FRIEND_ID } from '../dev-server/fixtures/members.ts';
import { expect, test } from './fixtures.ts';
import { fillWizard, openWizard, PASSWORD, step } from './signup-steps.ts';

const SHOTS = '/tmp/journey-shots';
mkdirSync(SHOTS, { recursive: true });

const EMAIL = 'jo.tan@tavrel.test';
/**
 * The same three fields, in the same order, that the members tab draws into a member's own QR
 * code, so the scan page gets the text a camera would have read.
 */
const KAI_CODE = JSON.stringify({ n: 'tavr', v: 2, id: FRIEND_ID });
const TASK = 'Phone help for seniors';

// Playwright's tap() throws in a context without hasTouch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Every page of the app once, one after the other.
test.setTimeout(180_000);

const members = (page: Page) => page.locator('tavr-members');
/**
 * A string name matches any part of the button's label, ignoring case, so it must fit only one
 * button of the open dialog.
 */
const dialogButton = (page: Page, name: string) =>
  page.locator('tavr-modal').getByRole('button', { name });

async function openMembersTab(page: Page): Promise<void> {
  await page.locator('.centre-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
}

/** A text through the scan page's test input, from the members tab. */
async function scan(page: Page, text: string): Promise<void> {
  // The scan entry exists on the members tab only, so the caller has to be there. The helper ends
  // with the tap and leaves it to the caller to wait for the page the text leads to.
  await members(page).locator('ion-item.members-scan').tap();
  await page.locator('tavr-scan ion-input.simulate-input input').fill(text);
  await page.locator('tavr-scan').getByText('Simulate scan...').tap();
}

test('a new member signs up, applies, writes to the host, redeems, sends points and logs out', async ({
  page,
  consoleMessages,
}) => {
  // Sign up in seven steps.
  await openWizard(page);
  await fillWizard(page, EMAIL);
  // The wait is set up before the click that sends the request and awaited after it; set up later,
  // it could miss a quick reply.
  const registered = page.waitForResponse((res) => res.url().endsWith('/api/auth/register'));
  await step(page, 'Terms').locator('ion-button.agree').click();
  const { token } = (await (await registered).json()) as { token: string };
  // Without a token the console check at the end would have nothing real to look for.
  expect(token).toBeTruthy();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // Find a task by search and apply.
  const searchField = page.locator('tavr-home ion-searchbar input');
  await searchField.fill('phone');
  await searchField.press('Enter');
  const card = page.locator('tavr-search tavr-task-card').filter({ hasText: TASK });
  await card.locator('.task-card__name').tap();
  const details = page.locator('tavr-task-details');
  await expect(details.locator('.task-name')).toHaveText(TASK);
  await details.page().waitForTimeout(500); // the page transition
  await page.locator('tavr-task-details').getByRole('button', { name: 'Apply' }).tap();
  await dialogButton(page, 'Sure').tap();

  // Write to its host in the task chat.
  await dialogButton(page, 'I have some questions').tap();
  await expect(page).toHaveURL(/\/messages-details;taskId=\w+;chatToHost=true$/);
  const chat = page.locator('tavr-messages-details');
  await chat.locator('ion-textarea textarea').fill('Hello! Which day suits you best?');
  await chat.locator('ion-button.send').click();
  await expect(chat.locator('tavr-message-bubble .row.mine')).toContainText(
    'Hello! Which day suits you best?',
  );

  // A new member starts at 0 points; the redeem code brings 100.
  await page.goto('/tabs/home');
  await openMembersTab(page);
  await expect(members(page).locator('.members-points')).toHaveText('0.00');
  await scan(page, REDEEM_CODES.valid);
  await expect(page.locator('tavr-redeem .redeem-points-value')).toHaveText('100.00');
  await page.locator('tavr-redeem ion-button.redeem-button').tap();
  await expect(page).toHaveURL(/\/scan-done\//);
  await page.locator('tavr-scan-done ion-button.done-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
  await expect(members(page).locator('.members-points')).toHaveText('100.00');

  // Send 12.50 to Kai Chan's code.
  await scan(page, KAI_CODE);
  const amountPage = page.locator('tavr-scan-two-input');
  await amountPage.locator('ion-button.send-points-button').tap();
  // Types key by key, so the field handles each character as it would from a keyboard, where
  // fill() would set the value in one go.
  await amountPage.locator('ion-input.amount-input input').pressSequentially('12.50');
  await amountPage.locator('ion-button.next-button').tap();
  const review = page.locator('tavr-scan-three-review');
  await expect(review.locator('.receiver-name')).toHaveText('Kai Chan');
  await review.locator('ion-button.submit-button').tap();
  const receipt = page.locator('tavr-scan-done');
  // 100.00 from the code less the 12.50 sent leaves 87.50.
  await expect(receipt.locator('ion-item.row.balance .row-value')).toHaveText('87.50 pt');
  await receipt.locator('ion-button.done-button').tap();

  // Both movements in the history, newest first.
  await openMembersTab(page);
  await members(page).locator('ion-item.members-history').tap();
  const rows = page.locator('tavr-points-history ion-item.history-row');
  // An array asks for exactly these rows in this order, so a movement booked twice would fail here
  // too.
  await expect(rows.locator('.history-points')).toHaveText(['-12.50', '+100.00']);
  await expect(rows.first()).toContainText('Kai Chan');
  await page.waitForTimeout(500); // the page transition
  await page.screenshot({ path: `${SHOTS}/history.png` });

  // Log out from the profile page.
  await page.goBack();
  await members(page).locator('a.members-avatar').tap();
  await page.locator('tavr-profile .logout').click();
  await expect(page).toHaveURL(/\/welcome$/);

  // No password or token in the console.
  for (const secret of [PASSWORD, token]) {
    // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
    // failure show which lines they were.
    expect(consoleMessages.filter((line) => line.includes(secret))).toEqual([]);
  }
});
