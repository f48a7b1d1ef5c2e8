import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import jsQR from 'jsqr';

// The package's function is both its module value and its `default`: this reads either way.
const decodeQr = jsQR.default;

/** The first backend's port; each parallel worker has a backend of its own on the ports after it. */
export const E2E_BASE_PORT = Number(process.env['E2E_PORT'] ?? 8110);

/** This worker's backend (the first one outside a worker, e.g. in the config's own process). */
export const BACKEND_URL = `http://127.0.0.1:${E2E_BASE_PORT + Number(process.env['TEST_PARALLEL_INDEX'] ?? 0)}`;

export interface SignInOptions {
  /** The member; the demo member when left out. */
  login?: { email: string; password: string };
  /** The simulated answer to the location question: granted when left out. */
  location?: 'granted' | 'denied' | 'prompt';
  /** The browser's position, granted to the page as the device's. */
  position?: { latitude: number; longitude: number };
  /** Waits until the home tab has its position (the device's or the fallback). */
  untilPositioned?: boolean;
}

/**
 * Every test starts from the fixtures' data and fails on any uncaught error of the page.
 * `consoleMessages` collects the console for assertions. `signIn` signs a member in (see the
 * function of that name).
 */
export const test = base.extend<{
  consoleMessages: string[];
  page: Page;
  signIn: (options?: SignInOptions) => Promise<void>;
}>({
  consoleMessages: async ({}, use) => {
    await use([]);
  },
  signIn: async ({ page }, use) => {
    await use((options) => signIn(page, options));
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

/** Writes `value` under `key` in the browser database `db`; a new database gets the one `store`. */
export async function writeIdb(
  page: Page,
  db: string,
  store: string,
  key: string,
  value: unknown,
): Promise<void> {
  await page.evaluate(
    ([db, store, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [db, store, key, value] as const,
  );
}

/** The value under `key` in the browser database `db`, or undefined without that `store`. */
export async function readIdb(
  page: Page,
  db: string,
  store: string,
  key: string,
): Promise<unknown> {
  return page.evaluate(
    ([db, store, key]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(store)) {
            open.result.close();
            resolve(undefined);
            return;
          }
          const request = open.result.transaction(store, 'readonly').objectStore(store).get(key);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [db, store, key] as const,
  );
}

/** The app's saved store selection, as the app keeps it in the browser database. */
export async function readSavedState(page: Page): Promise<Record<string, unknown> | undefined> {
  const text = (await readIdb(page, 'tavrel', 'app-storage', 'tavr-app-state')) as
    string | undefined;
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/** Where the app's permission service keeps its simulated answers in a browser. */
const PERMISSION_DB = 'permission-mock';

/** Stores a simulated permission answer in the browser, as the app's permission service reads it. */
export function seedPermission(page: Page, kind: string, state: string): Promise<void> {
  return writeIdb(page, PERMISSION_DB, PERMISSION_DB, kind, state);
}

/** The app's simulated system question for a permission kind, an alert with Cancel and OK. */
export function permissionQuestion(page: Page, kind: string): Locator {
  return page
    .locator('ion-alert')
    .filter({ hasText: `[Fake system request] Grant access to ${kind}?` });
}

/** Answers the simulated system question for `kind`: OK grants, Cancel refuses. */
export async function answerPermissionQuestion(
  page: Page,
  kind: string,
  grant: boolean,
): Promise<void> {
  await permissionQuestion(page, kind)
    .locator(grant ? '.alert-button-role-confirm' : '.alert-button-role-cancel')
    .click();
}

/** The simulated permission answer stored in the browser, if any. */
export function storedPermission(page: Page, kind: string): Promise<unknown> {
  return readIdb(page, PERMISSION_DB, PERMISSION_DB, kind);
}

/**
 * Holds every request to `url` (a route pattern) until the returned release is called, so that
 * a test can look at the app while it waits.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Lets the app's router go to `path` without reloading the app (the store stays). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The text of the QR code drawn on a canvas (or on the one canvas inside `locator`), if any. */
export async function readDrawnQrCode(locator: Locator): Promise<string | undefined> {
  const image = await locator.evaluate((element) => {
    const canvas = element instanceof HTMLCanvasElement ? element : element.querySelector('canvas');
    const context = canvas && canvas.width > 0 && canvas.height > 0 && canvas.getContext('2d');
    if (!context) {
      return undefined;
    }
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  });
  return image && decodeQr(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

/** Calls a test control of the development backend and expects it to accept. */
export async function devControl(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<void> {
  expect((await request.post(`${BACKEND_URL}/__dev/${path}`, { data })).ok()).toBe(true);
}

/**
 * The home tab, where every login lands, asks for the location as it opens: answered in advance,
 * so that only the questions a test is about show up.
 */
export function seedLocationPermission(page: Page): Promise<void> {
  return seedPermission(page, 'location', 'granted');
}

/**
 * Opens the welcome page with push granted and the location question answered (granted unless
 * told), logs in and waits for the home tab.
 */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  if (options.position) {
    await page.context().setGeolocation(options.position);
    await page.context().grantPermissions(['geolocation']);
  }
  await page.goto('/welcome');
  await seedPermission(page, 'push', 'granted');
  await seedPermission(page, 'location', options.location ?? 'granted');
  const positioned = options.untilPositioned
    ? page.waitForEvent('console', (message) => message.text() === 'refetch tasks')
    : undefined;
  await logInOnWelcome(page, options.login ?? DEMO_LOGIN);
  await positioned;
}

/** Logs in through the welcome page with push and location already granted, and waits for the tabs. */
export function logInThroughWelcome(
  page: Page,
  login: { email: string; password: string } = DEMO_LOGIN,
): Promise<void> {
  return signIn(page, { login });
}

/** Logs in on the welcome page already open, in the same app run, and waits for the tabs. */
export async function logInOnWelcome(
  page: Page,
  login: { email: string; password: string },
): Promise<void> {
  await page.locator('ion-input[formcontrolname="email"] input').fill(login.email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(login.password);
  await page.locator('ion-button.login').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Mong Kok, a few kilometres from the app's fallback position. */
export const NEAR_FALLBACK = { latitude: 22.3193, longitude: 114.1694 };

/** A phone-sized touch screen whose browser answers the position with `NEAR_FALLBACK`. */
export const PHONE_NEAR_FALLBACK = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: NEAR_FALLBACK,
  permissions: ['geolocation'],
};

/** The body of a task-list request (of the list `queryName`, when given), else undefined. */
export function taskListBody(
  request: Request,
  queryName?: string,
): Record<string, unknown> | undefined {
  if (request.method() !== 'POST' || !request.url().endsWith('/api/task/list')) {
    return undefined;
  }
  const body = request.postDataJSON() as Record<string, unknown>;
  return queryName === undefined || body['queryName'] === queryName ? body : undefined;
}
