/*
 * Checks where the app ends up when its start is disturbed. The first group withholds the
 * translations while the backend reports maintenance or a newer minimum version, so the error
 * pages must bring their own text. The second damages one reply for a signed-in member and
 * reloads, which must still end on the tabs. Routes and server controls are set before the page
 * load they are meant to affect.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import { devControl, expect, logInThroughWelcome, test } from './fixtures.ts';

const SHOTS = '/tmp/error-page-shots';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** Holds every translation file until the returned function answers them with a failure. */
async function holdTranslations(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // A route that is stored but not answered leaves its request pending.
  await page.route('**/resource/i18n/**', (route) => void held.push(route));
  return async () => {
    // This fails the files requested so far, and works once, since a route can't be answered
    // twice. Later requests are held again.
    await Promise.all(held.map((route) => route.abort('failed')));
  };
}

test.describe('in Japanese, before any translation has arrived', () => {
  test.use({ locale: 'ja-JP' });

  test('the maintenance page reads its built-in text, also once the file has failed', async ({
    page,
    request,
  }) => {
    const fail = await holdTranslations(page);
    await devControl(request, 'maintenance', { on: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/error-maintenance$/);
    const maintenance = page.locator('tavr-error-maintenance');
    await expect(maintenance.locator('.error-message')).toHaveText(
      'ただいまメンテナンス中です。しばらくしてから再度お試しください。',
    );
    await expect(maintenance.getByRole('button', { name: '再読み込み' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/maintenance-ja-built-in.png` });

    await fail();
    // The built-in text is already showing, so without a pause the check would pass before the
    // failure could change anything.
    await page.waitForTimeout(300);
    await expect(maintenance.locator('.error-message')).toHaveText(
      'ただいまメンテナンス中です。しばらくしてから再度お試しください。',
    );
  });

  test('the minimum-version page reads its built-in text and button', async ({ page, request }) => {
    await holdTranslations(page);
    await devControl(request, 'minimum-version', { version: '99.0.0' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/error-minimum-version$/);
    const versionPage = page.locator('tavr-error-minimum-version');
    await expect(versionPage.locator('.error-message')).toHaveText(
      '新しいバージョンのアプリがあります。引き続きご利用いただくには、アップデートしてください。',
    );
    await expect(versionPage.getByRole('button', { name: 'ストアを開く' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/minimum-version-ja-built-in.png` });
  });
});

for (const [what, path, change] of [
  [
    'a participant chat without an id',
    '/api/messages/user',
    (body: Record<string, unknown>) => ({
      ...body,
      conversations: [{ unreadCount: 1 }, ...(body['conversations'] as unknown[])],
    }),
  ],
  ['a news reply without its list', '/api/info/news/1', () => ({ code: 200 })],
] as const) {
  test(`a signed-in start with ${what} opens the tabs, not the error page`, async ({ page }) => {
    await logInThroughWelcome(page, DEMO_LOGIN);
    await page.route(`**${path}`, async (route) => {
      // The genuine reply keeps its status and headers; only its body is altered.
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: change(await reply.json()) });
    });
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('tavr-tabs ion-tab-bar')).toBeVisible();
  });
}
