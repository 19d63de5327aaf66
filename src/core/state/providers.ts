import type { AsyncValue } from './async_value.ts';
import { argKey } from './family_key.ts';
import type { ProviderContainer } from './container.ts';

export type ProviderKind = 'value' | 'future' | 'stream' | 'notifier' | 'asyncNotifier';

/** Delay in ms before retry number `retryCount` (0 for the first), or null to give up. */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

export interface ProviderOptions<S> {
  /** Shown in cycle errors and to observers. */
  readonly name?: string;
  /** Live as long as the container instead of being disposed when nobody listens. */
  readonly keepAlive?: boolean;
  /**
   * How long, in ms, a provider nobody listens to is kept before it is disposed; without it (or 0)
   * disposal waits only for the end of the current turn. A listener that comes meanwhile keeps it.
   */
  readonly disposeDelay?: number;
  /** Whether listeners hear a change from `previous` to `next`; identity by default. */
  readonly updateShouldNotify?: (previous: S, next: S) => boolean;
  /** This provider's own retry policy (null: never retry); else the container's. */
  readonly retry?: RetryPolicy | null;
}

export interface ListenOptions {
  readonly fireImmediately?: boolean;
}

export interface KeepAliveLink {
  close(): void;
}

/** What a provider's build receives. A ref belongs to one build; a later build gets a new one. */
export interface Ref {
  /** The current value; this provider rebuilds when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** The current value, without depending on it. */
  read<T>(listenable: Listenable<T>): T;
  /** Calls `listener` on every change until the returned function is called or this build ends. */
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void;
  /** Marks a provider (or every element of a family) to rebuild; its watchers are told. */
  invalidate(target: AnyProvider | AnyFamily): void;
  invalidateSelf(): void;
  /** Runs when this build is replaced by a new one or the provider is disposed. */
  onDispose(callback: () => void): void;
  /** Keeps the provider alive without listeners until the link is closed or this build ends. */
  keepAlive(): KeepAliveLink;
  /** False once this build was replaced or the provider disposed: async work should stop then. */
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}

/** @internal What the container's element offers to listenables and notifiers. */
export interface ElementHandle {
  readState(): unknown;
  readOwnState(): unknown;
  readFuture(): Promise<unknown>;
  readNotifier(): unknown;
  setState(next: unknown): void;
  readonly ref: Ref;
}

/** Something a ref or a hook can watch, read or listen to; `T` is what it gives. */
export abstract class Listenable<T> {
  declare readonly __value: T;
  /** @internal The provider whose element backs this. */
  abstract _source(): AnyProvider;
  /** @internal */
  abstract _project(element: ElementHandle): T;
  /** @internal Whether the element already decided that a change is one (a provider's own state). */
  _alwaysNotify(): boolean {
    return false;
  }
}

/** @internal How an element builds; overrides replace it. */
export interface Definition {
  readonly kind: ProviderKind;
  readonly body: (ref: Ref) => unknown;
  readonly fixed?: { readonly value: unknown };
  readonly options: ProviderOptions<never>;
}

/** @internal */
export interface OverrideTable {
  readonly providers: Map<string, Definition>;
  readonly families: Map<string, (arg: unknown) => Definition>;
}

/** A replacement given to a container: a provider or a whole family built another way. */
export interface Override {
  /** @internal */
  readonly _apply: (table: OverrideTable) => void;
}

let nextProviderId = 0;

export abstract class ProviderBase<S> extends Listenable<S> {
  readonly key: string;
  readonly name: string;
  /** The family this element belongs to, and its argument. */
  readonly family: AnyFamily | undefined;
  readonly arg: unknown;
  /** @internal */
  readonly _def: Definition;

  protected constructor(
    kind: ProviderKind,
    body: (ref: Ref) => unknown,
    options: ProviderOptions<S> | undefined,
  ) {
    super();
    const id = nextProviderId++;
    this.family = undefined;
    this.arg = undefined;
    this.key = `#${id}`;
    this.name = options?.name ?? `provider#${id}`;
    this._def = { kind, body, options: options ?? {} };
  }

  /** @internal Makes this the element of `family` for `arg`; called on what the family's factory returned. */
  _bindToFamily(family: AnyFamily, arg: unknown, key: string, name: string): void {
    Object.assign(this as { family: unknown; arg: unknown; key: string; name: string }, {
      family,
      arg,
      key,
      name,
    });
  }

  _source(): AnyProvider {
    return this;
  }

  _project(element: ElementHandle): S {
    return element.readState() as S;
  }

  override _alwaysNotify(): boolean {
    return true;
  }

  /** A part of this provider's state; watchers hear only when the part changes (by identity). */
  select<R>(selector: (state: S) => R): Listenable<R> {
    return new Selection(this, selector);
  }

  protected override_(body: (ref: Ref) => unknown, fixed?: { value: unknown }): Override {
    const def: Definition = fixed ? { ...this._def, body, fixed } : { ...this._def, body };
    return { _apply: (table) => table.providers.set(this.key, def) };
  }

  override toString(): string {
    return this.name;
  }
}

export type AnyProvider = ProviderBase<unknown>;

class Selection<S, R> extends Listenable<R> {
  constructor(
    private readonly provider: ProviderBase<S>,
    private readonly selector: (state: S) => R,
  ) {
    super();
  }
  _source(): AnyProvider {
    return this.provider;
  }
  _project(element: ElementHandle): R {
    return this.selector(element.readState() as S);
  }
}

class FutureOf<T> extends Listenable<Promise<T>> {
  constructor(private readonly provider: AnyProvider) {
    super();
  }
  _source(): AnyProvider {
    return this.provider;
  }
  _project(element: ElementHandle): Promise<T> {
    return element.readFuture() as Promise<T>;
  }
}

class NotifierOf<N> extends Listenable<N> {
  constructor(private readonly provider: AnyProvider) {
    super();
  }
  _source(): AnyProvider {
    return this.provider;
  }
  _project(element: ElementHandle): N {
    return element.readNotifier() as N;
  }
}

/** @internal */
export function isFutureListenable(listenable: Listenable<unknown>): boolean {
  return listenable instanceof FutureOf;
}

export class Provider<T> extends ProviderBase<T> {
  constructor(build: (ref: Ref) => T, options?: ProviderOptions<T>) {
    super('value', build, options);
  }
  overrideWithValue(value: T): Override {
    return this.override_(() => value, { value });
  }
  overrideWith(build: (ref: Ref) => T): Override {
    return this.override_(build);
  }
}

abstract class AsyncProviderBase<T> extends ProviderBase<AsyncValue<T>> {
  #future: Listenable<Promise<T>> | undefined;
  /** The next settled value: the current one when settled, else the one being loaded. */
  get future(): Listenable<Promise<T>> {
    return (this.#future ??= new FutureOf<T>(this));
  }
}

export class FutureProvider<T> extends AsyncProviderBase<T> {
  constructor(build: (ref: Ref) => Promise<T> | T, options?: ProviderOptions<AsyncValue<T>>) {
    super('future', build, options);
  }
  overrideWithValue(value: T): Override {
    return this.override_(() => value, { value });
  }
  overrideWith(build: (ref: Ref) => Promise<T> | T): Override {
    return this.override_(build);
  }
}

/** Something that pushes values: an async iterable or an observable-like object. */
export type StreamSource<T> =
  | AsyncIterable<T>
  | {
      subscribe(observer: {
        next: (value: T) => void;
        error: (error: unknown) => void;
        complete: () => void;
      }): { unsubscribe(): void } | (() => void);
    };

export class StreamProvider<T> extends AsyncProviderBase<T> {
  constructor(build: (ref: Ref) => StreamSource<T>, options?: ProviderOptions<AsyncValue<T>>) {
    super('stream', build, options);
  }
  overrideWithValue(value: T): Override {
    return this.override_(() => undefined, { value });
  }
  overrideWith(build: (ref: Ref) => StreamSource<T>): Override {
    return this.override_(build);
  }
}

/** Shared by both notifier kinds: `state` reads and writes the element's state. */
export abstract class NotifierBase<S> {
  /** @internal */
  _element: ElementHandle | undefined;

  /** The current build's ref, for operations that read other providers. */
  protected get ref(): Ref {
    return this.element().ref;
  }

  get state(): S {
    return this.element().readOwnState() as S;
  }

  /** Listeners hear the new state unless `updateShouldNotify` says it did not change. */
  set state(next: S) {
    this.element().setState(next);
  }

  updateShouldNotify?(previous: S, next: S): boolean;

  private element(): ElementHandle {
    if (!this._element) throw new Error(`${this.constructor.name} is used before its provider built it`);
    return this._element;
  }
}

/** A class whose `build` gives the first state and whose methods assign `state`. */
export abstract class Notifier<T> extends NotifierBase<T> {
  abstract build(ref: Ref): T;
}

/** A notifier whose build is async; `state` is an `AsyncValue`, so methods can set it optimistically. */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(ref: Ref): Promise<T> | T;

  /** The next settled value of this notifier's state. */
  get future(): Promise<T> {
    if (!this._element) throw new Error(`${this.constructor.name} is used before its provider built it`);
    return this._element.readFuture() as Promise<T>;
  }
}

type StateOf<N> = N extends NotifierBase<infer S> ? S : never;
type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<StateOf<N>> {
  #notifier: Listenable<N> | undefined;
  constructor(create: () => N, options?: ProviderOptions<StateOf<N>>) {
    super('notifier', create, options);
  }
  /** The notifier object, for calling its operations; it stays the same across rebuilds. */
  get notifier(): Listenable<N> {
    return (this.#notifier ??= new NotifierOf<N>(this));
  }
  overrideWith(create: () => N): Override {
    return this.override_(create);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends AsyncProviderBase<ValueOf<N>> {
  #notifier: Listenable<N> | undefined;
  constructor(create: () => N, options?: ProviderOptions<AsyncValue<ValueOf<N>>>) {
    super('asyncNotifier', create, options);
  }
  get notifier(): Listenable<N> {
    return (this.#notifier ??= new NotifierOf<N>(this));
  }
  overrideWith(create: () => N): Override {
    return this.override_(create);
  }
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions<T>): Provider<T> {
  return new Provider(build, options);
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions<AsyncValue<T>>,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}

export function streamProvider<T>(
  build: (ref: Ref) => StreamSource<T>,
  options?: ProviderOptions<AsyncValue<T>>,
): StreamProvider<T> {
  return new StreamProvider(build, options);
}

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions<StateOf<N>>,
): NotifierProvider<N> {
  return new NotifierProvider(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions<AsyncValue<ValueOf<N>>>,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider(create, options);
}

/** A provider per argument: equal arguments (by `argKey`) name the same element in a container. */
export interface Family<A, P extends AnyProvider> {
  (arg: A): P;
  readonly key: string;
  readonly name: string;
  /** Every element built by `make` instead; lifetime and name stay the family's. */
  overrideWith(make: (arg: A) => P): Override;
}

/** Any family, whatever its argument: what `invalidate` takes. */
export interface AnyFamily {
  (arg: never): AnyProvider;
  readonly key: string;
  readonly name: string;
}

/**
 * Declares a family: `make` builds the provider for one argument. It is called on every lookup (it
 * only creates a small description); the container keeps one element per distinct argument.
 */
export function family<A, P extends AnyProvider>(
  make: (arg: A) => P,
  options?: { name?: string },
): Family<A, P> {
  const id = nextProviderId++;
  const familyKey = `#${id}`;
  const name = options?.name ?? `family#${id}`;
  const lookup = (arg: A): P => {
    // Bound after `make` returns: the factory may build helper providers (or look up other families)
    // first, and only the provider it returns is this argument's element.
    const provider = make(arg);
    const key = argKey(arg);
    (provider as unknown as ProviderBase<unknown>)._bindToFamily(
      self,
      arg,
      `${familyKey}(${key})`,
      `${name}(${key})`,
    );
    return provider;
  };
  const self = Object.assign(lookup, {
    key: familyKey,
    overrideWith: (replacement: (arg: A) => P): Override => ({
      _apply: (table: OverrideTable) => table.families.set(familyKey, (arg) => replacement(arg as A)._def),
    }),
  });
  Object.defineProperty(self, 'name', { value: name });
  return self;
}
