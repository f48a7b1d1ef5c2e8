// Runs every check in turn, streams its output, and ends with each runner's summary.
// Exits non-zero when any step fails; the first-download check and the browser tests need the
// production build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The steps run in this order. `runner` picks how `counts` reads the output, and a step without
 * one adds nothing to the test totals. When the `gate` step fails, the `needsGate` steps after it
 * are skipped, since they would run against a missing or stale build.
 */
const steps = [
  { name: 'lint', command: 'npx eslint . && npx prettier --check .' },
  { name: 'typecheck', command: 'npm run --silent typecheck' },
  { name: 'unit tests', command: 'npx ng test --watch=false', runner: 'vitest' },
  { name: 'dev-backend tests', command: 'npm run --silent test:dev-backend', runner: 'vitest' },
  {
    name: 'script tests',
    command:
      'node --test --test-reporter=tap scripts/check-first-download.test.mjs scripts/compile-hints.test.mjs',
    runner: 'node',
  },
  { name: 'production build', command: 'npm run --silent build', gate: true },
  {
    name: 'first-download check',
    command: 'node scripts/check-first-download.mjs dist/app/browser',
    needsGate: true,
  },
  { name: 'browser tests', command: 'npx playwright test', runner: 'playwright', needsGate: true },
];

// eslint-disable-next-line no-control-regex
const stripAnsi = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * Resolves with the exit code even when the command fails, so the caller can go on to the next
 * step. The shell is needed because a step may chain commands with `&&`. Output is passed on as it
 * arrives and also kept for `counts`.
 */
function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    // Waits for `close`, which comes after both pipes have ended, so the summary at the end of the
    // output is not cut off. The code is null when a signal killed the child; that counts as 1, a
    // failure.
    child.on('close', (code) => resolve({ code: code ?? 1, output: stripAnsi(output) }));
  });
}

/**
 * Reads the totals from a runner's printed summary; a number that is not found counts as 0. For
 * vitest only the "Tests" line is searched, so the "Test Files" totals stay out: "Tests  2 failed
 * | 40 passed (42)" gives 40 passed and 2 failed.
 */
function counts(runner, output) {
  const number = (re, text) => Number(re.exec(text)?.[1] ?? 0);
  if (runner === 'vitest') {
    const line = /^\s*Tests\s+(.*)$/m.exec(output)?.[1]?.trim() ?? 'no test summary';
    return { passed: number(/(\d+) passed/, line), failed: number(/(\d+) failed/, line), line };
  }
  if (runner === 'node') {
    const passed = number(/^# pass (\d+)/m, output);
    const failed = number(/^# fail (\d+)/m, output);
    return { passed, failed, line: `${passed} passed, ${failed} failed` };
  }
  const passed = number(/^\s*(\d+) passed/m, output);
  // A flaky test counts as failed: "1 failed" and "2 flaky" give 3.
  const failed = number(/^\s*(\d+) failed/m, output) + number(/^\s*(\d+) flaky/m, output);
  return { passed, failed, line: `${passed} passed, ${failed} failed` };
}

// The browser tests need the system's Chromium. On a fresh machine, as root with apt-get at hand,
// install Debian's package; otherwise the browser tests stop with their own message.
function hasCommand(name) {
  // The name goes into the shell text unquoted, so pass only plain command names.
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}
function ensureChromium() {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (
    (fromEnv && existsSync(fromEnv)) ||
    ['chromium', 'chromium-browser', 'google-chrome'].some(hasCommand)
  ) {
    return;
  }
  // `getuid` does not exist on Windows; the optional call then gives undefined, which is not 0,
  // and nothing is installed.
  if (process.getuid?.() !== 0 || !hasCommand('apt-get')) {
    return;
  }
  console.log(
    "\n=== No Chromium found: installing Debian's chromium for the browser tests (apt-get)\n",
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  // A failed update or install does not stop the script; the steps still run.
  if (update.status === 0) {
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  }
}
ensureChromium();

const results = [];
let gateFailed = false;
for (const step of steps) {
  if (step.needsGate && gateFailed) {
    // A skipped step carries code 1, so it also counts against the final exit code.
    results.push({ step, code: 1, skipped: true });
    continue;
  }
  console.log(`\n=== ${step.name}: ${step.command}\n`);
  const { code, output } = await run(step.command);
  if (step.gate && code !== 0) {
    gateFailed = true;
  }
  results.push({ step, code, summary: step.runner ? counts(step.runner, output) : undefined });
}

console.log('\n=== Summary');
let passed = 0;
let failed = 0;
for (const { step, code, skipped, summary } of results) {
  const status = skipped ? 'SKIPPED' : code === 0 ? 'ok' : 'FAILED';
  console.log(`${status.padEnd(8)} ${step.name}${summary ? `: ${summary.line}` : ''}`);
  if (summary) {
    passed += summary.passed;
    failed += summary.failed;
  }
}
/**
 * The verdict comes from exit codes, not from the totals: a lint error prints "0 failed" below and
 * still exits with 1.
 */
const anyFailed = results.some((r) => r.code !== 0);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(anyFailed ? 1 : 0);
