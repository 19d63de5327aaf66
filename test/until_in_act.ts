import { act } from 'react';

/**
 * Runs the check until it passes. Between tries the time passes inside `act`, so what resolves
 * meanwhile (a screen's chunk, a request, a timer) updates React as it would in the browser, and
 * React has nothing to warn about.
 */
export async function untilInAct(check: () => void, { timeout = 15_000, interval = 20 } = {}): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > end) throw failure;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, interval)));
  }
}
