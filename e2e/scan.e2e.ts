/*
 * Checks the scan page in a phone-sized browser, from a scanned text to the page the app opens for
 * it. Each test starts with openScan, then hands over a text with simulateScan, taps the button
 * with the field left empty, or uploads a picture drawn at run time. An accepted code is judged by
 * the new address, which addressOf splits and decodes. Refused input must leave the app on /scan
 * with the input usable again.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { FIXED_AMOUNT_CODE, REDEEM_CODES } from '../dev-server/fixtures/codes.ts';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { DEMO_ID, FRIEND_ID } from '../dev-server/fixtures/members.ts';
import {
  devControl,
  expect,
  logInThroughWelcome,
  navigateInApp,
  seedPermission,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/scan-shots';
// With recursive set, the call also succeeds when the folder is already there, as on a second run.
mkdirSync(SHOTS, { recursive: true });

/**
 * The key order matters: the address is compared with this exact string, not with the parsed
 * object.
 */
const memberCode = (id: string) => JSON.stringify({ n: 'tavr', v: 2, id });
const KAI_CODE = memberCode(FRIEND_ID);

const TEXT = {
  ownCode: "This is your own QR code. Scan someone else's code.",
  tryAgain: 'Something went wrong. Please try again later.',
  align: 'Align the QR code within the frame to scan',
};

// The taps below need hasTouch, since Playwright refuses tap() in a context without it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const scanPage = (page: Page) => page.locator('tavr-scan');
const input = (page: Page) => scanPage(page).locator('ion-input.simulate-input input');
const simulate = (page: Page) => scanPage(page).getByText('Simulate scan...');
const backdrop = (page: Page) => scanPage(page).locator('.scan-backdrop');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');
const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** Signed in as the demo member, on the scan page opened from the home tab. */
async function openScan(page: Page): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await navigateInApp(page, '/scan');
  await expect(page).toHaveURL(/\/scan$/);
  // A visible input means the page is ready to take a code, so simulateScan can fill it straight
  // away.
  await expect(input(page)).toBeVisible();
}

async function simulateScan(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await simulate(page).tap();
}

/** The path segment after the page name, decoded, and the matrix parameters of the address. */
function addressOf(page: Page): { segments: string[]; matrix: Record<string, string> } {
  // The address is cut at ';' and '/' while still percent-encoded, so an encoded separator inside
  // a value does not split it. For /redeem/a%2Fb;x=1 the segments are 'redeem' and 'a/b' and the
  // matrix is { x: '1' }; slice(1) drops the empty piece before the first slash.
  const [path, ...params] = new URL(page.url()).pathname.split(';');
  return {
    segments: path!.split('/').slice(1).map(decodeURIComponent),
    matrix: Object.fromEntries(
      params.map((param) => param.split('=').map(decodeURIComponent) as [string, string]),
    ),
  };
}

test("Kai Chan's code opens the amount page in place of the scan page", async ({ page }) => {
  await openScan(page);
  await expect(scanPage(page).locator('ion-title')).toHaveText('Scan QR code');
  await expect(scanPage(page).locator('.align-hint')).toHaveText(TEXT.align);
  await expect(page.locator('body')).toHaveClass(/bg-gradient-to-r/);
  await page.screenshot({ path: `${SHOTS}/scan-browser.png` });

  await simulateScan(page, KAI_CODE);
  // This waits for the navigation, which addressOf does not: it reads the address once. The name
  // is matched as Kai%20Chan because the pattern sees the encoded address.
  await expect(page).toHaveURL(
    /\/scan-two-input\/[^;]+;_id=[0-9a-f]{24};.*receiverName=Kai%20Chan/,
  );
  // toEqual also fails on an extra parameter. The _id is not known beforehand, so just its form of
  // 24 hex digits is checked.
  expect(addressOf(page)).toEqual({
    segments: ['scan-two-input', KAI_CODE],
    matrix: {
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      receiverId: FRIEND_ID,
      receiverName: 'Kai Chan',
      receiverAvatarUrl: '',
    },
  });
  await overlayGone(page);
  // Leaving the scan page takes the gradient with it.
  await expect(page.locator('body')).not.toHaveClass(/bg-gradient-to-r/);

  // The amount page replaced the scan page, which is gone from the navigation stack.
  await expect(scanPage(page)).toHaveCount(0);
  // One step back reaches the home tab, so the browser history holds no scan entry either.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('a fixed-amount code carries its amount and remarks to the amount page', async ({ page }) => {
  await openScan(page);
  await simulateScan(page, FIXED_AMOUNT_CODE.text);
  await expect(page).toHaveURL(/\/scan-two-input\//);
  // The points are compared as the text '45.00', decimals included, because an address carries
  // strings.
  expect(addressOf(page).matrix).toMatchObject({
    _id: FIXED_AMOUNT_CODE.id,
    receiverName: 'Harbour Café',
    points: '45.00',
    remarks: 'Coffee and cake',
  });
});

test("the member's own code says so and the page scans again", async ({ page, request }) => {
  await openScan(page);
  // Long enough to see the overlay over the opaque backdrop.
  const own = memberCode(DEMO_ID);
  // The delay has to be set before the scan. The code is JSON with quotes and braces, so it is
  // encoded to name the request path.
  await devControl(request, 'delay', {
    endpoint: `GET /scan/${encodeURIComponent(own)}`,
    ms: 1500,
  });
  await simulateScan(page, own);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(input(page)).toBeHidden();
  // The camera picture (here the gradient) is hidden while the server is asked.
  await expect(backdrop(page)).toHaveCSS('background-color', 'rgb(38, 38, 38)');
  await page.screenshot({ path: `${SHOTS}/scan-processing.png` });

  await expect(toast(page)).toHaveText(TEXT.ownCode);
  await overlayGone(page);
  await expect(input(page)).toBeVisible();
  // The same grey with an alpha of 0 is fully transparent: the picture behind shows again.
  await expect(backdrop(page)).toHaveCSS('background-color', 'rgba(38, 38, 38, 0)');
  await expect(page).toHaveURL(/\/scan$/);
  await page.screenshot({ path: `${SHOTS}/scan-own-code.png` });
});

test('the empty text gets the try-again toast and a new scan', async ({ page }) => {
  await openScan(page);
  // Nothing is filled in first, so the tap submits an empty field.
  await simulate(page).tap();
  await expect(toast(page)).toHaveText(TEXT.tryAgain);
  await expect(input(page)).toBeVisible();
  await expect(page).toHaveURL(/\/scan$/);
});

// Each code gets a test of its own. The codes must differ, since Playwright rejects two tests with
// the same title in a file.
for (const code of [REDEEM_CODES.valid, REDEEM_CODES.escaped]) {
  test(`redeem code ${code} opens its redeem page`, async ({ page }) => {
    await openScan(page);
    await simulateScan(page, code);
    await expect(page).toHaveURL(/\/redeem\//);
    expect(addressOf(page).segments).toEqual(['redeem', code]);
    await overlayGone(page);
  });
}

test("a photo of Kai Chan's code opens the amount page", async ({ page }) => {
  await openScan(page);
  await seedPermission(page, 'photoLibrary', 'granted');
  const png = await toBuffer({ bcid: 'qrcode', text: KAI_CODE, scale: 4 });

  // The wait starts before the tap; begun afterwards, it could miss the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await scanPage(page).locator('.upload-button').tap();
  await (await chooser).setFiles({ name: 'kai.png', mimeType: 'image/png', buffer: png });

  await expect(page).toHaveURL(
    /\/scan-two-input\/[^;]+;_id=[0-9a-f]{24};.*receiverName=Kai%20Chan/,
  );
  expect(addressOf(page).segments).toEqual(['scan-two-input', KAI_CODE]);
});

test('a photo without a code changes nothing', async ({ page, consoleMessages }) => {
  await openScan(page);
  await seedPermission(page, 'photoLibrary', 'granted');
  // A Code 128 barcode is a readable picture but holds no QR code, so the scan finds nothing.
  const blank = await toBuffer({ bcid: 'code128', text: 'not a QR code', scale: 2 });

  const chooser = page.waitForEvent('filechooser');
  await scanPage(page).locator('.upload-button').tap();
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });

  // The page looks the same before and after the upload. Without waiting for this log line, the
  // checks below could pass before the picture has been read.
  await expect
    .poll(() => consoleMessages.some((m) => m.includes('Upload scan result: null')))
    .toBe(true);
  await expect(input(page)).toBeVisible();
  await expect(page).toHaveURL(/\/scan$/);
});
