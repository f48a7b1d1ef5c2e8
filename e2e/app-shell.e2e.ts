/*
 * Opens the app at its root and checks that the shell elements, toast host included, are in the
 * DOM, whether visible or not.
 */
import { test, expect } from './fixtures.ts';

test('the app page loads from the development backend', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('tavr-app')).toBeAttached();
  await expect(page.locator('ion-app')).toBeAttached();
});

test('the toast host is placed after the router outlet once the browser is idle', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('ion-app > ion-router-outlet#main ~ tavr-toasts')).toBeAttached();
});
