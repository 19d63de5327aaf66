/*
 * Pins down the behaviour of the provider container: when elements are built, rebuilt, retried and
 * disposed, and who is told about it. Each test declares its own providers, reads or listens to
 * them through a container, then moves a fake clock and checks build counts, heard values or
 * states. The order of steps matters throughout, because rebuilds for listeners wait for `settle`,
 * auto-disposal waits for `nextTurn`, and retries wait for whole stretches of fake time.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AsyncValue } from './async_value.ts';
import { setErrorSink } from '../error/report_error.ts';
import { TolmDecodingException } from '../../api_client/http/tolm_exception.ts';
import {
  CircularDependencyError,
  ProviderContainer,
  defaultRetry,
  type ContainerOptions,
  type ProviderObserver,
} from './container.ts';
import {
  AsyncNotifier,
  Notifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  streamProvider,
  type AnyProvider,
  type Ref,
} from './providers.ts';

/**
 * Containers made through `container()` are collected here, so a test that fails halfway still has
 * its elements and timers cleaned up afterwards.
 */
let containers: ProviderContainer[] = [];
function container(options?: ContainerOptions): ProviderContainer {
  const made = new ProviderContainer(options);
  containers.push(made);
  return made;
}

/** Lets pending promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Ends the current turn: auto-disposal runs. */
const nextTurn = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  // Must come before a test makes its container, so that the timers and `Date.now()` used from
  // then on belong to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Containers go before the real timers return, so their disposal still runs against the clock
  // their timers were set on.
  for (const c of containers) c.dispose();
  containers = [];
  vi.useRealTimers();
});

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    // Reads the state and writes it back through the setter, which is the write that listeners
    // hear.
    this.state++;
  }
  set(value: number): void {
    this.state = value;
  }
}

describe('types', () => {
  it('infers what watch and read give', () => {
    const name = provider(() => 'x');
    const user = futureProvider(() => Promise.resolve({ id: 1 }));
    const counter = notifierProvider(() => new Counter());
    const board = family((slug: string) => futureProvider(() => Promise.resolve(slug.length)));
    const c = container();
    // `expectTypeOf` compares types at compile time and does nothing at run time, so a wrong type
    // shows up in type checking, not as a failed assertion. The reads themselves do run.
    expectTypeOf(c.read(name)).toEqualTypeOf<string>();
    expectTypeOf(c.read(user)).toEqualTypeOf<AsyncValue<{ id: number }>>();
    expectTypeOf(c.read(user.future)).toEqualTypeOf<Promise<{ id: number }>>();
    expectTypeOf(c.read(counter)).toEqualTypeOf<number>();
    expectTypeOf(c.read(counter.notifier)).toEqualTypeOf<Counter>();
    expectTypeOf(c.read(board('acme'))).toEqualTypeOf<AsyncValue<number>>();
    expectTypeOf(c.read(name.select((s) => s.length))).toEqualTypeOf<number>();
  });
});

describe('families', () => {
  it('binds the argument to the provider the factory returns, not to helpers it builds first', () => {
    const helpers: AnyProvider[] = [];
    const tasks = family(
      (slug: string) => {
        // Created inside the factory before the provider it returns. If the family marked the
        // first provider made during the call, this helper would get the argument and the key
        // meant for the outer one.
        const helper = provider(() => `helper of ${slug}`);
        helpers.push(helper);
        return provider((ref) => `${ref.watch(helper)}: tasks`);
      },
      { name: 'tasks' },
    );
    const first = tasks('apollo');
    expect(first.name).toBe('tasks("apollo")');
    expect(first.family).toBe(tasks);
    expect(first.arg).toBe('apollo');
    expect(helpers[0]!.family).toBeUndefined();
    expect(helpers[0]!.key).not.toBe(first.key);
    const c = container();
    expect(c.read(first)).toBe('helper of apollo: tasks');
    // Compares keys, not provider objects: the key is what ties a later `tasks('apollo')` to the
    // element already built for the first.
    expect(tasks('apollo').key).toBe(first.key);
    expect(tasks('gemini').key).not.toBe(first.key);
  });

  it('gives one element per equal argument, tuples compared by value', () => {
    let builds = 0;
    const task = family(([slug, id]: readonly [string, number]) =>
      provider(() => {
        builds++;
        return { slug, id };
      }),
    );
    const c = container();
    const first = c.read(task(['acme', 1]));
    // A new array with equal contents must reach the same element, so the very same object comes
    // back. The test never awaits, so no auto-disposal can come between the reads, and two builds
    // means one for each distinct id.
    expect(c.read(task(['acme', 1]))).toBe(first);
    expect(c.read(task(['acme', 2]))).not.toBe(first);
    expect(builds).toBe(2);
    expect(task(['acme', 1]).name).toBe(`${task.name}(["acme",1])`);
  });

  it('removes a disposed element, so the next read builds a new one', async () => {
    const board = family((slug: string) => provider(() => ({ slug })));
    const c = container();
    const first = c.read(board('acme'));
    await nextTurn();
    expect(c.exists(board('acme'))).toBe(false);
    // The two builds return equal objects, so identity is what tells a new build from the old one.
    expect(c.read(board('acme'))).not.toBe(first);
  });
});

describe('auto-disposal', () => {
  it('disposes a provider nobody listens to after the turn, not at once', async () => {
    const disposed = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const c = container();
    c.read(p);
    expect(c.exists(p)).toBe(true);
    // Lets a microtask pass without ending the turn. The element must outlive it, or a caller that
    // reads, awaits something already resolved and then listens would get a second build.
    await Promise.resolve();
    expect(disposed).not.toHaveBeenCalled();
    await nextTurn();
    expect(disposed).toHaveBeenCalledOnce();
    expect(c.exists(p)).toBe(false);
  });

  it('keeps a provider that is unwatched and watched again in one turn', async () => {
    const build = vi.fn(() => 1);
    const p = provider(build);
    const c = container();
    // Listens and stops at once, which leaves the provider unwatched for a moment. The listener
    // added on the next line must save it from disposal, and the single build shows it was kept
    // and not built anew.
    c.listen(p, () => {})();
    const stop = c.listen(p, () => {});
    await nextTurn();
    expect(c.exists(p)).toBe(true);
    expect(build).toHaveBeenCalledOnce();
    stop();
    await nextTurn();
    expect(c.exists(p)).toBe(false);
  });

  it('disposes a chain of providers once the top one goes', async () => {
    const base = provider(() => 1);
    const middle = provider((ref) => ref.watch(base) + 1);
    const top = provider((ref) => ref.watch(middle) + 1);
    const c = container();
    const stop = c.listen(top, () => {});
    expect(c.read(top)).toBe(3);
    stop();
    // One turn is enough for all three levels: once `top` goes it no longer watches `middle`, and
    // then `middle` no longer watches `base`. None of them may need a turn of its own.
    await nextTurn();
    expect([c.exists(top), c.exists(middle), c.exists(base)]).toEqual([false, false, false]);
  });

  it('keeps keep-alive providers and providers with an open keep-alive link', async () => {
    const kept = provider(() => 1, { keepAlive: true });
    let link: { close(): void } | undefined;
    const linked = provider((ref) => {
      link = ref.keepAlive();
      return 2;
    });
    const c = container();
    c.read(kept);
    c.read(linked);
    await nextTurn();
    expect([c.exists(kept), c.exists(linked)]).toEqual([true, true]);
    // Closing the link only makes the provider eligible again; it goes at the end of the turn,
    // like one that was never held. The `keepAlive` option has no link to close, so `kept` stays.
    link!.close();
    await nextTurn();
    expect([c.exists(kept), c.exists(linked)]).toEqual([true, false]);
  });

  it('keeps a provider while someone awaits its future without listening', async () => {
    const p = futureProvider(() => new Promise<number>((resolve) => setTimeout(() => resolve(5), 100)));
    const c = container();
    const value = c.read(p.future);
    // Nobody listens, so a plain provider would be gone after this turn. The pending future is
    // what holds this one, and once it has settled the next turn removes it.
    await nextTurn();
    expect(c.exists(p)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await expect(value).resolves.toBe(5);
    await nextTurn();
    expect(c.exists(p)).toBe(false);
  });

  it('an awaited future settles with the next build’s value when the provider is rebuilt meanwhile', async () => {
    let builds = 0;
    const p = futureProvider(() => {
      // Kept per build, so each promise resolves with the number of the build that made it, even
      // after a later build has raised the counter.
      const n = ++builds;
      return new Promise<string>((resolve) => setTimeout(() => resolve(`build ${n}`), 100));
    });
    const c = container();
    const value = c.read(p.future);
    await settle();
    c.invalidate(p);
    // With no listener an invalidation builds nothing by itself; this read starts build 2. Both
    // timers come due at 100 ms, build 1's first, and its result must be dropped: the future taken
    // before the invalidation gives 'build 2'.
    c.read(p);
    await nextTurn();
    expect(c.exists(p)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await expect(value).resolves.toBe('build 2');
    await nextTurn();
    expect(c.exists(p)).toBe(false);
  });
});

describe('rebuilding', () => {
  it('runs the old build’s onDispose before the new build, and on dispose', async () => {
    const events: string[] = [];
    const source = notifierProvider(() => new Counter());
    const p = provider((ref) => {
      const n = ref.watch(source);
      events.push(`build ${n}`);
      // The callback closes over this build's `n`, so 'dispose 0' can only come from the first
      // build. It has to stand before 'build 1', so that whatever a build opened is released
      // before its successor opens the same thing.
      ref.onDispose(() => events.push(`dispose ${n}`));
      return n;
    });
    const c = container();
    const stop = c.listen(p, () => {});
    c.read(source.notifier).increment();
    await settle();
    stop();
    await nextTurn();
    expect(events).toEqual(['build 0', 'dispose 0', 'build 1', 'dispose 1']);
  });

  it('ref.mounted turns false when a build is replaced; what a stale build opens is closed at once', async () => {
    const refs: Ref[] = [];
    const closed = vi.fn();
    const p = futureProvider(async (ref) => {
      refs.push(ref);
      await new Promise((r) => setTimeout(r, 10));
      // Runs after the wait, when the first build has already been replaced. Registered on a stale
      // ref, the callback is called at once, since no later disposal of that build would come; on
      // the current ref it waits.
      ref.onDispose(closed);
      return refs.length;
    });
    const c = container();
    const stop = c.listen(p, () => {});
    c.invalidate(p);
    await settle();
    expect(refs.map((r) => r.mounted)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(10);
    // Both builds have passed their wait by now, yet just the stale one has called `closed`. The
    // second call comes when the current build is disposed after `stop()`.
    expect(closed).toHaveBeenCalledOnce();
    expect(c.read(p).value).toBe(2);
    stop();
    await nextTurn();
    expect(refs[1]!.mounted).toBe(false);
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('rebuilds once for several invalidations, and tells watchers', async () => {
    let builds = 0;
    const p = provider(() => ++builds);
    const c = container();
    const heard = vi.fn();
    c.listen(p, heard);
    c.invalidate(p);
    // The second invalidation lands before the rebuild has run and joins it, so the count goes
    // from 1 to 2 and the listener hears one change, not two.
    c.invalidate(p);
    await settle();
    expect(builds).toBe(2);
    expect(heard).toHaveBeenCalledExactlyOnceWith(1, 2);
  });

  it('rebuilds at the next read after an invalidation when nobody listens', () => {
    let builds = 0;
    const p = provider(() => ++builds, { keepAlive: true });
    const c = container();
    c.read(p);
    c.invalidate(p);
    // Invalidation alone leaves the count at 1; the read below does the work. `keepAlive` rules
    // out the other explanation, that the element was disposed and built from nothing.
    expect(builds).toBe(1);
    expect(c.read(p)).toBe(2);
  });

  it('invalidating a family rebuilds each of its elements', async () => {
    let builds = 0;
    // The comma expression counts the build and still returns the argument, so the rebuilt value
    // is equal to the old one. The count, not a listener, is what proves the rebuild: two first
    // builds plus two more make 4.
    const f = family((n: number) => provider(() => (builds++, n)));
    const c = container();
    c.listen(f(1), () => {});
    c.listen(f(2), () => {});
    c.invalidate(f);
    await settle();
    expect(builds).toBe(4);
  });

  it('rebuilds a diamond’s bottom once per change', async () => {
    const top = notifierProvider(() => new Counter());
    const left = provider((ref) => ref.watch(top) + 1);
    const right = provider((ref) => ref.watch(top) * 2);
    let bottomBuilds = 0;
    const bottom = provider((ref) => (bottomBuilds++, ref.watch(left) + ref.watch(right)));
    const c = container();
    const heard = vi.fn();
    c.listen(bottom, heard);
    c.read(top.notifier).set(5);
    await settle();
    // At 0 the sides are 1 and 0, so bottom is 1; at 5 they are 6 and 10, so it is 16. Building
    // bottom after just one side had moved would give a mixed sum such as 6 + 0, and a third
    // build.
    expect(heard).toHaveBeenCalledExactlyOnceWith(1, 16);
    expect(bottomBuilds).toBe(2);
  });

  it('a dependent of a failing provider sees the error and recovers with it', async () => {
    let fail = true;
    const base = provider(() => {
      if (fail) throw new Error('broken');
      return 1;
    });
    const top = provider((ref) => ref.watch(base) + 1);
    const c = container();
    const heard = vi.fn();
    // Listening does not throw although the first build fails; the error comes out at the read
    // below.
    c.listen(top, heard);
    expect(() => c.read(top)).toThrow('broken');
    fail = false;
    c.invalidate(base);
    await settle();
    expect(c.read(top)).toBe(2);
    // The previous value is undefined because no build had succeeded before, and the failure
    // itself was not passed to the listener as a value.
    expect(heard).toHaveBeenCalledExactlyOnceWith(undefined, 2);
  });
});

describe('notifiers', () => {
  it('a listener added while others hear a change is not called for that change', () => {
    const counter = notifierProvider(() => new Counter());
    const c = container();
    const heard: string[] = [];
    c.listen(counter, (_previous, next) => {
      heard.push(`first ${next}`);
      // The condition on 1 adds the late listener once; without it the second change would add
      // another. The late one misses 0→1, which was already being delivered when it joined, and
      // first hears 1→2.
      if (next === 1) c.listen(counter, (previous, later) => heard.push(`late ${previous}→${later}`));
    });
    c.read(counter.notifier).increment();
    expect(heard).toEqual(['first 1']);
    c.read(counter.notifier).increment();
    expect(heard).toEqual(['first 1', 'first 2', 'late 1→2']);
  });

  it('tells listeners only when the state differs', () => {
    const counter = notifierProvider(() => new Counter());
    const c = container();
    const heard = vi.fn();
    c.listen(counter, heard);
    const notifier = c.read(counter.notifier);
    notifier.set(0);
    notifier.increment();
    notifier.set(1);
    // `set(0)` writes the value already there and `set(1)` repeats what `increment` just wrote, so
    // of three writes one is heard.
    expect(heard.mock.calls).toEqual([[0, 1]]);
  });

  it('a throwing listener is reported and the others still hear the change', () => {
    const reported: unknown[] = [];
    // The sink is shared beyond this test, so the previous one is kept and put back in `finally`,
    // even when an assertion fails.
    const previousSink = setErrorSink((error) => reported.push(error));
    try {
      const counter = notifierProvider(() => new Counter());
      const c = container();
      const boom = new Error('listener bug');
      // Registered before the recording listener, so its throw comes first and would silence the
      // other one if the container let it through.
      c.listen(counter, () => {
        throw boom;
      });
      const heard = vi.fn();
      c.listen(counter, heard);
      c.read(counter.notifier).increment();
      expect(heard).toHaveBeenCalledExactlyOnceWith(0, 1);
      expect(reported).toEqual([boom]);
    } finally {
      setErrorSink(previousSink);
    }
  });

  it('uses a provider’s own updateShouldNotify', () => {
    class Pair extends Notifier<{ a: number; b: number }> {
      build() {
        return { a: 0, b: 0 };
      }
      setB(b: number) {
        this.state = { ...this.state, b };
      }
      override updateShouldNotify(previous: { a: number; b: number }, next: { a: number; b: number }) {
        // Changes to `b` alone are not announced, but they are still stored: the read at the end
        // gives 3 although the listener heard nothing.
        return previous.a !== next.a;
      }
    }
    const pair = notifierProvider(() => new Pair());
    const c = container();
    const heard = vi.fn();
    c.listen(pair, heard);
    c.read(pair.notifier).setB(3);
    expect(heard).not.toHaveBeenCalled();
    expect(c.read(pair).b).toBe(3);
  });

  it('keeps its notifier object across rebuilds and fires immediately when asked', async () => {
    const seed = provider(() => 10, { keepAlive: true });
    class Seeded extends Notifier<number> {
      build(ref: Ref) {
        return ref.watch(seed);
      }
    }
    const p = notifierProvider(() => new Seeded());
    const c = container();
    const heard = vi.fn();
    c.listen(p, heard, { fireImmediately: true });
    const notifier = c.read(p.notifier);
    // `seed` rebuilds to the same 10, so the listener hears nothing beyond the call that
    // `fireImmediately` made, whose previous value is undefined.
    c.invalidate(seed);
    await settle();
    expect(c.read(p.notifier)).toBe(notifier);
    expect(heard.mock.calls).toEqual([[undefined, 10]]);
  });

  it('selection: listeners hear only when the selected part changes', () => {
    class Pair extends Notifier<{ a: number; b: number }> {
      build() {
        return { a: 0, b: 0 };
      }
      set(a: number, b: number) {
        this.state = { a, b };
      }
    }
    const pair = notifierProvider(() => new Pair());
    const c = container();
    const heard = vi.fn();
    c.listen(
      pair.select((s) => s.a),
      heard,
    );
    // Makes a new object but leaves `a` at 0. Comparing whole states would notify here; comparing
    // the selected part does not, and the next write is heard as 0→2.
    c.read(pair.notifier).set(0, 1);
    c.read(pair.notifier).set(2, 1);
    expect(heard.mock.calls).toEqual([[0, 2]]);
  });
});

describe('async providers', () => {
  it('goes from loading to data, and offers the value as a future', async () => {
    const p = futureProvider(() => new Promise<string>((resolve) => setTimeout(() => resolve('ok'), 50)));
    const c = container();
    const states: AsyncValue<string>[] = [];
    // Without `fireImmediately` the loading state would be missing from the list, because it is
    // already there when the listener is added.
    c.listen(p, (_, next) => states.push(next), { fireImmediately: true });
    const future = c.read(p.future);
    await vi.advanceTimersByTimeAsync(50);
    expect(states.map((s) => s.kind)).toEqual(['loading', 'data']);
    await expect(future).resolves.toBe('ok');
  });

  it('a synchronous result is data at once', () => {
    const p = futureProvider(() => 4);
    expect(container().read(p)).toEqual(AsyncValue.data(4));
  });

  it('awaits another provider’s future and rebuilds when it reloads, keeping the old value meanwhile', async () => {
    let version = 0;
    const user = futureProvider(async () => {
      await new Promise((r) => setTimeout(r, 10));
      return ++version;
    });
    // Watches the future, not the state, so the function can await the value while still depending
    // on `user`: when `user` reloads, this provider starts again and waits for the new promise.
    const greeting = futureProvider(async (ref) => `v${await ref.watch(user.future)}`);
    const c = container();
    const states: AsyncValue<string>[] = [];
    c.listen(greeting, (_, next) => states.push(next));
    await vi.advanceTimersByTimeAsync(10);
    expect(c.read(greeting).value).toBe('v1');
    c.invalidate(user);
    await settle();
    const reloading = c.read(greeting);
    // `user` still has 10 ms to go, so the greeting is loading again but carries 'v1'. A screen
    // can keep showing that until 'v2' arrives.
    expect([reloading.isRefreshing, reloading.value]).toEqual([true, 'v1']);
    await vi.advanceTimersByTimeAsync(10);
    expect(c.read(greeting).value).toBe('v2');
    expect(states.map((s) => `${s.kind}:${s.value}`)).toEqual(['data:v1', 'loading:v1', 'data:v2']);
  });

  it('keeps the previous value after a failed reload', async () => {
    let fail = false;
    const p = futureProvider(
      async () => {
        await Promise.resolve();
        if (fail) throw new Error('offline');
        return 1;
      },
      { keepAlive: true },
    );
    // Retries are off so that the failed reload stays an error while it is examined.
    const c = container({ retry: null });
    await c.read(p.future);
    fail = true;
    c.invalidate(p);
    // Taken after the invalidation, so it belongs to the new run; with no listener, this read is
    // also what starts that run. The value 1 must survive the rejection.
    const reload = c.read(p.future);
    await expect(reload).rejects.toThrow('offline');
    const state = c.read(p);
    expect([state.kind, state.hasValue, state.value]).toEqual(['error', true, 1]);
  });

  it('async notifier: optimistic state, then the server’s answer', async () => {
    class Todos extends AsyncNotifier<string[]> {
      build() {
        return Promise.resolve(['a']);
      }
      async add(item: string) {
        // Taken before the optimistic write, so the final write replaces that item. Starting from
        // the state after the wait would give 'a', 'b', 'b!' in place of 'a', 'b!'.
        const before = this.state.value ?? [];
        this.state = AsyncValue.data([...before, item]);
        await new Promise((r) => setTimeout(r, 20));
        this.state = AsyncValue.data([...before, `${item}!`]);
      }
    }
    const todos = asyncNotifierProvider(() => new Todos());
    const c = container();
    c.listen(todos, () => {});
    expect(await c.read(todos.future)).toEqual(['a']);
    // Not awaited yet: `add` runs up to its wait at once, so the optimistic list can be read
    // straight away, 20 ms before the final one.
    const adding = c.read(todos.notifier).add('b');
    expect(c.read(todos).value).toEqual(['a', 'b']);
    expect(await c.read(todos.future)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(20);
    await adding;
    expect(c.read(todos).value).toEqual(['a', 'b!']);
  });

  it('stream providers follow an async iterable and stop it on dispose', async () => {
    let stopped = false;
    async function* ticks() {
      try {
        for (let i = 1; ; i++) {
          await new Promise((r) => setTimeout(r, 10));
          yield i;
        }
      } finally {
        stopped = true;
      }
    }
    const p = streamProvider(() => ticks());
    const c = container();
    const stop = c.listen(p, () => {});
    expect(c.read(p).isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(c.read(p).value).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(c.read(p).value).toBe(2);
    stop();
    // A generator that is waiting cannot be stopped on the spot; its `finally` runs once the
    // current 10 ms wait is over and it reaches the `yield`. Hence 20 ms here and not just one
    // turn.
    await vi.advanceTimersByTimeAsync(20);
    expect(stopped).toBe(true);
  });

  it('stream providers take observable-like sources and unsubscribe them', async () => {
    const unsubscribe = vi.fn();
    let push: (n: number) => void = () => {};
    const p = streamProvider<number>(() => ({
      subscribe(observer) {
        // Hands the observer's `next` to the test. It is in place once `listen` returns, because
        // listening builds the provider and subscribes at once; before that, `push` does nothing.
        push = observer.next;
        return { unsubscribe };
      },
    }));
    const c = container();
    const stop = c.listen(p, () => {});
    push(7);
    expect(c.read(p).value).toBe(7);
    stop();
    await nextTurn();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});

describe('retry', () => {
  it('retries after 200, 400 … 6400 ms, ten times, then stays failed', async () => {
    const attempts: number[] = [];
    const p = futureProvider(() => {
      attempts.push(Date.now());
      return Promise.reject(new Error('offline'));
    });
    const c = container();
    const start = Date.now();
    c.listen(p, () => {});
    // The ten waits add up to 38,200 ms: 6,200 for the first five and 32,000 for the rest. An
    // eleventh retry after another 6,400 would still fall inside this minute, so its absence shows
    // that the retries have ended.
    await vi.advanceTimersByTimeAsync(60_000);
    // Dropping the first entry shifts the indexes by one, so `attempts[i]` is the attempt just
    // before `t`.
    const waits = attempts.slice(1).map((t, i) => t - attempts[i]!);
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(attempts[0]).toBe(start);
    expect(c.read(p).kind).toBe('error');
  });

  it.each([
    ['TypeError', new TypeError('x is undefined')],
    ['RangeError', new RangeError('bad index')],
    ['an assertion', Object.assign(new Error('expected'), { name: 'AssertionError' })],
    ['a decoding error', new TolmDecodingException('"id" must be a number')],
    [
      'an error caused by a TypeError',
      new Error('loading failed', { cause: new TypeError('x is undefined') }),
    ],
    [
      'an error caused by a decoding error',
      new Error('outer', { cause: new Error('inner', { cause: new TolmDecodingException('bad') }) }),
    ],
  ])('does not retry %s, and reports it once', async (_name, error) => {
    let attempts = 0;
    const failures: unknown[] = [];
    const p = futureProvider(() => (attempts++, Promise.reject(error)));
    const c = container({ observers: [{ providerDidFail: (_p, e) => failures.push(e) }] });
    c.listen(p, () => {});
    // Far beyond the 200 ms of a first retry, so a count of 1 means the error was refused, not
    // that the retry was still to come. The last row hides its cause two levels down, so the whole
    // chain has to be looked at.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toBe(1);
    expect(failures).toEqual([error]);
  });

  it('a loader failing 11 times is reported once, at its first failure; a new run after success reports again', async () => {
    let attempts = 0;
    let failing = true;
    const failures: string[] = [];
    const p = futureProvider(() => {
      const n = ++attempts;
      // The attempt number in the message shows which failure was reported, not merely how many.
      return failing ? Promise.reject(new Error(`offline ${n}`)) : Promise.resolve(n);
    });
    const c = container({ observers: [{ providerDidFail: (_p, e) => failures.push((e as Error).message) }] });
    c.listen(p, () => {});
    await vi.advanceTimersByTimeAsync(60_000);
    // The first run and ten retries. The invalidation then makes attempt 12, which succeeds and
    // ends the failing streak, so attempt 13 counts as a new failure and is reported again.
    expect(attempts).toBe(11);
    expect(failures).toEqual(['offline 1']);
    failing = false;
    c.invalidate(p);
    await settle();
    expect(c.read(p).value).toBe(12);
    failing = true;
    c.invalidate(p);
    await settle();
    expect(failures).toEqual(['offline 1', 'offline 13']);
  });

  it('does not retry a dependent whose dependency failed; the dependency’s retry reaches it', async () => {
    let baseAttempts = 0;
    let topAttempts = 0;
    const base = futureProvider(() => {
      baseAttempts++;
      return baseAttempts < 3 ? Promise.reject(new Error('offline')) : Promise.resolve(1);
    });
    const top = futureProvider(async (ref) => (topAttempts++, (await ref.watch(base.future)) + 1));
    const c = container();
    c.listen(top, () => {});
    await vi.advanceTimersByTimeAsync(199);
    expect([baseAttempts, topAttempts]).toEqual([1, 1]);
    // The base fails at 0 ms and is retried at 200 and at 600, where it succeeds. Equal counts
    // show that `top` ran once for each attempt of the base and added no retries of its own.
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(baseAttempts).toBe(3);
    expect(topAttempts).toBe(3);
    expect(c.read(top).value).toBe(2);
  });

  it('the policy is a container option: off, or instant', async () => {
    let attempts = 0;
    const p = futureProvider(() => (attempts++, Promise.reject(new Error('offline'))));
    const off = container({ retry: null });
    off.listen(p, () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toBe(1);
    attempts = 0;
    // Asks the default policy just whether to give up and replaces its delay with 0, so the same
    // ten retries fit into 10 ms and the count is again 11.
    const instant = container({ retry: (count, error) => (defaultRetry(count, error) === null ? null : 0) });
    instant.listen(p, () => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(attempts).toBe(11);
  });
});

describe('overrides and observers', () => {
  it('replaces a provider by a value or a builder, and a family or one of its elements', async () => {
    const base = provider(() => 'real');
    const built = futureProvider(() => Promise.resolve('real'));
    const board = family((slug: string) => provider(() => `real ${slug}`));
    const c = container({
      overrides: [
        base.overrideWithValue('fake'),
        built.overrideWith(() => 'fake future'),
        board.overrideWith((slug) => provider(() => `fake ${slug}`)),
        board('special').overrideWithValue('one element'),
      ],
    });
    expect(c.read(base)).toBe('fake');
    expect(await c.read(built.future)).toBe('fake future');
    expect(c.read(board('acme'))).toBe('fake acme');
    expect(c.read(board('special'))).toBe('one element');
    // Overrides belong to the container they were given to, so another container still reads the
    // provider itself.
    expect(container().read(base)).toBe('real');
  });

  it('replaces a notifier with another class', () => {
    class FakeCounter extends Counter {
      override build() {
        return 42;
      }
    }
    const counter = notifierProvider(() => new Counter());
    const c = container({ overrides: [counter.overrideWith(() => new FakeCounter())] });
    expect(c.read(counter)).toBe(42);
    expect(c.read(counter.notifier)).toBeInstanceOf(FakeCounter);
  });

  it('tells observers of failures, updates and disposals', async () => {
    const events: string[] = [];
    const observer: ProviderObserver = {
      providerDidFail: (p, error) => events.push(`fail ${p.name} ${(error as Error).message}`),
      didUpdate: (p, previous, next) => {
        // The callback hears of other providers too; the filter keeps their changes of state out
        // of the expected list.
        if (p === counter) events.push(`update ${p.name} ${String(previous)}→${String(next)}`);
      },
      didDispose: (p) => events.push(`dispose ${p.name}`),
    };
    const counter = notifierProvider(() => new Counter(), { name: 'counter' });
    const failing = futureProvider(() => Promise.reject(new Error('no')), { name: 'failing' });
    const dependent = futureProvider(async (ref) => ref.watch(failing.future), { name: 'dependent' });
    const c = container({ observers: [observer], retry: null });
    const stop = c.listen(counter, () => {});
    c.read(counter.notifier).increment();
    c.listen(dependent, () => {});
    await settle();
    // Stops just the counter's listener. The other two providers are still in use, so one disposal
    // is expected.
    stop();
    await nextTurn();
    // The dependent failed only because its dependency did: one report, not two.
    expect(events).toEqual(['update counter 0→1', 'fail failing no', 'dispose counter']);
  });
});

describe('container dispose', () => {
  it('disposes every element, keep-alive ones too, and rejects pending futures', async () => {
    const disposed: string[] = [];
    const make = (name: string, keepAlive: boolean): AnyProvider =>
      provider(
        (ref) => {
          ref.onDispose(() => disposed.push(name));
          return name;
        },
        { keepAlive },
      );
    const a = make('a', true);
    const b = make('b', false);
    // Its promise never settles, so the rejection checked below can only come from disposing the
    // container.
    const slow = futureProvider(() => new Promise<number>(() => {}));
    // Made directly and not through `container()`, because the test disposes it itself and the
    // cleanup should not do so again.
    const c = new ProviderContainer();
    c.read(a);
    c.listen(b, () => {});
    const pending = c.read(slow.future);
    c.dispose();
    // Sorted because the order in which the elements go is not part of what is checked.
    expect(disposed.sort()).toEqual(['a', 'b']);
    await expect(pending).rejects.toThrow('disposed');
    expect(() => c.read(a)).toThrow('disposed');
  });
});

describe('cycles', () => {
  it('reports the providers of a cycle by name', () => {
    // Mentions `b` before it is declared, which works because the function runs at the read, when
    // both constants exist.
    const a: AnyProvider = provider((ref): unknown => ref.watch(b), { name: 'a' });
    const b: AnyProvider = provider((ref): unknown => ref.watch(a), { name: 'b' });
    const c = container();
    let caught: unknown;
    try {
      c.read(a);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CircularDependencyError);
    // The list starts and ends with the same provider, so it shows the closed path: `a` asks for
    // `b`, which asks for `a`.
    expect((caught as CircularDependencyError).names).toEqual(['a', 'b', 'a']);
  });

  it('a provider that reads itself fails clearly', () => {
    // `read` sets up no dependency, yet it still needs a value that is being built, so it has to
    // fail with a clear message and not recurse.
    const self: AnyProvider = provider((ref): unknown => ref.read(self), { name: 'self' });
    expect(() => container().read(self)).toThrow('self reads itself while it builds');
  });
});
