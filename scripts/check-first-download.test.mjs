// Runs the first-download check on small made-up builds.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/**
 * Resolved from this file's own folder, so the tests find the script whatever the working
 * directory is.
 */
const CHECK = path.join(import.meta.dirname, 'check-first-download.mjs');

/** Writes `files` into a fresh folder, runs the check on it and removes the folder. */
function check(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'first-download-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(path.join(dir, name), text);
    }
    // The check runs as a process of its own because it reads its folder from the command line and
    // reports failure through `process.exit`, which would end the test run if it were imported
    // here.
    const { status, stdout, stderr } = spawnSync(process.execPath, [CHECK, dir], {
      encoding: 'utf8',
    });
    // Failures are written with `console.error` and the success line with `console.log`, so both
    // streams are joined for the tests to match against.
    return { status, output: stdout + stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const INDEX =
  '<script src="polyfills-A.js" type="module"></script>' +
  '<link rel="modulepreload" href="chunk-P.js">' +
  '<script src="main-M.js" type="module"></script>';

/**
 * Written out here instead of imported from compile-hints.mjs, so changing the constant there
 * without this line makes the passing cases fail.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';
const hinted = (files) =>
  Object.fromEntries(Object.entries(files).map(([name, code]) => [name, HINT + code]));

/**
 * Files reach the first download in four ways here: a script tag, a modulepreload link, a static
 * import and a re-export. Only chunk-L.js stays outside, behind a dynamic import. An entry in
 * `chunks` replaces the default text of that name and still gets the hint. Replacing main-M.js
 * also drops its imports, so the check then no longer reaches chunk-S.js, chunk-R.js or
 * chunk-L.js.
 */
const build = (chunks) => ({
  'index.html': INDEX,
  ...hinted({
    'polyfills-A.js': '',
    'chunk-P.js': '',
    'main-M.js': 'import{a}from"./chunk-S.js";export*from"./chunk-R.js";import("./chunk-L.js");',
    'chunk-S.js': '',
    'chunk-R.js': '',
    'chunk-L.js': '',
    ...chunks,
  }),
});

const QUERY_CORE = "Promise.reject(new Error(`Missing queryFn: '${t.queryHash}'`))";
const JIT = 'throw new Error("JIT compiler unavailable")';

test('passes when the marks are only in chunks loaded on demand', () => {
  const { status } = check(
    build({ 'chunk-L.js': QUERY_CORE + JIT + 'virtua-virtualizer cdkTextareaAutosize' }),
  );
  assert.equal(status, 0);
});

for (const [what, code, file] of [
  ['the query cache imported statically', QUERY_CORE, 'chunk-S.js'],
  ['the query cache re-exported', QUERY_CORE, 'chunk-R.js'],
  ['the query cache preloaded', QUERY_CORE, 'chunk-P.js'],
  ['the JIT compiler facade in the main script', JIT, 'main-M.js'],
  ['the virtual list', 'selectors:[[`virtua-virtualizer`]]', 'main-M.js'],
  ['the text field', 'selectors:[[`textarea`,`cdkTextareaAutosize`,``]]', 'chunk-S.js'],
  ['the browser map', 'throw new Error("Map container not found.")', 'chunk-R.js'],
  ['the carousel', 'console.warn("Swiper Loop Warning: ...")', 'main-M.js'],
]) {
  test(`fails on ${what}, naming the chunk`, () => {
    const { status, output } = check(build({ [file]: code }));
    assert.equal(status, 1);
    // The full stop right after the name ends the check's list of files, so "in chunk-S.js."
    // matches only if no other chunk follows it in that list.
    assert.match(output, new RegExp(`in ${file.replace('.', '\\.')}\\.`));
  });
}

test('tells how to keep the query cache out', () => {
  const { output } = check(build({ 'chunk-S.js': QUERY_CORE }));
  assert.match(output, /the query cache/);
  assert.match(output, /import type/);
  assert.match(output, /loadQueryClient\(\)/);
});

test('fails on a script of the first download without its compile hint, not on a lazy one', () => {
  // Spread over the finished build and not passed to `build`, which would put the hint in front of
  // this text too.
  const lazy = check({ ...build({}), 'chunk-L.js': 'lazy();' });
  assert.equal(lazy.status, 0);
  const { status, output } = check({ ...build({}), 'chunk-S.js': 'a();' });
  assert.equal(status, 1);
  assert.match(output, /compile hint .* chunk-S\.js: build with `npm run build`/);
});

test('fails without a main script', () => {
  // The entry exists but its name does not start with "main-", so the check stops before it reads
  // any script.
  const { status } = check({ 'index.html': '<script src="other.js"></script>', 'other.js': '' });
  assert.equal(status, 1);
});
