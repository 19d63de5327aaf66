import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './test/chromium_path.ts';

// The end-to-end tests run against the built app served by the stand-in on one origin, with its test
// hooks on. scripts/test.mjs builds the app first; the stand-in serves whatever dist/ holds.
const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './test-results/e2e',
  fullyParallel: false,
  workers: 1,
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
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `node --import tsx server/main.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1', STAND_IN_TEST_HOOKS: '1' },
    url: `http://127.0.0.1:${port}/up`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
