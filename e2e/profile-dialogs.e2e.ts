/*
 * Drives the password, country and contact dialogs of the profile page through the real interface.
 * A test logs in, opens a dialog by the class of its row, and judges the outcome by the toast and
 * by whether the dialog is still open. Where that is not enough, it also counts the requests sent
 * or reads the account back from the backend. A successful change ends with a toast and a closed
 * dialog, while a refused one leaves the typed text in place. Failures are ordered through
 * `devControl` before the click that should meet them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  logInOnWelcome,
  logInThroughWelcome,
  test,
} from './fixtures.ts';

const SHOTS = '/tmp/profile-dialog-shots';
// With `recursive`, a directory that already exists is no error, so repeated runs and parallel
// workers can all execute this while loading.
mkdirSync(SHOTS, { recursive: true });

// `hasTouch` is needed by more than the look of the page: `tap()`, which `openProfile` uses,
// throws in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const NEW_PASSWORD = 'fresh-pass-42';
/**
 * `toHaveText` compares a plain string with the whole text of the element, so these must match the
 * app's English wording exactly.
 */
const TEXT = {
  ok: 'This password is long enough.',
  ng: 'The password needs at least 8 characters.',
  done: 'Done!',
  error: 'Something went wrong.',
  loginError: 'The e-mail address or password is not correct.',
};

/**
 * Locators are looked up again at each use, so the same helper serves to wait for the dialog and
 * to prove that it has gone.
 */
const dialog = (page: Page) => page.locator('ion-modal tavr-profile-setting-modal');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');
const input = (page: Page, name: string) => dialog(page).locator(`ion-input.${name} input`);
/**
 * Picks the button by its role class and not by its label, so it does not depend on the wording of
 * the alert.
 */
const alertButton = (page: Page, role: 'confirm' | 'cancel') =>
  page.locator(`ion-alert .alert-button-role-${role}`);

async function openProfile(page: Page): Promise<void> {
  await logInThroughWelcome(page, DEMO_LOGIN);
  await page.locator('.centre-button').tap();
  await page.locator('tavr-members .members-avatar').tap();
  await expect(page).toHaveURL(/\/profile$/);
}

async function openDialog(page: Page, row: string): Promise<void> {
  await page.locator(`tavr-profile ion-item.${row}`).click();
  await expect(dialog(page)).toBeVisible();
}

/** Counts the requests the app sends to `path` from now on. */
function countRequests(page: Page, method: string, path: string): () => number {
  // Requests are counted when they are issued, whatever the reply, so one answered with status 500
  // counts too. Comparing the pathname leaves out the host and any query string.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) {
      count++;
    }
  });
  // Returns a function and not the number, because the count goes on changing after this call.
  return () => count;
}

test('the member changes the password; the next login takes only the new one', async ({ page }) => {
  await openProfile(page);
  await openDialog(page, 'password');
  // A list asks for exactly these captions in this order, so both read as long enough before
  // anything is typed.
  await expect(dialog(page).locator('.caption')).toHaveText([TEXT.ok, TEXT.ok]);
  await expect(input(page, 'old-password')).toHaveAttribute('autocomplete', 'current-password');
  await expect(input(page, 'new-password')).toHaveAttribute('autocomplete', 'new-password');
  await page.waitForTimeout(500); // the dialog's entry, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/password.png` });

  await input(page, 'new-password').pressSequentially('abc');
  // Three characters are below the minimum of 8. The locator must match a single element here, so
  // the other caption may not be an error as well.
  await expect(dialog(page).locator('.caption.error')).toHaveText(TEXT.ng);
  await input(page, 'new-password').fill(NEW_PASSWORD);
  await input(page, 'new-password').press('End');
  await input(page, 'old-password').fill(DEMO_LOGIN.password);
  await dialog(page).locator('ion-button.apply').click();
  await alertButton(page, 'confirm').click();
  await expect(toast(page)).toHaveText(TEXT.done);
  await expect(dialog(page)).toHaveCount(0);

  await page.locator('tavr-profile .logout').click();
  await expect(page).toHaveURL(/\/welcome$/);
  // This login is meant to be refused, so the form is filled in step by step and the error toast
  // is awaited.
  await page.locator('ion-input[formcontrolname="email"] input').fill(DEMO_LOGIN.email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(DEMO_LOGIN.password);
  await page.locator('ion-button.login').click();
  await expect(toast(page)).toHaveText(TEXT.loginError);
  // The same address with the new password gets in, which shows that the refusal above was due to
  // the changed password.
  await logInOnWelcome(page, { email: DEMO_LOGIN.email, password: NEW_PASSWORD });
});

test('a wrong old password says so and keeps both inputs; No sends nothing', async ({ page }) => {
  await openProfile(page);
  // Starts before the dialog opens, so it covers both rounds: cancelling must leave it at 0, and
  // confirming must bring it to 1.
  const sent = countRequests(page, 'PUT', '/user/account/password');
  await openDialog(page, 'password');
  await input(page, 'old-password').fill('not-my-password');
  await input(page, 'new-password').fill(NEW_PASSWORD);

  await dialog(page).locator('ion-button.apply').click();
  await alertButton(page, 'cancel').click();
  // `expect(sent())` reads the number once without retrying, so the alert has to be gone first. An
  // alert still open would also cover the apply button.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent()).toBe(0);

  await dialog(page).locator('ion-button.apply').click();
  await alertButton(page, 'confirm').click();
  await expect(toast(page)).toHaveText(TEXT.error);
  expect(sent()).toBe(1);
  await expect(input(page, 'old-password')).toHaveValue('not-my-password');
  await expect(input(page, 'new-password')).toHaveValue(NEW_PASSWORD);
  await expect(dialog(page)).toBeVisible();
});

test('the member moves to Japan, whose first prefecture is chosen for them', async ({
  page,
  request,
}) => {
  await openProfile(page);
  await openDialog(page, 'country');
  const country = dialog(page).locator('ion-select.country');
  const prefecture = dialog(page).locator('ion-select.prefecture');
  await expect(country).toContainText('Hong Kong');
  await expect(prefecture).toBeVisible();
  await expect(prefecture).not.toHaveClass(/has-value/);
  // The pattern matches whatever value the attribute has, so this tests that it is absent: the
  // dialog can be applied although no prefecture is chosen.
  await expect(dialog(page).locator('ion-button.apply')).not.toHaveAttribute('disabled', /.*/);
  await page.waitForTimeout(500); // the dialog's entry, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/country.png` });

  await country.click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Japan' }).click();
  // The test never touches the prefecture field. Hokkaido appears as a result of choosing Japan,
  // and is stored as prefecture 1 below.
  await expect(prefecture).toContainText('Hokkaido');
  await dialog(page).locator('ion-button.apply').click();
  await alertButton(page, 'confirm').click();
  await expect(toast(page)).toHaveText(TEXT.done);
  await expect(dialog(page)).toHaveCount(0);

  await openDialog(page, 'country');
  await expect(dialog(page).locator('.currently')).toHaveText('You live in Japan');
  await expect(dialog(page).locator('ion-select.prefecture')).toContainText('Hokkaido');
  // A separate login gives a token for reading the account straight from the backend, so the
  // result does not rest on what the app holds in memory.
  const login = await request.post(`${BACKEND_URL}/api/auth/login`, { data: DEMO_LOGIN });
  const { token } = (await login.json()) as { token: string };
  const account = await request.get(`${BACKEND_URL}/api/user/account`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect((await account.json()).account).toMatchObject({ country: 'JP', prefecture: 1 });
});

test('a message reaches support; a failed send keeps the text', async ({ page, request }) => {
  await openProfile(page);
  await openDialog(page, 'contact');
  const text = dialog(page).locator('ion-textarea textarea');
  const send = dialog(page).locator('ion-button.send');
  await expect(send).toHaveAttribute('disabled', /.*/);
  // A single space is enough to enable the button.
  await text.fill(' ');
  await expect(send).not.toHaveAttribute('disabled', /.*/);
  await expect(text).toHaveAttribute('maxlength', '250');

  // Applies to one request: the first send gets status 500, and the second one below goes through
  // without any reset.
  await devControl(request, 'fail-once', { endpoint: 'POST /user/contactus', status: 500 });
  await text.fill('The map does not load.');
  await send.click();
  await expect(toast(page)).toHaveText(TEXT.error);
  await expect(text).toHaveValue('The map does not load.');
  await page.screenshot({ path: `${SHOTS}/contact.png` });

  // Must be set up before the click and awaited after it, or the request could be gone before
  // anyone listens.
  const posted = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith('/api/user/contactus'),
  );
  await send.click();
  expect((await posted).postDataJSON()).toEqual({ message: 'The map does not load.' });
  // The error toast of the first send may still be on screen, so the success toast is picked by
  // its text.
  await expect(toast(page).filter({ hasText: TEXT.done })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('Let me think closes the dialog without a request', async ({ page }) => {
  await openProfile(page);
  const sent = countRequests(page, 'POST', '/user/contactus');
  await openDialog(page, 'contact');
  // With text entered there is something to send, so a count of 0 means that the button discarded
  // it.
  await dialog(page).locator('ion-textarea textarea').fill('never mind');
  await dialog(page).locator('ion-button.let-me-think').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(sent()).toBe(0);
});
