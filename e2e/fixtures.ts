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
