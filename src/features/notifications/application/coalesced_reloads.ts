import type { AnyProvider, Listenable, ProviderContainer } from '../../../core/state/index.ts';

/** An asynchronous loader: its `future` settles with its next value. */
export type AsyncLoader = AnyProvider & { readonly future: Listenable<Promise<unknown>> };

interface LoaderState {
  inFlight: boolean;
  queued: boolean;
}

/**
 * Reloads of loaders asked for in bursts (one per realtime event): per loader at most one fetch is in
 * flight and one more queued behind it, however many reloads are asked for meanwhile.
 */
export class CoalescedReloads {
  private readonly states = new Map<AsyncLoader, LoaderState>();
  private closed = false;

  constructor(private readonly container: ProviderContainer) {}

  reload(loaders: readonly AsyncLoader[]): void {
    for (const loader of loaders) this.reloadOne(loader);
  }

  close(): void {
    this.closed = true;
  }

  private reloadOne(loader: AsyncLoader): void {
    if (this.closed) return;
    let state = this.states.get(loader);
    if (!state) this.states.set(loader, (state = { inFlight: false, queued: false }));
    if (state.inFlight) {
      state.queued = true;
      return;
    }
    this.container.invalidate(loader);
    // A loader nobody holds fetches afresh at its next read; there is nothing to wait for.
    if (!this.container.exists(loader)) return;
    state.inFlight = true;
    const settled = this.container.read(loader.future);
    const next = () => {
      state.inFlight = false;
      if (!state.queued) return;
      state.queued = false;
      this.reloadOne(loader);
    };
    settled.then(next, next);
  }
}
