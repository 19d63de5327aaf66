import { AsyncValue } from './async_value.ts';
import { TolmDecodingException, TolmException } from '../../api_client/http/tolm_exception.ts';
import { reportError } from '../error/report_error.ts';
import {
  isFutureListenable,
  type AnyFamily,
  type AnyProvider,
  type Definition,
  type ElementHandle,
  type KeepAliveLink,
  type ListenOptions,
  type Listenable,
  type NotifierBase,
  type Override,
  type OverrideTable,
  type Ref,
  type RetryPolicy,
  type StreamSource,
} from './providers.ts';

/** Told about what happens to providers; every method is optional and may not throw into the container. */
export interface ProviderObserver {
  providerDidFail?(
    provider: AnyProvider,
    error: unknown,
    stackTrace: string | undefined,
    container: ProviderContainer,
  ): void;
  didUpdate?(provider: AnyProvider, previous: unknown, next: unknown, container: ProviderContainer): void;
  didDispose?(provider: AnyProvider, container: ProviderContainer): void;
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[] | undefined;
  readonly observers?: readonly ProviderObserver[] | undefined;
  /** How failing async providers are retried; null turns retrying off, undefined leaves the default. */
  readonly retry?: RetryPolicy | null | undefined;
}

/** Providers that read each other while they build; `names` runs from the first to the repeat. */
export class CircularDependencyError extends Error {
  constructor(readonly names: readonly string[]) {
    super(
      names.length === 2 && names[0] === names[1]
        ? `${names[0]} reads itself while it builds`
        : `Providers depend on each other in a cycle: ${names.join(' → ')}`,
    );
    this.name = 'CircularDependencyError';
  }
}

/** What a pending `future` rejects with when its provider is disposed before it settles. */
export class ProviderDisposedError extends Error {
  constructor(name: string) {
    super(`${name} was disposed before it settled`);
    this.name = 'ProviderDisposedError';
  }
}

/**
 * Faults in the code itself, and answers the code cannot read: trying again gives the same answer. An
 * error wrapping such a fault as its `cause` is one too. The API library's own failures are what they
 * say whatever they wrap: its lost connection carries the platform's `TypeError` ("Failed to fetch")
 * as its cause, and that one is worth another try.
 */
export function isProgrammingFault(error: unknown, depth = 0): boolean {
  if (error instanceof TolmException) return error instanceof TolmDecodingException;
  return (
    error instanceof Error &&
    depth < 8 &&
    (error instanceof TypeError ||
      error instanceof RangeError ||
      error instanceof ReferenceError ||
      error instanceof SyntaxError ||
      error instanceof CircularDependencyError ||
      error.name === 'AssertionError' ||
      isProgrammingFault(error.cause, depth + 1))
  );
}

/** Up to 10 retries after 200, 400, 800 … ms, each wait at most 6.4 s; programming faults never. */
export const defaultRetry: RetryPolicy = (retryCount, error) =>
  retryCount >= 10 || isProgrammingFault(error) ? null : Math.min(200 * 2 ** retryCount, 6400);

/** How long a value read by a render that never commits keeps its provider alive. */
const renderHoldMs = 1000;

const noop = (): void => {};

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting for a failure; it is still the value of `future` for those who are.
  promise.catch(noop);
  return { promise, resolve, reject };
}

function rejected(error: unknown): Promise<unknown> {
  const promise = Promise.reject(error as Error);
  promise.catch(noop);
  return promise;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function isAsyncIterable(source: object): source is AsyncIterable<unknown> {
  return Symbol.asyncIterator in source;
}

class Subscription {
  active = true;
  /** False until its first value is read, so the build that makes that value does not count as a change. */
  ready = false;
  /** Listens to the provider's own state, whose changes the element has already decided. */
  readonly direct: boolean;
  last: unknown = undefined;
  constructor(
    readonly element: Element,
    readonly listenable: Listenable<unknown>,
    readonly onChange: (previous: unknown, next: unknown) => void,
    readonly dependent: Element | undefined,
  ) {
    this.direct = listenable._alwaysNotify();
  }
}

class Element implements ElementHandle {
  state: unknown = undefined;
  hasState = false;
  failure: { error: unknown; stack: string | undefined } | undefined;
  dirty = true;
  building = false;
  mounted = true;
  renderHeld = false;
  notifying = 0;
  generation = 0;
  retryCount = 0;
  readonly subs = new Set<Subscription>();
  deps: Subscription[] = [];
  disposers: (() => void)[] = [];
  links = new Set<KeepAliveLink>();
  notifier: NotifierBase<unknown> | undefined;
  pending: Deferred | undefined;
  /** The pending `future` a caller awaits without listening; it keeps the element across rebuilds. */
  heldPending: Deferred | undefined;
  future: Promise<unknown> | undefined;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  graceTimer: ReturnType<typeof setTimeout> | undefined;
  stopStream: (() => void) | undefined;
  ref: BuildRef;
  readonly isAsync: boolean;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    readonly def: Definition,
  ) {
    this.ref = new BuildRef(this, 0);
    this.isAsync = def.kind === 'future' || def.kind === 'stream' || def.kind === 'asyncNotifier';
  }

  ensureFresh(): void {
    // While it tells its listeners of a state set during its own build, that state is readable.
    if (this.building && this.notifying === 0) this.container.cycle(this);
    if (this.dirty) this.rebuild();
  }

  readState(): unknown {
    this.ensureFresh();
    if (this.failure) throw this.failure.error;
    return this.state;
  }

  /** A notifier's own view: during its build it sees the state of the build before. */
  readOwnState(): unknown {
    return this.building ? this.state : this.readState();
  }

  readFuture(): Promise<unknown> {
    this.ensureFresh();
    if (!this.future) throw new TypeError(`${this.provider.name} has no future: it is not asynchronous`);
    return this.future;
  }

  readNotifier(): unknown {
    this.ensureFresh();
    if (!this.notifier) throw new TypeError(`${this.provider.name} has no notifier`);
    return this.notifier;
  }

  canAutoDispose(): boolean {
    return (
      this.mounted &&
      this.subs.size === 0 &&
      this.links.size === 0 &&
      this.heldPending === undefined &&
      !this.renderHeld &&
      this.def.options.keepAlive !== true
    );
  }

  markDirty(): void {
    if (!this.mounted || this.dirty) return;
    this.dirty = true;
    this.retryCount = 0;
    this.container.scheduleRebuild(this);
  }

  rebuild(): void {
    this.tearDown();
    this.dirty = false;
    this.building = true;
    this.generation++;
    const ref = (this.ref = new BuildRef(this, this.generation));
    this.container.buildStack.push(this);
    try {
      this.runBuild(ref);
    } finally {
      this.building = false;
      this.container.buildStack.pop();
    }
  }

  private runBuild(ref: BuildRef): void {
    const def = this.def;
    if (def.kind === 'notifier' || def.kind === 'asyncNotifier') {
      if (!this.notifier) {
        this.notifier = def.body(ref) as NotifierBase<unknown>;
        this.notifier._element = this;
      }
    }
    if (def.fixed) {
      this.setState(this.isAsync ? AsyncValue.data(def.fixed.value) : def.fixed.value);
      return;
    }
    const notifier = this.notifier as unknown as { build(ref: Ref): unknown } | undefined;
    switch (def.kind) {
      case 'value':
      case 'notifier':
        try {
          this.setState(notifier ? notifier.build(ref) : def.body(ref));
        } catch (error) {
          this.failSync(error);
        }
        return;
      case 'future':
      case 'asyncNotifier':
        this.buildAsync(() => (notifier ? notifier.build(ref) : def.body(ref)));
        return;
      case 'stream':
        this.buildStream(ref);
    }
  }

  private failSync(error: unknown): void {
    const stack = stackOf(error);
    this.failure = { error, stack };
    this.reportFailure(error, stack);
    this.notify();
  }

  private loading(): void {
    const previous = this.state as AsyncValue<unknown> | undefined;
    this.setState(AsyncValue.loading<unknown>().copyWithPrevious(previous));
  }

  private buildAsync(run: () => unknown): void {
    const generation = this.generation;
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      this.failAsync(error, generation);
      return;
    }
    if (!(result instanceof Promise) && !isThenable(result)) {
      this.succeed(result, generation);
      return;
    }
    this.loading();
    Promise.resolve(result).then(
      (value) => this.succeed(value, generation),
      (error: unknown) => this.failAsync(error, generation),
    );
  }

  private buildStream(ref: BuildRef): void {
    const generation = this.generation;
    let source: StreamSource<unknown>;
    try {
      source = this.def.body(ref) as StreamSource<unknown>;
    } catch (error) {
      this.failAsync(error, generation);
      return;
    }
    this.loading();
    const next = (value: unknown) => this.succeed(value, generation);
    const fail = (error: unknown) => this.failAsync(error, generation);
    if (isAsyncIterable(source)) {
      const iterator = source[Symbol.asyncIterator]();
      let stopped = false;
      this.stopStream = () => {
        stopped = true;
        Promise.resolve(iterator.return?.()).catch(noop);
      };
      const step = (): void => {
        iterator.next().then(
          (item) => {
            if (stopped || item.done) return;
            next(item.value);
            step();
          },
          (error: unknown) => {
            if (!stopped) fail(error);
          },
        );
      };
      step();
    } else {
      const handle = source.subscribe({ next, error: fail, complete: noop });
      this.stopStream = typeof handle === 'function' ? handle : () => handle.unsubscribe();
    }
  }

  private succeed(value: unknown, generation: number): void {
    if (generation !== this.generation || !this.mounted) return;
    this.retryCount = 0;
    this.setState(AsyncValue.data(value));
  }

  private failAsync(error: unknown, generation: number): void {
    if (generation !== this.generation || !this.mounted) return;
    const stack = stackOf(error);
    const previous = this.state as AsyncValue<unknown> | undefined;
    this.setState(AsyncValue.error<unknown>(error, stack).copyWithPrevious(previous));
    // A run of retries is reported once, at its first failure: the later tries fail the same way.
    if (this.reportFailure(error, stack, this.retryCount === 0)) this.scheduleRetry(error);
  }

  /**
   * Tells the observers when `tell`, unless a dependency failed (it was reported itself). True when
   * the failure is this provider's own.
   */
  private reportFailure(error: unknown, stack: string | undefined, tell = true): boolean {
    if (this.deps.some((sub) => sub.element.currentError() === error)) return false;
    if (tell) this.container.tell((o, c) => o.providerDidFail?.(this.provider, error, stack, c));
    return true;
  }

  currentError(): unknown {
    if (this.failure) return this.failure.error;
    const state = this.state;
    return this.isAsync && state instanceof AsyncValue && state.kind === 'error' ? state.error : undefined;
  }

  private scheduleRetry(error: unknown): void {
    const policy = this.def.options.retry !== undefined ? this.def.options.retry : this.container.retry;
    const delay = policy?.(this.retryCount, error) ?? null;
    if (delay === null) return;
    this.retryCount++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.mounted) this.rebuild();
    }, delay);
  }

  setState(next: unknown): void {
    if (!this.mounted) return;
    const previous = this.state;
    const known = this.hasState && !this.failure;
    this.failure = undefined;
    this.state = next;
    this.hasState = true;
    if (known && !this.shouldNotify(previous, next)) return;
    if (this.isAsync) this.syncFuture(next as AsyncValue<unknown>);
    if (known && this.container.observed)
      this.container.tell((o, c) => o.didUpdate?.(this.provider, previous, next, c));
    this.notify();
  }

  private shouldNotify(previous: unknown, next: unknown): boolean {
    const notifier = this.notifier;
    if (notifier?.updateShouldNotify) return notifier.updateShouldNotify(previous, next);
    const custom = this.def.options.updateShouldNotify as ((a: unknown, b: unknown) => boolean) | undefined;
    if (custom) return custom(previous, next);
    if (this.isAsync) return !(previous as AsyncValue<unknown>).equals(next as AsyncValue<unknown>);
    return !Object.is(previous, next);
  }

  /** `future` follows the state: a new pending promise while loading, settled by the next result. */
  private syncFuture(state: AsyncValue<unknown>): void {
    if (state.isLoading) {
      if (!this.pending) {
        this.pending = deferred();
        this.future = this.pending.promise;
      }
      return;
    }
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      if (state.kind === 'data') pending.resolve(state.value);
      else pending.reject(state.error);
    } else {
      this.future = state.kind === 'data' ? Promise.resolve(state.value) : rejected(state.error);
    }
  }

  notify(): void {
    this.notifying++;
    try {
      this.notifySubs();
    } finally {
      this.notifying--;
    }
  }

  private notifySubs(): void {
    const failed = this.failure !== undefined;
    // The listeners of now: one added while they hear it subscribed after the change and has read its
    // result already.
    for (const sub of [...this.subs]) {
      if (!sub.active || !sub.ready) continue;
      let next: unknown;
      if (failed && sub.direct) {
        // A failed build: dependents rebuild to see the error; listeners hear values only.
        sub.dependent?.markDirty();
        continue;
      }
      if (sub.direct) {
        next = this.state;
      } else {
        try {
          next = sub.listenable._project(this);
        } catch {
          sub.dependent?.markDirty();
          continue;
        }
        if (Object.is(sub.last, next)) continue;
      }
      const previous = sub.last;
      sub.last = next;
      try {
        sub.onChange(previous, next);
      } catch (error) {
        reportError(error, stackOf(error));
      }
    }
  }

  /**
   * Keeps this element while `future` is pending, for a caller that awaits it without listening. The
   * hold belongs to the pending value, which a rebuild keeps, not to the build that made it.
   */
  holdUntilSettled(): void {
    const pending = this.pending;
    if (!pending || this.heldPending === pending) return;
    this.heldPending = pending;
    const release = () => {
      if (this.heldPending !== pending) return;
      this.heldPending = undefined;
      if (this.mounted) this.container.considerDisposal(this);
    };
    pending.promise.then(release, release);
  }

  tearDown(): void {
    this.stopStream?.();
    this.stopStream = undefined;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.links.clear();
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        reportError(error, stackOf(error));
      }
    }
    const deps = this.deps;
    this.deps = [];
    for (const sub of deps) this.container.unsubscribe(sub);
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.graceTimer);
    this.tearDown();
    for (const sub of this.subs) sub.active = false;
    this.subs.clear();
    this.pending?.reject(new ProviderDisposedError(this.provider.name));
    this.pending = undefined;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

class BuildRef implements Ref {
  constructor(
    private readonly element: Element,
    private readonly generation: number,
  ) {}

  get mounted(): boolean {
    return this.element.mounted && this.element.generation === this.generation;
  }

  get container(): ProviderContainer {
    return this.element.container;
  }

  watch<T>(listenable: Listenable<T>): T {
    // A stale build (an async one that resumed after a rebuild) reads but no longer depends.
    if (!this.mounted) return this.read(listenable);
    const element = this.element;
    return this.container.subscribe(listenable, () => element.markDirty(), element, false) as T;
  }

  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void {
    if (!this.mounted) return noop;
    const sub = this.container.subscribeOnly(
      listenable,
      listener as (p: unknown, n: unknown) => void,
      this.element,
      options?.fireImmediately ?? false,
    );
    return () => this.container.unsubscribe(sub);
  }

  invalidate(target: AnyProvider | AnyFamily): void {
    this.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.mounted) this.element.markDirty();
  }

  onDispose(callback: () => void): void {
    // What a dead build sets up is undone at once, so nothing it opened outlives it.
    if (!this.mounted) callback();
    else this.element.disposers.push(callback);
  }

  keepAlive(): KeepAliveLink {
    const element = this.element;
    const link: KeepAliveLink = {
      close: () => {
        if (element.links.delete(link)) element.container.considerDisposal(element);
      },
    };
    if (this.mounted) element.links.add(link);
    return link;
  }
}

/**
 * Holds the elements of providers: builds them when first read, rebuilds them when what they watch
 * changes, and disposes them when nobody needs them. `dispose()` ends them all.
 */
export class ProviderContainer {
  /** @internal */
  readonly buildStack: Element[] = [];
  readonly retry: RetryPolicy | null;
  private readonly elements = new Map<string, Element>();
  private readonly table: OverrideTable = { providers: new Map(), families: new Map() };
  private readonly observers: readonly ProviderObserver[];
  private readonly rebuildQueue: Element[] = [];
  private rebuildScheduled = false;
  private readonly disposalCandidates = new Set<Element>();
  private disposalTimer: ReturnType<typeof setTimeout> | undefined;
  private renderHolds: Element[] = [];
  private renderHoldTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) override._apply(this.table);
    this.observers = options.observers ?? [];
    this.retry = options.retry === undefined ? defaultRetry : options.retry;
  }

  read<T>(listenable: Listenable<T>): T {
    const element = this.element(listenable._source());
    const value = listenable._project(element);
    if (isFutureListenable(listenable)) element.holdUntilSettled();
    return value;
  }

  /** Calls `listener` on every change until the returned function is called. */
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void {
    const sub = this.subscribeOnly(
      listenable,
      listener as (p: unknown, n: unknown) => void,
      undefined,
      options?.fireImmediately ?? false,
    );
    return () => this.unsubscribe(sub);
  }

  /** Marks a provider, or every element of a family, to rebuild at its next read. */
  invalidate(target: AnyProvider | AnyFamily): void {
    if (typeof target === 'function') {
      for (const element of this.elements.values()) {
        if (element.provider.family === target) element.markDirty();
      }
    } else {
      this.elements.get(target.key)?.markDirty();
    }
  }

  /** Whether the provider has an element now (it was read and not yet disposed). */
  exists(provider: AnyProvider): boolean {
    return this.elements.has(provider.key);
  }

  /** Disposes every element, running their `onDispose` callbacks; the container cannot be used after. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.disposalTimer);
    clearTimeout(this.renderHoldTimer);
    const elements = [...this.elements.values()].reverse();
    this.elements.clear();
    for (const element of elements) {
      element.dispose();
      this.tell((o, c) => o.didDispose?.(element.provider, c));
    }
  }

  /** @internal A read from a render: keeps the element until the component subscribes (or a grace ends). */
  readForRender<T>(listenable: Listenable<T>): T {
    const element = this.element(listenable._source());
    if (element.subs.size === 0 && !element.renderHeld) {
      element.renderHeld = true;
      this.renderHolds.push(element);
      this.renderHoldTimer ??= setTimeout(() => this.releaseRenderHolds(), renderHoldMs);
    }
    return listenable._project(element);
  }

  private releaseRenderHolds(): void {
    this.renderHoldTimer = undefined;
    const held = this.renderHolds;
    this.renderHolds = [];
    for (const element of held) {
      element.renderHeld = false;
      this.considerDisposal(element);
    }
  }

  /** @internal */
  subscribe(
    listenable: Listenable<unknown>,
    onChange: (previous: unknown, next: unknown) => void,
    dependent: Element | undefined,
    fireImmediately: boolean,
  ): unknown {
    const element = this.element(listenable._source());
    if (dependent && element.building) this.cycle(element);
    const sub = new Subscription(element, listenable, onChange, dependent);
    element.subs.add(sub);
    element.renderHeld = false;
    dependent?.deps.push(sub);
    // Subscribed before reading, so a dependent of a failing provider still hears its recovery.
    let value: unknown;
    try {
      value = sub.last = listenable._project(element);
    } finally {
      sub.ready = true;
    }
    if (fireImmediately) onChange(undefined, value);
    return value;
  }

  /** @internal Like `subscribe`, but a failing provider does not throw at the listener's owner. */
  subscribeOnly(
    listenable: Listenable<unknown>,
    onChange: (previous: unknown, next: unknown) => void,
    owner: Element | undefined,
    fireImmediately: boolean,
  ): Subscription {
    const element = this.element(listenable._source());
    if (owner && element.building) this.cycle(element);
    const sub = new Subscription(element, listenable, onChange, undefined);
    element.subs.add(sub);
    element.renderHeld = false;
    owner?.deps.push(sub);
    try {
      sub.last = listenable._project(element);
    } catch {
      return sub;
    } finally {
      sub.ready = true;
    }
    if (fireImmediately) onChange(undefined, sub.last);
    return sub;
  }

  /** @internal */
  unsubscribe(sub: Subscription): void {
    if (!sub.active) return;
    sub.active = false;
    sub.element.subs.delete(sub);
    this.considerDisposal(sub.element);
  }

  /** @internal */
  scheduleRebuild(element: Element): void {
    this.rebuildQueue.push(element);
    if (this.rebuildScheduled) return;
    this.rebuildScheduled = true;
    queueMicrotask(() => this.flushRebuilds());
  }

  private flushRebuilds(): void {
    this.rebuildScheduled = false;
    const queue = this.rebuildQueue;
    // The queue grows while it runs: a rebuilt element's dependents join it.
    for (let i = 0; i < queue.length; i++) {
      const element = queue[i]!;
      // Only watched elements rebuild now; the rest rebuild when next read.
      if (element.mounted && element.dirty && element.subs.size > 0) element.rebuild();
    }
    queue.length = 0;
  }

  /** @internal Disposal waits for the end of the turn, so unwatching and rewatching at once keeps it. */
  considerDisposal(element: Element): void {
    if (!element.canAutoDispose()) return;
    const grace = element.def.options.disposeDelay ?? 0;
    if (grace > 0) {
      // Each time it is left alone, the grace starts again.
      clearTimeout(element.graceTimer);
      element.graceTimer = setTimeout(() => {
        element.graceTimer = undefined;
        if (this.disposed || !element.canAutoDispose()) return;
        this.disposalCandidates.add(element);
        this.disposalTimer ??= setTimeout(() => this.flushDisposals(), 0);
      }, grace);
      return;
    }
    this.disposalCandidates.add(element);
    this.disposalTimer ??= setTimeout(() => this.flushDisposals(), 0);
  }

  private flushDisposals(): void {
    this.disposalTimer = undefined;
    // Disposing an element releases what it watched; those join the set and go in the same pass.
    for (const element of this.disposalCandidates) {
      this.disposalCandidates.delete(element);
      if (!element.canAutoDispose() || this.elements.get(element.provider.key) !== element) continue;
      this.elements.delete(element.provider.key);
      element.dispose();
      this.tell((o, c) => o.didDispose?.(element.provider, c));
    }
  }

  /** @internal */
  cycle(element: Element): never {
    const start = this.buildStack.indexOf(element);
    const names = this.buildStack.slice(Math.max(start, 0)).map((e) => e.provider.name);
    throw new CircularDependencyError([...names, element.provider.name]);
  }

  /** @internal */
  get observed(): boolean {
    return this.observers.length > 0;
  }

  /** @internal */
  tell(call: (observer: ProviderObserver, container: ProviderContainer) => void): void {
    if (this.observers.length === 0) return;
    for (const observer of this.observers) {
      try {
        call(observer, this);
      } catch (error) {
        reportError(error, stackOf(error));
      }
    }
  }

  private element(provider: AnyProvider): Element {
    let element = this.elements.get(provider.key);
    if (element) return element;
    if (this.disposed) throw new Error(`The container was disposed; ${provider.name} cannot be read`);
    element = new Element(this, provider, this.definition(provider));
    this.elements.set(provider.key, element);
    this.considerDisposal(element);
    return element;
  }

  private definition(provider: AnyProvider): Definition {
    const own = provider._def;
    const replaced =
      this.table.providers.get(provider.key) ??
      (provider.family ? this.table.families.get(provider.family.key)?.(provider.arg) : undefined);
    if (!replaced) return own;
    if (replaced.kind !== own.kind) {
      throw new TypeError(
        `${provider.name} is a ${own.kind} provider; its override is a ${replaced.kind} provider`,
      );
    }
    // An override changes how a provider builds, not how long it lives.
    const { keepAlive: _, disposeDelay: __, ...options } = replaced.options;
    const lifetime = {
      ...(own.options.keepAlive ? { keepAlive: true } : {}),
      ...(own.options.disposeDelay !== undefined ? { disposeDelay: own.options.disposeDelay } : {}),
    };
    return { ...replaced, options: { ...options, ...lifetime } };
  }
}
