import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
import { BACKEND_URL } from './e2e/fixtures.ts';

const port = new URL(BACKEND_URL).port;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: BACKEND_URL,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx dev-server/main.ts',
    url: `${BACKEND_URL}/config.json`,
    env: { PORT: port },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
