/**
 * The one way an unexpected error is reported. Start-up installs the real reporter; until then (and in
 * tests that do not install one) errors go to the console.
 */
export type ErrorSink = (error: unknown, stack?: string) => void;

let sink: ErrorSink = (error) => {
  console.error(error);
};

export function setErrorSink(next: ErrorSink): ErrorSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function reportError(error: unknown, stack?: string): void {
  try {
    sink(error, stack);
  } catch (failure) {
    console.error('reporting failed', failure);
  }
}
