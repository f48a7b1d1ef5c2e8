/* global URL, fetch, setTimeout, document, window, performance, requestAnimationFrame, innerHeight, addEventListener, getComputedStyle, history, dispatchEvent, PopStateEvent -- the script drives a browser page */
// Tap to paint for every page of the app, side by side with the lean peer in one run: a benchmark run
// by hand, never part of `npm test`. It extends `../shared/bench/interactions.mjs` (same tap, same
// peer, same sign-in) to the pages that came after it, and can alternate two builds in one run and
// profile one tap.
//
// Run from the project's root after `npm run build` (add `-- --source-map` for --profile):
//   node bench/taps.mjs [runs=5] [cpu=4] [--only=tap,tap] [--builds=dir,dir] [--profile=tap]
// - --builds: build folders to time in turns within each run (default dist/app/browser), e.g. the
//   build before a change copied aside and the one after; each gets its own development backend.
// - --profile=tap: one run of the first build, with Chromium's CPU profile of that tap alone, every
//   sample mapped through the source maps to the package or app folder it ran in, and the time
//   spent in and under each of the app's functions (with --deep, every package's functions too).
// - --trace=tap: the same with Chromium's trace of the main thread instead (style, layout, compiling
//   and script by event), cut to the tap's own time.
// - the shared bench folder is `../shared/bench` from the project's root, or BENCH_DIR.
//
// Each run signs in with the demo login in a fresh context (untimed), throttles the CPU and times,
// from the finger down (or the key, for the search) until the next screen is painted:
//   tab-first    Home -> Messages, the first visit (the page is created)
//   tab-again    Messages -> Home -> Messages, the second visit
//   details      a card of the home tab -> its task details
//   chat         the beach clean-up row of the messages tab -> the task chat with its history
//   friend-chat  a friend chat row of the messages tab -> the friend chat with its messages
//   tasks        Home -> the Tasks tab with its task cards
//   members      the members button -> the members tab with the balance
//   profile      the member's avatar on the members tab -> the profile page with the name
//   amount       "Simulate scan..." of a friend's member code on the scan page -> the amount page
//   search       Enter in the home search field -> the search page with its results
// and, in the peer, its first and second visit of tab "two". The figure of a step is the median over
// the runs; the ratios compare each build's tab switches with the peer's of the same run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { execSync, spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { grantSimulatedPermissions, signInOnWelcome } from './demo-sign-in.mjs';

const project = process.cwd();
const benchDir = path.resolve(process.env.BENCH_DIR ?? path.join(project, '..', 'shared', 'bench'));
const { launchChromium, phonePage, requireFromProject } = await import(
  pathToFileURL(path.join(benchDir, 'lib.mjs')).href
);

const flags = Object.fromEntries(
  process.argv
    .slice(2)
    .filter((a) => a.startsWith('--'))
    .map((a) => [a.slice(2).split('=')[0], a.split('=').slice(1).join('=')]),
);
const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runs = flags.profile || flags.trace ? 1 : Number(args[0] ?? 5);
const cpu = Number(args[1] ?? 4);
const only = flags.only
  ? new Set(flags.only.split(','))
  : flags.profile || flags.trace
    ? new Set([flags.profile ?? flags.trace])
    : undefined;
const builds = (flags.builds ? flags.builds.split(',') : ['dist/app/browser']).map((dir) =>
  path.resolve(dir),
);
// a friend's member code, as the friend's code page shows it
const friendCode = JSON.stringify({
  n: 'tavr',
  v: 2,
  id: process.env.FRIEND_ID ?? '640000000000000000001002',
});

// --- the peer, as the shared bench builds and serves it ---
const peerDir = path.join(os.tmpdir(), 'tavrel-bench-ref-lean');
const peerOut = path.join(peerDir, 'dist', 'ref-tabs', 'browser');
if (!fs.existsSync(path.join(peerOut, 'index.html'))) {
  fs.rmSync(peerDir, { recursive: true, force: true });
  fs.cpSync(path.join(benchDir, 'ref-lean'), peerDir, {
    recursive: true,
    filter: (p) => !/node_modules|dist|\.angular/.test(p),
  });
  console.error('building the peer in', peerDir);
  execSync('npm ci --no-audit --no-fund && npx ng build', { cwd: peerDir, stdio: 'inherit' });
}
const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
};
const peer = http.createServer((req, res) => {
  let p = path.join(peerOut, new URL(req.url, 'http://x').pathname);
  if (!fs.existsSync(p) || fs.statSync(p).isDirectory()) p = path.join(peerOut, 'index.html');
  res.writeHead(200, { 'content-type': types[path.extname(p)] || 'application/octet-stream' });
  fs.createReadStream(p).pipe(res);
});
await new Promise((r) => peer.listen(0, '127.0.0.1', r));
const peerUrl = `http://127.0.0.1:${peer.address().port}/`;

/** The development backend serving one build folder, on a free port. */
async function startBackend(appDir) {
  if (!fs.existsSync(path.join(appDir, 'index.html')))
    throw new Error(`no build in ${appDir}: run \`npm run build\` first`);
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(path.join(project, 'node_modules', '.bin', 'tsx'), ['dev-server/main.ts'], {
    cwd: project,
    env: { ...process.env, PORT: String(port), APP_DIR: appDir },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
  };
  process.on('exit', stop);
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null)
      throw new Error('the development backend exited before it answered');
    if (
      await fetch(url + 'config.json').then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (i > 120) {
      stop();
      throw new Error('the development backend did not answer within 60 s');
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return { appDir, url, stop };
}

// Times one tap: from `start` (pointerdown, or keydown) on `target` until a frame in which `done` (a
// CSS selector) matches a visible element inside a shown page. `act` does the tap (a click by default).
async function tap(page, target, done, { act, start = 'pointerdown', profile } = {}) {
  await page.evaluate(
    ({ doneSelector, start, marked }) => {
      // While profiling, a tap's start and end are found in the samples by these named functions.
      const spin = () => {
        for (const end = performance.now() + 4; performance.now() < end;);
      };
      const marks = { __benchTapStart: () => spin(), __benchTapDone: () => spin() };
      window.__t0 = undefined;
      window.__t1 = undefined;
      const shown = (el) => {
        // A page being opened stays transparent (ion-page-invisible) until its transition starts.
        if (el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]')) return false;
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          getComputedStyle(el).visibility !== 'hidden'
        );
      };
      addEventListener(
        start,
        () => {
          window.__t0 ??= performance.now();
          performance.mark('tap-start');
          if (marked) marks.__benchTapStart();
          const check = () => {
            if ([...document.querySelectorAll(doneSelector)].some(shown)) {
              window.__t1 = performance.now();
              performance.mark('tap-done');
              if (marked) marks.__benchTapDone();
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    { doneSelector: done, start, marked: !!profile?.marked },
  );
  const element = page.locator(target).filter({ visible: true }).first();
  await element.waitFor({ timeout: 30000 });
  if (profile) await profile.start();
  await (act ? act(element) : element.click({ timeout: 30000 }));
  await page
    .waitForFunction(() => window.__t1 !== undefined, null, { timeout: 30000 })
    .catch((error) => {
      throw new Error(
        `after a tap on ${target}, nothing matching ${done} was shown (${page.url()}): ${error.message}`,
      );
    });
  if (profile) await profile.stop();
  return page.evaluate(() => window.__t1 - window.__t0);
}

/** Chromium's CPU profile of what runs between start() and stop(), summed by source place. */
function profiler(cdp, appDir) {
  const { SourceMapConsumer } = requireFromProject('source-map-js');
  const maps = new Map();
  const mapOf = (file) => {
    if (!maps.has(file)) {
      const p = path.join(appDir, file + '.map');
      maps.set(
        file,
        fs.existsSync(p) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(p, 'utf8'))) : null,
      );
    }
    return maps.get(file);
  };
  const where = (frame, deep) => {
    if (!frame.url) return frame.functionName || '(native)';
    const file = frame.url.replace(/.*\//, '');
    const map = mapOf(file);
    if (!map) return file + ' (no source map)';
    const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const source = pos.source ?? file;
    const pkg = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
    const place = pkg
      ? pkg[1]
      : source
          .replace(/^.*?src\/app\//, 'app/')
          .split('/')
          .slice(0, 2)
          .join('/');
    // the function too, for the places that take the most
    return deep
      ? `${place} ${frame.functionName || '(anonymous)'} ${source.replace(/^.*node_modules\//, '')}:${pos.line}`
      : place;
  };
  return {
    marked: true,
    start: async () => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    stop: async () => {
      const { profile } = await cdp.send('Profiler.stop');
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      // only the samples between the tap's two marks
      const parents = new Map();
      for (const n of profile.nodes) for (const child of n.children ?? []) parents.set(child, n.id);
      const inside = (id, name) => {
        for (let at = id; at !== undefined; at = parents.get(at))
          if (nodes.get(at).callFrame.functionName === name) return true;
        return false;
      };
      const sampleAt = (name) => profile.samples.findIndex((id) => inside(id, name));
      const [first, last] = [sampleAt('__benchTapStart'), sampleAt('__benchTapDone')];
      if (first === -1 || last === -1) {
        throw new Error(
          `the profile holds no tap marks (${profile.nodes.map((n) => n.callFrame.functionName).filter((n) => /bench|spin/i.test(n))})`,
        );
      }
      profile.samples = profile.samples.slice(first, last + 1);
      profile.timeDeltas = profile.timeDeltas.slice(first, last + 1);
      // the app's own functions with what they call: which of them the time goes through
      const through = new Map();
      profile.samples.forEach((id, i) => {
        const seen = new Set();
        for (let at = id; at !== undefined; at = parents.get(at)) {
          const key = where(nodes.get(at).callFrame, true);
          if (key.startsWith('app/') || 'deep' in flags) seen.add(key);
        }
        for (const key of seen)
          through.set(key, (through.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
      });
      console.log('time in and under each function:');
      for (const [k, v] of [...through].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
        console.log(String(Math.round(v / 1000)).padStart(7), 'ms ', k);
      }
      for (const deep of [false, true]) {
        const total = new Map();
        profile.samples.forEach((id, i) => {
          const key = where(nodes.get(id).callFrame, deep);
          total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
        });
        const sum = [...total.values()].reduce((a, b) => a + b, 0);
        console.log(
          `${Math.round(sum / 1000)} ms profiled at ${cpu}x CPU; self time by ${deep ? 'function' : 'place'}:`,
        );
        for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, deep ? 40 : 20)) {
          console.log(String(Math.round(v / 1000)).padStart(7), 'ms ', k);
        }
      }
    },
  };
}

/** Chromium's trace of the main thread between the tap and its paint: self time by event name. */
function tracer(cdp) {
  let events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  return {
    start: async () => {
      events = [];
      await cdp.send('Tracing.start', {
        categories:
          'devtools.timeline,blink.user_timing,v8,v8.execute,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    },
    stop: async () => {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      const mark = (name) =>
        events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
      const [from, to] = [mark('tap-start'), mark('tap-done')];
      if (!from || !to) throw new Error('the trace holds no tap marks');
      const main = events.filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === from.pid &&
          e.tid === from.tid &&
          e.ts + (e.dur ?? 0) >= from.ts &&
          e.ts <= to.ts,
      );
      main.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
      const self = new Map();
      const stack = [];
      const label = (e) => {
        const url = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url;
        return (
          e.name +
          (url && /Evaluate|Compile|Parse/.test(e.name) ? ' ' + url.replace(/.*\//, '') : '')
        );
      };
      for (const e of main) {
        const start = Math.max(e.ts, from.ts);
        const end = Math.min(e.ts + e.dur, to.ts);
        while (stack.length && stack.at(-1).end <= start) stack.pop();
        const length = Math.max(0, end - start);
        if (stack.length) {
          const parent = stack.at(-1);
          self.set(parent.key, (self.get(parent.key) ?? 0) - length);
        }
        const key = label(e);
        self.set(key, (self.get(key) ?? 0) + length);
        stack.push({ key, end });
      }
      const busy = main
        .filter((e) => e.name === 'RunTask')
        .reduce(
          (sum, e) => sum + Math.max(0, Math.min(e.ts + e.dur, to.ts) - Math.max(e.ts, from.ts)),
          0,
        );
      // the main thread's longer tasks and the requests, in time order
      const at = (ts) => String(Math.round((ts - from.ts) / 1000)).padStart(5) + ' ms';
      const timeline = [];
      for (const e of main) {
        if (e.name === 'RunTask' && e.dur > 3000)
          timeline.push([e.ts, `${at(e.ts)}  task ${Math.round(e.dur / 1000)} ms`]);
      }
      for (const e of events) {
        if (e.ts < from.ts || e.ts > to.ts) continue;
        if (e.name === 'ResourceSendRequest')
          timeline.push([
            e.ts,
            `${at(e.ts)}  request ${e.args.data.url.replace(/^https?:\/\/[^/]+/, '')}`,
          ]);
        if (e.name === 'ResourceFinish')
          timeline.push([e.ts, `${at(e.ts)}  finished ${e.args.data.requestId}`]);
        if (e.name === 'ResourceReceiveResponse')
          timeline.push([
            e.ts,
            `${at(e.ts)}  response ${e.args.data.url?.replace(/^https?:\/\/[^/]+/, '') ?? e.args.data.requestId}`,
          ]);
      }
      for (const [, line] of timeline.sort((a, b) => a[0] - b[0])) console.log(line);
      console.log(
        `tap to paint ${Math.round((to.ts - from.ts) / 1000)} ms, main thread busy ${Math.round(busy / 1000)} ms; self time by event:`,
      );
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
        console.log(String((v / 1000).toFixed(1)).padStart(7), 'ms ', k);
      }
    },
  };
}

const wants = (key) => !only || only.has(key);

async function appRun(browser, backend) {
  const { ctx, page, cdp } = await phonePage(browser, 1);
  const profile = flags.profile
    ? profiler(cdp, backend.appDir)
    : flags.trace
      ? tracer(cdp)
      : undefined;
  const step = (key, ...rest) => {
    const [target, done, options = {}] = rest;
    const wanted = (flags.profile ?? flags.trace) === key;
    return tap(page, target, done, { ...options, profile: wanted ? profile : undefined });
  };
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ latitude: 22.3193, longitude: 114.1694 });
  await grantSimulatedPermissions(page, backend.url, [
    'push',
    'location',
    'camera',
    'photoLibrary',
  ]);
  await signInOnWelcome(page, backend.url);
  await page.locator('tavr-task-card').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  // Playwright sets up its helper script in the page's own world on the first waitForFunction,
  // which would otherwise fall inside the first timed tap.
  await page.waitForFunction(() => true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const settle = () => page.waitForTimeout(800);
  const messagesTab = 'ion-tab-button[tab="messages"]';
  const homeTab = 'ion-tab-button[tab="home"]';
  const toHome = async () => {
    await tap(page, homeTab, 'tavr-home tavr-task-card');
    await settle();
  };
  const r = {};
  // a tap that pushes a page, timed, then back to where it was
  const pushAndBack = async (key, target, done) => {
    r[key] = await step(key, target, done);
    await page.goBack();
    await page.waitForTimeout(1200);
  };
  const subTab = async (tab) => {
    await page.locator(`tavr-messages ion-segment-button[data-tab="${tab}"]`).first().click();
    await settle();
  };
  // The first visit of the messages tab comes first, as in the shared bench: its figure is the
  // cold one only then.
  r['tab-first'] = await step('tab-first', messagesTab, 'tavr-messages ion-segment');
  await settle();
  await toHome();
  r['tab-again'] = await step('tab-again', messagesTab, 'tavr-messages ion-segment');
  await settle();
  await toHome();
  if (wants('details')) {
    await pushAndBack(
      'details',
      'tavr-home tavr-task-card .task-card__body',
      'tavr-task-details ion-content',
    );
  }
  if (wants('chat') || wants('friend-chat')) {
    await tap(page, messagesTab, 'tavr-messages ion-segment');
    await settle();
  }
  if (wants('chat')) {
    await subTab('user');
    // the beach clean-up chat holds two pages of history in the demo data
    await pushAndBack(
      'chat',
      'tavr-task-chats ion-card.chat-card:has-text("Beach clean-up") ion-item.chat-row',
      'tavr-messages-details tavr-message-item',
    );
  }
  if (wants('friend-chat')) {
    await subTab('friend');
    // Kai's chat, the demo member's first, with a history of a few pages
    await pushAndBack(
      'friend-chat',
      'tavr-friend-chats ion-item.friend-chat:has-text("Kai Chan")',
      'tavr-friend-messages-details .friend-message',
    );
  }
  if (wants('tasks')) {
    r.tasks = await step('tasks', 'ion-tab-button[tab="tasks"]', 'tavr-tasks tavr-task-card');
    await settle();
  }
  if (wants('members') || wants('profile')) {
    r.members = await step(
      'members',
      'button.centre-button',
      'tavr-members .members-points, tavr-members .members-asterisks',
    );
    await settle();
  }
  if (wants('profile')) {
    await pushAndBack('profile', 'tavr-members .members-avatar', 'tavr-profile .name');
  }
  if (wants('amount')) {
    await page.evaluate(() => {
      history.pushState({}, '', '/scan');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const input = page.locator('tavr-scan ion-input.simulate-input input');
    await input.waitFor({ timeout: 20000 });
    await input.fill(friendCode);
    await settle();
    await pushAndBack(
      'amount',
      'tavr-scan ion-button.simulate-button',
      'tavr-scan-two-input ion-button.send-points-button',
    );
  }
  if (wants('search')) {
    await page.evaluate(() => {
      history.pushState({}, '', '/tabs/home');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const field = page.locator('tavr-home ion-searchbar input');
    await field.waitFor({ timeout: 20000 });
    await field.fill('clean');
    await settle();
    r.search = await step('search', 'tavr-home ion-searchbar input', 'tavr-search tavr-task-card', {
      start: 'keydown',
      act: (element) => element.press('Enter'),
    });
  }
  await ctx.close();
  for (const key of Object.keys(r)) if (!wants(key)) delete r[key];
  return r;
}

async function peerRun(browser) {
  const { ctx, page, cdp } = await phonePage(browser, 1);
  await page.goto(peerUrl);
  await page.getByText('An empty page of the reference app.').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  // Playwright sets up its helper script in the page's own world on the first waitForFunction,
  // which would otherwise fall inside the first timed tap.
  await page.waitForFunction(() => true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const r = {};
  r['tab-first'] = await tap(
    page,
    'ion-tab-button[tab="two"]',
    'ion-tabs app-tab-page:nth-of-type(2) ion-card',
  );
  await page.waitForTimeout(800);
  await tap(page, 'ion-tab-button[tab="one"]', 'ion-tabs app-tab-page:nth-of-type(1) ion-card');
  await page.waitForTimeout(800);
  r['tab-again'] = await tap(
    page,
    'ion-tab-button[tab="two"]',
    'ion-tabs app-tab-page:nth-of-type(2) ion-card',
  );
  await ctx.close();
  return r;
}

const backends = [];
const browser = await launchChromium();
try {
  for (const dir of builds) backends.push(await startBackend(dir));
  if (flags.profile || flags.trace) {
    console.log(JSON.stringify(await appRun(browser, backends[0])));
  } else {
    const app = backends.map(() => []);
    const ref = [];
    for (let i = 0; i < runs; i++) {
      // the builds in turns, the first one first in even runs and last in odd ones
      const order = backends.map((_, b) => b);
      if (i % 2) order.reverse();
      for (const b of order) app[b].push(await appRun(browser, backends[b]));
      ref.push(await peerRun(browser));
    }
    const med = (v) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
    const out = { date: new Date().toISOString().slice(0, 10), cpu, runs, peer: {} };
    for (const key of Object.keys(ref[0])) out.peer[key] = Math.round(med(ref.map((r) => r[key])));
    backends.forEach((backend, b) => {
      const figures = {};
      for (const key of Object.keys(app[b][0]))
        figures[key] = Math.round(med(app[b].map((r) => r[key])));
      const ratio = {};
      for (const key of Object.keys(ref[0])) {
        if (key in app[b][0])
          ratio[key] = +med(app[b].map((r, i) => r[key] / ref[i][key])).toFixed(2);
      }
      out[path.relative(project, backend.appDir) || backend.appDir] = { ...figures, ratio };
    });
    console.log(JSON.stringify(out, null, 1));
  }
} finally {
  await browser.close();
  peer.close();
  for (const backend of backends) backend.stop();
}
