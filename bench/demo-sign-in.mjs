/* global URL, indexedDB -- the helpers drive a browser page */
// What the project's own bench scripts share: the demo member signed in on a fresh phone page.

export const DEMO_LOGIN = {
  email: process.env.DEMO_EMAIL ?? 'demo@tavrel.test',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};

/** Answers the simulated permission questions of `kinds` "granted" before the app asks. */
export async function grantSimulatedPermissions(page, url, kinds) {
  await page.goto(url + 'manifest.webmanifest');
  await page.evaluate(
    (kinds) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('permission-mock');
        open.onupgradeneeded = () => open.result.createObjectStore('permission-mock');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('permission-mock', 'readwrite');
          for (const kind of kinds) tx.objectStore('permission-mock').put('granted', kind);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    kinds,
  );
}

/** Signs in through the welcome page and waits for the home tab. */
export async function signInOnWelcome(page, url, login = DEMO_LOGIN) {
  await page.goto(url);
  await page.locator('input[type="email"]').first().fill(login.email, { timeout: 20000 });
  const pw = page.locator('input[type="password"]').first();
  await pw.fill(login.password);
  await pw.press('Enter');
  await page.waitForURL((u) => new URL(u).pathname === '/tabs/home', { timeout: 20000 });
}
