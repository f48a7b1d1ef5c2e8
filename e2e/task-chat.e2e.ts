/*
 * Plays through the task chat as the demo member: reading history with its different kinds of
 * message, writing, failures, and a message coming in live. A test logs in, opens a chat by its
 * address and waits for the page to settle before it acts, so that later counts start from a known
 * number. The beach clean-up chat has 19 messages, in pages of 15 and 4, which is where those
 * counts come from. Backend helpers delay a request, make one fail or send a message as another
 * member, and the page is then checked for the result.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  BACKEND_URL,
  devControl,
  holdRequests,
  logInThroughWelcome,
} from './fixtures.ts';
import { DEMO_LOGIN, FRIEND_LOGIN } from '../dev-server/fixtures/index.ts';
import { TASK_IDS } from '../dev-server/fixtures/activity.ts';
import { DEMO_ID, FRIEND_ID } from '../dev-server/fixtures/members.ts';

const SHOTS = '/tmp/task-chat-shots';
const GENERAL_ERROR = 'Something went wrong. Please try again later.';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * A conversation's id is the task's id followed directly by the id of the member taking part, not
 * that of the host. The backend's message list is addressed by it.
 */
const BEACH_CHAT = TASK_IDS.beachCleanUp + DEMO_ID;
/**
 * The parameters are part of the path, in matrix form. The string also serves as the end of a
 * pattern when the address is checked.
 */
const beachChat = `/messages-details;taskId=${TASK_IDS.beachCleanUp}`;

const items = (page: Page) => page.locator('tavr-message-item');
const loadMore = (page: Page) => page.locator('ion-button.load-more');
const box = (page: Page) => page.locator('ion-textarea textarea');
const sendButton = (page: Page) => page.locator('ion-button.send');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');

async function openChat(page: Page, path: string): Promise<void> {
  // Logging in comes first: goto loads the app afresh and has to find the member already signed
  // in.
  await logInThroughWelcome(page, DEMO_LOGIN);
  await page.goto(path);
}

/** Scrolls the chat's content so that `target` stands in its middle. */
async function scrollTo(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

async function send(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  await sendButton(page).click();
}

test('the beach clean-up chat: pages of history and a widget of every kind', async ({ page }) => {
  await openChat(page, beachChat);
  await expect(page.locator('ion-title')).toHaveText('Mei Ling');
  await expect(items(page)).toHaveCount(15);
  await expect(loadMore(page)).toBeVisible();
  // The newest message is in view at first.
  await expect(page.getByText('We have gloves for everyone. See you there!')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/chat-first-page.png` });

  await scrollTo(loadMore(page));
  await loadMore(page).click();
  // 15 + 4: the second page is the last one, so the button goes as well.
  await expect(items(page)).toHaveCount(19);
  await expect(loadMore(page)).toHaveCount(0);
  // The older page stays where the member asked for it.
  await expect(page.getByText('Yes, there is a small car park')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/chat-older-page.png` });

  const cards = page.locator('tavr-messaging-task-details ion-card');
  await expect(cards.first()).toContainText('Beach clean-up at Big Wave Bay');
  await expect(cards.first().locator('ion-badge')).toHaveText('+50.00');
  await expect(cards.nth(1)).toHaveText('This task has been removed.');
  // Compared by innerText, which follows styling such as text-transform; the plain text content
  // would not.
  await expect(page.locator('tavr-messaging-status-change')).toHaveText(
    'Status updated to:\u00a0Applied',
    { useInnerText: true },
  );
  await expect(page.locator('tavr-messaging-system')).toContainText('Reminder: the beach clean-up');
  await expect(page.locator('tavr-message-points .chip')).toHaveText('5.00');
  await expect(page.locator('.emoji-only')).toHaveText('\u{1F30A}\u{1F41A}\u2600\uFE0F');
  // The locator is looked up again on each use, so it is filtered by words that show both before
  // and after the text is unfolded.
  const packing = page.locator('tavr-messaging-message').filter({ hasText: 'What to bring' });
  await expect(packing.locator('.text')).toHaveText(/19\. a reusable bag…$/);
  await scrollTo(packing);
  await page.screenshot({ path: `${SHOTS}/chat-read-more.png` });
  await packing.locator('button.read-more').click();
  await expect(packing.locator('.text')).toHaveText(/See you at the beach!$/);
  await expect(packing.locator('button.read-more')).toHaveCount(0);

  // The pictures, then the viewer on them.
  const thumbnails = page.locator('tavr-messaging-image .thumbnail img');
  await expect(thumbnails).toHaveCount(2);
  await expect(thumbnails.first()).toHaveAttribute('src', '/resource/chat/beach-before-w128.svg');
  // The 128-wide picture is the default, and the 256-wide one serves screens with double pixel
  // density.
  await expect(thumbnails.first()).toHaveAttribute(
    'srcset',
    '/resource/chat/beach-before-w256.svg 2x',
  );
  await scrollTo(thumbnails.first());
  await page.screenshot({ path: `${SHOTS}/chat-pictures.png` });
  // The viewer opens on the picture tapped, with every stored size for the screen to choose.
  await thumbnails.nth(1).click();
  const viewer = page.locator('.pswp');
  await expect(viewer).toBeVisible();
  // nth counts from 0, so nth(1) is the second picture and the counter reads "2 / 2".
  await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 2');
  // The viewer can hold neighbouring slides and a placeholder image as well; the selector leaves
  // only the real image of the slide on show.
  const shown = viewer.locator(
    '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
  );
  await expect(shown).toHaveAttribute('src', `${BACKEND_URL}/resource/chat/beach-after.svg`);
  const after = `${BACKEND_URL}/resource/chat/beach-after`;
  // Width descriptors instead of 2x let the browser choose by the space the picture fills as well
  // as the pixel density.
  await expect(shown).toHaveAttribute(
    'srcset',
    `${after}-w128.svg 128w, ${after}-w256.svg 256w, ${after}.svg 1200w`,
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/chat-viewer.png` });
  await viewer.locator('.pswp__button--close').click();
  await expect(viewer).toHaveCount(0);

  await scrollTo(cards.first());
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/task-details/${TASK_IDS.beachCleanUp}$`));
});

test('the completed task chat offers the rating, which opens the rating sheet', async ({
  page,
}) => {
  await openChat(page, `/messages-details;taskId=${TASK_IDS.parkCleanUp}`);
  const rating = page.locator('tavr-messaging-rating');
  await expect(rating).toContainText('Thanks for your effort!');
  // Each word of the status capitalised.
  await expect(page.locator('tavr-messaging-status-change')).toHaveText(
    'Status updated to:\u00a0On Time',
    { useInnerText: true },
  );
  await page.screenshot({ path: `${SHOTS}/chat-rating.png` });
  await rating.locator('ion-button').click();
  await expect(page.locator('ion-modal tavr-rating-bottom-sheet')).toBeVisible();
});

test('a message sent shows on the right, empties the box and is still there after a reload', async ({
  page,
}) => {
  await openChat(page, beachChat);
  await expect(items(page)).toHaveCount(15);
  await expect(sendButton(page)).toHaveAttribute('disabled', '');
  await send(page, '  See you at nine ');
  const mine = page.locator('tavr-message-bubble .row.mine').filter({ hasText: 'See you at nine' });
  await expect(mine).toBeInViewport();
  await expect(box(page)).toHaveValue('');
  await page.screenshot({ path: `${SHOTS}/chat-sent.png` });

  // The reload throws away what the page held in memory, so the message has to come from where it
  // was stored.
  await page.reload();
  await expect(page.locator('.row.mine').filter({ hasText: 'See you at nine' })).toBeVisible();
});

test('Enter sends, Shift+Enter starts a new line', async ({ page }) => {
  await openChat(page, beachChat);
  await expect(items(page)).toHaveCount(15);
  await expect(box(page)).toHaveAttribute('enterkeyhint', 'send');
  await box(page).fill('Two things:');
  await box(page).press('Shift+Enter');
  // Typed key by key, because fill would replace the first line and its line break.
  await box(page).pressSequentially('the bus and lunch');
  await expect(box(page)).toHaveValue('Two things:\nthe bus and lunch');
  // Still 15: Shift+Enter has sent nothing.
  await expect(items(page)).toHaveCount(15);

  await box(page).press('Enter');
  const mine = page.locator('.row.mine').filter({ hasText: 'the bus and lunch' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('.text')).toHaveText('Two things:\nthe bus and lunch');
  await expect(box(page)).toHaveValue('');
});

test('text typed while a message is on its way stays in the box', async ({ page }) => {
  await openChat(page, `/messages-details;taskId=${TASK_IDS.treePlanting};chatToHost=true`);
  await expect(page.locator('tavr-centered-spinner')).toHaveCount(0);
  // In a chat with the host this request goes out before the message itself, so holding it keeps
  // the first message on its way while more is typed.
  const release = await holdRequests(page, '**/api/task/interested');
  await send(page, 'Is there parking?');
  await box(page).fill('And a toilet?');
  release();
  await expect(page.locator('.row.mine').filter({ hasText: 'Is there parking?' })).toBeVisible();
  // Emptying the box after a send must not take text that was written since.
  await expect(box(page)).toHaveValue('And a toilet?');
});

test('a second page of the same chat, then back: the first still shows its history', async ({
  page,
}) => {
  await openChat(page, beachChat);
  await expect(items(page)).toHaveCount(15);
  // The header's task button, then the task's "chat with the host": the same conversation.
  await page.locator('ion-button.open-task').click();
  await expect(page).toHaveURL(new RegExp(`/task-details/${TASK_IDS.beachCleanUp}$`));
  await page.getByRole('button', { name: 'More actions' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: 'Chat with the host' })
    .click();
  await expect(page).toHaveURL(/chatToHost=true$/);
  // Ionic keeps earlier pages in the DOM and marks them hidden, so the count has to be limited to
  // the page on show; otherwise the items of both chats could match.
  const shownChat = page.locator('tavr-messages-details:not(.ion-page-hidden)');
  await expect(shownChat.locator('tavr-message-item')).toHaveCount(15);

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/task-details/${TASK_IDS.beachCleanUp}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${beachChat}$`));
  // Going back removes the chat that was opened second, so only the first one is left, and it must
  // still have its 15 messages.
  await expect(page.locator('tavr-messages-details')).toHaveCount(1);
  await expect(shownChat.locator('tavr-message-item')).toHaveCount(15);
  await expect(shownChat.getByText('We have gloves for everyone. See you there!')).toBeVisible();
});

test('a refused send keeps the text and says so', async ({ page, request }) => {
  await openChat(page, beachChat);
  await expect(page.getByText('We have gloves for everyone. See you there!')).toBeInViewport();
  // Armed once the history is shown and just before the send, so that the refusal meets this
  // message.
  await devControl(request, 'sockets/fail-next-send', { error: 'blocked for a test' });
  await send(page, 'Is the bus running?');
  await expect(toast(page)).toContainText(GENERAL_ERROR);
  await expect(box(page)).toHaveValue('Is the bus running?');
  await expect(items(page)).toHaveCount(15);
  await page.screenshot({ path: `${SHOTS}/chat-send-refused.png` });

  // The same text goes out on the next try.
  await sendButton(page).click();
  await expect(page.locator('.row.mine').filter({ hasText: 'Is the bus running?' })).toBeVisible();
  await expect(box(page)).toHaveValue('');
});

test('a history that fails to load says so and offers the same page again', async ({
  page,
  request,
}) => {
  await logInThroughWelcome(page, DEMO_LOGIN);
  // Set up after logging in and before the chat is opened, so the one failure falls on the first
  // history request.
  await devControl(request, 'fail-once', {
    endpoint: `GET /v2/messages/v2/list/${BEACH_CHAT}`,
    status: 500,
  });
  await page.goto(beachChat);
  await expect(toast(page)).toContainText(GENERAL_ERROR);
  await expect(loadMore(page)).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat-load-failed.png` });
  // The button asks again for the page that failed: 15 messages are the first page, not the older
  // 4.
  await loadMore(page).click();
  await expect(items(page)).toHaveCount(15);
});

test('writing to the host of a new chat posts the interest before each message', async ({
  page,
}) => {
  // Requests and socket frames go into one list, because their order relative to each other is
  // what is checked.
  const order: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/task/interested')) {
      order.push(`interested ${sent.postDataJSON().taskID}`);
    }
  });
  // This listener has to stand before openChat, since a socket that is already open is not
  // announced again.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const text = String(payload);
      // Other frames, such as the one that authenticates, are kept out; both texts sent below
      // contain "Hello", so both are counted.
      if (text.includes('"message"') && text.includes('Hello')) {
        order.push('message');
      }
    }),
  );
  // The task details page opens the chat at this address.
  await openChat(page, `/messages-details;taskId=${TASK_IDS.treePlanting};chatToHost=true`);
  await expect(page.locator('tavr-centered-spinner')).toHaveCount(0);
  await expect(items(page)).toHaveCount(0);
  await expect(loadMore(page)).toHaveCount(0);

  await send(page, 'Hello, is there parking?');
  await expect(page.locator('.row.mine').filter({ hasText: 'Hello, is there' })).toBeVisible();
  // Sent only once the first message is shown, so the two pairs cannot mix in the list.
  await send(page, 'Hello again');
  await expect(page.locator('.row.mine').filter({ hasText: 'Hello again' })).toBeVisible();
  expect(order).toEqual([
    `interested ${TASK_IDS.treePlanting}`,
    'message',
    `interested ${TASK_IDS.treePlanting}`,
    'message',
  ]);
});

test('live: a message from the participant appears at once in the open host chat', async ({
  page,
  request,
}) => {
  // Here the logged-in member is the host, so the friend's id completes the conversation's id.
  const chat = TASK_IDS.dogWalking + FRIEND_ID;
  await openChat(
    page,
    `/messages-details;taskId=${TASK_IDS.dogWalking};appliedUserId=${FRIEND_ID}`,
  );
  await expect(page.locator('ion-title')).toHaveText('Kai Chan');
  // The history is on the page before the message is sent, so the new one cannot have come with
  // the first load.
  await expect(page.getByText('Is the shelter easy to find?')).toBeVisible();
  await devControl(request, 'sockets/task-message', {
    from: FRIEND_LOGIN.email,
    conversationId: chat,
    message: 'I am at the gate now',
  });
  const arrived = page.locator('.row.theirs').filter({ hasText: 'I am at the gate now' });
  await expect(arrived).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/chat-live.png` });
});
