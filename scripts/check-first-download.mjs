// Fails when the first download of a production build holds code that must stay out of it.
// The first download is what index.html loads plus every chunk those scripts import statically.
// Each mark is a text of the unwanted code that survives minification:
// - Angular's JIT compiler facade ("JIT compiler unavailable") only lands there when something
//   reads @angular/core through a namespace by name (`import * as ng` and `ng[name]`), which
//   keeps every export of the framework in the build;
// - the query cache (@tanstack/query-core, "Missing queryFn") is loaded on first use: a
//   signed-out start never needs it;
// - the libraries of single pages (the friend chat's virtual list and text field, the map, the
//   organisation page's carousel) belong to those pages' chunks.
// It also fails when a script of the first download lacks its compile hint (compile-hints.mjs),
// which only `npm run build` adds.
//
//   node scripts/check-first-download.mjs [dist/app/browser]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { COMPILE_HINT } from './compile-hints.mjs';

const MARKS = [
  {
    mark: 'JIT compiler unavailable',
    what: "Angular's JIT compiler facade",
    fix:
      'A dependency reads @angular/core through a namespace import by name, which keeps every ' +
      'export of the framework. Import the names it needs statically (patch the dependency under ' +
      'patches/ if it is not ours).',
  },
  {
    mark: 'Missing queryFn',
    what: 'the query cache (@tanstack/query-core)',
    fix:
      'A module of the first download imports @tanstack/* at run time. There, import only types ' +
      'of the library (`import type`) and reach the client through loadQueryClient() or ' +
      'loadedQueryClient() of src/app/core/query-client.ts; code that uses queries directly must ' +
      'itself be loaded on demand.',
  },
  ...[
    ['virtua-virtualizer', 'the virtual list (virtua)'],
    ['cdkTextareaAutosize', "the CDK's text field (@angular/cdk/text-field)"],
    ['Map container not found', 'the browser map (leaflet)'],
    ['Swiper Loop Warning', 'the carousel (swiper)'],
  ].map(([mark, what]) => ({
    mark,
    what,
    fix:
      'A module of the first download imports a library that only some pages use. Import it ' +
      '(and what imports it) only from modules loaded on demand; elsewhere use `import type`.',
  })),
];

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
const unhinted = [];
const offenders = new Map(MARKS.map((entry) => [entry, []]));
const pending = [...entries];
while (pending.length > 0) {
  const file = path.normalize(pending.pop());
  if (seen.has(file)) {
    continue;
  }
  seen.add(file);
  const code = readFileSync(path.join(dir, file), 'utf8');
  if (!code.startsWith(COMPILE_HINT)) {
    unhinted.push(file);
  }
  for (const entry of MARKS) {
    if (code.includes(entry.mark)) {
      offenders.get(entry).push(file);
    }
  }
  for (const match of code.matchAll(STATIC_IMPORT)) {
    pending.push(path.join(path.dirname(file), match[1]));
  }
}

let failed = false;
for (const [{ mark, what, fix }, files] of offenders) {
  if (files.length > 0) {
    failed = true;
    console.error(`The first download holds ${what} ("${mark}") in ${files.join(', ')}.\n${fix}`);
  }
}
if (unhinted.length > 0) {
  failed = true;
  console.error(
    `No compile hint ("${COMPILE_HINT}") at the top of ${unhinted.join(', ')}: ` +
      'build with `npm run build`, which adds it.',
  );
}
if (failed) {
  process.exit(1);
}
console.log(
  `First download: ${seen.size} scripts, none of: ${MARKS.map((e) => e.what).join(', ')}.`,
);
