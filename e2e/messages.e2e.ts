/*
 * Tests the messages tab with its up to three lists: chats with friends, chats about tasks the
 * member joined, and chats about tasks the member hosts. Most tests sign in, open the tab from the
 * tab bar and then move to a sub-tab, whose card for a given task is found by the task's name.
 * Badges, buttons and dialogs are checked before and after an action, often with a failure or a
 * socket message arranged on the dev server. The feature switches decide whether the friend chats
 * exist, and some tests depend on when those are read: once by the tab bar at sign-in and again as
 * the tab opens.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, SHOP_LOGIN } from '../dev-server/fixtures/index.ts';
import { TASK_IDS } from '../dev-server/fixtures/activity.ts';
import { DEMO_ID, HOST_GREEN_ID } from '../dev-server/fixtures/members.ts';
import { BACKEND_URL, devControl, expect, logInThroughWelcome, test } from './fixtures.ts';

const SHOTS = '/tmp/messages-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const tabBar = (page: Page) => page.locator('tavr-tabs ion-tab-bar');
/**
 * The badge in the app's tab bar, as opposed to those on the sub-tabs inside the page.
 */
const tabBadge = (page: Page) => tabBar(page).locator('ion-tab-button[tab="messages"] ion-badge');
const messagesPage = (page: Page) => page.locator('tavr-messages');
/**
 * The values friend, user and host belong to the sub-tabs labelled Chats, Tasks and Hosting.
 */
const subTab = (page: Page, tab: string) =>
  messagesPage(page).locator(`ion-segment-button[data-tab="${tab}"]`);
const subTabs = (page: Page) => messagesPage(page).locator('ion-segment-button');
/**
 * Names the list as well as the task, so that cards of another list are left out. The text may
 * stand anywhere in the card, which is how a card can also be found by the notice for a removed
 * task.
 */
const card = (page: Page, list: string, name: string) =>
  messagesPage(page).locator(`${list} ion-card`).filter({ hasText: name });

/** Taps a sub-tab and waits until the segment's indicator has moved there. */
async function showSubTab(page: Page, tab: string): Promise<void> {
  await subTab(page, tab).tap();
  // The class tells that the tab is selected, but the indicator may still be sliding at that time.
  await expect(subTab(page, tab)).toHaveClass(/segment-button-checked/);
  // The indicator is in the button's shadow root, so it is looked up inside the browser. Its
  // running animations are counted until none is left; a missing root or indicator counts as 0 and
  // does not block the test. Without this wait, a screenshot could catch the indicator halfway.
  await expect
    .poll(() =>
      subTab(page, tab).evaluate(
        (button) =>
          button.shadowRoot?.querySelector('.segment-button-indicator')?.getAnimations().length ??
          0,
      ),
    )
    .toBe(0);
}

/** Signs in and opens the messages tab from the tab bar. */
async function openMessages(
  page: Page,
  login: { email: string; password: string } = DEMO_LOGIN,
): Promise<void> {
  await logInThroughWelcome(page, login);
  await tabBar(page).locator('ion-tab-button[tab="messages"]').tap();
  await expect(page).toHaveURL(/\/tabs\/messages$/);
  await expect(messagesPage(page).locator('ion-title')).toHaveText('Messages');
}

test('the friend chats come first, with their rows and unread badge', async ({ page }) => {
  await openMessages(page);
  // The number in a label is the unread count from its badge. The 3 at Chats is the sum of the 2
  // and the 1 on the rows checked below.
  await expect(subTabs(page)).toHaveText(['Chats 3', 'Tasks 1', 'Hosting 1']);
  await expect(subTab(page, 'friend')).toHaveClass(/segment-button-checked/);
  // The badge of the selected sub-tab is primary and the others are medium; the next test sees the
  // Tasks badge change once it is selected.
  await expect(subTab(page, 'friend').locator('ion-badge')).toHaveAttribute('color', 'primary');
  await expect(subTab(page, 'user').locator('ion-badge')).toHaveAttribute('color', 'medium');

  const rows = messagesPage(page).locator('tavr-friend-chats .friend-chat');
  await expect(rows.locator('.chat-name')).toHaveText(['Kai Chan', 'Harbour Café', 'Ravi Sharma']);
  // Three rows but two statuses: one of the chats carries none.
  await expect(rows.locator('.chat-status')).toHaveText(['Pending', 'Rejected']);
  await expect(rows.nth(0).locator('.chat-text')).toHaveText('Are you joining the beach clean-up?');
  await expect(rows.locator('.chat-unread')).toHaveText(['2', '1']);
  await page.screenshot({ path: `${SHOTS}/friend-chats.png` });

  // nth() counts from 0, so this is the second row, Harbour Café.
  await rows.nth(1).tap();
  await expect(page).toHaveURL(/\/tabs\/messages\/friends\/6a0000000000000000000002$/);
});

test('the task chats show each task with its host, its chat and the deleted task', async ({
  page,
}) => {
  await openMessages(page);
  await showSubTab(page, 'user');
  await expect(subTab(page, 'user').locator('ion-badge')).toHaveAttribute('color', 'primary');

  // A locator is looked up anew at each use, so this one still works after the chat has been
  // opened and left again.
  const beach = card(page, 'tavr-task-chats', 'Beach clean-up at Big Wave Bay');
  await expect(beach.locator('.chat-name')).toHaveText('Mei Ling');
  await expect(beach.locator('.chat-text')).toHaveText(
    'We have gloves for everyone. See you there!',
  );
  await expect(beach.locator('.chat-unread')).toHaveText('1');
  await expect(
    card(page, 'tavr-task-chats', 'Park clean-up in Sai Kung').locator('.review-task'),
  ).toHaveText('Rate the host');

  // The card has no task name left, so it is found by the notice that stands in its place.
  const deleted = card(page, 'tavr-task-chats', 'This task has been removed.');
  await expect(deleted.locator('.chat-text')).toHaveText('Sorry, this event will not go ahead.');
  await deleted.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/task-chats-deleted.png` });
  // Tapping the head of a removed task gives a toast instead of its details page, and the address
  // checked below stays that of the list.
  await deleted.locator('.task-head').tap();
  // The toast host moves each toast into the app root as it opens.
  await expect(page.locator('ion-toast.tavr-toast .toast-message')).toHaveText(
    'This task has been removed.',
  );
  await expect(page).toHaveURL(/\/tabs\/messages$/);

  // scrollToTop() is a method of the ion-content element that TypeScript does not know on a plain
  // element, hence the cast. evaluate() waits for the promise it returns, so the picture is taken
  // after the scroll.
  await messagesPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
  await page.screenshot({ path: `${SHOTS}/task-chats.png` });
  await beach.locator('.chat-row').tap();
  // The address ends with the task id; a chat started right after applying has chatToHost=true
  // behind it.
  await expect(page).toHaveURL(new RegExp(`/messages-details;taskId=${TASK_IDS.beachCleanUp}$`));
  await expect(page.locator('tavr-messages-details ion-title')).toHaveText('Mei Ling');

  // Leaving the chat reads it: back on the list its badges are gone.
  await page.locator('tavr-messages-details ion-back-button').tap();
  await expect(page).toHaveURL(/\/tabs\/messages$/);
  // The card has to be back on screen first, because a count of 0 badges would also hold for a
  // card that is not there.
  await expect(beach.locator('.chat-text')).toBeVisible();
  await expect(beach.locator('.chat-unread')).toHaveCount(0);
  // The one unread message was all the badge counted, and at zero it is removed, not shown as 0.
  await expect(subTab(page, 'user').locator('ion-badge')).toHaveCount(0);
});

test('the host chats draw each hosted task with its participants; the sheets open', async ({
  page,
}) => {
  await openMessages(page);
  await showSubTab(page, 'host');
  const cards = messagesPage(page).locator('tavr-host-chats ion-card');
  // With an array, toContainText accepts further cards around the named one, so the other hosted
  // tasks need not be listed.
  await expect(cards.locator('.task-name')).toContainText(['Harbour litter pick']);
  await expect(cards.filter({ hasText: 'Neighbourhood tea gathering' })).toHaveCount(0);

  const drive = card(page, 'tavr-host-chats', 'Food drive sorting');
  await expect(drive.locator('.task-host')).toHaveText('Host: Demo Member');
  await expect(drive.locator('.task-counts')).toHaveText('2 joined,\u00a00 cancelled');
  // Ravi has written nothing yet: a chat without a message counts as the newest.
  await expect(drive.locator('.chat-name')).toHaveText(['Ravi Sharma', 'Kai Chan']);
  await expect(drive.locator('.chat-text')).toHaveText(['Applied', 'Applied']);
  // The strip is active while the task is still running; the completed book sale below has neither
  // the active strip nor the complete button, but its participants can be rated.
  await expect(drive.locator('.host-strip-active')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/host-chats.png` });

  const bookSale = card(page, 'tavr-host-chats', 'Library book sale helpers');
  await expect(bookSale.locator('.host-strip-active')).toHaveCount(0);
  await expect(bookSale.locator('.complete-task')).toHaveCount(0);
  await bookSale.locator('.review-user').tap();
  await expect(page.locator('ion-modal tavr-rating-bottom-sheet')).toBeVisible();
  await page.locator('ion-modal tavr-rating-bottom-sheet ion-button.close-sheet').tap();
  // The sheet must be gone before the next tap, which its backdrop would otherwise catch.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await drive.locator('.open-attendance').tap();
  // One row for each of the 2 who joined, as counted on the card.
  await expect(page.locator('ion-modal tavr-attendance-bottom-sheet .attendee')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/attendance-sheet.png` });
});

const dialog = (page: Page) => page.locator('ion-modal tavr-modal');

test('completing a task whose attendance is not taken says so; declining sends nothing', async ({
  page,
}) => {
  // Collects the requests that would complete a task. Declining must leave the list empty, and
  // confirming must add exactly one.
  const completions: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/task/complete')) {
      completions.push(request.url());
    }
  });
  await openMessages(page);
  await showSubTab(page, 'host');
  const drive = card(page, 'tavr-host-chats', 'Food drive sorting');

  await drive.locator('.complete-task').tap();
  await expect(dialog(page).locator('.tavr-modal__title')).toHaveText('Complete this task?');
  await dialog(page).locator('.tavr-modal__cancel').tap();
  // Waits for the dialog to close before the requests are counted, so that one sent by the cancel
  // button would be in the list.
  await expect(dialog(page)).toHaveCount(0);
  expect(completions).toEqual([]);

  await drive.locator('.complete-task').tap();
  // This time the request goes out and is refused because the attendance is missing. The same
  // dialog component then shows the reason, so the new title is what tells the two apart.
  await dialog(page).locator('.tavr-modal__confirm').tap();
  await expect(dialog(page).locator('.tavr-modal__title')).toHaveText('Attendance not taken');
  await page.screenshot({ path: `${SHOTS}/complete-refused.png` });
  await dialog(page).locator('.tavr-modal__confirm').tap();
  await expect(dialog(page)).toHaveCount(0);
  // Still one: closing the refusal did not send the request again.
  expect(completions).toHaveLength(1);
  // The refused task keeps its button, so the host can try again after taking the attendance.
  await expect(drive.locator('.complete-task')).toBeVisible();
});

test('completing a task whose attendance is taken ends it: its buttons go', async ({
  page,
  request,
}) => {
  await openMessages(page);
  await showSubTab(page, 'host');
  // Unlike the food drive, this task has its attendance taken, so the backend lets it be
  // completed.
  const litterPick = card(page, 'tavr-host-chats', 'Harbour litter pick');
  await expect(litterPick.locator('.host-strip-active')).toHaveCount(1);

  // Any failure but the attendance one is a general error, and the task stays as it was.
  await devControl(request, 'fail-once', { endpoint: 'POST /task/complete', status: 500 });
  // The first try meets the failure armed above and uses it up, so the second try below reaches
  // the normal reply.
  await litterPick.locator('.complete-task').tap();
  await dialog(page).locator('.tavr-modal__confirm').tap();
  await expect(dialog(page).locator('.tavr-modal__title')).toHaveText('Something went wrong');
  await dialog(page).locator('.tavr-modal__confirm').tap();
  // Each dialog is closed for certain before the next step, or the locator could still find the
  // old one.
  await expect(dialog(page)).toHaveCount(0);
  await expect(litterPick.locator('.complete-task')).toBeVisible();

  await litterPick.locator('.complete-task').tap();
  await dialog(page).locator('.tavr-modal__confirm').tap();
  await expect(dialog(page).locator('.tavr-modal__body')).toHaveText(
    'The task is complete. Thank you for hosting!',
  );
  await dialog(page).locator('.tavr-modal__confirm').tap();
  await expect(dialog(page)).toHaveCount(0);
  // The selector covers both buttons, so a count of 0 means that neither is left.
  await expect(litterPick.locator('.complete-task, .open-attendance')).toHaveCount(0);
  await expect(litterPick.locator('.host-strip-active')).toHaveCount(0);
  // The participant can now be rated.
  await expect(litterPick.locator('.review-user')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/completed.png` });
});

test('the review button of a completed task opens the rating sheet', async ({ page }) => {
  await openMessages(page);
  await subTab(page, 'user').tap();
  await card(page, 'tavr-task-chats', 'Park clean-up in Sai Kung').locator('.review-task').tap();
  await expect(page.locator('ion-modal tavr-rating-bottom-sheet')).toBeVisible();
});

test('the person-add button opens the scanner', async ({ page }) => {
  await openMessages(page);
  await messagesPage(page).locator('ion-button.add-friend').tap();
  await expect(page).toHaveURL(/\/scan$/);
});

// Makes two tests, one for each way of having no friend chats: the switch turned off, and the
// switches failing to load. The const assertion keeps the control names as exact strings instead
// of widening them to string.
for (const [what, control, data] of [
  ['switched off', 'feature-flags', { reply: { show_chat_page: false } }],
  ['unreadable', 'rpc-fail-once', { procedure: 'config.getFeatureFlags' }],
] as const) {
  test(`with the friend-chat switch ${what}, the task chats show by default`, async ({
    page,
    request,
  }) => {
    // The tab bar reads the switches at sign-in; the tab reads them again as it opens.
    await logInThroughWelcome(page, DEMO_LOGIN);
    // Has to come after the sign-in. The failure counts for one call only, and the tab bar's own
    // reading of the switches would otherwise take it before the tab opens.
    await devControl(request, control, data);
    await tabBar(page).locator('ion-tab-button[tab="messages"]').tap();
    await expect(subTabs(page)).toHaveText(['Tasks 1', 'Hosting 1']);
    // With the friend chats gone, the selection falls to the task chats without a tap.
    await expect(subTab(page, 'user')).toHaveClass(/segment-button-checked/);
    await expect(card(page, 'tavr-task-chats', 'Beach clean-up at Big Wave Bay')).toBeVisible();
    // Takes the changed switches off the dev server, so that they do not reach the tests after
    // this one. The call must succeed in the unreadable case too, where none were set.
    expect((await request.delete(`${BACKEND_URL}/__dev/feature-flags`)).ok()).toBe(true);
  });
}

test('chat lists that fail to refresh keep what they showed', async ({ page, request }) => {
  // The lists are loaded during the sign-in, before the failures are armed; those first replies
  // are what must stay on screen.
  await logInThroughWelcome(page, DEMO_LOGIN);
  for (const endpoint of ['GET /messages/host', 'GET /messages/user']) {
    await devControl(request, 'fail-once', { endpoint, status: 500 });
  }
  // Matches the failed reply only, by its status, and is set up before the tap that causes it.
  // Awaiting it makes sure the refresh has really failed before the cards are checked; otherwise
  // they could be seen before the refresh.
  const failed = page.waitForResponse(
    (response) => response.url().endsWith('/api/messages/user') && response.status() === 500,
  );
  await tabBar(page).locator('ion-tab-button[tab="messages"]').tap();
  await failed;
  await showSubTab(page, 'user');
  await expect(card(page, 'tavr-task-chats', 'Beach clean-up at Big Wave Bay')).toBeVisible();
  await showSubTab(page, 'host');
  await expect(card(page, 'tavr-host-chats', 'Food drive sorting')).toBeVisible();
});

test('a new message raises the task badge and the tab badge at once', async ({ page, request }) => {
  await openMessages(page);
  await expect(subTab(page, 'user').locator('ion-badge')).toHaveText('1');
  // Read before the message is sent, as the base for the comparison. The tab badge counts more
  // than the task chats, so the test asks for one more than before and not for a fixed number.
  const before = Number(await tabBadge(page).textContent());
  // The message comes over the socket while the page stays open, with no reload. The id of a task
  // conversation is the task id with the participant's id joined on behind it.
  await devControl(request, 'sockets/task-message', {
    from: HOST_GREEN_ID,
    conversationId: TASK_IDS.beachCleanUp + DEMO_ID,
    message: 'Bring a hat too',
  });
  // The friend chats are still the selected list here, so the badge rises without the task chats
  // being open.
  await expect(subTab(page, 'user').locator('ion-badge')).toHaveText('2');
  await expect(tabBadge(page)).toHaveText(String(before + 1));
  await subTab(page, 'user').tap();
  const beach = card(page, 'tavr-task-chats', 'Beach clean-up at Big Wave Bay');
  await expect(beach.locator('.chat-text')).toHaveText('Bring a hat too');
});

test('a member without task chats sees that there are none', async ({ page }) => {
  await openMessages(page, SHOP_LOGIN);
  // The whole list of sub-tabs is compared: there is no Hosting for this member, and no number
  // where nothing is unread.
  await expect(subTabs(page)).toHaveText(['Chats', 'Tasks']);
  await showSubTab(page, 'user');
  await expect(messagesPage(page).locator('tavr-task-chats .no-messages')).toHaveText(
    'No messages yet',
  );
  await page.screenshot({ path: `${SHOTS}/task-chats-empty.png` });
});

test('no list shows before the switches arrive', async ({ page }) => {
  // Held from the sign-in on: the tab bar asks for them first.
  let release!: () => void;
  // The promise runs its function at once, so release is set before it is ever called; TypeScript
  // cannot see that, hence the exclamation mark at its declaration.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the sign-in, because a request that is already on its way is not caught by a new
  // route.
  await page.route('**/api/trpc/**', async (route) => {
    // tRPC can put several calls into one request and lists their names in the address, so the
    // name is searched for anywhere in it. Other calls go on without waiting.
    if (route.request().url().includes('config.getFeatureFlags')) {
      await held;
    }
    await route.continue();
  });
  await logInThroughWelcome(page, DEMO_LOGIN);
  await tabBar(page).locator('ion-tab-button[tab="messages"]').tap();
  // The two task sub-tabs do not depend on the switches and are there already. Waiting for them
  // also shows that the page is up, so the missing lists below mean something.
  await expect(subTabs(page)).toHaveText(['Tasks 1', 'Hosting 1']);
  // Neither list may appear yet: the task chats would otherwise show briefly and then give way to
  // the friend chats.
  await expect(messagesPage(page).locator('tavr-task-chats, tavr-friend-chats')).toHaveCount(0);
  await expect(messagesPage(page).locator('tavr-centered-spinner')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/loading.png` });

  // Lets go every request held so far; later ones find the promise resolved and pass straight
  // through.
  release();
  // Nothing was tapped in between: the selection goes to the friend chats by itself once the
  // switches allow them.
  await expect(subTab(page, 'friend')).toHaveClass(/segment-button-checked/);
  await expect(messagesPage(page).locator('tavr-friend-chats .friend-chat')).toHaveCount(3);
});
