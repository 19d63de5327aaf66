import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './test/chromium_path.ts';

// The end-to-end tests run against the built app served by the stand-in on one origin, with its test
// hooks on. scripts/test.mjs builds the app first; each worker starts a stand-in of its own serving
// whatever dist/ holds (e2e/support/fixtures.ts), so the flows run side by side, in any order, each
// on its own data. E2E_WORKERS chooses how many; by default one per core but one, the last left to
// the test runner and the stand-ins it hosts.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, availableParallelism() - 1);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './test-results/e2e',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  // One retry on CI, where the whole suite shares a loaded machine; a test that passes only on its
  // retry is still listed as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  // On that machine a flow with several accessibility scans takes most of the default 30 s, and a
  // wait for a chunk or a live announcement several times what it takes on an idle one.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        launchOptions: { executablePath: findChromium(), args: chromiumArgs },
      },
    },
  ],
});
