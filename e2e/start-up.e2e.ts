/*
 * Checks what happens between opening the page and having a usable app: the splash, the manifest,
 * the configuration, crash reporting and the early loading of page code. Several tests hold a
 * request back with holdRequests, look at the state in between, then call the returned function to
 * let start-up finish. Holds, routes and listeners are put in place before the navigation they are
 * meant to catch. One test runs on Playwright's plain test function and therefore brings its own
 * listener for page errors.
 */
import { test as base } from '@playwright/test';
import { test, expect, BACKEND_URL, holdRequests } from './fixtures.ts';

test('the splash shows "Loading..." until the app has started', async ({ page }) => {
  // Hold the configuration back so the splash can be seen before start-up completes.
  const releaseConfig = await holdRequests(page, '**/config.json');

  await page.goto('/');
  const splash = page.locator('#splash_screen');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveText('Loading...');
  // The splash comes after the app's root element.
  expect(
    await page.evaluate(() => document.querySelector('tavr-app + #splash_screen') !== null),
  ).toBe(true);

  releaseConfig();
  await expect(splash).toHaveCount(0);
  await expect(page.locator('ion-router-outlet#main')).toBeAttached();
});

test('the page and its manifest describe the app', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Mobile');
  expect(await page.locator('base').getAttribute('href')).toBe('/');
  // Full screen including the cut-outs, fixed at scale 1.0, no zooming.
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  // Splitting and sorting makes the order of the settings irrelevant, while an extra or missing
  // one still fails.
  expect(viewport.split(/,\s*/).sort()).toEqual(
    [
      'viewport-fit=cover',
      'width=device-width',
      'initial-scale=1.0',
      'minimum-scale=1.0',
      'maximum-scale=1.0',
      'user-scalable=no',
    ].sort(),
  );

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The manifest link is resolved against the page and each icon against the manifest, the way a
  // browser does it.
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    id: string;
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tavrel',
    short_name: 'Tavrel',
    start_url: '/',
    display: 'fullscreen',
    theme_color: '#6cbf44',
    background_color: '#ffffff',
  });
  expect(manifest.id).toBeTruthy();
  expect(manifest.icons.map((icon) => [icon.sizes, icon.type])).toEqual([
    ['192x192', 'image/png'],
    ['512x512', 'image/png'],
  ]);

  for (const icon of manifest.icons) {
    const src = new URL(icon.src, manifestUrl).href;
    // Loading the icon in the page shows that it decodes and gives its real size: "192x192" is cut
    // to 192, and the picture must measure [192, 192].
    const size = await page.evaluate(
      (url) =>
        new Promise<[number, number]>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
          image.onerror = () => reject(new Error('icon did not load: ' + url));
          image.src = url;
        }),
      src,
    );
    const side = Number(icon.sizes.split('x')[0]);
    expect(size).toEqual([side, side]);
  }
});

test('config.json is fetched once per run', async ({ page }) => {
  let configRequests = 0;
  page.on('request', (req) => {
    // Only the path is compared, so a query string added to the address would not hide a second
    // fetch.
    if (new URL(req.url()).pathname === '/config.json') {
      configRequests++;
    }
  });

  await page.goto('/');
  await expect(page.locator('#splash_screen')).toHaveCount(0);
  // The splash can go while requests are still running; waiting for a quiet network gives a late
  // second fetch time to be counted.
  await page.waitForLoadState('networkidle');
  expect(configRequests).toBe(1);

  // A reload is a new run.
  await page.reload();
  await expect(page.locator('#splash_screen')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // The counter is not reset, so 2 means one request from each run.
  expect(configRequests).toBe(2);
});

test('a configuration that cannot be read keeps the splash and says why', async ({
  page,
  consoleMessages,
}) => {
  // The answer succeeds as HTTP but its JSON breaks off, so what fails is the parsing, not the
  // request.
  await page.route('**/config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"API_URL": ' }),
  );
  await page.goto('/');
  await expect(page.locator('ion-router-outlet#main')).toBeAttached();
  // Just after loading, the splash could still be there in a good run too; the pause gives it time
  // to disappear wrongly.
  await page.waitForTimeout(500);
  await expect(page.locator('#splash_screen')).toHaveText('Loading...');
  expect(consoleMessages).toContainEqual(
    expect.stringMatching(/^error: Could not load the app configuration "config\.json":/),
  );
});

// The shared fixture fails on any page error; this test throws one on purpose and checks that
// it is the only one.
base('a crash report reaches the intake without the account token', async ({ page, request }) => {
  expect((await request.post(`${BACKEND_URL}/__dev/reset`)).ok()).toBe(true);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const token = 'e2e-secret-token-4f1c2a';
  const reports = async () =>
    (
      (await (await request.get(`${BACKEND_URL}/__dev/crash-reports`)).json()) as {
        reports: { raw: string; items: unknown[] }[];
      }
    ).reports;
  // The intake also receives the session announcement, so error reports are picked out by their
  // event type in the raw text.
  const errorReports = async () =>
    (await reports()).filter((report) => report.raw.includes('"type":"event"'));

  await page.goto('/');
  await expect(page.locator('#splash_screen')).toHaveCount(0);
  // Crash reporting announces its session through the intake once it has started.
  await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBeGreaterThan(0);

  // The token is put where a report could pick it up: a logged object, a query string, a request
  // header and an error message.
  await page.evaluate(async (secret) => {
    console.log('login reply', { token: secret, name: 'Demo' });
    await fetch(`/api/nothing?token=${secret}`, {
      headers: { Authorization: `Bearer ${secret}` },
    });
    // Thrown straight from evaluate, the error would only reject that call in the test; from a
    // timer it is uncaught in the page, as a real crash would be.
    setTimeout(() => {
      throw new Error(`e2e crash with Authorization: Bearer ${secret}`);
    });
  }, token);

  await expect
    .poll(async () => (await errorReports()).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const [report] = await errorReports();
  // The whole value is replaced, the word Bearer included.
  expect(report.raw).toContain('e2e crash with Authorization: [Filtered]');
  expect(report.raw).toContain('"release":"mobile@2.4.3-build.112"');
  expect(report.raw).toContain('"environment":"production"');
  // The breadcrumbs of the console line and the request are there, without the token.
  expect(report.raw).toContain('login reply');
  expect(report.raw).toContain('/api/nothing?token=[Filtered]');
  const everything = (await reports()).map((each) => each.raw).join('\n');
  expect(everything).not.toContain(token);
  expect(pageErrors).toEqual([expect.stringContaining('e2e crash')]);
});

test("the landing page's code is fetched while the start-up still waits for its data", async ({
  page,
}) => {
  // Hold the languages list back: the start-up cannot finish before it arrives.
  const releaseLanguages = await holdRequests(page, '**/api/info/language');
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // Reading starts as the response arrives; a body that cannot be read becomes an empty string,
    // so it does not break the search.
    if (response.url().endsWith('.js')) {
      scripts.push(response.text().catch(() => ''));
    }
  });

  await page.goto('/');
  // The welcome page's template names its own element.
  await expect
    .poll(async () => (await Promise.all(scripts)).some((code) => code.includes('tavr-welcome')))
    .toBe(true);
  // The code has arrived but the page is not drawn yet, which shows that the fetch did not wait
  // for start-up to end.
  await expect(page.locator('tavr-welcome')).toHaveCount(0);

  releaseLanguages();
  await expect(page.getByText('Welcome to Tavrel')).toBeVisible();
});

test('a signed-in start logs no error; a slow one shows a spinner, not a blank screen', async ({
  page,
  consoleMessages,
  signIn,
}) => {
  await signIn();
  // The account request held: the preload waits for it.
  const release = await holdRequests(page, '**/api/user/account');
  // Emptying the same array drops the lines from signing in, while new ones still arrive in it.
  consoleMessages.length = 0;
  await page.reload();
  await expect(page.locator('#splash_screen')).toHaveCount(0);
  const spinner = page.locator('ion-app > tavr-centered-spinner ion-spinner');
  await expect(spinner).toBeVisible();
  await expect(page.locator('tavr-home')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/start-up-spinner.png' });
  release();
  await expect(page.locator('tavr-home')).toBeVisible();
  await expect(spinner).toHaveCount(0);
  expect(consoleMessages.filter((line) => /ERROR|^error/.test(line))).toEqual([]);
});
