// The production build (`npm run build`; arguments go on to `ng build`), with the builder's chunk
// optimisation: the first download becomes one script instead of some fifty separate chunks,
// which the phone fetches and parses sooner, and the lazy pages come in fewer pieces.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(result.status ?? 1);
