/*
 * Exercises the two sheets that open over the messages tab: one where a host records who attended
 * a task, and one where a host or a member writes a rating. Tests go through `openMessages` to a
 * sub-tab, open a sheet from a task's card and then compare the bodies the app sent with what was
 * tapped or typed. Those bodies are collected by request listeners, which have to be attached
 * before the action that sends. Failures are set up with `devControl` just before the request that
 * should fail. The last test opens the sheets by their own addresses, outside a modal.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { TASK_IDS } from '../dev-server/fixtures/activity.ts';
import { FRIEND_ID, HOST_KITCHEN_ID } from '../dev-server/fixtures/members.ts';
import { devControl, expect, logInThroughWelcome, test } from './fixtures.ts';

const SHOTS = '/tmp/task-sheets-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Expected both in the toast after a failed rating and in the error view of an attendance list
 * that did not load.
 */
const GENERAL_ERROR = 'Something went wrong. Please try again later.';

const tabBar = (page: Page) => page.locator('tavr-tabs ion-tab-bar');
const messagesPage = (page: Page) => page.locator('tavr-messages');
const subTab = (page: Page, tab: string) =>
  messagesPage(page).locator(`ion-segment-button[data-tab="${tab}"]`);
/**
 * `list` is the tag of the list component, `tavr-host-chats` or `tavr-task-chats`, and `name` may
 * be just a part of the card's text.
 */
const card = (page: Page, list: string, name: string) =>
  messagesPage(page).locator(`${list} ion-card`).filter({ hasText: name });
/**
 * Looks inside `ion-modal`, so a sheet opened by its own address is not matched; the last test
 * uses its own locators for that.
 */
const attendanceSheet = (page: Page) => page.locator('ion-modal tavr-attendance-bottom-sheet');
const ratingSheet = (page: Page) => page.locator('ion-modal tavr-rating-bottom-sheet');
const dialog = (page: Page) => page.locator('ion-modal tavr-modal');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');
const row = (page: Page, name: string) =>
  attendanceSheet(page).locator('.attendee').filter({ hasText: name });
/**
 * Picks the toggle by its status value instead of its label. The same values, such as `onTime`, go
 * out in the request.
 */
const toggle = (page: Page, name: string, status: string) =>
  row(page, name).locator(`.toggle[data-status="${status}"]`);
const confirmButton = (page: Page) => attendanceSheet(page).locator('ion-button.confirm');

/** Signs in and shows one sub-tab of the messages tab. */
async function openMessages(page: Page, tab: 'user' | 'host'): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await tabBar(page).locator('ion-tab-button[tab="messages"]').tap();
  await subTab(page, tab).tap();
  // Waits until the segment is marked as checked, so that the test goes on with the chosen list.
  await expect(subTab(page, tab)).toHaveClass(/segment-button-checked/);
}

async function openFoodDriveAttendance(page: Page): Promise<void> {
  await card(page, 'tavr-host-chats', 'Food drive sorting').locator('.open-attendance').tap();
  // Waits for both rows, so this fits only a list that loads and still has its two participants.
  // The load failure test taps the card itself for its first opening.
  await expect(attendanceSheet(page).locator('.attendee')).toHaveCount(2);
}

/** The attendance lists the app saves, in order. */
function savedAttendances(page: Page): unknown[] {
  const saved: unknown[] = [];
  page.on('request', (request: Request) => {
    // The method matters: the same path is also read with GET when the sheet loads its list.
    if (request.method() === 'PUT' && request.url().endsWith('/api/messages/attendances')) {
      // One element is added per save, and it is itself a list of attendees. Expected values are
      // therefore nested: `[[…]]` means a single save.
      saved.push(request.postDataJSON().attendanceList);
    }
  });
  return saved;
}

test.describe('the attendance sheet', () => {
  test('the food drive: take both attendances, see them saved, then complete the task', async ({
    page,
  }) => {
    // Attached before signing in; the array is returned empty and grows while the test runs.
    const saved = savedAttendances(page);
    await openMessages(page, 'host');
    await openFoodDriveAttendance(page);
    await expect(attendanceSheet(page).locator('.task-name')).toHaveText('Food drive sorting');
    await expect(attendanceSheet(page).locator('.attendee-name')).toHaveText([
      'Kai Chan',
      'Ravi Sharma',
    ]);
    await expect(attendanceSheet(page).locator('.toggle.active')).toHaveCount(0);
    // Checked as an attribute on the `ion-button` element itself. With nothing marked yet, there
    // is nothing to confirm.
    await expect(confirmButton(page)).toHaveAttribute('disabled', '');
    await page.screenshot({ path: `${SHOTS}/attendance.png` });

    await toggle(page, 'Kai Chan', 'onTime').tap();
    await toggle(page, 'Ravi Sharma', 'late').tap();
    await expect(toggle(page, 'Kai Chan', 'onTime')).toHaveClass(/active/);
    await expect(toggle(page, 'Ravi Sharma', 'late')).toHaveClass(/active/);
    await page.screenshot({ path: `${SHOTS}/attendance-marked.png` });
    await confirmButton(page).tap();
    await expect(toast(page)).toHaveText('Done!');
    await expect(attendanceSheet(page)).toHaveCount(0);
    // A single save with both attendees, in the order of the rows.
    expect(saved).toEqual([
      [
        { userID: FRIEND_ID, attendanceStatus: 'onTime' },
        { userID: HOST_KITCHEN_ID, attendanceStatus: 'late' },
      ],
    ]);

    // The sheet was closed and is opened afresh, so the marks checked next show the saved state
    // and not leftovers of the first sheet.
    await openFoodDriveAttendance(page);
    await expect(toggle(page, 'Kai Chan', 'onTime')).toHaveClass(/active/);
    await expect(toggle(page, 'Ravi Sharma', 'late')).toHaveClass(/active/);
    await attendanceSheet(page).locator('ion-button.close-sheet').tap();
    await expect(attendanceSheet(page)).toHaveCount(0);

    const drive = card(page, 'tavr-host-chats', 'Food drive sorting');
    await drive.locator('.complete-task').tap();
    await dialog(page).locator('.tavr-modal__confirm').tap();
    // The same dialog locator now has to show the closing text, so this also waits for the
    // question to be replaced before Confirm is tapped a second time.
    await expect(dialog(page).locator('.tavr-modal__body')).toHaveText(
      'The task is complete. Thank you for hosting!',
    );
    await dialog(page).locator('.tavr-modal__confirm').tap();
    // The selector covers both buttons: a completed task can be neither completed again nor opened
    // for attendance.
    await expect(drive.locator('.complete-task, .open-attendance')).toHaveCount(0);
  });

  test('a toggle tapped twice sends "unselected"', async ({ page }) => {
    const saved = savedAttendances(page);
    await openMessages(page, 'host');
    await openFoodDriveAttendance(page);
    await toggle(page, 'Ravi Sharma', 'notShowing').tap();
    // The second tap on an active toggle clears it instead of leaving it set.
    await toggle(page, 'Ravi Sharma', 'notShowing').tap();
    await expect(row(page, 'Ravi Sharma').locator('.toggle.active')).toHaveCount(0);
    // No toggle is active, yet Confirm works here, unlike in an untouched sheet: the two taps
    // count as an edit.
    await confirmButton(page).tap();
    await expect(attendanceSheet(page)).toHaveCount(0);
    // The save carries the whole list. Kai Chan, who was never touched, is sent as `unselected`
    // too.
    expect(saved).toEqual([
      [
        { userID: FRIEND_ID, attendanceStatus: 'unselected' },
        { userID: HOST_KITCHEN_ID, attendanceStatus: 'unselected' },
      ],
    ]);
  });

  test('removing a participant keeps the unsaved status of the others', async ({ page }) => {
    const saved = savedAttendances(page);
    const removals: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/task/remove')) {
        removals.push(request.postDataJSON());
      }
    });
    await openMessages(page, 'host');
    await openFoodDriveAttendance(page);
    // Marked but not confirmed, so this status exists only in the open sheet when the other
    // participant is removed.
    await toggle(page, 'Kai Chan', 'notShowing').tap();

    await attendanceSheet(page).locator('ion-button.edit-users').tap();
    // In edit mode the toggles give way to the remove buttons, so no status can be set until the
    // mode is left.
    await expect(attendanceSheet(page).locator('.toggle')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/attendance-edit.png` });
    // A blank reason keeps Send disabled; nothing goes out.
    await row(page, 'Ravi Sharma').locator('ion-button.remove-user').tap();
    await dialog(page).locator('ion-textarea textarea').fill('   ');
    // Three spaces count as no reason. The real text below enables the button, and `removals` then
    // holds that one request alone.
    await expect(dialog(page).locator('.tavr-modal__confirm')).toHaveAttribute('disabled', '');
    await dialog(page).locator('ion-textarea textarea').fill('Moved to another district');
    await dialog(page).locator('.tavr-modal__confirm').tap();
    await expect(attendanceSheet(page).locator('.attendee')).toHaveCount(1);
    expect(removals).toEqual([
      { userID: HOST_KITCHEN_ID, taskID: TASK_IDS.foodDrive, reason: 'Moved to another district' },
    ]);

    // The same button also leaves edit mode and brings the toggles back.
    await attendanceSheet(page).locator('ion-button.edit-users').tap();
    await expect(toggle(page, 'Kai Chan', 'notShowing')).toHaveClass(/active/);
    await confirmButton(page).tap();
    await expect(attendanceSheet(page)).toHaveCount(0);
    // The removed participant is missing from the saved list, and the remaining one keeps the mark
    // made before the removal.
    expect(saved).toEqual([[{ userID: FRIEND_ID, attendanceStatus: 'notShowing' }]]);
  });

  test('a failed save says so and keeps the edits; the next Confirm saves', async ({
    page,
    request,
  }) => {
    await openMessages(page, 'host');
    await openFoodDriveAttendance(page);
    await toggle(page, 'Kai Chan', 'late').tap();
    // Names the PUT, so reading the list is not affected, and is armed after the sheet has loaded.
    await devControl(request, 'fail-once', { endpoint: 'PUT /messages/attendances', status: 500 });
    await confirmButton(page).tap();
    await expect(dialog(page).locator('.tavr-modal__title')).toHaveText('Something went wrong');
    await dialog(page).locator('.tavr-modal__confirm').tap();
    // The sheet lies beneath this dialog, so it must close before Confirm can be tapped again.
    await expect(dialog(page)).toHaveCount(0);
    await expect(toggle(page, 'Kai Chan', 'late')).toHaveClass(/active/);
    // The failure applied to one request, so this second save goes through with the edit still in
    // the sheet.
    await confirmButton(page).tap();
    await expect(toast(page)).toHaveText('Done!');
    await expect(attendanceSheet(page)).toHaveCount(0);
  });

  test('a list that fails to load shows the error view; a failed removal the dialog', async ({
    page,
    request,
  }) => {
    await openMessages(page, 'host');
    // Armed after the messages tab is shown and before the sheet opens, so it meets the request
    // that loads the attendees.
    await devControl(request, 'fail-once', { endpoint: 'GET /messages/attendances', status: 500 });
    await card(page, 'tavr-host-chats', 'Food drive sorting').locator('.open-attendance').tap();
    await expect(attendanceSheet(page).locator('.load-error')).toHaveText(GENERAL_ERROR);
    await expect(confirmButton(page)).toHaveAttribute('disabled', '');
    await page.screenshot({ path: `${SHOTS}/attendance-error.png` });
    await attendanceSheet(page).locator('ion-button.close-sheet').tap();
    await expect(attendanceSheet(page)).toHaveCount(0);

    // The single failure is used up, so closing the sheet and opening it again loads both rows.
    await openFoodDriveAttendance(page);
    await attendanceSheet(page).locator('ion-button.edit-users').tap();
    await devControl(request, 'fail-once', { endpoint: 'POST /task/remove', status: 500 });
    await row(page, 'Ravi Sharma').locator('ion-button.remove-user').tap();
    await dialog(page).locator('ion-textarea textarea').fill('Not coming');
    await dialog(page).locator('.tavr-modal__confirm').tap();
    await expect(dialog(page).locator('.tavr-modal__title')).toHaveText('Something went wrong');
    await dialog(page).locator('.tavr-modal__confirm').tap();
    // A removal the server did not accept leaves the participant in the list.
    await expect(attendanceSheet(page).locator('.attendee')).toHaveCount(2);
  });
});

test.describe('the rating sheet', () => {
  test('the host rates Kai Chan for the book sale', async ({ page }) => {
    const ratings: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/messages/rating')) {
        ratings.push(request.postDataJSON());
      }
    });
    await openMessages(page, 'host');
    const bookSale = card(page, 'tavr-host-chats', 'Library book sale helpers');
    await bookSale.locator('.review-user').tap();
    await expect(ratingSheet(page).locator('.task-name')).toHaveText('Library book sale helpers');
    const first = ratingSheet(page).locator('.criterion').first();
    await expect(first.locator('.criterion-description')).toHaveText('On time');
    // A ratio of 1 requires the whole button to be within the screen, not just an edge of it.
    await expect(ratingSheet(page).locator('ion-button.submit')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/rating-host.png` });

    // The knob is moved by keyboard, where one key press is one step. Dragging by touch would
    // depend on pixel positions.
    await first.locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    // Two steps to the right take the first criterion from 3, "On time", to 5, "Early and ready".
    // The criteria left alone are sent as 3.
    await page.keyboard.press('ArrowRight');
    await expect(first.locator('.criterion-description')).toHaveText('Early and ready');
    await ratingSheet(page).locator('ion-textarea textarea').fill('Kept the tills tidy');
    await ratingSheet(page).locator('ion-button.submit').tap();
    await expect(dialog(page).locator('.tavr-modal__title')).toHaveText('Confirm your rating');
    await expect(dialog(page).locator('.tavr-modal__rating-label')).toHaveText([
      'Punctuality',
      'Professionalism',
      'Quality of work',
      'Attitude',
      'Overall satisfaction',
      'Comment',
    ]);
    await expect(dialog(page).locator('.tavr-modal__confirm')).toBeInViewport();
    // Lets the dialog finish moving before the screenshot; the checks do not need it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/rating-check.png` });
    await dialog(page).locator('.tavr-modal__confirm').tap();
    await expect(toast(page)).toHaveText('Done!');
    await expect(ratingSheet(page)).toHaveCount(0);
    // The whole body is compared, including `raterIsHost`, which is true because the sheet was
    // opened from the host's list.
    expect(ratings).toEqual([
      {
        taskID: TASK_IDS.bookSale,
        userID: FRIEND_ID,
        punctuality: 5,
        professionalism: 3,
        quality: 3,
        attitude: 3,
        satisfaction: 3,
        comment: 'Kept the tills tidy',
        raterIsHost: true,
      },
    ]);
    // A finished rating takes the review button off the card, so the same participant cannot be
    // rated again from there.
    await expect(bookSale.locator('.review-user')).toHaveCount(0);
  });

  test('the member rates the park clean-up host: a comment is needed, a failure keeps it', async ({
    page,
    request,
  }) => {
    await openMessages(page, 'user');
    const park = card(page, 'tavr-task-chats', 'Park clean-up in Sai Kung');
    await park.locator('.review-task').tap();
    // A member rating a host gets no sliders, so the comment is the only input and may not stay
    // empty.
    await expect(ratingSheet(page).locator('.criterion')).toHaveCount(0);
    await ratingSheet(page).locator('ion-button.submit').tap();
    // This would also pass just before a dialog appears; the mark on the comment field checked
    // next shows that the tap was handled.
    await expect(dialog(page)).toHaveCount(0);
    await expect(ratingSheet(page).locator('ion-textarea.comment-missing')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/rating-member-empty.png` });

    await ratingSheet(page).locator('ion-textarea textarea').fill('Well organised, thank you');
    // The failure is given as a code here, where the attendance tests give an HTTP status. The
    // result is a toast and not the error dialog.
    await devControl(request, 'fail-once', { endpoint: 'POST /messages/rating', code: 500 });
    await ratingSheet(page).locator('ion-button.submit').tap();
    await dialog(page).locator('.tavr-modal__confirm').tap();
    await expect(toast(page)).toHaveText(GENERAL_ERROR);
    // The sheet stays open after the failure with the text still in it.
    await expect(ratingSheet(page).locator('ion-textarea textarea')).toHaveValue(
      'Well organised, thank you',
    );

    // Sent again without retyping, so success here depends on the comment having been kept.
    await ratingSheet(page).locator('ion-button.submit').tap();
    await dialog(page).locator('.tavr-modal__confirm').tap();
    await expect(ratingSheet(page)).toHaveCount(0);
    await expect(park.locator('.review-task')).toHaveCount(0);
  });

  test("the task chat's rating card opens the member's rating sheet", async ({ page }) => {
    await logInThroughWelcome(page, DEMO_LOGIN);
    // A full page load straight to the chat, so the test relies on the sign-in surviving a reload.
    await page.goto(`/messages-details;taskId=${TASK_IDS.parkCleanUp}`);
    await page.locator('tavr-messaging-rating ion-button').click();
    await expect(ratingSheet(page).locator('.task-name')).toHaveText('Park clean-up in Sai Kung');
    await ratingSheet(page).locator('ion-textarea textarea').fill('Great day out');
    await ratingSheet(page).locator('ion-button.submit').tap();
    // The confirmation dialog repeats the comment, so the member sees the text before it is sent.
    await expect(dialog(page).locator('.tavr-modal__comment')).toHaveText('Great day out');
    await dialog(page).locator('.tavr-modal__confirm').tap();
    await expect(toast(page)).toHaveText('Done!');
    await expect(ratingSheet(page)).toHaveCount(0);
  });
});

test('the sheets opened bare send nothing and raise no page error', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    // Covers loading and saving attendance, rating and removal in one pattern, whatever the
    // method.
    if (/\/api\/(messages\/(attendances|rating)|task\/remove)/.test(request.url())) {
      sent.push(request.url());
    }
  });
  await logInThroughWelcome(page, DEMO_LOGIN);
  // Opened by address, the sheet gets no task from a card. It must show its error view without
  // asking the server for a list.
  await page.goto('/attendance-bottom-sheet');
  await expect(page.locator('tavr-attendance-bottom-sheet .load-error')).toHaveText(GENERAL_ERROR);
  await expect(page.locator('tavr-attendance-bottom-sheet ion-button.confirm')).toHaveAttribute(
    'disabled',
    '',
  );
  await page.screenshot({ path: `${SHOTS}/attendance-bare.png` });
  await page.goto('/rating-bottom-sheet');
  await expect(page.locator('tavr-rating-bottom-sheet ion-header')).toBeVisible();
  // Without a task there is nothing to rate: the header stands alone, and no form means nothing
  // can be submitted.
  await expect(page.locator('tavr-rating-bottom-sheet form')).toHaveCount(0);
  // Read after both sheets have been shown, so one check covers the two of them.
  expect(sent).toEqual([]);
});
