/* global fetch, setTimeout, document, window, performance, PerformanceObserver, requestAnimationFrame, innerHeight, addEventListener -- the script drives a browser page */
// The friend chat with a long history, at phone size in Chromium. Run by hand, not by `npm test`,
// from the project's root after `npm run build`:
//   node bench/friend-chat.mjs [cpu=4]
// It uses the benchmark helpers kept beside the project (../shared/bench/lib.mjs) and the
// development backend's `friend-chat-history` control, which gives Kai's chat a generated history.
//   nodes      the list's DOM nodes with 100 and with 10,000 messages (pages of 50): only the rows
//              in view and a small overscan are drawn, so the two stay close
//   prepend    scrolled to the top of 10,000, how far the first visible message moves when the page
//              before it goes in (px), and the longest frame around it, unthrottled (ms)
//   scroll     from the newest to the oldest of 10,000 messages at `cpu`x: the longest task and the
//              tasks over 50 ms (Long Tasks)
//   open       tap on the chat row to the newest message painted, at `cpu`x: 2,000 messages against
//              20 (pages of 20)
//   pending    frames from the send button's tap to the pending copy painted
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEMO_LOGIN, grantSimulatedPermissions, signInOnWelcome } from './demo-sign-in.mjs';

// BENCH_DIR names that folder when the project is checked out elsewhere.
const benchDir = process.env.BENCH_DIR ?? '../shared/bench';
const lib = await import(pathToFileURL(path.resolve(benchDir, 'lib.mjs')).href);
const { launchChromium, phonePage, startBackend } = lib;

const cpu = Number(process.argv[2] ?? 4);
const KAI_CHAT = '6a0000000000000000000001';
const login = DEMO_LOGIN;
const rows = 'tavr-friend-messages-details .friend-message';

const backend = await startBackend();
const browser = await launchChromium();

async function seed(count, pageSize) {
  const res = await fetch(`${backend.url}__dev/friend-chat-history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chatId: KAI_CHAT, count, pageSize }),
  });
  if (!res.ok) throw new Error('the friend-chat-history control refused: ' + (await res.text()));
}

/** A phone page signed in with the demo login, with the simulated permissions granted. */
async function signedIn() {
  const { ctx, page, cdp } = await phonePage(browser, 1);
  await grantSimulatedPermissions(page, backend.url, ['push', 'location']);
  await signInOnWelcome(page, backend.url, login);
  return { ctx, page, cdp };
}

async function openChat(page) {
  await page.goto(`${backend.url}tabs/messages/friends/${KAI_CHAT}`);
  await page.locator(rows).first().waitFor({ timeout: 20000 });
  // The list settles (scrolls to the end) in its first 5 s.
  await page.waitForTimeout(5500);
}

const listNodes = (page) =>
  page.evaluate(() => document.querySelector('tavr-virtual-chat').querySelectorAll('*').length);

async function nodes() {
  const out = {};
  for (const count of [100, 10_000]) {
    await seed(count, 50);
    const { ctx, page } = await signedIn();
    await openChat(page);
    out[count] = await listNodes(page);
    await ctx.close();
  }
  return { ...out, ratio: +(out[10_000] / out[100]).toFixed(2) };
}

async function prepend() {
  await seed(10_000, 50);
  const { ctx, page } = await signedIn();
  await openChat(page);
  const result = await page.evaluate(async () => {
    const scroller = document.querySelector('.chat-scroller');
    const frames = [];
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    const firstVisible = () => {
      const top = scroller.getBoundingClientRect().top;
      return [...document.querySelectorAll('.friend-message')].find(
        (row) => row.getBoundingClientRect().bottom > top,
      );
    };
    const count = () => document.querySelectorAll('.friend-message').length;
    scroller.scrollTo({ top: 0 });
    await new Promise((r) => setTimeout(r, 300));
    const row = firstVisible();
    const id = row.getAttribute('data-server-id');
    const before = row.getBoundingClientRect().top;
    const mark = document.querySelector('tavr-chat-loading-mark');
    requestAnimationFrame(tick);
    // Until the older page has gone in (the loading mark is gone again).
    for (let i = 0; i < 100 && (mark.childElementCount > 0 || i < 2); i++)
      await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 300));
    running = false;
    const after = document.querySelector(`[data-server-id="${id}"]`).getBoundingClientRect().top;
    return {
      moved: Math.abs(after - before),
      longestFrame: Math.max(...frames.slice(1)),
      rows: count(),
    };
  });
  await ctx.close();
  return { movedPx: +result.moved.toFixed(2), longestFrameMs: Math.round(result.longestFrame) };
}

async function scroll() {
  await seed(10_000, 50);
  const { ctx, page, cdp } = await signedIn();
  await openChat(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const result = await page.evaluate(async () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector('.chat-scroller');
    const started = performance.now();
    // textContent, not innerText: the check must not lay the page out itself.
    const reachedOldest = () =>
      [...document.querySelectorAll('.friend-message')].some((row) =>
        row.textContent.includes('Message 1 of 10000'),
      );
    while (!reachedOldest() && performance.now() - started < 600_000) {
      // A fast fling: a screenful every 100 ms.
      scroller.scrollBy({ top: -scroller.clientHeight });
      await new Promise((r) => setTimeout(r, 100));
    }
    observer.disconnect();
    return { seconds: (performance.now() - started) / 1000, tasks };
  });
  await ctx.close();
  return {
    seconds: Math.round(result.seconds),
    longestTaskMs: Math.round(Math.max(0, ...result.tasks)),
    over50: result.tasks.filter((d) => d > 50).length,
  };
}

/** Tap on Kai's row in the messages tab until the newest message is painted in view. */
async function open(count) {
  await seed(count, 20);
  const { ctx, page, cdp } = await signedIn();
  await page.goto(backend.url + 'tabs/messages');
  const row = page.locator('tavr-friend-chats .friend-chat').first();
  await row.waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const newest = `Message ${count} of ${count}`;
  await page.evaluate((text) => {
    window.__t1 = undefined;
    addEventListener(
      'pointerdown',
      () => {
        window.__t0 = performance.now();
        const check = () => {
          const row = [...document.querySelectorAll('.friend-message')].find((r) =>
            r.textContent.includes(text),
          );
          const box = row?.getBoundingClientRect();
          if (box && box.bottom > 0 && box.top < innerHeight) {
            window.__t1 = performance.now();
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  }, newest);
  await row.click();
  await page.waitForFunction(() => window.__t1 !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__t1 - window.__t0);
  await ctx.close();
  return ms;
}

async function pending() {
  await seed(2_000, 20);
  const { ctx, page } = await signedIn();
  await openChat(page);
  await page.locator('tavr-messaging-footer textarea').fill('A new message');
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = document.querySelector('tavr-messaging-footer ion-button.send');
        let count = 0;
        const check = () => {
          if (
            [...document.querySelectorAll('.friend-message')].some((r) =>
              r.textContent.includes('A new message'),
            )
          ) {
            resolve(count);
            return;
          }
          count++;
          requestAnimationFrame(check);
        };
        button.addEventListener('click', () => requestAnimationFrame(check), {
          capture: true,
          once: true,
        });
        button.click();
      }),
  );
  await ctx.close();
  return frames;
}

try {
  const out = { cpu };
  if (process.env.BENCH_ONLY === 'scroll') {
    out.scroll = await scroll();
  } else {
    await all(out);
  }
  console.log(JSON.stringify(out));
} finally {
  await browser.close();
  backend.stop();
}

async function all(out) {
  out.nodes = await nodes();
  out.prepend = await prepend();
  out.scroll = await scroll();
  const small = [],
    large = [];
  for (let i = 0; i < 3; i++) {
    small.push(await open(20));
    large.push(await open(2_000));
  }
  const med = (v) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
  out.open = {
    ms20: Math.round(med(small)),
    ms2000: Math.round(med(large)),
    ratio: +(med(large) / med(small)).toFixed(2),
  };
  out.pendingFrames = await pending();
}
