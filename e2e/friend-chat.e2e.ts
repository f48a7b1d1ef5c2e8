/*
 * Drives the friend chat in a phone-sized touch page: paging, sending text with points, a refused
 * amount, a picture, drafts, chat requests and blocking, and a failed first load. Most tests enter
 * through openChat, which logs in, goes to the chat and waits for a first message row. Locators
 * take the page as an argument, so the same ones serve the demo member's page and the second
 * browser context that kaiPage opens for Kai. Where a request or event follows a tap or scroll,
 * the wait for it is set up first and awaited later. Screenshots are only written, not compared.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { createFixtures, DEMO_LOGIN, FRIEND_LOGIN } from '../dev-server/fixtures/index.ts';
import { FRIEND_ID } from '../dev-server/fixtures/members.ts';
import { FRIEND_CHAT_IDS } from '../dev-server/fixtures/friend-chats.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  holdRequests,
  logInThroughWelcome,
  readIdb,
  seedPermission,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/friend-chat-shots';
// With recursive set, an existing directory is no error, so the file can be loaded again by
// another worker or a later run.
mkdirSync(SHOTS, { recursive: true });

/**
 * Shared by the page fixture and by Kai's own context. The tap() calls below need hasTouch;
 * without it Playwright throws.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
test.use(PHONE);

const KAI_CHAT = `/tabs/messages/friends/${FRIEND_CHAT_IDS.demoAndKai}`;
const chatPage = (page: Page) => page.locator('tavr-friend-messages-details');
const rows = (page: Page) => chatPage(page).locator('.friend-message');
const box = (page: Page) => page.locator('tavr-messaging-footer textarea');
const sendButton = (page: Page) => page.locator('tavr-messaging-footer ion-button.send');
const pills = (page: Page) => page.locator('tavr-messaging-footer ion-button.pill');
const scroller = (page: Page) => chatPage(page).locator('.chat-scroller');

/**
 * The path must lead to a chat with at least one message, since the wait for the first row is what
 * tells callers that the chat has loaded. A chat whose first page fails cannot be opened this way.
 */
async function openChat(page: Page, path = KAI_CHAT, login = DEMO_LOGIN): Promise<void> {
  await logInThroughWelcome(page, login);
  await page.goto(path);
  await expect(rows(page).first()).toBeVisible();
}

test("Kai's chat opens at the newest message; scrolling up loads older ones in place", async ({
  page,
}) => {
  await openChat(page);
  await expect(chatPage(page).locator('ion-title')).toHaveText('Kai Chan');
  const newest = rows(page).filter({ hasText: 'Are you joining the beach clean-up?' });
  await expect(newest).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/kai-chat.png` });

  // After the first seconds, the top of the list asks for the page before.
  await page.waitForTimeout(5200);
  // Set up before the scroll, because the request may go out as soon as the top is reached.
  const pages = page.waitForRequest((req) => req.url().includes('getMessagesForChatV2'));
  await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
  const top = rows(page).filter({ hasText: '(#46)' });
  // The row's place right after the scroll is the reference. It is compared with its place once
  // the older rows are in, and a shift of less than 2 pixels counts as staying put.
  const before = (await top.boundingBox())?.y;
  await pages;
  // The awaited request only proves that the older page was asked for. The loading mark going away
  // is the sign that it has been dealt with, so the second measurement waits for that.
  await expect(chatPage(page).locator('.chat-loading-mark')).toHaveCount(0);
  // The older messages went in above without moving what the member sees.
  expect(Math.abs(((await top.boundingBox())?.y ?? 0) - (before ?? 0))).toBeLessThan(2);
  await scroller(page).evaluate((element) => element.scrollBy({ top: -400 }));
  await expect(rows(page).filter({ hasText: '(#44)' })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/kai-chat-older.png` });

  const down = chatPage(page).locator('ion-button.chat-scroll-to-bottom');
  await expect(down).toBeVisible();
  await down.tap();
  await expect(newest).toBeInViewport();
  // The button has to leave the DOM at the bottom of the list, not merely be hidden.
  await expect(down).toHaveCount(0);
});

/**
 * The fixtures are built here too, just to look up an account's token by email. This works only
 * while the backend accepts the same tokens that createFixtures gives in the test process.
 */
const accounts = createFixtures().accounts;
const tokenOf = (email: string) => accounts.find((account) => account.email === email)?.token;

/**
 * Asks the backend directly, so the result does not depend on what either page displays. Points
 * come as a decimal string such as '1249.50', and undefined means that the answer had no account
 * or no points.
 */
async function balance(request: APIRequestContext, email: string): Promise<string | undefined> {
  const res = await request.get(`${BACKEND_URL}/api/user/account`, {
    headers: { authorization: `Bearer ${tokenOf(email)}`, 'x-version': '2.4.3' },
  });
  return ((await res.json()) as { account?: { points?: string } }).account?.points;
}

/** Kai Chan in a browser of his own. */
async function kaiPage(browser: Browser): Promise<Page> {
  // A context has its own storage, so Kai's login does not replace the demo member's. The baseURL
  // lets goto take bare paths such as KAI_CHAT. The caller closes the context when done.
  const context = await browser.newContext({ ...PHONE, baseURL: BACKEND_URL });
  const page = await context.newPage();
  await logInThroughWelcome(page, FRIEND_LOGIN);
  return page;
}

/**
 * fill replaces whatever is in the box, so a second call does not append to the first text.
 */
async function type(page: Page, text: string): Promise<void> {
  await box(page).tap();
  await box(page).fill(text);
}

test('"hello" with 1.00 shows at once, then as sent; Kai sees it live; the points move', async ({
  page,
  browser,
  request,
}) => {
  // Kai has the chat open before anything is sent, so the message can reach him only as a live
  // update and not as part of his first page.
  const kai = await kaiPage(browser);
  await kai.goto(KAI_CHAT);
  await expect(rows(kai).first()).toBeVisible();

  await openChat(page);
  await type(page, '  hello  ');
  // The hold is in place before the tap and lasts until release(), which gives the checks in
  // between a message that is certain to be unsent.
  const release = await holdRequests(page, '**/api/trpc/messaging.sendMessage*');
  await sendButton(page).tap();
  const pending = rows(page).filter({ hasText: 'hello' });
  // The pattern takes a UUID written either as 32 hex digits or as 36 characters with hyphens.
  await expect(pending).toHaveAttribute('data-local-id', /^[0-9a-f-]{32,36}$/);
  // Until the server has answered, the row carries its local id as its server id as well. The
  // check before has already waited for the local id, so the attribute is not null here.
  await expect(pending).toHaveAttribute(
    'data-server-id',
    (await pending.getAttribute('data-local-id'))!,
  );
  await expect(box(page)).toHaveValue('');
  // The list follows the new message.
  await expect(pending).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/sending.png` });
  release();
  // The same row now takes the id from the server. A second row with this text would make the
  // locator ambiguous and fail the check, so this also shows that the local copy was not doubled.
  await expect(pending).toHaveAttribute('data-server-id', /^68ff/);
  await expect(pending.locator('tavr-message-points')).toHaveText('1.00');

  const live = rows(kai).filter({ hasText: 'hello' });
  await expect(live).toBeInViewport();
  await expect(live.locator('tavr-message-points')).toHaveText('1.00');
  await kai.screenshot({ path: `${SHOTS}/kai-receives.png` });

  // With 1.00 moved, these sums mean 1250.50 and 320.00 before the send. The test therefore
  // depends on balances that no earlier send has changed.
  expect(await balance(request, DEMO_LOGIN.email)).toBe('1249.50');
  expect(await balance(request, FRIEND_LOGIN.email)).toBe('321.00');
  await kai.context().close();
});

test('Kai, outside the chat, gets a toast that opens it', async ({ page, browser }) => {
  // Kai only logs in and is not taken to the chat, because the toast is meant for a member who is
  // somewhere else in the app.
  const kai = await kaiPage(browser);
  await openChat(page);
  await type(page, 'Are you free on Sunday?');
  await sendButton(page).tap();
  const toast = kai.locator('ion-toast.tavr-toast');
  await expect(toast.locator('.toast-message')).toContainText('Are you free on Sunday?');
  await toast.locator('.toast-content').tap();
  await expect(kai).toHaveURL(new RegExp(`/tabs/messages/friends/${FRIEND_CHAT_IDS.demoAndKai}$`));
  await expect(rows(kai).filter({ hasText: 'Are you free on Sunday?' })).toBeVisible();
  await kai.context().close();
});

test('a custom 99999.00 is refused: the copy is flagged and its text can be copied', async ({
  page,
  context,
}) => {
  // Reading the clipboard at the end of the test needs the read permission; the write permission
  // is for the app's Copy action.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openChat(page);
  await pills(page).filter({ hasText: 'Custom' }).tap();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Minimum is 0.01');
  // Waiting for the focus makes sure the alert is up and has finished moving the focus before the
  // amount is filled in.
  await expect(alert.locator('input')).toBeFocused();
  await alert.locator('input').fill('99999');
  await alert.locator('button', { hasText: 'Confirm' }).click();
  // The typed 99999 comes back as a pill with two decimals, 99999.00, and that pill's amount goes
  // with the next message.
  await expect(pills(page).filter({ hasText: '99999.00' })).toBeVisible();
  await type(page, 'A big present');
  await sendButton(page).tap();
  const failed = rows(page).filter({ hasText: 'A big present' });
  const indicator = failed.locator('ion-button.error-indicator');
  await expect(indicator).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/refused.png` });
  await indicator.tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('You do not have enough points.');
  await sheet.locator('button', { hasText: 'Copy' }).click();
  // The click does not wait for the clipboard to be written, so its content is polled until the
  // text is there.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('A big present');
});

test('a picture chosen and cropped shows as a thumbnail', async ({ page }) => {
  await openChat(page);
  // Granted ahead of the camera menu, so that no permission question comes between the menu and
  // the file chooser.
  await seedPermission(page, 'photoLibrary', 'granted');
  await page.locator('tavr-messaging-footer ion-button.close-picker').tap();
  await page.locator('tavr-messaging-footer ion-button.open-camera').tap();
  // The chooser event fires during the click below and would be missed by a wait that started
  // after it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose from library' }).click();
  // The barcode library draws a real PNG in memory, so the crop step has a picture it can decode
  // and no image file is needed.
  const png = await toBuffer({ bcid: 'qrcode', text: 'a picture', scale: 8 });
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  const save = page.locator('ion-modal ion-button', { hasText: 'Save' });
  await expect(save).toBeEnabled();
  await save.click();
  const thumbnail = rows(page).last().locator('tavr-messaging-image .thumbnail img');
  await expect(thumbnail).toBeInViewport();
  // A source under the upload path shows that the picture is served by the backend and is no
  // longer a local preview.
  await expect(thumbnail).toHaveAttribute('src', /\/resource\/uploads\/chat\//);
  await expect(rows(page).last()).toHaveAttribute('data-server-id', /^68ff/);
  await page.screenshot({ path: `${SHOTS}/picture.png` });
});

test('a text left in the box comes back when the chat opens again', async ({ page }) => {
  await openChat(page);
  await type(page, 'soon');
  await chatPage(page).locator('ion-back-button').tap();
  await expect(page).toHaveURL(/\/tabs\/messages$/);
  // The store is read once, without polling, so the draft must be saved by the time the list's URL
  // shows. The key holds the chat id, which keeps one chat's draft apart from another's.
  expect(
    await readIdb(
      page,
      'tavrel',
      'app-storage',
      `chat:${FRIEND_CHAT_IDS.demoAndKai}:message_draft`,
    ),
  ).toMatch(/"text":"soon"/);
  // Relies on Kai's chat being the first in the list.
  await page.locator('tavr-friend-chats .friend-chat').first().tap();
  await expect(box(page)).toHaveValue('soon');
  await expect(sendButton(page)).toBeVisible();
});

test("the shop's request: accept, block and unblock; Kai's locked chat only says so", async ({
  page,
  browser,
}) => {
  await openChat(page, `/tabs/messages/friends/${FRIEND_CHAT_IDS.shopRequest}`);
  // A locator is looked up again at each use, so this one follows the footer as it changes from
  // question to composer to blocked notice and back.
  const footer = chatPage(page).locator('ion-footer');
  await expect(footer).toContainText('Harbour Café would like to send you messages.');
  await expect(footer.locator('tavr-messaging-footer')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/request.png` });
  await footer.locator('ion-button.accept').tap();
  await expect(footer.locator('tavr-messaging-footer')).toBeVisible();

  await chatPage(page).locator('ion-button.chat-menu').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Block chat' }).click();
  await expect(footer).toContainText('You have blocked this chat.');
  await page.screenshot({ path: `${SHOTS}/blocked.png` });
  await footer.locator('ion-button.unblock').tap();
  await expect(footer.locator('tavr-messaging-footer')).toBeVisible();

  const kai = await kaiPage(browser);
  await kai.goto(`/tabs/messages/friends/${FRIEND_CHAT_IDS.kaiAndShopLocked}`);
  const locked = chatPage(kai).locator('ion-footer');
  // Kai reads the app in Chinese.
  await expect(locked).toHaveText('你已無法在此聊天中傳送訊息。');
  // Neither a composer nor any button: unlike a chat the member has blocked, a locked one offers
  // no way back.
  await expect(locked.locator('tavr-messaging-footer, ion-button')).toHaveCount(0);
  await kai.screenshot({ path: `${SHOTS}/locked.png` });
  await kai.context().close();
});

test('a failed first page shows the general error; a tap loads it', async ({ page, request }) => {
  // openChat would wait for a row that cannot come here. The failure is armed after the login and
  // just before the chat opens, so that the chat's first load is the request that uses it up.
  await logInThroughWelcome(page, DEMO_LOGIN);
  await devControl(request, 'rpc-fail-once', { procedure: 'messaging.getMessagesForChatV2' });
  await page.goto(KAI_CHAT);
  const error = chatPage(page).locator('.chat-error');
  await expect(error).toHaveText('Something went wrong. Please try again later.');
  await page.screenshot({ path: `${SHOTS}/error.png` });
  // The failure was good for one request only, so the load started by this tap succeeds.
  await error.tap();
  await expect(rows(page).filter({ hasText: 'Are you joining the beach clean-up?' })).toBeVisible();
  await expect(error).toHaveCount(0);
});

test("the menu's send points opens the amount page without the add-friend choice", async ({
  page,
}) => {
  await openChat(page);
  await chatPage(page).locator('ion-button.chat-menu').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Send Tavrel' }).click();
  await expect(page).toHaveURL(/\/scan-two-input\/[^;]+;.*hide-add-friend=true/);
  // The path splits into '', 'scan-two-input' and the payload with its parameters, so index 2 cut
  // at the first semicolon is the payload. Decoding comes last, because an encoded slash or
  // semicolon inside the payload would otherwise be taken for a separator.
  expect(decodeURIComponent(new URL(page.url()).pathname.split('/')[2].split(';')[0])).toBe(
    `{"n":"tavr","v":2,"id":"${FRIEND_ID}"}`,
  );
});

test('a shorter view keeps the newest message in sight; a pill tap keeps the keyboard', async ({
  page,
}) => {
  await openChat(page);
  const newest = rows(page).filter({ hasText: 'Are you joining the beach clean-up?' });
  await expect(newest).toBeInViewport();
  await page.waitForTimeout(5200);
  // Going from 844 to 500 pixels in height imitates the room that an on-screen keyboard takes, as
  // the emulated phone shows none.
  await page.setViewportSize({ width: 390, height: 500 });
  await expect(newest).toBeInViewport();

  await box(page).tap();
  await expect(box(page)).toBeFocused();
  // On a real phone the keyboard closes when the text box loses focus, so the focus staying in the
  // box is what stands for the keyboard staying open.
  await pills(page).nth(2).tap();
  await expect(box(page)).toBeFocused();
  await expect(pills(page).nth(2)).toHaveClass(/selected/);
});
