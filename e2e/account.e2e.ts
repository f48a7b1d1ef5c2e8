/*
 * Drives login, password reset, logout, the push permission and the sign-up window in a browser
 * against the development backend. Most tests start with openWelcome, which stores the permission
 * answers before a login can raise the questions, then act on the page and judge the outcome by
 * the URL, the toast and the requests sent. What the app saved in the browser database shows
 * whether a sign-in or a logout outlives a reload. The page fixture resets the backend before a
 * test body runs, so delays, failures and other server states have to be set inside the test.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../dev-server/fixtures/index.ts';
import {
  answerPermissionQuestion,
  devControl,
  expect,
  logInThroughWelcome,
  navigateInApp,
  permissionQuestion,
  readSavedState,
  seedLocationPermission,
  seedPermission,
  storedPermission,
  test,
} from './fixtures.ts';

/**
 * The pictures are for a person to look at; no test here compares them.
 */
const SHOTS = '/tmp/account-shots';
/** A login lands on the tabs, which open the home tab. */
const TABS = /\/tabs(\/home)?$/;
const DEMO = DEMO_LOGIN;

const TEXT = {
  loginError: 'The e-mail address or password is not correct.',
  generalError: 'Something went wrong. Please try again later.',
  mailed: 'We have sent a link to reset your password to your e-mail address.',
  noAccount: 'No account uses this e-mail address.',
};

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The saved sign-in flag of the app store. */
async function savedLogin(page: Page): Promise<unknown> {
  // This is undefined until the app has saved its state, so a check that may come too early has to
  // poll.
  const saved = await readSavedState(page);
  return (saved?.['account'] as { isLoggedIn?: boolean } | undefined)?.isLoggedIn;
}

/** Opens the welcome page with the push permission simulated as `push` (none stored: null). */
async function openWelcome(page: Page, push: string | null = 'granted') {
  // The seeding has to follow the navigation, because IndexedDB belongs to the origin of the page
  // that is open.
  await page.goto('/welcome');
  await seedLocationPermission(page);
  // Null writes nothing, so the app finds no earlier answer and the next login is the first to
  // ask.
  if (push !== null) {
    await seedPermission(page, 'push', push);
  }
  await expect(page.locator('tavr-welcome .login')).toBeVisible();
}

/**
 * The scope is the tag of the page component. It keeps the locator to one form, as the welcome
 * page and the login modal page have the same two inputs.
 */
const field = (page: Page, scope: string, type: 'email' | 'password') =>
  page.locator(`${scope} ion-input input[type=${type}]`);

async function fillLogin(page: Page, email: string, password: string, scope = 'tavr-welcome') {
  await field(page, scope, 'email').fill(email);
  await field(page, scope, 'password').fill(password);
}

/** The toast now on screen. */
const toast = (page: Page) => page.locator('ion-toast.tavr-toast .toast-message');

/**
 * Counting starts with this call, so it has to come before the action under test. The returned
 * function reads the live count at that moment and doesn't wait. The whole path is compared and a
 * query string is ignored: '/auth/login' counts a request to /api/auth/login, with or without
 * parameters.
 */
function countRequests(page: Page, method: string, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === '/api' + path) {
      count++;
    }
  });
  return () => count;
}

test('Enter in the password field logs in once, lands on the tabs and survives a reload', async ({
  page,
  consoleMessages,
}) => {
  await openWelcome(page);
  await page.screenshot({ path: `${SHOTS}/welcome-en.png` });
  const logins = countRequests(page, 'POST', '/auth/login');
  // The wait is set up before the key press and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const sentBody = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
  await fillLogin(page, DEMO.email, DEMO.password);
  await field(page, 'tavr-welcome', 'password').press('Enter');

  await expect(page).toHaveURL(TABS);
  // No push token in a browser: the body holds the two fields only.
  expect((await sentBody).postDataJSON()).toStrictEqual(DEMO);
  // A second submit would need a moment to show up, and the check below reads the counter just
  // once.
  await page.waitForTimeout(500);
  expect(logins()).toBe(1);

  await page.reload();
  await expect(page).toHaveURL(TABS);
  // The tabs can show before the state has reached the database, hence the poll.
  await expect.poll(() => savedLogin(page)).toBe(true);
  expect(consoleMessages.join('\n')).not.toContain(DEMO.password);
});

test('a wrong password toasts LOGIN_ERROR at the top and keeps the page and its fields', async ({
  page,
  consoleMessages,
}) => {
  await openWelcome(page);
  await fillLogin(page, DEMO.email, 'wrong-password');
  await page.locator('tavr-welcome .login').click();

  await expect(toast(page)).toHaveText(TEXT.loginError);
  const box = await page.locator('ion-toast.tavr-toast .toast-wrapper').boundingBox();
  // The screen is 844 pixels high, so a toast at the bottom would start far below 120.
  expect(box!.y).toBeLessThan(120);
  await page.screenshot({ path: `${SHOTS}/welcome-login-error.png` });
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(field(page, 'tavr-welcome', 'email')).toHaveValue(DEMO.email);
  await expect(field(page, 'tavr-welcome', 'password')).toHaveValue('wrong-password');
  // The overlay must be gone after a failure too, or it would go on covering the form.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(page.url()).not.toContain('wrong-password');
  expect(consoleMessages.join('\n')).not.toContain('wrong-password');
});

test('two empty submits show two toasts one after the other; a swipe closes one', async ({
  page,
}) => {
  await openWelcome(page);
  const logins = countRequests(page, 'POST', '/auth/login');
  await page.locator('tavr-welcome .login').click();
  // The second click comes while the first toast is still due or showing, so its own toast has to
  // queue; the count of 1 below proves that they don't stack.
  await page.locator('tavr-welcome .login').click();

  const first = page.locator('ion-toast.tavr-toast');
  await expect(toast(page)).toHaveText(TEXT.loginError);
  await expect(first).toHaveCount(1);
  // Both toasts carry the same text. The index that Ionic gives each overlay is what tells the
  // second from the first.
  const firstId = await first.evaluate(
    (el) => (el as HTMLElement & { overlayIndex: number }).overlayIndex,
  );

  const wrapper = page.locator('ion-toast.tavr-toast .toast-wrapper');
  // The swipe gesture starts listening once the toast's entry animation is over.
  await page.waitForTimeout(500);
  const box = (await wrapper.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over a
  // DevTools session, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight steps of 15 % of the toast's height move the finger up by 1.2 heights in all: 60 pixels
  // for a toast 50 pixels high. Small steps make it a drag and not one jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * box.height * 0.15 }],
    });
  }
  // A touch end lists no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // The second toast takes the first one's place, well before the first would close by itself (3 s).
  await expect
    .poll(
      () =>
        first.evaluateAll((els) =>
          els.map((el) => (el as HTMLElement & { overlayIndex: number }).overlayIndex),
        ),
      { timeout: 1500 },
    )
    .not.toContain(firstId);
  // The poll above would also pass with no toast at all; this line makes sure that the second one
  // is on screen.
  await expect(toast(page)).toHaveText(TEXT.loginError);
  // The empty form is turned down in the page, without asking the backend.
  expect(logins()).toBe(0);
});

test('a login without any reply toasts GENERAL_ERROR', async ({ page }) => {
  await openWelcome(page);
  // The request is aborted before it reaches the backend, so the app gets neither a status nor a
  // body and can't tell whether the password was right.
  await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
  await fillLogin(page, DEMO.email, DEMO.password);
  await page.locator('tavr-welcome .login').click();
  await expect(toast(page)).toHaveText(TEXT.generalError);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

// Each row holds a part of the test's title, the dev control with its body, and the toast
// expected. Version 99.0.0 lies far above the 2.4.3 that the app shows as its own.
for (const [state, control, text] of [
  [
    'is under maintenance',
    ['maintenance', { on: true }],
    'Tavrel is under maintenance right now. Please try again later.',
  ],
  [
    'wants a newer app',
    ['minimum-version', { version: '99.0.0' }],
    'A new version of the app is available. Please update it to continue.',
  ],
] as const) {
  test(`a login while the server ${state} says so, not that the password is wrong`, async ({
    page,
    request,
  }) => {
    await openWelcome(page);
    // The state is set once the welcome page is open. A start at the root in either state leads to
    // an error page instead, as error-pages.e2e.ts checks, and there would be no form to fill in.
    await devControl(request, control[0], control[1]);
    await fillLogin(page, DEMO.email, DEMO.password);
    await page.locator('tavr-welcome .login').click();
    await expect(toast(page)).toHaveText(text);
    await expect(page).toHaveURL(/\/welcome$/);
  });
}

test('a login the backend holds back shows the loading overlay until it lands', async ({
  page,
}) => {
  // Holding the reply for 1.5 seconds keeps the overlay up long enough to be seen and
  // photographed; a quick local reply could close it before the check looks.
  await devControl(page.request, 'delay', { endpoint: 'POST /auth/login', ms: 1500 });
  await openWelcome(page);
  await fillLogin(page, DEMO.email, DEMO.password);
  await page.locator('tavr-welcome .login').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/welcome-loading.png` });
  await expect(page).toHaveURL(TABS);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('password reset', () => {
  // Waiting for the confirm button makes sure that the dialog is up before a test types into it.
  async function openReset(page: Page) {
    await openWelcome(page);
    await page.locator('tavr-welcome .forgot-password').click();
    await expect(page.locator('tavr-modal .tavr-modal__confirm')).toBeVisible();
  }

  for (const [email, text] of [
    [DEMO.email, TEXT.mailed],
    ['nobody@tavrel.test', TEXT.noAccount],
  ] as const) {
    test(`for ${email} toasts "${text}"`, async ({ page }) => {
      await openReset(page);
      await page.locator('tavr-modal ion-input input').fill(email);
      if (email === DEMO.email) {
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${SHOTS}/reset-dialog.png` });
      }
      // As with the login, the wait has to be in place before the click that sends the request.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/resetpassword'));
      await page.locator('tavr-modal .tavr-modal__confirm').click();
      expect((await sent).postDataJSON()).toEqual({ email });
      await expect(toast(page)).toHaveText(text);
    });
  }

  // The first row enters a valid address, so it is the cancel button that prevents the request and
  // not a missing value. The second enters two spaces, so a blank address has to count as empty.
  for (const [action, email, button] of [
    ['BACK_TO_LOGIN', DEMO.email, '.tavr-modal__cancel'],
    ['SEND with an empty e-mail', '  ', '.tavr-modal__confirm'],
  ] as const) {
    test(`${action} sends nothing`, async ({ page }) => {
      await openReset(page);
      const resets = countRequests(page, 'POST', '/auth/resetpassword');
      await page.locator('tavr-modal ion-input input').fill(email);
      await page.locator(`tavr-modal ${button}`).click();
      await expect(page.locator('tavr-modal')).toHaveCount(0);
      // Both checks below would pass at once if they ran too early; the pause lets a late request
      // or toast appear first.
      await page.waitForTimeout(300);
      expect(resets()).toBe(0);
      await expect(page.locator('ion-toast.tavr-toast')).toHaveCount(0);
    });
  }
});

test.describe('logout', () => {
  async function loggedInProfile(page: Page) {
    await logInThroughWelcome(page, DEMO);
    // This loads the app anew, unlike navigateInApp, so the sign-in has to come from what the
    // browser kept.
    await page.goto('/profile');
    await expect(page.locator('tavr-profile .logout')).toBeVisible();
  }

  for (const offline of [false, true]) {
    test(`LOGOUT_BUTTON ${offline ? 'offline ' : ''}ends on /welcome, signed out after a reload`, async ({
      page,
    }) => {
      await loggedInProfile(page);
      if (offline) {
        // Just the logout call fails; the rest of the app still reaches the backend. Signing out
        // must not depend on the server's answer.
        await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'));
      } else {
        await page.screenshot({ path: `${SHOTS}/profile.png` });
      }
      await page.locator('tavr-profile .logout').click();
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.locator('tavr-welcome .login')).toBeVisible();
      // The saved flag has to be false before the reload, or the reload could overtake the write
      // and start the app signed in.
      await expect.poll(() => savedLogin(page)).toBe(false);
      await page.reload();
      await expect(page.locator('tavr-welcome .login')).toBeVisible();
      // One read is enough here: the flag was already false, and this checks that the new start
      // hasn't turned it back.
      expect(await savedLogin(page)).toBe(false);
    });
  }
});

test('the push permission over three logins: fake question, rationale, then the settings alert', async ({
  page,
}) => {
  // With null no push answer is stored, which the first of the three rounds depends on.
  await openWelcome(page, null);
  // A dialog listener switches off Playwright's automatic dismissal, so the handler has to dismiss
  // each dialog itself or the page would hang. The messages are kept for the check at the end.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const alerts = page.locator('ion-alert');
  const rationale = alerts.filter({ hasText: 'Tavrel would like to access push notifications.' });
  const settings = alerts.filter({ hasText: 'Please allow access to notifications.' });

  // Within the same run: a new run would ask for the token of the signed-in member itself.
  const loginAndBack = async () => {
    await expect(page).toHaveURL(TABS);
    // The logout button is on the profile page, and the logout brings back the form for the next
    // round.
    await navigateInApp(page, '/profile');
    await page.locator('tavr-profile .logout').click();
    await expect(page.locator('tavr-welcome .login')).toBeVisible();
  };

  // 1: the simulated system question, an alert of the app with Cancel and OK, refused.
  await fillLogin(page, DEMO.email, DEMO.password);
  await page.locator('tavr-welcome .login').click();
  await expect(permissionQuestion(page, 'push').locator('.alert-button')).toHaveText([
    'Cancel',
    'OK',
  ]);
  await page.waitForTimeout(600); // the entry animation, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/push-fake-question.png` });
  await answerPermissionQuestion(page, 'push', false);
  await loginAndBack();
  // The stored answer carries the test from round to round: the first refusal leaves
  // 'prompt-with-rationale', so the second login explains first, and the second refusal leaves
  // 'denied', so the third login offers the settings.
  expect(await storedPermission(page, 'push')).toBe('prompt-with-rationale');

  // 2: the reason first (no cancel button), then the simulated question, refused again.
  await fillLogin(page, DEMO.email, DEMO.password);
  await page.locator('tavr-welcome .login').click();
  await expect(rationale.locator('.alert-button')).toHaveCount(1);
  await rationale.locator('.alert-button').click();
  await answerPermissionQuestion(page, 'push', false);
  await loginAndBack();
  expect(await storedPermission(page, 'push')).toBe('denied');

  // 3: refused for good: the alert that leads to the settings; Cancel goes on without a token.
  await fillLogin(page, DEMO.email, DEMO.password);
  await page.locator('tavr-welcome .login').click();
  await expect(settings.locator('.alert-button')).toHaveCount(2);
  // This means something only because the settings alert is already up; before any alert had
  // opened, a count of zero would pass as well.
  await expect(permissionQuestion(page, 'push')).toHaveCount(0);
  await page.waitForTimeout(600); // the entry animation, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/push-settings-alert.png` });
  await settings.locator('.alert-button-role-cancel').click();
  await expect(page).toHaveURL(TABS);
  // The browser's own dialogs are never used.
  expect(dialogs).toEqual([]);
});

// A start is no tap: the reason may be explained and the system asked, never the settings offered.
for (const [push, alerts, asked] of [
  ['denied', 0, false],
  ['prompt-with-rationale', 1, true],
] as const) {
  test(`a signed-in start with push "${push}" shows ${alerts} explanation and no settings alert`, async ({
    page,
    consoleMessages,
  }) => {
    await logInThroughWelcome(page, DEMO);
    // This replaces the granted answer that the login has just used, so the reload below is the
    // start that meets the new one.
    await seedPermission(page, 'push', push);

    await page.reload();
    await expect(page).toHaveURL(TABS);
    if (alerts) {
      // The reason alone, with its one button: nothing here leads to the settings.
      const rationale = page
        .locator('ion-alert')
        .filter({ hasText: 'Tavrel would like to access push notifications.' });
      await expect(rationale.locator('.alert-button')).toHaveCount(1);
      await rationale.locator('.alert-button').click();
    }
    if (asked) {
      // The question comes after the explanation has been closed, so the order of these two blocks
      // matters.
      await answerPermissionQuestion(page, 'push', false);
    }
    await expect
      .poll(() => consoleMessages.some((line) => line.includes('Checked permission for push')))
      .toBe(true);
    // An alert that comes late gets time to open before the count of zero is checked.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    if (!asked) {
      // No alert could also mean that no check took place. The log line proves that the refusal
      // was seen and passed over on purpose.
      expect(consoleMessages.join('\n')).toContain(
        'Permission for push was denied but this was considered a background request so no alert was shown',
      );
    }
  });
}

for (const [locale, title, create] of [
  ['ja-JP', 'Tavrelへようこそ', 'アカウントを作成'],
  ['zh-HK', '歡迎來到 Tavrel', '建立帳號'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // The locale belongs to the browser context, which exists before the test body runs, so each
    // language needs a describe block of its own.
    test.use({ locale });

    test(`the welcome page reads ${title} and names the server`, async ({ page }) => {
      await openWelcome(page);
      await expect(page.locator('tavr-welcome .title')).toHaveText(title);
      await expect(page.locator('tavr-welcome .create-account')).toHaveText(create);
      const line = page.locator('tavr-welcome .build-line');
      await expect(line).toContainText('2.4.3-build.112');
      await expect(line).toContainText('Development backend');
      await page.screenshot({ path: `${SHOTS}/welcome-${locale}.png` });
      if (locale === 'ja-JP') {
        await fillLogin(page, DEMO.email, 'wrong-password');
        await page.locator('tavr-welcome .login').click();
        await expect(toast(page)).toHaveText('メールアドレスまたはパスワードが正しくありません。');
        await page.screenshot({ path: `${SHOTS}/welcome-ja-error.png` });
      }
    });
  });
}

test.describe('in ja-JP with long texts', () => {
  test.use({ locale: 'ja-JP' });

  test('the welcome page wraps them inside the screen', async ({ page }) => {
    // These keys replace the texts of the same name in the translation files; each is long enough
    // to force wrapping on a screen 390 pixels wide.
    const long: Record<string, string> = {
      WELCOME_TO_TAVREL: 'Tavrelへようこそ。地域のボランティア活動とポイントをひとつのアプリで',
      FORGOT_PASSWORD_BUTTON:
        'パスワードをお忘れの場合は、こちらから再設定用のメールを受け取れます',
      LOGIN_BUTTON: 'メールアドレスとパスワードでログインする',
      WAIT_FIRST_TIME: 'はじめてご利用の方は、下のボタンから無料でアカウントを作成してください。',
      CREATE_ACCOUNT: '新しいアカウントを無料で作成して活動に参加する',
    };
    // The real file is fetched and the long texts are spread over it last, so they win while the
    // other keys keep their translation. The route has to be in place before the page opens and
    // loads its texts.
    await page.route('**/resource/i18n/*/ja/*.json', async (route) => {
      const texts = (await (await route.fetch()).json()) as Record<string, string>;
      await route.fulfill({ json: { ...texts, ...long } });
    });
    // The server name is part of the build line, so a long one makes that line wrap too.
    await page.route('**/api/config', (route) =>
      route.fulfill({
        json: {
          code: 200,
          serverNameVisible: true,
          serverName: 'ステージング環境（東京リージョン・検証用データベース）',
        },
      }),
    );
    await openWelcome(page);
    await expect(page.locator('tavr-welcome .title')).toHaveText(long['WELCOME_TO_TAVREL']!);
    // Waiting for the long title and server name makes sure that the layout is measured with them
    // and not before they arrive.
    await expect(page.locator('tavr-welcome .build-line')).toContainText('東京リージョン');
    await page.screenshot({ path: `${SHOTS}/welcome-ja-long.png` });

    // Nothing runs off the screen or is cut: every text is shown whole.
    for (const selector of [
      '.title',
      '.forgot-password',
      '.login',
      '.first-time',
      '.create-account',
    ]) {
      const box = (await page.locator(`tavr-welcome ${selector}`).boundingBox())!;
      expect(box.x, selector).toBeGreaterThanOrEqual(0);
      // A box at x 20 with a width of 350 ends at 370 and fits; one with a width of 380 ends at
      // 400 and fails.
      expect(box.x + box.width, selector).toBeLessThanOrEqual(390);
    }
    // A button's outer box can fit while its text is cut inside, so the inner element in the
    // shadow root is measured as well. One pixel is allowed for rounding: 301 in 300 passes, 302
    // counts as clipped.
    const clipped = await page
      .locator('tavr-welcome ion-button')
      .evaluateAll(
        (buttons) =>
          buttons
            .map((button) => button.shadowRoot!.querySelector<HTMLElement>('.button-native')!)
            .filter((native) => native.scrollWidth > native.clientWidth + 1).length,
      );
    expect(clipped).toBe(0);
    const line = (await page.locator('tavr-welcome .build-line').boundingBox())!;
    const logo = (await page.locator('tavr-welcome .logo').boundingBox())!;
    // The build line stands above the logo, and its extra lines must not run into it.
    expect(line.y + line.height).toBeLessThanOrEqual(logo.y);
  });
});

test('the welcome page shows the version alone when the server configuration fails', async ({
  page,
}) => {
  // The failure has to be waiting before the page opens, because the configuration is requested
  // during the start.
  await devControl(page.request, 'fail-once', { endpoint: 'GET /config', status: 500 });
  await openWelcome(page);
  const line = page.locator('tavr-welcome .build-line');
  // toHaveText compares the whole line, unlike the toContainText used for the languages above, so
  // a server name after the version would fail.
  await expect(line).toHaveText('2.4.3-build.112');
});

test('Cancel on /login-modal goes to /welcome; the page logs in like the welcome page', async ({
  page,
}) => {
  await page.goto('/login-modal');
  await expect(page.locator('tavr-login-modal .login')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-modal.png` });
  await page.locator('tavr-login-modal .cancel').click();
  await expect(page).toHaveURL(/\/welcome$/);

  // This test doesn't go through openWelcome, so it has to store both answers itself before the
  // login.
  await seedPermission(page, 'push', 'granted');
  await seedLocationPermission(page);
  await page.goto('/login-modal');
  const logins = countRequests(page, 'POST', '/auth/login');
  await page.locator('tavr-login-modal .login').click();
  // The click on the empty form gets time to send a request, if it were to send one, before the
  // counter is read.
  await page.waitForTimeout(300);
  expect(logins()).toBe(0);
  await fillLogin(page, DEMO.email, DEMO.password, 'tavr-login-modal');
  await field(page, 'tavr-login-modal', 'password').press('Enter');
  await expect(page).toHaveURL(TABS);
  // The counter has run since before the empty click, so 1 means that the click added nothing and
  // Enter sent a single login.
  expect(logins()).toBe(1);
});

test('CREATE_ACCOUNT opens a card window over the page', async ({ page }) => {
  await openWelcome(page);
  await page.locator('tavr-welcome .create-account').click();
  const modal = page.locator('ion-modal tavr-signup-modal');
  await expect(modal).toBeVisible();
  // A card window, which the UI kit lets the member swipe down to close.
  await expect(page.locator('ion-modal')).toHaveClass(/modal-card/);
  await page.waitForTimeout(600); // the entry animation, for the screenshot only
  await page.screenshot({ path: `${SHOTS}/signup-card.png` });
  await modal.getByRole('button', { name: 'Cancel' }).click();
  // Cancel has to remove the window from the DOM, not just hide it.
  await expect(modal).toHaveCount(0);
});

test('CREATE_ACCOUNT on a lost link says so and leaves the welcome page as it was', async ({
  page,
}) => {
  await openWelcome(page);
  // What loads once the page is idle (the UI kit's keyboard assist, the push client) has
  // arrived; whatever code the window needs has not been downloaded yet, and now cannot be.
  await page.waitForLoadState('networkidle');
  // Just script files are cut off; calls to the backend still work, so the toast can only come
  // from the code that failed to load.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  await page.locator('tavr-welcome .create-account').click();
  await expect(toast(page)).toHaveText(TEXT.generalError);
  // The failed download must not leave an empty window over the page.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/welcome$/);
});
