/*
 * Mounts small route tables whose screens fail on demand, and checks what `RouteFailure` and
 * `lazyScreen` make of it: what is reported, when the page reloads, which text shows and what
 * Retry loads. Each case gets a fresh error sink and a fake environment that decides whether the
 * server answers and records reloads; both are put back afterwards. The list of failed screens
 * lives in the module and outlasts a case, so each flaky chunk has a name of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createMemoryRouter, RouterProvider, type RouteObject } from '../../core/routing/router.tsx';
import { setErrorSink } from '../../core/error/report_error.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { lazyScreen, RouteFailure } from './route_failure.tsx';
import { setRouteFailureEnvironment, type RouteFailureEnvironment } from './route_failure_view.tsx';
import { untilInAct } from '../../../test/until_in_act.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The failure view is a chunk of its own, compiled on first use while every project runs at once.
const until = (check: () => void) => untilInAct(check, { timeout: 25_000, interval: 10 });

/** A chunk that fails until told otherwise. */
function flakyChunk(name: string, text: string) {
  // Held by reference, so a case can mend the chunk after the screen was made and count each call
  // to the loader, failed ones included.
  const chunk = { fails: true, loads: 0 };
  const Screen = lazyScreen(name, () => {
    chunk.loads += 1;
    if (chunk.fails) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve({ default: () => <p>{text}</p> });
  });
  return { chunk, Screen };
}

/**
 * Read at each render, so a case can mend the screen between its failure and Retry.
 */
let fault = true;
function Faulty() {
  if (fault) throw new Error('a fault in the screen');
  return <p>fixed</p>;
}

function Elsewhere() {
  return <p>elsewhere</p>;
}

describe('a route that fails', () => {
  let root: Root | undefined;
  let reported: unknown[];
  let restoreSink: ReturnType<typeof setErrorSink>;
  let environment: RouteFailureEnvironment & {
    answers: boolean;
    reload: ReturnType<typeof vi.fn<() => void>>;
  };
  let restoreEnvironment: RouteFailureEnvironment;

  beforeEach(async () => {
    await LocaleSettings.instance.setLocale(AppLocale.en);
    reported = [];
    restoreSink = setErrorSink((error) => reported.push(error));
    // The marks outlive an unmount within a case, which lets the second page of the reload case
    // know that a reload was already tried.
    const marks = new Map<string, string>();
    environment = {
      answers: true,
      // Looks at `answers` when asked, so a case can take the server away or bring it back midway.
      serverAnswers: () => Promise.resolve(environment.answers),
      reload: vi.fn<() => void>(),
      marks: { getItem: (key) => marks.get(key) ?? null, setItem: (key, value) => marks.set(key, value) },
    };
    restoreEnvironment = setRouteFailureEnvironment(environment);
    // React logs what a boundary catches; the test reads the reports instead.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    setErrorSink(restoreSink);
    setRouteFailureEnvironment(restoreEnvironment);
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    fault = true;
  });

  // Each screen gets its own `RouteFailure`. `root` is overwritten, so a case that shows a second
  // page unmounts the first one itself.
  async function show(path: string, routes: Array<[string, ComponentType]>) {
    const table: RouteObject[] = routes.map(([at, Screen]) => ({
      path: at,
      element: (
        <RouteFailure>
          <Screen />
        </RouteFailure>
      ),
    }));
    const router = createMemoryRouter(table, { initialEntries: [path] });
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    await act(async () => {
      root!.render(
        <TranslationProvider>
          <TolmThemeProvider mode="light">
            <RouterProvider router={router} />
          </TolmThemeProvider>
        </TranslationProvider>,
      );
      await Promise.resolve();
    });
    return { router, host };
  }

  // Throws when no Retry button is drawn yet, so a case waits for the failure view first.
  const retry = (host: HTMLElement) =>
    act(async () => {
      [...host.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!.click();
      await Promise.resolve();
    });

  it('loads a screen preloaded before its route shows once; a failed preload leaves the load to the render', async () => {
    const { chunk, Screen } = flakyChunk('board_preloaded', 'board');
    Screen.preload();
    await act(() => Promise.resolve());
    expect(chunk.loads).toBe(1);
    // The preload failed (the connection, a newer deploy): nothing is shown or reported for it.
    expect(reported).toEqual([]);
    chunk.fails = false;
    const { host } = await show('/', [['/', Screen]]);
    await until(() => expect(host.textContent).toBe('board'));
    // One failed preload and one load by the render: the failure cleared the shared promise, so
    // the render began anew.
    expect(chunk.loads).toBe(2);

    const again = flakyChunk('board_preloaded_again', 'again');
    again.chunk.fails = false;
    again.Screen.preload();
    again.Screen.preload();
    act(() => root!.unmount());
    const second = await show('/', [['/', again.Screen]]);
    await until(() => expect(second.host.textContent).toBe('again'));
    // Two preloads and the render make a single load, because all three share the promise while it
    // has not failed.
    expect(again.chunk.loads).toBe(1);
  });

  it('reports a render fault and shows the failure view in its place; Retry draws the screen again', async () => {
    const { host } = await show('/', [['/', Faulty]]);
    await until(() =>
      expect(host.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong'),
    );
    expect(reported).toEqual([expect.objectContaining({ message: 'a fault in the screen' })]);
    // A reload is for code that did not arrive; here the code is loaded and throws by itself.
    expect(environment.reload).not.toHaveBeenCalled();
    // Mended before Retry, which clears the error and draws the screen at once.
    fault = false;
    await retry(host);
    await until(() => expect(host.textContent).toBe('fixed'));
  });

  it('leaves the failure behind when the person goes elsewhere', async () => {
    const { router, host } = await show('/', [
      ['/', Faulty],
      ['/other', Elsewhere],
    ]);
    await until(() => expect(host.querySelector('[role="alert"]')).not.toBeNull());
    // `fault` is still true, so it is the change of path that clears the view: the failure was
    // noted at `/`, and `/other` differs from it.
    act(() => router.navigate('/other'));
    await until(() => expect(host.textContent).toBe('elsewhere'));
  });

  it('reloads the page once for a chunk that fails while the server answers, then shows the view; Retry loads it', async () => {
    const { chunk, Screen } = flakyChunk('members_once', 'members');
    const first = await show('/', [['/', Screen]]);
    await until(() => expect(environment.reload).toHaveBeenCalledOnce());
    expect(first.host.querySelector('[role="alert"]')).toBeNull();
    // The spy reloads nothing, so unmounting and showing the route again plays the part of the
    // reloaded page.
    act(() => root!.unmount());

    // The page after the reload: the chunk still fails, and this time the view shows.
    const { host } = await show('/', [['/', Screen]]);
    await until(() =>
      expect(host.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong'),
    );
    expect(environment.reload).toHaveBeenCalledOnce();
    expect(reported).toEqual([]);
    // Retry is measured from here, however many loads came before: it makes a new lazy component,
    // which loads once.
    const loads = chunk.loads;

    chunk.fails = false;
    await retry(host);
    await until(() => expect(host.textContent).toBe('members'));
    expect(chunk.loads).toBe(loads + 1);
  });

  it('shows "Cannot reach the server" without reloading when the server does not answer', async () => {
    environment.answers = false;
    const { chunk, Screen } = flakyChunk('agents_offline', 'agents');
    const { host } = await show('/', [['/', Screen]]);
    await until(() =>
      expect(host.querySelector('[role="alert"]')?.textContent).toContain('Cannot reach the server'),
    );
    expect(environment.reload).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
    // Rendering again does not fetch again: only Retry does.
    const loads = chunk.loads;
    // A loop of loads would show in the count within these 50 ms; the lazy component keeps its
    // rejection, so no render starts one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(chunk.loads).toBe(loads);

    environment.answers = true;
    chunk.fails = false;
    await retry(host);
    await until(() => expect(host.textContent).toBe('agents'));
  });
});
