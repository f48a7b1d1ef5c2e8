import { test, expect } from './fixtures.ts';

test('the app page loads from the development backend', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('tavr-app')).toBeAttached();
  await expect(page.locator('ion-app')).toBeAttached();
});
