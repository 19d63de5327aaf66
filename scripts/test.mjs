// npm test: install when needed, then lint, typecheck, the three Vitest projects and the end-to-end
// tests. Any failure stops the run with a non-zero code. Browser tests are never skipped.
import { ensureInstall } from './ensure_install.mjs';
import { findChromium } from './find_chromium.mjs';
import { run } from './run.mjs';

ensureInstall();
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium), set CHROMIUM_PATH, ' +
      'or run "npx playwright install chromium" where the internet is reachable.',
  );
  process.exit(1);
}

run('npx', ['eslint', '.', '--max-warnings=0']);
run('npx', ['tsc', '-p', 'tsconfig.json']);
run('npx', ['vitest', 'run']);
// The tested build also holds the gallery page of shared views, which the look checks open.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, TOLM_GALLERY: '1' } });
run('npx', ['playwright', 'test']);
console.log('\n✓ all tests passed');
