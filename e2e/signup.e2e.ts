import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { BACKEND_URL, expect, seedLocationPermission, seedPermission, test } from './fixtures.ts';
import { pickAndCropPhoto } from './photos.ts';

const SHOTS = '/tmp/signup-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const COMPLETE_STEP = 'Please complete this step before you continue.';
const DUPLICATED = 'This e-mail address already has an account.';
const LOGIN_ERROR = 'The e-mail address or password is not correct.';
const PASSWORD = 'secret-pass-9';

const wizard = (page: Page) => page.locator('tavr-signup-modal');
const step = (page: Page, name: string) => wizard(page).locator(`[data-step="${name}"]`);
const forward = (page: Page, name: string) => step(page, name).locator('.arrow.forward');
const stepCount = (page: Page) => wizard(page).locator('.step-count');
const input = (page: Page, name: string) =>
  wizard(page).locator(`ion-input[formcontrolname="${name}"] input`);

async function openWizard(page: Page): Promise<void> {
  await page.goto('/welcome');
  await seedPermission(page, 'push', 'granted');
  await seedPermission(page, 'photoLibrary', 'granted');
  await seedLocationPermission(page);
  await page.locator('tavr-welcome .create-account').click();
  await expect(step(page, 'Name')).toBeInViewport();
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
}

async function chooseInPopover(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option }).click();
  await expect(popover).toHaveCount(0);
}

/** Waits until the slide of `name` has come to rest, for a screenshot. */
async function settled(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await step(page, name).boundingBox())?.x).toBe(0);
}

/** A date in the month the birthday picker opens on (18 years back), old enough. */
async function pickBirthday(page: Page): Promise<void> {
  const start = new Date();
  start.setFullYear(start.getFullYear() - 18);
  const day = step(page, 'Birthday').locator(
    `button.calendar-day[data-day="10"][data-month="${start.getMonth() + 1}"][data-year="${start.getFullYear()}"]`,
  );
  await day.click();
}

/** Fills every step up to the terms with `email`; the photo is picked and cropped. */
async function fillWizard(page: Page, email: string, shots = false): Promise<void> {
  const shot = async (name: string, stepName: string) => {
    if (shots) {
      await settled(page, stepName);
      await page.screenshot({ path: `${SHOTS}/signup-${name}.png` });
    }
  };
  await input(page, 'name').fill('Mei Lin');
  await forward(page, 'Name').click();
  await expect(stepCount(page)).toHaveText('Step 2 of 7');

  await chooseInPopover(page, step(page, 'Country').locator('ion-select.country'), 'Japan');
  // Japan's first prefecture is chosen for the member.
  await expect(step(page, 'Country').locator('ion-select.prefecture')).toContainText('Hokkaido');
  await shot('country', 'Country');
  await forward(page, 'Country').click();
  await expect(stepCount(page)).toHaveText('Step 3 of 7');

  await pickBirthday(page);
  await expect(step(page, 'Birthday').locator('.calendar-month-year')).toContainText(/\d{4}/);
  await shot('birthday', 'Birthday');
  await forward(page, 'Birthday').click();
  await expect(stepCount(page)).toHaveText('Step 4 of 7');

  await input(page, 'email').fill(email);
  await forward(page, 'Email').click();
  await expect(stepCount(page)).toHaveText('Step 5 of 7');

  await input(page, 'password').fill(PASSWORD);
  await input(page, 'password').press('Shift');
  await expect(step(page, 'Password')).toContainText('This password is long enough.');
  await forward(page, 'Password').click();
  await expect(stepCount(page)).toHaveText('Step 6 of 7');

  await pickAndCropPhoto(page, () => step(page, 'AvatarImage').locator('.avatar').click());
  await expect(step(page, 'AvatarImage').locator('img.avatar-preview')).toBeVisible();
  await shot('avatar', 'AvatarImage');
  await forward(page, 'AvatarImage').click();
  await expect(stepCount(page)).toHaveText('Step 7 of 7');
}

test('a new member signs up through the seven steps and lands signed in on the home tab', async ({
  page,
  context,
  request,
  consoleMessages,
}) => {
  const opened: string[] = [];
  await context.route('https://www.example.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' });
  });
  await openWizard(page);
  await page.waitForTimeout(1_200); // the name's focus, for the screenshot
  await page.screenshot({ path: `${SHOTS}/signup-name.png` });
  await fillWizard(page, 'mei.lin@tavrel.test', true);

  // The terms are formatted text; their link opens outside and the wizard stays as it was.
  const terms = step(page, 'Terms').locator('.terms');
  await expect(terms.locator('h2')).toHaveText('Terms of use');
  await expect(terms.locator('li')).toHaveCount(3);
  await settled(page, 'Terms');
  await page.screenshot({ path: `${SHOTS}/signup-terms.png` });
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
  expect(account).toMatchObject({ country: 'JP', prefecture: 1 });
  expect(account.avatarUrl).toMatch(/^\/resource\/avatars\/[\w.]+\.png$/);
  const picture = await request.get(`${BACKEND_URL}${account.avatarUrl}`);
  expect(picture.headers()['content-type']).toBe('image/png');
  await page.locator('.centre-button').tap();
  await expect(page.locator('tavr-members .members-avatar img')).toHaveAttribute(
    'src',
    account.avatarUrl!,
  );

  // Neither the password nor the new token shows anywhere a log or a report would keep it.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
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

  await expect(stepCount(page)).toHaveText('Step 4 of 7');
  await expect(step(page, 'Email')).toContainText(DUPLICATED);
  await expect(page.locator('ion-toast.tavr-toast .toast-message')).toContainText(LOGIN_ERROR);
  await expect(input(page, 'name')).toHaveValue('Mei Lin');
  await page.screenshot({ path: `${SHOTS}/signup-duplicated.png` });

  await input(page, 'email').press('End');
  await expect(step(page, 'Email')).not.toContainText(DUPLICATED);
});

test('Cancel closes the wizard, and it opens again empty on step 1', async ({ page }) => {
  await openWizard(page);
  await input(page, 'name').fill('Someone');
  await forward(page, 'Name').click();
  await expect(stepCount(page)).toHaveText('Step 2 of 7');
  await wizard(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(wizard(page)).toHaveCount(0);

  await page.locator('tavr-welcome .create-account').click();
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
  await expect(input(page, 'name')).toHaveValue('');
});

test('as a page, Cancel goes to the welcome page', async ({ page }) => {
  await page.goto('/signup-modal');
  await expect(stepCount(page)).toHaveText('Step 1 of 7');
  await page.screenshot({ path: `${SHOTS}/signup-page.png` });
  await wizard(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
});
