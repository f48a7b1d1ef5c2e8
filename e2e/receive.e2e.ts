/*
 * Follows a request for points from the amount form to the drawn QR code. The form's values are
 * checked at several stops: in the fields, in the body sent to the backend, on the code page, and
 * in the code itself, which is read back and given to the scan endpoint as another member. Other
 * tests cover an open amount, the input limits, a direct visit by address, and a failed request.
 * Listeners for requests, responses and downloads are set up before the tap that causes them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { createFixtures, FRIEND_LOGIN } from '../dev-server/fixtures/index.ts';
import { DEMO_ID } from '../dev-server/fixtures/members.ts';
import { BACKEND_URL, devControl, expect, readDrawnQrCode, signIn, test } from './fixtures.ts';

const SHOTS = '/tmp/receive-shots';
mkdirSync(SHOTS, { recursive: true });

const TEXT = {
  title: 'Receive',
  openAmount: 'Chosen by the payer',
  saved: 'Your picture was saved',
};

/**
 * The semicolon, equals sign, slash, percent sign and line break all have to be encoded to survive
 * in an address, and the code page's address carries parameters after `/code;`.
 */
const REMARKS = 'Lunch; a=b/c\n(team) 100%';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const receivePage = (page: Page) => page.locator('tavr-receive');
const codePage = (page: Page) => page.locator('tavr-code');
const amountField = (page: Page) => receivePage(page).locator('ion-input.receive-amount input');
const remarksField = (page: Page) =>
  receivePage(page).locator('ion-textarea.receive-remarks textarea');
const footerButton = (page: Page, name: 'share' | 'save') =>
  codePage(page).locator(`ion-footer ion-button.${name}`);

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause that serves the picture alone; no check depends on it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signed in as the demo member, on the receive page opened from the members page. */
async function openReceive(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.centre-button').tap();
  // Waits until the member's data has arrived before moving on. The way in matters too: coming
  // from here the code page is titled with the member's name, while a direct visit to `/receive`
  // leaves the title empty.
  await expect(page.locator('tavr-members .members-points')).toHaveText('1,250.50');
  await page.locator('tavr-members ion-item.members-receive').tap();
  await expect(receivePage(page).locator('ion-title')).toHaveText(TEXT.title);
}

/** The body of the next generate request. */
function nextGenerateBody(page: Page): Promise<unknown> {
  // Must be called before the tap on generate and awaited after it. It settles with the first
  // matching request only.
  return page
    .waitForRequest((req) => req.url().endsWith('/api/transaction/generate-qr'))
    .then((req) => req.postDataJSON() as unknown);
}

test('a code for an amount with remarks is drawn, scans as the offer, and saves', async ({
  page,
}) => {
  await openReceive(page);
  await amountField(page).pressSequentially('1234.5');
  await remarksField(page).fill(REMARKS);
  // The amount typed as 1234.5 is shown with a thousands comma and two decimals once the remarks
  // have been filled in.
  await expect(amountField(page)).toHaveValue('1,234.50');
  await shot(page, 'receive');

  const body = nextGenerateBody(page);
  await receivePage(page).locator('ion-button.generate').tap();
  await expect(page).toHaveURL(/\/code;/);
  // The request carries the amount as a string without the comma: shown as 1,234.50, sent as
  // 1234.50.
  expect(await body).toEqual({ remarks: REMARKS, points: '1234.50' });

  await expect(codePage(page).locator('ion-title')).toHaveText('Demo Member');
  await expect(codePage(page).locator('.code-points')).toHaveText('1234.50');
  await expect(codePage(page).locator('.code-remarks-text')).toHaveText(REMARKS, {
    useInnerText: true,
  });
  await expect(footerButton(page, 'save')).not.toHaveAttribute('disabled');
  // The code is drawn some time after the page appears, so reading it is repeated until it gives a
  // text.
  await expect.poll(() => readDrawnQrCode(codePage(page).locator('tavr-barcode'))).toBeTruthy();
  await shot(page, 'code');

  // Kai Chan scans the drawn code: an offer to pay the demo member that amount.
  const text = (await readDrawnQrCode(codePage(page).locator('tavr-barcode')))!;
  // The token comes from newly created fixtures and not from a login, so this relies on the
  // running backend knowing the same token for this account.
  const kai = createFixtures().accounts.find((account) => account.email === FRIEND_LOGIN.email)!;
  // The scanned text forms one segment of the path. Without encoding, a slash inside it would
  // split the segment.
  const scanned = await page.request.get(`${BACKEND_URL}/api/scan/${encodeURIComponent(text)}`, {
    headers: { authorization: `Bearer ${kai.token}`, 'x-version': '2.4.3-build.112' },
  });
  // Seen from the payer's side, the code is an offer to send points, with the demo member as the
  // receiver.
  expect(await scanned.json()).toMatchObject({
    type: 'send-points',
    transaction: {
      receiverId: DEMO_ID,
      receiverName: 'Demo Member',
      points: '1234.50',
      remarks: REMARKS,
    },
  });

  const download = page.waitForEvent('download');
  await footerButton(page, 'save').tap();
  expect((await download).suggestedFilename()).toBe('qr.png');
  await expect(page.locator('ion-toast.tavr-toast .toast-message')).toHaveText(TEXT.saved);

  await codePage(page).locator('ion-button.done').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
});

test('without an amount the payer chooses it', async ({ page }) => {
  await openReceive(page);
  const body = nextGenerateBody(page);
  await receivePage(page).locator('ion-button.generate').tap();
  // A missing amount is sent as an empty string; it is neither left out nor turned into 0.
  expect(await body).toEqual({ remarks: '', points: '' });
  await expect(codePage(page).locator('.code-points')).toHaveText(TEXT.openAmount);
  // Without remarks the whole block is missing, not just its text.
  await expect(codePage(page).locator('.code-remarks')).toHaveCount(0);
  await expect.poll(() => readDrawnQrCode(codePage(page).locator('tavr-barcode'))).toBeTruthy();
});

test('the amount takes no minus sign or third decimal, the remarks no 101st character', async ({
  page,
}) => {
  await openReceive(page);
  // Typed key by key, so that each character is accepted or refused by itself: the minus sign is
  // dropped, and after 12.34 the 5 is refused. The result is cut off, not rounded, which would
  // have given 12.35.
  await amountField(page).pressSequentially('-12.345');
  await remarksField(page).pressSequentially('x'.repeat(101));
  await expect(amountField(page)).toHaveValue('12.34');
  await expect(remarksField(page)).toHaveValue('x'.repeat(100));
  const body = nextGenerateBody(page);
  await receivePage(page).locator('ion-button.generate').tap();
  // The body must hold the limited values too, so the limits apply to what is sent and not just to
  // what is shown.
  expect(await body).toEqual({ remarks: 'x'.repeat(100), points: '12.34' });
});

test('the receive page opened by its address gives a code page without a title', async ({
  page,
}) => {
  await signIn(page);
  // Loading the address directly skips the members page, so the receive page is not handed a name
  // for the title.
  await page.goto('/receive');
  await receivePage(page).locator('ion-button.generate').tap();
  await expect(page).toHaveURL(/\/code;/);
  // A missing name must not end up in the address as the word itself.
  expect(page.url()).not.toContain('undefined');
  await expect.poll(() => readDrawnQrCode(codePage(page).locator('tavr-barcode'))).toBeTruthy();
  await expect(codePage(page).locator('ion-title')).toHaveText('');
});

test('a failed request leaves no code and nothing to share or save', async ({ page, request }) => {
  await openReceive(page);
  await devControl(request, 'fail-once', {
    endpoint: 'POST /transaction/generate-qr',
    status: 500,
  });
  // The response is awaited explicitly, so that the checks below look at the page after the
  // failure and not before it.
  const failed = page.waitForResponse((res) => res.url().endsWith('/api/transaction/generate-qr'));
  await receivePage(page).locator('ion-button.generate').tap();
  expect((await failed).status()).toBe(500);
  await expect(codePage(page).locator('.code-points')).toHaveText(TEXT.openAmount);
  await expect(footerButton(page, 'share')).toHaveAttribute('disabled');
  await expect(footerButton(page, 'save')).toHaveAttribute('disabled');
  // Read once, without polling, because there is nothing to wait for. The response and the
  // disabled buttons have been checked by then.
  expect(await readDrawnQrCode(codePage(page).locator('tavr-barcode'))).toBeUndefined();
  await shot(page, 'code-failed');

  // The way back still works.
  await codePage(page).locator('ion-back-button').tap();
  await expect(receivePage(page).locator('ion-button.generate')).toBeVisible();
});
