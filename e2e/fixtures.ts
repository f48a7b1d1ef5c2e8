import { test as base, expect, type Page } from '@playwright/test';

export const BACKEND_URL = `http://127.0.0.1:${process.env['E2E_PORT'] ?? 8110}`;

/**
 * Every test starts from the fixtures' data and fails on any uncaught error of the page.
 * `consoleMessages` collects the console for assertions.
 */
export const test = base.extend<{ consoleMessages: string[]; page: Page }>({
  consoleMessages: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, request, consoleMessages }, use) => {
    const reset = await request.post(`${BACKEND_URL}/__dev/reset`);
    expect(reset.ok(), 'resetting the development backend').toBe(true);
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
    await use(page);
    expect(
      pageErrors.map((error) => error.stack ?? error.message),
      'uncaught page errors',
    ).toEqual([]);
  },
});

export { expect };

/** Stores a simulated permission answer in the browser, as the app's permission service reads it. */
export async function seedPermission(page: Page, kind: string, state: string): Promise<void> {
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('permission-mock');
        open.onupgradeneeded = () => open.result.createObjectStore('permission-mock');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('permission-mock', 'readwrite');
          tx.objectStore('permission-mock').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [kind, state] as const,
  );
}

/** Logs in through the welcome page with push already granted, and waits for the tabs. */
export async function logInThroughWelcome(
  page: Page,
  login: { email: string; password: string },
): Promise<void> {
  await page.goto('/welcome');
  await seedPermission(page, 'push', 'granted');
  await page.locator('ion-input[formcontrolname="email"] input').fill(login.email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(login.password);
  await page.locator('ion-button.login').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}
