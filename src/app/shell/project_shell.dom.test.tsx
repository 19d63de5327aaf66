/*
 * Checks which bars a person sees, in order, while a project's access loads. shellOf renders the
 * shell with an access promise that the test settles by hand, and a MutationObserver records each
 * change of the bar. A test fills the preferences store, settles the promise and compares the
 * whole record, so a brief wrong bar fails it as well. The root, observer and container are kept
 * at module level for afterEach to take down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryPreferences } from '../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../core/preferences/preferences.ts';
import { keptAccessKey } from '../../features/projects/application/kept_project_access.ts';
import { createMemoryRouter, RouterProvider } from '../../core/routing/router.tsx';
import { ProviderContainer, ProviderScope } from '../../core/state/index.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { projectAccessProvider } from '../../features/projects/application/project_access_provider.ts';
import { ProjectAccess } from '../../features/projects/domain/project_access.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { ProjectShell } from './project_shell.tsx';

// React reads this flag to know that the environment supports act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const owner = new ProjectAccess(
  { automations_manage: true, history_view: true, settings_view: true },
  true,
  true,
);
const viewer = new ProjectAccess({}, false, true);
const ownerBar = ['Board', 'Automations', 'Members', 'Agents', 'More'];
/**
 * Without the abilities Automations is gone, and Settings moves up into the freed place. Order
 * matters in the comparison.
 */
const viewerBar = ['Board', 'Members', 'Agents', 'Settings', 'More'];

let root: Root | undefined;
let observer: MutationObserver | undefined;
let container: ProviderContainer | undefined;
let settings: LocaleSettings;

beforeEach(async () => {
  settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
  // The expected names are English, so the locale is set before anything renders.
  await settings.setLocale(AppLocale.en);
});
afterEach(() => {
  // Disconnected before the unmount: a late callback would call bar() with no nav on the page, and
  // that throws.
  observer?.disconnect();
  // The tree goes before the container that its components watch.
  act(() => root?.unmount());
  container?.dispose();
  root = undefined;
  document.body.innerHTML = '';
});

/** What the bar shows: its entries' names, or a dot for every place it holds. */
function bar(): string[] {
  const nav = document.querySelector('nav')!;
  const places = nav.querySelectorAll('[data-bar-placeholder]');
  if (places.length > 0) return [...places].map(() => '·');
  return [...nav.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? '');
}

function settleInAct(settle: () => void): Promise<void> {
  // The extra microtask gives the handlers of the settled promise a turn before act ends.
  return act(async () => {
    settle();
    await Promise.resolve();
  });
}

/**
 * The project shell of acme while its access is on its way; gives the way to answer it and every bar
 * drawn, one entry per change.
 */
function shellOf(store: MemoryPreferences) {
  // Filled in when the overridden provider first runs, so answer and fail work only once the shell
  // is rendered.
  let answer!: { resolve: (access: ProjectAccess) => void; reject: (error: unknown) => void };
  const made = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      projectAccessProvider('acme').overrideWith(
        () => new Promise<ProjectAccess>((resolve, reject) => (answer = { resolve, reject })),
      ),
    ],
    retry: null,
  });
  container = made;
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <ProjectShell slug="acme" location="/p/acme/board">
            <p>board</p>
          </ProjectShell>
        ),
      },
    ],
    { initialEntries: ['/p/acme/board'] },
  );
  const host = document.body.appendChild(document.createElement('div'));
  const seen: string[][] = [];
  const note = () => {
    // Mutations that leave the bar the same add nothing: bars A, A, B are recorded as A, B. Only
    // neighbours are compared, so a return to A would be recorded again.
    const now = bar();
    if (JSON.stringify(seen.at(-1)) !== JSON.stringify(now)) seen.push(now);
  };
  observer = new MutationObserver(note);
  // Attributes are watched too, because a bar can change its labels while its buttons stay in
  // place.
  observer.observe(host, { subtree: true, childList: true, attributes: true });
  root = createRoot(host);
  act(() =>
    root!.render(
      <StrictMode>
        <ProviderScope container={made}>
          <TranslationProvider settings={settings}>
            <TolmThemeProvider mode="light">
              <RouterProvider router={router} />
            </TolmThemeProvider>
          </TranslationProvider>
        </ProviderScope>
      </StrictMode>,
    ),
  );
  // Observer callbacks run as microtasks, so none has run yet. The first bar is noted by hand,
  // before the access can be answered.
  note();
  return {
    seen,
    // The answer settles within the act, so that React draws what follows before the test looks.
    answer: (access: ProjectAccess) => settleInAct(() => answer.resolve(access)),
    fail: () => settleInAct(() => answer.reject(new Error('the server refused'))),
  };
}

describe('the bottom bar while a project’s access loads', () => {
  it.each([
    {
      case: 'never loaded on this device: places held, then the owner’s entries',
      kept: null,
      loaded: owner,
      bars: [['·', '·', '·', '·', '·'], ownerBar],
    },
    {
      case: 'kept from the last time: those entries from the start, unchanged when they come again',
      kept: owner,
      loaded: owner,
      bars: [ownerBar],
    },
    {
      case: 'kept, and the abilities changed since: the kept entries, then the new ones',
      kept: owner,
      loaded: viewer,
      bars: [ownerBar, viewerBar],
    },
  ])('$case', async ({ kept, loaded, bars }) => {
    // With nothing kept the store starts empty, as on a device that has never opened the project.
    const store = new MemoryPreferences(
      kept ? { [keptAccessKey('acme')]: JSON.stringify(kept.toJson()) } : {},
    );
    const shell = shellOf(store);
    await shell.answer(loaded);
    // For an owner kept and loaded again this expects a single bar, so even a short return to the
    // dots would fail.
    expect(shell.seen).toEqual(bars);
    // What was loaded is what the next start begins with.
    expect(store.getString(keptAccessKey('acme'))).toBe(JSON.stringify(loaded.toJson()));
  });

  it('a failed load offers what needs no ability; what is kept unreadable counts as nothing kept', async () => {
    const store = new MemoryPreferences({ [keptAccessKey('acme')]: '{"abilities": [' });
    const shell = shellOf(store);
    await shell.fail();
    // Here exactly five destinations are offered, which fill the bar without a More entry.
    expect(shell.seen).toEqual([
      ['·', '·', '·', '·', '·'],
      ['Board', 'Attributes', 'Members', 'Agents', 'Settings'],
    ]);
  });
});
