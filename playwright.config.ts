import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './e2e/chromium.ts';
import { BACKEND_URL, E2E_BASE_PORT } from './e2e/fixtures.ts';

// Each worker talks to a backend of its own (its data are reset by every test), so files run side
// by side. E2E_WORKERS overrides the count.
const workers = Number(
  process.env['E2E_WORKERS'] ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: BACKEND_URL,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: workers }, (_, index) => {
    const port = E2E_BASE_PORT + index;
    return {
      command: 'npx tsx dev-server/main.ts',
      url: `http://127.0.0.1:${port}/config.json`,
      env: { PORT: String(port) },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
    };
  }),
});
