// Fails when the first download of a production build holds Angular's JIT compiler facade.
// The first download is what index.html loads plus every chunk those scripts import statically.
// The facade's "JIT compiler unavailable" only lands there when something reads @angular/core
// through a namespace by name (`import * as ng` and `ng[name]`), which keeps every export of the
// framework in the build: far more code to fetch and parse before the first screen.
//
//   node scripts/check-first-download.mjs [dist/app/browser]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const MARK = 'JIT compiler unavailable';

const dir = path.resolve(process.argv[2] ?? 'dist/app/browser');
const indexFile = path.join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No production build in ${dir}: run \`npm run build\` first.`);
  process.exit(1);
}

const html = readFileSync(indexFile, 'utf8');
const entries = [
  ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
  ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
].map((match) => match[1]);
if (!entries.some((file) => /^main-/.test(file))) {
  console.error(`${indexFile} names no main script: the check cannot tell what loads first.`);
  process.exit(1);
}

// Static imports and re-exports between chunks; a dynamic import("…") is not followed.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g;

const seen = new Set();
const offenders = [];
const pending = [...entries];
while (pending.length > 0) {
  const file = path.normalize(pending.pop());
  if (seen.has(file)) {
    continue;
  }
  seen.add(file);
  const code = readFileSync(path.join(dir, file), 'utf8');
  if (code.includes(MARK)) {
    offenders.push(file);
  }
  for (const match of code.matchAll(STATIC_IMPORT)) {
    pending.push(path.join(path.dirname(file), match[1]));
  }
}

if (offenders.length > 0) {
  console.error(
    `The first download holds Angular's JIT compiler facade ("${MARK}") in ${offenders.join(', ')}.\n` +
      'A dependency reads @angular/core through a namespace import by name, which keeps every export ' +
      'of the framework. Import the names it needs statically (patch the dependency under patches/ ' +
      'if it is not ours).',
  );
  process.exit(1);
}
console.log(`First download: ${seen.size} scripts, no JIT compiler facade.`);
