/*
 * Mounts small components under StrictMode and checks how the hooks and the scope tie provider
 * lifetimes to what is on screen. Disposal runs from timers, so a test lets a turn pass before
 * asserting that something was disposed or was spared. Tests that question a container directly
 * create it and hand it to the scope; elsewhere the scope makes its own.
 */
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ProviderContainer } from './container.ts';
import { Notifier, family, futureProvider, notifierProvider, provider } from './providers.ts';
import { ProviderScope, useContainer, useListen, useRead, useWatch } from './react.tsx';

/** Real timers here: auto-disposal waits for a setTimeout(0), so a short real wait ends the turn. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    // Reads through the `state` getter and writes through its setter, so the element is told: 0
    // becomes 1 by `setState(1)`.
    this.state++;
  }
}

describe('React bindings (Chromium, StrictMode)', () => {
  it('shows loading then data, builds once, and disposes after unmount once the turn ends', async () => {
    const answer = deferred<string>();
    const builds = vi.fn();
    const disposed = vi.fn();
    const greeting = futureProvider((ref) => {
      builds();
      ref.onDispose(disposed);
      return answer.promise;
    });
    function Greeting() {
      return useWatch(greeting).when({
        loading: () => <p>loading</p>,
        error: () => <p>failed</p>,
        data: (text) => <p>{text}</p>,
      });
    }
    const container = new ProviderContainer();
    const screen = await render(
      <StrictMode>
        <ProviderScope container={container}>
          <Greeting />
        </ProviderScope>
      </StrictMode>,
    );
    await expect.element(screen.getByText('loading')).toBeVisible();
    // Resolved only after the loading text was seen; an answer ready earlier could replace that
    // text before the assertion.
    answer.resolve('hello');
    await expect.element(screen.getByText('hello')).toBeVisible();
    // Gives a wrongly scheduled disposal, or a rebuild after StrictMode's remount, time to show up
    // before the counts are checked.
    await nextTurn();
    expect(builds).toHaveBeenCalledOnce();
    expect(container.exists(greeting)).toBe(true);

    // (That disposal waits for the end of the turn is shown in Node; unmount() here already awaits.)
    await screen.unmount();
    await nextTurn();
    // The scope was only lent the container, so this call comes from the provider losing its last
    // listener, not from the container being disposed.
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(greeting)).toBe(false);
    container.dispose();
  });

  it('re-renders on notifier changes, hears each change once, and reads without watching', async () => {
    const counter = notifierProvider(() => new Counter());
    const heard = vi.fn();
    function View() {
      const count = useWatch(counter);
      const read = useRead();
      // This closure is new on every render; `useListen` keeps the latest one in a ref, so the
      // subscription need not be renewed.
      useListen(counter, (previous, next) => {
        heard(previous, next);
      });
      return (
        <button type="button" onClick={() => read(counter.notifier).increment()}>
          count {count}
        </button>
      );
    }
    const screen = await render(
      <StrictMode>
        <ProviderScope>
          <View />
        </ProviderScope>
      </StrictMode>,
    );
    await screen.getByRole('button').click();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    // One entry shows that the subscription from StrictMode's first effect run was removed,
    // otherwise [0, 1] would appear twice. The initial 0 is not reported because `fireImmediately`
    // is off.
    expect(heard.mock.calls).toEqual([[0, 1]]);
  });

  it('a family element looked up anew on every render keeps one element and one build', async () => {
    const builds = vi.fn();
    const title = family((slug: string) =>
      provider(() => {
        // Sits inside the provider's build, not the family's factory: the factory runs on every
        // lookup, while this counts real builds.
        builds(slug);
        return slug.toUpperCase();
      }),
    );
    let rerender: () => void = () => {};
    function Title({ slug }: { slug: string }) {
      const [, setTick] = useState(0);
      rerender = () => setTick((t) => t + 1);
      return <h2>{useWatch(title(slug))}</h2>;
    }
    const container = new ProviderContainer();
    const screen = await render(
      <StrictMode>
        <ProviderScope container={container}>
          <Title slug="acme" />
        </ProviderScope>
      </StrictMode>,
    );
    await expect.element(screen.getByText('ACME')).toBeVisible();
    rerender();
    rerender();
    await nextTurn();
    expect(builds.mock.calls).toEqual([['acme']]);
    expect(container.exists(title('acme'))).toBe(true);
    // `Title` stays mounted, but the source key changes from the "acme" element to the "beta" one,
    // so `useWatch` subscribes anew and "acme" loses its only listener.
    await screen.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Title slug="beta" />
        </ProviderScope>
      </StrictMode>,
    );
    await expect.element(screen.getByText('BETA')).toBeVisible();
    await nextTurn();
    expect(container.exists(title('acme'))).toBe(false);
    container.dispose();
  });

  it('a scope disposes the container it made on unmount, and a new key gives a new container', async () => {
    const disposed = vi.fn();
    const kept = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 'kept';
      },
      { keepAlive: true },
    );
    const seen: ProviderContainer[] = [];
    function Probe() {
      const container = useContainer();
      useWatch(kept);
      if (!seen.includes(container)) seen.push(container);
      return null;
    }
    let restart: () => void = () => {};
    function Restartable() {
      const [generation, setGeneration] = useState(0);
      restart = () => setGeneration((g) => g + 1);
      // A changed key makes React unmount the old scope and mount another, whose fresh state
      // creates a new container.
      return (
        <ProviderScope key={generation}>
          <Probe />
        </ProviderScope>
      );
    }
    const screen = await render(
      <StrictMode>
        <Restartable />
      </StrictMode>,
    );
    await nextTurn();
    // StrictMode's second mount must not have disposed the live container.
    expect(disposed).not.toHaveBeenCalled();
    restart();
    await nextTurn();
    expect(disposed).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(2);
    await screen.unmount();
    await nextTurn();
    // The first call came from the restart, the second from unmounting the scope that replaced it.
    expect(disposed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['owns', true],
    ['was only lent', false],
  ])(
    'a scope given a container it %s disposes it on unmount only then, not at StrictMode’s second mount',
    async (_case, owns) => {
      const container = new ProviderContainer();
      // The spy still calls the real `dispose`, so the container behaves as usual while calls are
      // counted.
      const dispose = vi.spyOn(container, 'dispose');
      const screen = await render(
        <StrictMode>
          <ProviderScope container={container} owns={owns}>
            <p>shown</p>
          </ProviderScope>
        </StrictMode>,
      );
      await nextTurn();
      expect(dispose).not.toHaveBeenCalled();
      await screen.unmount();
      await nextTurn();
      // Checked before the closing `dispose()` below, which the spy would count too.
      expect(dispose).toHaveBeenCalledTimes(owns ? 1 : 0);
      container.dispose();
    },
  );
});
