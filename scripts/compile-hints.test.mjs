// Adds compile hints to a small made-up build.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { addCompileHints, COMPILE_HINT } from './compile-hints.mjs';

function withBuild(files, run) {
  const dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(path.join(dir, name), text);
    }
    // `run` has to finish synchronously: the folder is removed as soon as it returns, so an async
    // callback would read files that are gone.
    run(dir, (name) => readFileSync(path.join(dir, name), 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const MAP = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' });

test('puts the hint first in every script and moves its source map one line down', () => {
  withBuild(
    { 'main-M.js': 'a();\nb();', 'main-M.js.map': MAP, 'chunk-C.js': 'c();', 'styles.css': 'p{}' },
    (dir, read) => {
      // Two files count as changed, because neither the .map nor the .css name ends in ".js".
      // chunk-C.js has no map, which covers the case where there is nothing to shift.
      assert.equal(addCompileHints(dir), 2);
      assert.equal(read('main-M.js'), `${COMPILE_HINT}\na();\nb();`);
      assert.equal(read('chunk-C.js'), `${COMPILE_HINT}\nc();`);
      // In a source map each semicolon ends one generated line, so a leading one stands for the
      // hint's line, which maps to nothing.
      assert.equal(JSON.parse(read('main-M.js.map')).mappings, ';AAAA;AACA');
      assert.equal(read('styles.css'), 'p{}');
    },
  );
});

test('leaves a script that has its hint as it is, with its map', () => {
  withBuild({ 'main-M.js': 'a();', 'main-M.js.map': MAP }, (dir, read) => {
    addCompileHints(dir);
    // The second run finds the hint and changes nothing. The single leading semicolon below shows
    // that the map was not shifted twice.
    assert.equal(addCompileHints(dir), 0);
    assert.equal(read('main-M.js'), `${COMPILE_HINT}\na();`);
    assert.equal(JSON.parse(read('main-M.js.map')).mappings, ';AAAA;AACA');
  });
});
