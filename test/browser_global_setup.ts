// Browser tests that need the stand-in read its address with inject('standInUrl').
import type { TestProject } from 'vitest/node';
import { startStandIn, type RunningStandIn } from '../server/start.ts';

let running: RunningStandIn | undefined;

export async function setup(project: TestProject) {
  // Port 0 lets the system pick a free port, so the address is known, and can be provided to
  // tests, only after the start.
  running = await startStandIn({
    port: 0,
    host: '127.0.0.1',
    testHooks: true,
    corsAnyOrigin: true,
    quiet: true,
  });
  project.provide('standInUrl', running.url);
}

export async function teardown() {
  // Does nothing when setup failed before running was assigned.
  await running?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
  }
}
