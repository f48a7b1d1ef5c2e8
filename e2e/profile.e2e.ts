/*
 * Checks the profile page itself: what it lists, the picture, the link for deleting the account,
 * the shop owner's master password, and what a logout resets. Most tests come in through
 * `openProfile`, which returns once the name is visible and the page has stopped moving. Uploads
 * are judged twice, by the toast and by `storedAvatar`, which asks the backend under a login of
 * its own. The demo and shop accounts differ in what the page offers, so each test picks the one
 * it needs.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_LOGIN, SHOP_LOGIN } from '../dev-server/fixtures/index.ts';
import { SHOP_MASTER_PASSWORD } from '../dev-server/fixtures/members.ts';
import {
  BACKEND_URL,
  devControl,
  expect,
  logInOnWelcome,
  logInThroughWelcome,
  navigateInApp,
  seedPermission,
  test,
} from './fixtures.ts';
import { pickAndCropPhoto } from './photos.ts';

const SHOTS = '/tmp/profile-shots';
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const profile = (page: Page) => page.locator('tavr-profile');
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');
const avatar = (page: Page) => profile(page).locator('button.avatar');

/** Signed in, on the members tab, then the profile through the member's avatar. */
async function openProfile(page: Page, login: { email: string; password: string }) {
  await logInThroughWelcome(page, login);
  await page.locator('.centre-button').tap();
  await expect(page).toHaveURL(/\/tabs\/members$/);
  await page.locator('tavr-members .members-avatar').tap();
  await expect(page).toHaveURL(/\/profile$/);
  // The address changes before the content is sure to be there; the name is what the tests wait
  // for before they read the page.
  await expect(profile(page).locator('.name')).toBeVisible();
  // The page's entry has ended (for the screenshots).
  await expect
    .poll(async () => (await profile(page).locator('ion-content').boundingBox())?.x)
    .toBe(0);
}

/**
 * Reads the demo member's account whichever member the page is signed in as, and gives undefined
 * when that account has no picture.
 */
async function storedAvatar(request: APIRequestContext): Promise<string | undefined> {
  const login = await request.post(`${BACKEND_URL}/api/auth/login`, { data: DEMO_LOGIN });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.get(`${BACKEND_URL}/api/user/account`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { account: { avatarUrl?: string } }).account.avatarUrl;
}

test('the demo member sees the profile with the version and the server name', async ({ page }) => {
  await openProfile(page, DEMO_LOGIN);
  await expect(profile(page).locator('.name')).toHaveText('Demo Member');
  await expect(profile(page).locator('.email')).toHaveText(DEMO_LOGIN.email);
  await expect(profile(page).locator('.version')).not.toBeEmpty();
  await expect(profile(page).locator('.server-name')).toHaveText('Development backend');
  // No picture yet: no image in the circle, and the green badge.
  await expect(avatar(page).locator('img')).toHaveCount(0);
  await expect(avatar(page).locator('.avatar-badge')).not.toHaveClass(/over-picture/);
  // A list asks for exactly these rows in this order, so a new or moved row has to be entered here
  // too.
  await expect(profile(page).locator('ion-list.settings ion-item')).toHaveText([
    'Language',
    'Change password',
    'Change country',
    'Diagnostics',
    'Contact us',
    'Terms and privacy',
    'Delete account',
    'Log out',
  ]);
  // The shop section is missing altogether for this member; the shop owner's test below finds it.
  await expect(profile(page).locator('ion-list.shop')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/profile-demo.png`, fullPage: true });
});

test('a new picture is saved and shows again after a reload', async ({ page, request }) => {
  await openProfile(page, DEMO_LOGIN);
  await seedPermission(page, 'photoLibrary', 'granted');
  // The click is handed over as a function, so that the helper decides when the picker is opened.
  await pickAndCropPhoto(page, () => avatar(page).click());
  await expect(toast(page)).toHaveText('Done!');
  await expect(avatar(page).locator('.avatar-badge')).toHaveClass(/over-picture/);
  await page.screenshot({ path: `${SHOTS}/profile-new-avatar.png` });

  // Read after the success toast, so that the upload has finished before the backend is asked.
  const saved = await storedAvatar(request);
  expect(saved).toMatch(/^\/resource\/avatars\//);
  await page.reload();
  // After the reload the picture has to come from the stored account. It is looked up on another
  // page, the members tab, and its `src` must equal the stored value.
  await navigateInApp(page, '/tabs/members');
  await expect(page.locator('tavr-members .members-avatar img')).toHaveAttribute('src', saved!);
});

test('a failed upload says so, and the stored picture stays', async ({ page, request }) => {
  await openProfile(page, DEMO_LOGIN);
  await seedPermission(page, 'photoLibrary', 'granted');
  await devControl(request, 'fail-once', { endpoint: 'PUT /user/account/avatar', status: 500 });
  await pickAndCropPhoto(page, () => avatar(page).click());
  await expect(toast(page)).toHaveText('Something went wrong.');
  // The loading overlay has to go after a failure as well, or it would go on covering the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The demo member starts without a picture, so here the stored state that stays is none at all.
  expect(await storedAvatar(request)).toBeUndefined();
});

test('deleting the account opens the deletion page with the encoded address', async ({
  page,
  context,
}) => {
  const opened: string[] = [];
  // Set on the context so that it also covers the new page the deletion opens, and answered here
  // so that no request leaves the test.
  await context.route('https://www.tavrel.test/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Delete</h1>' });
  });
  await openProfile(page, DEMO_LOGIN);
  const alert = page.locator('ion-alert');

  await profile(page).locator('.delete-account').click();
  await expect(alert).toBeVisible();
  await page.waitForTimeout(500); // the alert's entry, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/profile-delete-alert.png` });
  // The way out comes first: cancelling closes the alert, and the list of opened addresses must
  // still be empty.
  await alert.locator('.alert-button-role-cancel').click();
  await expect(alert).toHaveCount(0);
  expect(opened).toEqual([]);

  await profile(page).locator('.delete-account').click();
  // Starts between opening the alert and confirming it, so that the new page cannot appear before
  // the wait does.
  const popup = context.waitForEvent('page');
  await alert.locator('.alert-button-role-destructive').click();
  await (await popup).waitForLoadState();
  // The `@` of the address has to arrive as `%40`. Comparing the whole list also shows that the
  // page was requested once.
  expect(opened).toEqual(['https://www.tavrel.test/account-deletion/?email=demo%40tavrel.test']);
  await expect(page).toHaveURL(/\/profile$/);
});

test('a shop owner turns the master password off with the PIN', async ({ page }) => {
  await openProfile(page, SHOP_LOGIN);
  const shop = profile(page).locator('ion-list.shop');
  const toggle = shop.locator('ion-toggle');
  // The shop account starts with the master password on, which the click below relies on to turn
  // it off.
  await expect(toggle).toHaveClass(/toggle-checked/);
  await expect(shop.locator('.change-master-password')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile-shop.png`, fullPage: true });

  await toggle.click();
  const pin = page.locator('tavr-pin-pad input');
  await expect(pin).toBeVisible();
  // No button follows: filling in the complete PIN is enough to submit it.
  await pin.fill(SHOP_MASTER_PASSWORD);
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  // The row for changing the master password exists only while the toggle is on.
  await expect(shop.locator('.change-master-password')).toHaveCount(0);
});

test('a balance unlocked before a logout is locked again at the next login', async ({ page }) => {
  await logInThroughWelcome(page, SHOP_LOGIN);
  await page.locator('.centre-button').tap();
  const members = page.locator('tavr-members');
  await members.locator('.members-balance').tap();
  await page.locator('tavr-pin-pad input').fill(SHOP_MASTER_PASSWORD);
  // Proves that the balance really was unlocked; otherwise finding it locked at the end would say
  // nothing about the logout.
  await expect(members.locator('.members-points')).toBeVisible();

  await members.locator('.members-avatar').tap();
  // The test does not reload between logout and login, so an unlocked state kept in memory would
  // carry over unless the app resets it.
  await profile(page).locator('.logout').click();
  await expect(page).toHaveURL(/\/welcome$/);
  await logInOnWelcome(page, SHOP_LOGIN);
  await page.locator('.centre-button').tap();
  // Waits for the locked display first, so that the points are not found missing merely because
  // the page has yet to load.
  await expect(members.locator('.members-asterisks')).toBeVisible();
  await expect(members.locator('.members-points')).toHaveCount(0);
});
