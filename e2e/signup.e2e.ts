/*
 * Walks through sign-up in a phone-sized touch browser: the whole path to a signed-in home tab, an
 * empty name, an address already taken, and Cancel from both the modal and the page form. The
 * tests share the step helpers and add their own checks, while screenshots go to one folder made
 * when the module loads. The full run also asks the backend directly about the new account, then
 * searches console, storage and crash reports for the password and the token.
 */
import { mkdirSync } from 'node:fs';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { BACKEND_URL, expect, test } from './fixtures.ts';
import {
  fillWizard,
  forward,
  input,
  openWizard,
  PASSWORD,
  settled,
  step,
  stepCount,
  wizard,
} from './signup-steps.ts';

const SHOTS = '/tmp/signup-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const COMPLETE_STEP = 'Please complete this step before you continue.';
const DUPLICATED = 'This e-mail address already has an account.';
const LOGIN_ERROR = 'The e-mail address or password is not correct.';

test('a new member signs up through the seven steps and lands signed in on the home tab', async ({
  page,
  context,
  request,
  consoleMessages,
}) => {
  const opened: string[] = [];
  // Routing on the context rather than the page also covers the new tab the link opens, and the
  // canned answer keeps this request off the network.
  await context.route('https://www.example.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' });
  });
  await openWizard(page);
  await page.waitForTimeout(1_200); // the name's focus, for the screenshot
  await page.screenshot({ path: `${SHOTS}/signup-name.png` });
  await fillWizard(page, 'mei.lin@tavrel.test', SHOTS);

  // The terms are formatted text; their link opens outside and the wizard stays as it was.
  const terms = step(page, 'Terms').locator('.terms');
  await expect(terms.locator('h2')).toHaveText('Terms of use');
  await expect(terms.locator('li')).toHaveCount(3);
  await settled(page, 'Terms');
  await page.screenshot({ path: `${SHOTS}/signup-terms.png` });
  // The wait starts before the click; begun afterwards, it could miss a tab that had already
  // opened.
  const popup = context.waitForEvent('page');
  await terms.locator('a').click();
  await (await popup).waitForLoadState();
  expect(opened).toEqual(['https://www.example.com/terms']);
  await expect(stepCount(page)).toHaveText('Step 7 of 7');
  await expect(page).toHaveURL(/\/welcome$/);

  await step(page, 'Terms').locator('ion-button.agree').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(wizard(page)).toHaveCount(0);

  // The account holds the uploaded picture, served without a token.
  const login = await request.post(`${BACKEND_URL}/api/auth/login`, {
    data: { email: 'mei.lin@tavrel.test', password: PASSWORD },
  });
  const { token, account } = (await login.json()) as {
    token: string;
    account: { avatarUrl?: string; country: string; prefecture: number };
  };
  // Japan and its first prefecture, Hokkaido, as chosen in the wizard, come back as 'JP' and 1.
  expect(account).toMatchObject({ country: 'JP', prefecture: 1 });
  expect(account.avatarUrl).toMatch(/^\/resource\/avatars\/[\w.]+\.png$/);
  // avatarUrl is a path from the root, so the backend's address goes in front.
  const picture = await request.get(`${BACKEND_URL}${account.avatarUrl}`);
  expect(picture.headers()['content-type']).toBe('image/png');
  await page.locator('.centre-button').tap();
  await expect(page.locator('tavr-members .members-avatar img')).toHaveAttribute(
    'src',
    account.avatarUrl!,
  );

  // Neither the password nor the new token shows anywhere a log or a report would keep it.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Read as raw text, so the search below covers the whole answer whatever its structure.
  const reports = await (await request.get(`${BACKEND_URL}/__dev/crash-reports`)).text();
  for (const secret of [PASSWORD, token]) {
    expect(consoleMessages.filter((line) => line.includes(secret))).toEqual([]);
    expect(storage).not.toContain(secret);
    expect(reports).not.toContain(secret);
  }
});

test('the grey arrow on an empty name keeps the step and asks to complete it', async ({ page }) => {
  await openWizard(page);
  await forward(page, 'Name').click();
  await expect(step(page, 'Name')).toContainText(COMPLETE_STEP);
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
  await page.screenshot({ path: `${SHOTS}/signup-name-error.png` });
  // One space is enough here: the message goes and the arrow loses its disabled class.
  await input(page, 'name').fill(' ');
  await expect(step(page, 'Name')).not.toContainText(COMPLETE_STEP);
  await expect(forward(page, 'Name')).not.toHaveClass(/disabled/);
});

test('a taken address returns to the e-mail step with the warning and the toast', async ({
  page,
}) => {
  await openWizard(page);
  await fillWizard(page, DEMO_LOGIN.email);
  await step(page, 'Terms').locator('ion-button.agree').click();

  // Agreeing on step 7 leads back to step 4, where the address was typed, and the name from step 1
  // must survive the jump.
  await expect(stepCount(page)).toHaveText('Step 4 of 7');
  await expect(step(page, 'Email')).toContainText(DUPLICATED);
  await expect(page.locator('ion-toast.tavr-toast .toast-message')).toContainText(LOGIN_ERROR);
  await expect(input(page, 'name')).toHaveValue('Mei Lin');
  await page.screenshot({ path: `${SHOTS}/signup-duplicated.png` });

  // End moves the caret and leaves the address as it is, so a key press alone has to clear the
  // warning.
  await input(page, 'email').press('End');
  await expect(step(page, 'Email')).not.toContainText(DUPLICATED);
});

test('Cancel closes the wizard, and it opens again empty on step 1', async ({ page }) => {
  await openWizard(page);
  await input(page, 'name').fill('Someone');
  await forward(page, 'Name').click();
  await expect(stepCount(page)).toHaveText('Step 2 of 7');
  await wizard(page).getByRole('button', { name: 'Cancel' }).click();
  // The old wizard has to be gone first; otherwise the checks after reopening could read the
  // element that is still closing.
  await expect(wizard(page)).toHaveCount(0);

  await page.locator('tavr-welcome .create-account').click();
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
  await expect(input(page, 'name')).toHaveValue('');
});

test('as a page, Cancel goes to the welcome page', async ({ page }) => {
  // The same element is used when the address is opened directly, so the wizard's locators work
  // here without openWizard.
  await page.goto('/signup-modal');
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
  await page.screenshot({ path: `${SHOTS}/signup-page.png` });
  await wizard(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
});
