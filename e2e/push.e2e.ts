import { test, expect } from './fixtures.ts';

/** Where an earlier web release registered its messaging worker. */
const OLD_WORKER = '/firebase-messaging-sw.js';

test('the messaging worker of an earlier release is removed when the app starts', async ({
  page,
  consoleMessages,
}) => {
  // Register it from a page of the same origin that is not the app.
  await page.goto(OLD_WORKER);
  const scope = await page.evaluate(async (url) => {
    const registration = await navigator.serviceWorker.register(url, {
      scope: '/firebase-cloud-messaging-push-scope',
    });
    return registration.scope;
  }, OLD_WORKER);
  expect(scope).toMatch(/\/firebase-cloud-messaging-push-scope$/);

  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    )
    .toBe(0);
  expect(consoleMessages).toContainEqual(
    expect.stringContaining('removing deprecated service worker ' + OLD_WORKER),
  );
  // The web API key stays out of the log.
  expect(consoleMessages.join('\n')).not.toContain('AIza');
});
