// npm test: install when needed, then lint, typecheck, the three Vitest projects and the end-to-end
// tests. Any failure stops the run with a non-zero code. Browser tests are never skipped.
import { ensureInstall } from './ensure_install.mjs';
import { findChromium } from './find_chromium.mjs';
import { createServer } from 'node:net';
import { run, runTogether } from './run.mjs';

const started = Date.now();

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

ensureInstall();
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium), set CHROMIUM_PATH, ' +
      'or run "npx playwright install chromium" where the internet is reachable.',
  );
  process.exit(1);
}

// The static checks side by side: each is mostly one thread's work. Every file in the formatter's
// shape (`npm run format` puts them there), lint, and the type check.
await runTogether([
  ['npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['npx', ['eslint', '.', '--max-warnings=0', '--concurrency=auto']],
  ['npx', ['tsc', '-p', 'tsconfig.json']],
]);
run('npx', ['vitest', 'run'], {
  env: { ...process.env, VITEST_BROWSER_PORT: process.env.VITEST_BROWSER_PORT ?? String(await freePort()) },
});
// The size budget of the first screens, measured on the build as it ships: the gallery page would
// change how the chunks are cut.
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'test-results/budget-build', '--emptyOutDir']);
run('node', ['--import', 'tsx', 'scripts/bundle_budget.ts', 'test-results/budget-build']);
// Again for a build that reports errors and registers for push: their SDKs load after the first view,
// so the same ceilings hold.
const reportingEnv = {
  VITE_TOLM_SENTRY_DSN: 'http://publickey@127.0.0.1:9/__test/sentry/9',
  VITE_TOLM_PUSH_PROJECT_ID: 'tolm-budget',
  VITE_TOLM_PUSH_API_KEY: 'budget-key',
  VITE_TOLM_PUSH_SENDER_ID: '1',
  VITE_TOLM_PUSH_APP_ID: 'budget-app',
  VITE_TOLM_PUSH_VAPID_KEY: 'budget-vapid',
};
run(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--outDir', 'test-results/budget-build-reporting', '--emptyOutDir'],
  { env: { ...process.env, ...reportingEnv } },
);
run('node', ['--import', 'tsx', 'scripts/bundle_budget.ts', 'test-results/budget-build-reporting']);
// The tested build also holds the gallery page of shared views, which the look checks open.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, TOLM_GALLERY: '1' } });
// Each Playwright worker starts a stand-in of its own, on a free port unless E2E_PORT names the first.
run('npx', ['playwright', 'test']);
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`\n✓ all tests passed in ${Math.floor(seconds / 60)} min ${seconds % 60} s`);
