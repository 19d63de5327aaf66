import type { ErrorReportingOptions } from './error_reporting.ts';
import { StartupRecorder, type ErrorEventTarget } from './startup_recorder.ts';

export interface LateErrorReporting {
  /** Loads the reporting client, starts it and hands it what was raised so far. */
  readonly load: () => Promise<void>;
  readonly recorder: StartupRecorder;
}

/**
 * Error reporting that starts at once but loads its client later. From this call on, everything raised
 * is recorded; `load` (after the first view, so the client is not part of what the first screen
 * fetches) loads the client, starts it with `options`, and hands over what was recorded. A client that
 * fails to load leaves the recorder on, so a later `load` still reports the start-up's errors.
 * Without a DSN nothing is recorded and nothing loads: errors only reach the console, as before.
 */
export function startErrorReporting(
  options: ErrorReportingOptions,
  target: ErrorEventTarget = window,
  client: () => Promise<Pick<typeof import('./error_reporting.ts'), 'initErrorReporting'>> = () =>
    import('./error_reporting.ts'),
): LateErrorReporting | null {
  if (!options.dsn) return null;
  const recorder = new StartupRecorder(target);
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= client().then(
      ({ initErrorReporting }) => {
        // In one turn: the client catches what is raised from now on, the recorder what came before.
        if (initErrorReporting(options)) recorder.handOver();
        else recorder.discard();
      },
      (error: unknown) => {
        loading = undefined;
        console.error('the error-reporting client did not load', error);
      },
    ));
  return { load, recorder };
}
