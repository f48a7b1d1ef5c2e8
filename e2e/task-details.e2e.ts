/*
 * Drives the task page of the app in a phone-sized touch browser and checks what it shows, what it
 * sends and where its buttons lead. Most tests start with `openTask`, which signs in and moves to
 * one fixture task; the locator helpers then find the parts of the page and the sheets, dialogs
 * and toasts that lie over it. Traffic is observed by listeners that fill an array, so they must
 * be attached before the tap that sends. Browser functions such as `window.open` are replaced
 * inside the loaded document, so that comes after the page is open. Waits for a popup, download or
 * response start before the tap and are awaited after it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { ORG_KITCHEN_ID, TASK_IDS } from '../dev-server/fixtures/activity.ts';
import { devControl, expect, logInThroughWelcome, navigateInApp, test } from './fixtures.ts';

const SHOTS = '/tmp/task-details-shots';
// Runs when the module loads, before a test can take a screenshot. With `recursive`, a directory
// left over from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * The demo member has already applied to this task, so its page offers cancelling and has no Apply
 * footer.
 */
const BEACH = { id: TASK_IDS.beachCleanUp, name: 'Beach clean-up at Big Wave Bay' };
/** Open for applying: the demo member only wrote to its host. */
const PHONE_HELP = { id: TASK_IDS.seniorsPhoneHelp, name: 'Phone help for seniors' };
/**
 * The one address expected in three places: the tab opened by the browser button, the data given
 * to the share sheet and the text copied to the clipboard.
 */
const shareLinkOf = (id: string) => `https://tavrel.example.com/tasks/${id}`;

// `hasTouch` is what makes `tap()` usable; Playwright throws on a tap in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Matches each task page in the DOM, not just the one in front. A test that goes from one task to
 * another has to choose, as the distance test does with `last()`.
 */
const details = (page: Page) => page.locator('tavr-task-details');
/**
 * A lookup by role skips elements hidden from the accessibility tree, so a count of 0 means that
 * no such button is exposed, which can also be the case while a dialog covers the page.
 */
const button = (page: Page, name: string) => details(page).getByRole('button', { name });
const footer = (page: Page) => details(page).locator('ion-footer');
/**
 * Used with an array of texts, which checks the number and the order of the entries as well as
 * their wording.
 */
const sheetButtons = (page: Page) => page.locator('ion-action-sheet .action-sheet-button');
const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name });
/**
 * Returns the pending assertion, so the caller must await it. Waiting here before the next sheet
 * opens keeps the sheet locators from matching one that is still closing.
 */
const sheetGone = (page: Page) => expect(page.locator('ion-action-sheet')).toHaveCount(0);

const dialog = (page: Page) => page.locator('tavr-modal');
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name });
const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);
const toast = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * Filtered by text because a page can carry several notices: a completed task the member applied
 * to has two.
 */
const appliedNotice = (page: Page) =>
  details(page).locator('.task-notice', { hasText: 'You have applied for this task.' });
const applyButton = (page: Page) => footer(page).getByRole('button', { name: 'Apply' });

/** The bodies of the app's requests to `path` under the API, as they are sent. */
function requestBodies(page: Page, path: string): unknown[] {
  // Returned while still empty and filled as requests go out. Callers keep this same array and
  // read it later, so a request sent before this call is not in it.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // The path is compared whole and without its query, so `/task/apply` does not also catch a
    // longer path that contains it.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api' + path) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/** Replaces `window.open`; the result reads the addresses it was asked to open. */
async function stubWindowOpen(page: Page): Promise<() => Promise<string[]>> {
  // The stub lives in the current document and a full page load would drop it, so this has to run
  // after the task page is open.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      // `String` turns a `URL` object into text, so the list can be passed from the page back to
      // the test.
      opened.push(String(url));
      // Nothing opens, and the app receives null, the same result as for a blocked popup.
      return null;
    };
  });
  // A function instead of a list, so that `expect.poll` can read the addresses again until the app
  // has made its call.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Signs the demo member in and opens a task from the store, as a link inside the app would. */
async function openTask(page: Page, id: string, name?: string): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await navigateInApp(page, `/task-details/${id}`);
  // The name is left out for a task that is not in the store, where there is no `.task-name` to
  // wait for.
  if (name) {
    await expect(details(page).locator('.task-name')).toHaveText(name);
  }
  // Once the page transition has ended.
  await page.waitForTimeout(500);
}

test.describe('outward actions', () => {
  test('the calendar offers a Google Calendar link and an iCalendar file in a browser', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the link opens in a new page, which a route on
    // `page` would not cover. The stub answer keeps the test off the network.
    await context.route('https://calendar.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Calendar</p>' }),
    );
    await openTask(page, BEACH.id, BEACH.name);
    await button(page, 'Add to calendar').tap();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText(
      'Add to Calendar for Web',
    );
    await expect(sheetButtons(page)).toHaveText(['Google', 'iCal']);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/calendar-sheet.png` });

    // The wait starts before the tap; started afterwards, it could miss the event.
    const popup = context.waitForEvent('page');
    await sheetButton(page, 'Google').tap();
    const link = new URL((await popup).url());
    // Address and query are checked apart. `searchParams.get` decodes the values, so neither the
    // order of the parameters nor the way spaces are encoded matters.
    expect(link.origin + link.pathname).toBe('https://calendar.google.com/calendar/render');
    expect(link.searchParams.get('text')).toBe(BEACH.name);
    expect(link.searchParams.get('location')).toBe('Big Wave Bay, Shek O');

    await sheetGone(page);
    await button(page, 'Add to calendar').tap();
    const download = page.waitForEvent('download');
    await sheetButton(page, 'iCal').tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('event.ics');
    // `file.path()` resolves once the download has finished, so the file is complete when it is
    // read.
    const ics = readFileSync(await file.path(), 'utf8');
    // `toContain` on an array needs an equal element. The check therefore also proves CRLF line
    // ends: with bare LF the split would give one long string and no match.
    expect(ics.split('\r\n')).toContain(`SUMMARY:${BEACH.name}`);
    // iCalendar escapes a comma in text with a backslash. The two backslashes in this literal
    // stand for one in the file.
    expect(ics.split('\r\n')).toContain('LOCATION:Big Wave Bay\\, Shek O');
  });

  test("the task's web page opens in a new tab without opener", async ({ page, context }) => {
    await context.route('https://tavrel.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Task page</p>' }),
    );
    await openTask(page, BEACH.id, BEACH.name);
    const popup = context.waitForEvent('page');
    await button(page, 'Open in browser').tap();
    const tab = await popup;
    // Polled because a new tab can still be at its blank start address when the event arrives.
    await expect.poll(() => tab.url()).toBe(shareLinkOf(BEACH.id));
    // With a null opener the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(new RegExp(`/task-details/${BEACH.id}$`));
  });

  test('the maps app opens at the coordinates', async ({ page }) => {
    await openTask(page, BEACH.id, BEACH.name);
    const opened = await stubWindowOpen(page);
    await button(page, 'Directions').tap();
    // The coordinates travel in the query, after a fixed `0,0`. Equality with a one-element list
    // also rules out a second call to `window.open`.
    await expect.poll(opened).toEqual(['geo:0,0?q=22.2443,114.2466']);
  });

  test('share hands the translated title and the link to the share sheet', async ({ page }) => {
    await openTask(page, BEACH.id, BEACH.name);
    await page.evaluate(() => {
      // `share` is normally inherited from the prototype, and a browser may have none. Defining it
      // on `navigator` itself works in both cases.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // Only the title and the address are recorded, so other fields in the share data would
          // not make this test fail.
          Object.assign(window, { __shared: { title: data.title, url: data.url } });
        },
      });
    });
    await button(page, 'More actions').tap();
    await expect(sheetButtons(page)).toHaveText([
      'Chat with the host',
      'Share',
      'Bookmark this task',
      'View organisation',
    ]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/more-actions.png` });
    await sheetButton(page, 'Share').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: unknown }).__shared))
      .toEqual({ title: 'Take part in this task on Tavrel', url: shareLinkOf(BEACH.id) });
  });

  test('without a share sheet in the browser, share copies the link and says so', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back in the test needs the read permission, besides the write
    // permission for the copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTask(page, BEACH.id, BEACH.name);
    await page.evaluate(() => {
      // An own property holding undefined hides an inherited `share`, so code that looks for the
      // function finds none.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await button(page, 'More actions').tap();
    await sheetButton(page, 'Share').tap();
    await expect(toast(page)).toHaveText('Link copied to the clipboard');
    // Read once, without polling, so it has to follow the wait for the toast that reports the
    // copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareLinkOf(BEACH.id));
    await expect(page).toHaveURL(new RegExp(`/task-details/${BEACH.id}$`));
  });

  test('the in-app map, the organisation and the chat to the host open their pages', async ({
    page,
  }) => {
    await openTask(page, BEACH.id, BEACH.name);
    await button(page, 'Show on map').tap();
    // The parameters follow semicolons in the path, as Angular matrix parameters do, so the
    // pattern expects no question mark.
    await expect(page).toHaveURL(new RegExp(`/map;view=one;taskId=${BEACH.id}$`));
    // Each leg of this test starts from the same task page, so it goes back before the next button
    // is used.
    await page.goBack();

    await sheetGone(page);
    await button(page, 'More actions').tap();
    await sheetButton(page, 'View organisation').tap();
    await expect(page).toHaveURL(/\/organization-details\/670000000000000000000001$/);
    await page.goBack();

    await sheetGone(page);
    await button(page, 'More actions').tap();
    await sheetButton(page, 'Chat with the host').tap();
    await expect(page).toHaveURL(
      new RegExp(`/messages-details;taskId=${BEACH.id};chatToHost=true$`),
    );
    await expect(page.locator('tavr-messages-details ion-title')).toHaveText('Mei Ling');
  });
});

test.describe('what the page shows', () => {
  test('an applied task shows the notice, the cancel button and no Apply footer', async ({
    page,
  }) => {
    await openTask(page, BEACH.id, BEACH.name);
    const content = details(page);
    await expect(content.locator('ion-title')).toHaveText('Task details');
    // The array form demands exactly one notice, so a second one would fail here.
    await expect(content.locator('.task-notice')).toHaveText(['You have applied for this task.']);
    await expect(content.locator('.task-positions')).toHaveText('19 of 20 places open');
    await expect(content.locator('.task-host')).toContainText('Green Harbour Volunteers');
    await expect(content.locator('.task-host')).toContainText('Host: Mei Ling');
    await expect(content.locator('.task-points-value')).toHaveText(['50.00', '25.00', '0.00']);
    await expect(content.locator('.task-requirement')).toHaveText('Sun protection and water');
    await expect(button(page, 'Cancel my application')).toBeVisible();
    // A count of 0 means the footer is not in the DOM at all, which is stricter than being hidden.
    await expect(footer(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/applied.png` });
  });

  test('a completed task the member applied to shows both notices', async ({ page }) => {
    await openTask(page, TASK_IDS.trailRepair, 'Lantau trail repair day');
    await expect(details(page).locator('.task-notice')).toHaveText([
      'You have applied for this task.',
      'This task is completed.',
    ]);
    // Line breaks of the plain text stay; nothing in it is read as markup.
    await expect(details(page).locator('.task-requirement')).toHaveCSS('white-space', 'pre-line');
    // `innerText` follows the rendering, so the line break survives because of `pre-line`.
    // `toHaveText` would fold white space and could not tell a break from a space.
    expect(await details(page).locator('.task-requirement').innerText()).toBe(
      'Hiking boots\nWork gloves',
    );
    await expect(footer(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/completed-and-applied.png` });
  });

  test('a full task has no Apply footer', async ({ page }) => {
    await openTask(page, TASK_IDS.elderlyLunch, 'Lunch helpers at the elderly home');
    await expect(details(page).locator('.task-positions')).toHaveText('0 of 1 places open');
    // The member has not applied here: with no notice and no cancel button, the missing footer
    // goes with the 0 open places.
    await expect(details(page).locator('.task-notice')).toHaveCount(0);
    await expect(footer(page)).toHaveCount(0);
    await expect(button(page, 'Cancel my application')).toHaveCount(0);
  });

  test('a task without share flag, organisation or coordinates', async ({ page }) => {
    await openTask(page, TASK_IDS.swimWatch, 'Swim safety watch at Repulse Bay');
    // Without coordinates the maps app looks the address up.
    const opened = await stubWindowOpen(page);
    await button(page, 'Directions').tap();
    // The address is percent-encoded, so each space becomes `%20`, and it takes the place the
    // coordinates have for other tasks.
    await expect.poll(opened).toEqual(['geo:0,0?q=Repulse%20Bay%20Beach']);
    await expect(button(page, 'Open in browser')).toHaveCount(0);
    await expect(button(page, 'More actions')).toHaveCount(0);
    // No organisation to show: no information button that would do nothing.
    await expect(button(page, 'View organisation')).toHaveCount(0);
    await expect(details(page).locator('.task-organization')).toHaveCount(0);
    await expect(details(page).locator('.task-points-value')).toHaveText([
      '55.00',
      '20.00',
      '-10.00',
    ]);
    // Having no organisation or coordinates does not stop a member from applying.
    await expect(footer(page).getByRole('button', { name: 'Apply' })).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/no-share-no-organisation.png` });
  });

  test('a campaign shows its dates, no points and the campaign bookmark texts', async ({
    page,
  }) => {
    await openTask(page, TASK_IDS.mealMonth, 'Meal donation month');
    const content = details(page);
    await expect(content.locator('ion-title')).toHaveText('Campaign');
    // Checks the shape alone, not particular days: a text like "Mar 4 (Tue) – Mar 31 (Mon)" would
    // match.
    await expect(content.locator('.task-subtitle')).toHaveText(
      /\w{3} \d+ \(\w{3}\) – \w{3} \d+ \(\w{3}\)/,
    );
    await expect(content.locator('.task-points')).toHaveCount(0);
    await expect(content.locator('.task-positions')).toHaveCount(0);
    await expect(content.locator('.task-host')).toContainText('Kowloon Community Kitchen');
    await button(page, 'More actions').tap();
    // Compared with a task, the sheet has no entry for a chat with the host, and the bookmark text
    // names a campaign.
    await expect(sheetButtons(page)).toHaveText([
      'Share',
      'Bookmark this campaign',
      'View organisation',
    ]);
    await sheetButton(page, 'View organisation').tap();
    await expect(page).toHaveURL(new RegExp(`/organization-details/${ORG_KITCHEN_ID}$`));
  });

  test.describe('with the position the home page found', () => {
    test('the place shows the distance to the task; a task without coordinates shows none', async ({
      page,
      signIn,
    }) => {
      // From here to the beach at 22.2443, 114.2466 it is 0.0750 degrees of latitude, about 8.3
      // km, and 0.0772 degrees of longitude, about 7.9 km at this latitude. The straight line is
      // then about 11.5 km, the text expected below.
      await signIn({ position: { latitude: 22.3193, longitude: 114.1694 }, untilPositioned: true });
      await navigateInApp(page, `/task-details/${BEACH.id}`);
      // Mong Kok to Big Wave Bay.
      await expect(details(page).locator('.task-distance')).toHaveText('11.5 km');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/with-distance.png` });

      // The position is still known, but this task has no coordinates.
      await navigateInApp(page, `/task-details/${TASK_IDS.swimWatch}`);
      // The first task page can still be in the DOM beneath the new one, and its distance would
      // spoil the count of 0. The page added later comes last.
      const swimWatch = details(page).last();
      // Waiting for the address first shows that this page has rendered; otherwise the missing
      // distance could simply mean that nothing is there yet.
      await expect(swimWatch.locator('.task-address')).toContainText('Repulse Bay Beach');
      await expect(swimWatch.locator('.task-distance')).toHaveCount(0);
    });
  });

  test('a task not in the store shows the header alone', async ({ page, consoleMessages }) => {
    await openTask(page, '6600000000000000000000ff');
    await expect(details(page).locator('ion-title')).toHaveText('Task details');
    await expect(details(page).locator('section')).toHaveCount(0);
    await expect(footer(page)).toHaveCount(0);
    expect(consoleMessages).toContain('warning: missing task!');
    await page.screenshot({ path: `${SHOTS}/not-in-store.png` });
  });
});

test.describe('apply and cancel', () => {
  test('apply, then cancel: the page follows the stored task', async ({
    page,
    consoleMessages,
  }) => {
    // Both listeners are attached before signing in, so the arrays hold the applies and cancels of
    // the whole test.
    const applies = requestBodies(page, '/task/apply');
    const cancels = requestBodies(page, '/task/cancel');
    await openTask(page, PHONE_HELP.id, PHONE_HELP.name);
    await expect(appliedNotice(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/open-for-applying.png` });

    await applyButton(page).tap();
    await expect(dialog(page)).toContainText('Apply for this task?');
    // Behind the dialog the page is hidden from the accessibility tree.
    await expect(details(page).locator('ion-button.task-apply-button')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await dialogButton(page, 'Sure').tap();
    await expect(dialog(page)).toContainText('Thanks for applying!');
    // Equality with one element shows that a single request went out and that its body holds
    // nothing but the task's id.
    expect(applies).toEqual([{ taskID: PHONE_HELP.id }]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/applied-dialog.png` });
    await dialogButton(page, 'Got it').tap();
    // The dialog must be gone before the page's buttons are looked up by role, since they are
    // hidden from that lookup while it is open.
    await expect(dialog(page)).toHaveCount(0);
    await expect(appliedNotice(page)).toBeVisible();
    await expect(button(page, 'Cancel my application')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/task-details/${PHONE_HELP.id}$`));
    await page.screenshot({ path: `${SHOTS}/after-applying.png` });

    // While the reason is empty, or white space alone, Send stays disabled and the dialog open.
    await button(page, 'Cancel my application').tap();
    await expect(dialog(page)).toContainText('Cancel this task?');
    for (const reason of ['', '   \n ']) {
      await dialog(page).locator('ion-textarea textarea').fill(reason);
      await expect(dialogButton(page, 'Send')).toBeDisabled();
      // The dialog is open already, so the next check would pass at once. The pause gives an
      // unwanted close time to show.
      await page.waitForTimeout(300);
      await expect(dialog(page)).toContainText('Cancel this task?');
    }
    await dialogButton(page, 'Let me think').tap();
    await expect(dialog(page)).toHaveCount(0);
    // Neither the blank reasons nor backing out of the dialog has sent a cancel.
    expect(cancels).toEqual([]);
    await expect(appliedNotice(page)).toBeVisible();

    await button(page, 'Cancel my application').tap();
    await dialog(page).locator('ion-textarea textarea').fill('My grandson is visiting');
    await dialogButton(page, 'Send').tap();
    // This waits for the page to return to its open state; the array below is read only once, so
    // it has to come after.
    await expect(applyButton(page)).toBeEnabled();
    expect(cancels).toEqual([{ taskID: PHONE_HELP.id, reason: 'My grandson is visiting' }]);
    await expect(appliedNotice(page)).toHaveCount(0);
    await expect(button(page, 'Cancel my application')).toHaveCount(0);
    await overlayGone(page);
    // The dialogs read their props without the kit's deprecated NavParams.
    expect(
      consoleMessages.filter((line) => line.includes('NavParams has been deprecated')),
    ).toEqual([]);
  });

  test('a declined apply dialog sends nothing; a failed apply says so and leaves the page as it was', async ({
    page,
    request,
  }) => {
    const applies = requestBodies(page, '/task/apply');
    await openTask(page, PHONE_HELP.id, PHONE_HELP.name);
    await applyButton(page).tap();
    await dialogButton(page, "Don't apply").tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(applyButton(page)).toBeEnabled();
    expect(applies).toEqual([]);

    // Armed after the declined attempt, so the next apply is the one that fails. The endpoint is
    // written as method and path, without the `/api` prefix.
    await devControl(request, 'fail-once', { endpoint: 'POST /task/apply', status: 500 });
    const failed = page.waitForResponse(
      (response) => response.url().endsWith('/api/task/apply') && response.status() === 500,
    );
    await applyButton(page).tap();
    await dialogButton(page, 'Sure').tap();
    // Awaited before the overlay check, which could otherwise pass before the loading overlay has
    // even appeared.
    await failed;
    await overlayGone(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(applyButton(page)).toBeEnabled();
    await expect(appliedNotice(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('Something went wrong. Please try again later.');
    // One request in total: the declined dialog added none, and the failed one was not repeated.
    expect(applies).toHaveLength(1);
  });

  test('a refused cancel says so and keeps the application', async ({ page, request }) => {
    await openTask(page, PHONE_HELP.id, PHONE_HELP.name);
    await applyButton(page).tap();
    await dialogButton(page, 'Sure').tap();
    await dialogButton(page, 'Got it').tap();
    await expect(appliedNotice(page)).toBeVisible();

    // This failure is given by a code and a message instead of an HTTP status. The toast expected
    // below is the general text, not "Too late to cancel".
    await devControl(request, 'fail-once', {
      endpoint: 'POST /task/cancel',
      code: 201,
      message: 'Too late to cancel',
    });
    await button(page, 'Cancel my application').tap();
    await dialog(page).locator('ion-textarea textarea').fill('My grandson is visiting');
    await dialogButton(page, 'Send').tap();
    await overlayGone(page);
    await expect(toast(page)).toHaveText('Something went wrong. Please try again later.');
    await expect(appliedNotice(page)).toBeVisible();
  });

  test('after applying, the questions button opens the chat with the host', async ({ page }) => {
    await openTask(page, PHONE_HELP.id, PHONE_HELP.name);
    await applyButton(page).tap();
    await dialogButton(page, 'Sure').tap();
    // The other way out of the thanks dialog: "Got it" stays on the task page, this button leaves
    // it for the chat.
    await dialogButton(page, 'I have some questions').tap();
    await expect(page).toHaveURL(
      new RegExp(`/messages-details;taskId=${PHONE_HELP.id};chatToHost=true$`),
    );
    await expect(page.locator('tavr-messages-details ion-title')).toHaveText('Ravi Sharma');
  });

  test('after a bookmark the sheet offers to remove it, and the other way round', async ({
    page,
  }) => {
    const bookmarks = requestBodies(page, '/task/bookmark');
    await openTask(page, PHONE_HELP.id, PHONE_HELP.name);
    // Leaves the sheet open, so the caller can tap the entry it has just checked. It first waits
    // for the sheet of the previous round to go.
    const sheetOffers = async (entry: string) => {
      await sheetGone(page);
      await button(page, 'More actions').tap();
      // The index counts from 0: the chat comes first, then Share, then the bookmark entry.
      await expect(sheetButtons(page).nth(2)).toHaveText(entry);
    };
    // Each round taps the entry it has just found: the first sets the bookmark and makes the sheet
    // offer removal, the second removes it. The two bodies below carry `true` and then `false`.
    for (const entry of ['Bookmark this task', 'Remove task bookmark']) {
      await sheetOffers(entry);
      // The app is expected to fetch the account after a bookmark. Waiting for that answer keeps
      // the next round from opening the sheet with the old text.
      const refreshed = page.waitForResponse((response) =>
        response.url().endsWith('/api/user/account'),
      );
      await sheetButton(page, entry).tap();
      await refreshed;
    }
    await sheetOffers('Bookmark this task');
    expect(bookmarks).toEqual([
      { taskID: PHONE_HELP.id, bookmark: true },
      { taskID: PHONE_HELP.id, bookmark: false },
    ]);
  });
});
