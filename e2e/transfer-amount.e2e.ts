/*
 * Covers the step between scanning a member's code and reviewing a transfer: the amount page,
 * which offers a friend request or the sending of points. scanAs logs in and arrives there through
 * the scan page; from there the tests pass the send-points check, with a PIN where the account has
 * one, and type an amount. What the page hands on to the review is read back from the address by
 * matrixOf. Accounts, codes and the master password come from the dev server's fixtures, so
 * balances are known beforehand, and failures are set up through the dev control just before the
 * step they are meant for.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { FIXED_AMOUNT_CODE } from '../dev-server/fixtures/codes.ts';
import { FRIEND_CHAT_IDS } from '../dev-server/fixtures/friend-chats.ts';
import { DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN } from '../dev-server/fixtures/index.ts';
import { FRIEND_ID, SHOP_MASTER_PASSWORD } from '../dev-server/fixtures/members.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  logInThroughWelcome,
  navigateInApp,
  test,
  writeIdb,
} from './fixtures.ts';

const SHOTS = '/tmp/transfer-shots';
// The review tests write to the same folder, so it may exist already; recursive keeps that from
// being an error. File names must stay distinct between the two.
mkdirSync(SHOTS, { recursive: true });

/**
 * Kept as text because it is typed into the scan field, encoded into addresses and compared
 * character by character, so the order of the keys matters.
 */
const KAI_CODE = JSON.stringify({ n: 'tavr', v: 2, id: FRIEND_ID });

const TEXT = {
  wrongPin: 'The master password is not correct.',
  tryAgain: 'Something went wrong. Please try again later.',
};

/**
 * A constant because the settings are used twice: for the test's own page and for the second
 * context in which Kai is logged in.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
test.use(PHONE);

const amountPage = (page: Page) => page.locator('tavr-scan-two-input');
const addFriend = (page: Page) => amountPage(page).locator('ion-button.add-friend-button');
const sendPoints = (page: Page) => amountPage(page).locator('ion-button.send-points-button');
const next = (page: Page) => amountPage(page).locator('ion-button.next-button');
/**
 * The native input inside ion-input: value, focus and typing belong to it, while the "preset"
 * class checked further down sits on the host element.
 */
const amountInput = (page: Page) => amountPage(page).locator('ion-input.amount-input input');
const frame = (page: Page) => amountPage(page).locator('.amount-frame');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');
const pinPad = (page: Page) => page.locator('ion-modal tavr-pin-pad');
/**
 * Returns the promise of the assertion, so it has no effect on the order of steps unless the
 * caller awaits it.
 */
const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** Signed in, with `code` scanned on the scan page: the amount page replaced it. */
async function scanAs(
  page: Page,
  login: { email: string; password: string },
  code: string,
): Promise<void> {
  await logInThroughWelcome(page, login);
  await navigateInApp(page, '/scan');
  const input = page.locator('tavr-scan ion-input.simulate-input input');
  await expect(input).toBeVisible();
  await input.fill(code);
  await page.locator('tavr-scan').getByText('Simulate scan...').tap();
  await expect(page).toHaveURL(/\/scan-two-input\//);
  await expect(sendPoints(page)).toBeVisible();
  // A loading overlay lies above the page and would take the taps that callers make next.
  await overlayGone(page);
}

/** The matrix parameters of the address, decoded. */
function matrixOf(page: Page): Record<string, string> {
  // The path is cut at ";" and the part before the first one, the route with the scanned code, is
  // dropped. Thus ";currency=JPY;currencyAmount=24.38" gives currency "JPY" and currencyAmount
  // "24.38". Splitting comes before decoding, so an encoded ";" or "=" inside a value does not cut
  // it apart.
  const [, ...params] = new URL(page.url()).pathname.split(';');
  return Object.fromEntries(
    params.map((param) => param.split('=').map(decodeURIComponent) as [string, string]),
  );
}

/** Passes the send-points check of an account without a lock and waits for the amount view. */
async function openAmountView(page: Page): Promise<void> {
  await sendPoints(page).tap();
  await expect(amountInput(page)).toBeVisible();
  await expect(amountInput(page)).toBeFocused();
}

async function typeAmount(page: Page, amount: string): Promise<void> {
  // Clears the field first, or a second amount would be added to the one already there. The digits
  // then go in key by key, as the page reformats the text: "2000" ends up as "2,000".
  await amountInput(page).fill('');
  await amountInput(page).pressSequentially(amount);
}

async function typePin(page: Page, pin: string): Promise<void> {
  const field = pinPad(page).locator('ion-input input');
  // The pad's field has to take the focus by itself. No confirm button is tapped afterwards: the
  // last digit alone must start the check.
  await expect(field).toBeFocused();
  await field.pressSequentially(pin);
}

test('the demo member sends Kai Chan 12.50: the review gets the amount in HKD', async ({
  page,
}) => {
  await scanAs(page, DEMO_LOGIN, KAI_CODE);
  await expect(addFriend(page)).toBeVisible();
  // ion-button is a custom element, so its state is read from the attribute: present and empty
  // when disabled, absent otherwise.
  await expect(next(page)).toHaveAttribute('disabled', '');
  await expect(page.locator('tavr-scan')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/amount-choice.png` });

  await openAmountView(page);
  // This account has no master password, so the amount view must open without the PIN pad.
  await expect(pinPad(page)).toHaveCount(0);
  await expect(amountPage(page).locator('.available')).toHaveText('Points available: 1,250.50');

  // 2,000 is more than the 1,250.50 available, so the frame and the balance line are marked
  // invalid and the next button stays disabled. 12.50 below clears both.
  await typeAmount(page, '2000');
  await expect(amountInput(page)).toHaveValue('2,000');
  await expect(frame(page)).toHaveClass(/invalid/);
  await expect(amountPage(page).locator('.available')).toHaveClass(/invalid/);
  await expect(next(page)).toHaveAttribute('disabled', '');
  await page.screenshot({ path: `${SHOTS}/amount-too-much.png` });

  await typeAmount(page, '12.50');
  await expect(amountInput(page)).toHaveValue('12.50');
  await expect(frame(page)).not.toHaveClass(/invalid/);
  await expect(next(page)).not.toHaveAttribute('disabled');
  await page.screenshot({ path: `${SHOTS}/amount-ok.png` });

  await next(page).tap();
  await expect(page).toHaveURL(/\/scan-three-review\//);
  // The path before the first ";" is "/scan-three-review/<code>"; split at "/" it gives an empty
  // string, the route name and the code, hence index 2.
  const segment = new URL(page.url()).pathname.split(';')[0]!.split('/')[2]!;
  expect(decodeURIComponent(segment)).toBe(KAI_CODE);
  // toMatchObject lets further parameters pass. The _id is new for each transfer, so only its form
  // is checked; 12.50 points come to 1.25 HKD.
  expect(matrixOf(page)).toMatchObject({
    payload: KAI_CODE,
    _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    receiverName: 'Kai Chan',
    pointsAmount: '12.50',
    currencyAmount: '1.25',
    currency: 'HKD',
  });

  // Going back must find the amount as it was typed, not an empty field.
  await page.goBack();
  await expect(page).toHaveURL(/\/scan-two-input\//);
  await expect(amountInput(page)).toHaveValue('12.50');
});

test('with yen stored as the preferred currency, the review gets the amount in JPY', async ({
  page,
}) => {
  await logInThroughWelcome(page, DEMO_LOGIN);
  // Written after login and before the scan, so that the amount page finds it when it opens. The
  // value is stored as JSON text, so its quotation marks are part of it.
  await writeIdb(page, 'tavrel', 'app-storage', 'user_preferred_currency', JSON.stringify('JPY'));
  await navigateInApp(page, '/scan');
  await page.locator('tavr-scan ion-input.simulate-input input').fill(KAI_CODE);
  await page.locator('tavr-scan').getByText('Simulate scan...').tap();
  await openAmountView(page);
  await typeAmount(page, '12.50');
  await expect(next(page)).not.toHaveAttribute('disabled');
  await next(page).tap();
  await expect(page).toHaveURL(/\/scan-three-review\//);
  // The same 12.50 points that make 1.25 HKD make 24.38 here, so both the code and the converted
  // amount follow the stored currency.
  expect(matrixOf(page)).toMatchObject({ currency: 'JPY', currencyAmount: '24.38' });
});

test('a fixed-amount code shows its amount in grey, ready to go on', async ({ page }) => {
  await scanAs(page, DEMO_LOGIN, FIXED_AMOUNT_CODE.text);
  // openAmountView is not used here, as it also insists on the field having the focus, which this
  // test does not ask of a preset amount.
  await sendPoints(page).tap();
  await expect(amountInput(page)).toHaveValue('45.00');
  await expect(amountPage(page).locator('ion-input.amount-input')).toHaveClass(/preset/);
  // The theme's grey, where a typed amount is dark.
  await expect(amountInput(page)).toHaveCSS('color', 'rgb(99, 100, 105)');
  await expect(next(page)).not.toHaveAttribute('disabled');
  await page.screenshot({ path: `${SHOTS}/amount-preset.png` });
  await next(page).tap();
  await expect(page).toHaveURL(/\/scan-three-review\//);
  expect(matrixOf(page)).toMatchObject({
    pointsAmount: '45.00',
    currencyAmount: '',
    currency: 'HKD',
    remarks: 'Coffee and cake',
  });
});

test('adding Kai Chan opens the chat the two already have, in place of the amount page', async ({
  page,
}) => {
  await scanAs(page, DEMO_LOGIN, KAI_CODE);
  await addFriend(page).tap();
  await expect(page).toHaveURL(new RegExp(`/tabs/messages/friends/${FRIEND_CHAT_IDS.demoAndKai}$`));
  await overlayGone(page);
  // Home comes next in the history, which shows that the chat took the amount page's place instead
  // of being stacked on it.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('a double tap on Add friend asks once', async ({ page }) => {
  await scanAs(page, DEMO_LOGIN, KAI_CODE);
  const calls: string[] = [];
  // Counts occurrences of the procedure name, not requests, so two calls sent together in one
  // address would still count as two. match() gives null when nothing is found, hence the empty
  // array.
  page.on('request', (req) => calls.push(...(req.url().match(/messaging\.addFriend/g) ?? [])));
  await addFriend(page).dblclick();
  await expect(page).toHaveURL(new RegExp(`/tabs/messages/friends/${FRIEND_CHAT_IDS.demoAndKai}$`));
  await overlayGone(page);
  // Read only after the chat is open and the overlay is gone, when a second call would have had
  // time to go out.
  expect(calls).toHaveLength(1);
});

/** Kai Chan in a browser of his own, on the friend chats of his messages tab. */
async function kaiSeesFriendChats(browser: Browser) {
  // A context of its own has separate storage, so Kai can be logged in while the first member
  // stays logged in on the other page. The caller has to call close().
  const context = await browser.newContext({ ...PHONE, baseURL: BACKEND_URL });
  const kai = await context.newPage();
  await logInThroughWelcome(kai, FRIEND_LOGIN);
  await kai.locator('tavr-tabs ion-tab-button[tab="messages"]').tap();
  return { kai, close: () => context.close() };
}

test('a new member asks Kai Chan to be friends, and Kai sees the request', async ({
  page,
  request,
  browser,
}) => {
  const newcomer = { email: 'newcomer@tavrel.test', password: 'newcomer-1' };
  const registered = await request.post(`${BACKEND_URL}/api/auth/register`, {
    headers: { 'x-version': '2.4.3-build.112' },
    data: { ...newcomer, name: 'Nora Newcomer', country: 'HK', language: 'en' },
  });
  // A refused registration stops the test here, not later as a puzzling login failure.
  expect(registered.ok()).toBe(true);

  await scanAs(page, newcomer, KAI_CODE);
  await addFriend(page).tap();
  // The chat is created by this request, so its id cannot be known beforehand and only its form is
  // checked.
  await expect(page).toHaveURL(/\/tabs\/messages\/friends\/[0-9a-f]{24}$/);

  const { kai, close } = await kaiSeesFriendChats(browser);
  await expect(
    kai.locator('tavr-friend-chats .friend-chat').filter({ hasText: 'Nora Newcomer' }),
  ).toBeVisible();
  await close();
});

test('a failed add-friend call shows nothing and lets the member choose again', async ({
  page,
  request,
}) => {
  await scanAs(page, DEMO_LOGIN, KAI_CODE);
  // Set up after the scan, right before the one tap whose call it should fail.
  await devControl(request, 'rpc-fail-once', { procedure: 'messaging.addFriend' });
  await addFriend(page).tap();
  await overlayGone(page);
  await expect(addFriend(page)).not.toHaveAttribute('disabled');
  await expect(toast(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/scan-two-input\//);
});

test('with the friend-chat switch off, only sending is offered', async ({ page, request }) => {
  // Set before login, so the switch is already off whenever the app asks for it.
  await devControl(request, 'feature-flags', { reply: { show_chat_page: false } });
  await scanAs(page, DEMO_LOGIN, KAI_CODE);
  await expect(addFriend(page)).toHaveCount(0);
  await expect(sendPoints(page)).toBeVisible();
});

test('the shop sends with its master password: cancel, wrong PIN, a failed check, the right PIN', async ({
  page,
  request,
  consoleMessages,
}) => {
  await scanAs(page, SHOP_LOGIN, KAI_CODE);

  await sendPoints(page).tap();
  await expect(pinPad(page)).toBeVisible();
  await expect(pinPad(page).locator('ion-title')).toHaveText('Master password');
  await page.screenshot({ path: `${SHOTS}/pin-pad.png` });
  await pinPad(page).locator('ion-button.cancel-button').tap();
  await expect(pinPad(page)).toHaveCount(0);
  // Cancelling must leave the button usable, as the same button opens the pad again below.
  await expect(sendPoints(page)).not.toHaveAttribute('disabled');
  await expect(toast(page)).toHaveCount(0);

  await sendPoints(page).tap();
  await typePin(page, '000000');
  await expect(toast(page)).toHaveText(TEXT.wrongPin);
  await expect(amountInput(page)).toHaveCount(0);
  // Both error toasts match the same locator, so the first has to leave the page before the second
  // is expected.
  await toast(page).waitFor({ state: 'detached' });

  // The right PIN with a failing server must give the general message and not the one for a wrong
  // PIN.
  await devControl(request, 'fail-once', {
    endpoint: 'POST /mobile/auth/master-password',
    status: 500,
  });
  await sendPoints(page).tap();
  await typePin(page, SHOP_MASTER_PASSWORD);
  await expect(toast(page)).toHaveText(TEXT.tryAgain);
  await expect(amountInput(page)).toHaveCount(0);

  // The failure was good for one call, so the same PIN now passes.
  await sendPoints(page).tap();
  await typePin(page, SHOP_MASTER_PASSWORD);
  await expect(amountInput(page)).toBeVisible();
  await expect(amountPage(page).locator('.available')).toHaveText('Points available: 8,200.00');

  // Filtering before comparing with an empty list makes a failure show the console lines that
  // contain the master password.
  expect(consoleMessages.filter((line) => line.includes(SHOP_MASTER_PASSWORD))).toEqual([]);
});

test('an address from outside opens the members tab; a reload keeps the amount page', async ({
  page,
}) => {
  await logInThroughWelcome(page, DEMO_LOGIN);
  // goto loads the app afresh at an address it did not navigate to itself. Such a page must not
  // open, let alone show the made-up receiver name.
  await page.goto(`/scan-two-input/${encodeURIComponent(KAI_CODE)};receiverName=Someone%20Else`);
  await expect(page).toHaveURL(/\/tabs\/members$/);
  await expect(amountPage(page)).toHaveCount(0);

  await navigateInApp(page, '/scan');
  await page.locator('tavr-scan ion-input.simulate-input input').fill(KAI_CODE);
  await page.locator('tavr-scan').getByText('Simulate scan...').tap();
  await expect(sendPoints(page)).toBeVisible();
  // Also a fresh load of the same route, but this time the app had come here through a scan, so
  // the page must stay.
  await page.reload();
  await expect(page).toHaveURL(/\/scan-two-input\//);
  await expect(sendPoints(page)).toBeVisible();
});
