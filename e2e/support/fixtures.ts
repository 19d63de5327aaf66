// What every flow imports in place of '@playwright/test': the same API, with a stand-in of the
// worker's own. Each worker process starts one (on E2E_PORT plus the worker's index when that is
// set, else on a free port) serving the built app with its test hooks on, and points `baseURL` and
// `request` at it, so flows in parallel workers never see each other's data and a flow's
// `/__test/reset` resets only its own worker's service.
import { test as base } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStandIn, type RunningStandIn } from '../../server/start.ts';

export * from '@playwright/test';

const appDir = fileURLToPath(new URL('../../dist', import.meta.url));

let ownUrl: string | undefined;

/** The address of this worker's stand-in, for what a fixture cannot reach (a socket of the test's own). */
export function standInUrl(): string {
  if (ownUrl === undefined) throw new Error("The worker's stand-in has not started.");
  return ownUrl;
}

export const test = base.extend<object, { standIn: RunningStandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, provide, worker) => {
      if (!existsSync(`${appDir}/index.html`)) {
        throw new Error('No build to serve: run "TOLM_GALLERY=1 npx vite build" first.');
      }
      const first = process.env.E2E_PORT;
      const port = first ? Number(first) + worker.parallelIndex : 0;
      const running = await startStandIn({ port, testHooks: true, appDir, quiet: true });
      ownUrl = running.url;
      await provide(running);
      ownUrl = undefined;
      await running.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.url);
  },
});
