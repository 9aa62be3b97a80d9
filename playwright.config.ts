import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium_path';

// The preview server's port; parallel runs on one machine pass their own E2E_PORT.
const port = Number(process.env.E2E_PORT ?? 4173);
// TEST_TZ runs the pages and the tests' own date arithmetic in another zone (with TEST_NOW,
// another moment too; see the README).
const timezoneId = process.env.TEST_TZ || undefined;
if (timezoneId) process.env.TZ = timezoneId;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  // One retry in CI so a single slow run on a loaded machine doesn't fail the landing.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://localhost:${port}`,
    locale: 'en-US',
    timezoneId,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `npx vite build --mode e2e && npx vite preview --mode e2e --outDir dist-e2e --port ${port}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
