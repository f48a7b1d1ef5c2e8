// The production build (`npm run build`; arguments go on to `ng build`):
// - with the builder's chunk optimisation: the first download becomes one script instead of some
//   fifty separate chunks, which the phone fetches and parses sooner, and the lazy pages come in
//   fewer pieces;
// - then every script gets its compile hint (see compile-hints.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { addCompileHints } from './compile-hints.mjs';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

// The output folder of angular.json, unless the command line names another.
const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const base = at < 0 ? 'dist/app' : (args[at].split('=')[1] ?? args[at + 1]);
addCompileHints(path.resolve(base, 'browser'));
