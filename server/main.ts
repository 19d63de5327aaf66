// The stand-in as a program: `npm start` and `npm run stand-in` run this.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from './start.ts';

/**
 * Worked out from this module's own location, one directory up, so the default `dist` does not
 * depend on the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testHooks = process.env.STAND_IN_TEST_HOOKS === '1';

const running = await startStandIn({
  port,
  host,
  testHooks,
  appDir: process.env.STAND_IN_APP_DIR ?? path.join(root, 'dist'),
  corsAnyOrigin: process.env.STAND_IN_CORS === '1',
});

console.log(`Tolm stand-in listening on ${running.url}${testHooks ? ' (test hooks on)' : ''}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while the close is still pending exits at once with status 1, so a close
    // that hangs cannot keep the process alive.
    if (closing) process.exit(1);
    closing = true;
    void running.close().then(() => process.exit(0));
  });
}
