// Setup of every Vitest project: `vi.waitFor` waits as long as `expect.poll` does unless a test says
// otherwise. Its own default of one second is shorter than a chunk load or a stand-in round trip
// takes on a machine that runs every project at once, and a wait that gives up early fails a test
// whose code is right.
import { vi } from 'vitest';

/** How long a wait for a visible state lasts when the test names no timeout. */
export const defaultWaitMs = 15_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options = {}) =>
  waitFor(
    callback,
    typeof options === 'number' ? { timeout: options } : { timeout: defaultWaitMs, ...options },
  );
