// Marks every script of a build for eager compilation. Chromium (and so Android's web view) reads
// this first-line comment and compiles the whole file on a background thread while it streams in,
// instead of compiling each function on the main thread the first time it is called: at start-up
// nearly all of them are. Engines that do not know the comment ignore it.
//
//   node scripts/compile-hints.mjs [dist/app/browser]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Adds the hint to each `.js` file of `dir` that lacks it; returns how many files it changed. */
export function addCompileHints(dir) {
  let changed = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) {
      continue;
    }
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT + '\n')) {
      continue;
    }
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    shiftSourceMap(`${file}.map`);
    changed++;
  }
  return changed;
}

/** Moves a source map's mappings one line down, past the added first line. */
function shiftSourceMap(mapFile) {
  let text;
  try {
    text = readFileSync(mapFile, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') {
      return;
    }
    throw error;
  }
  const map = JSON.parse(text);
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist/app/browser');
  console.log(`Compile hints added to ${addCompileHints(dir)} scripts in ${dir}.`);
}
