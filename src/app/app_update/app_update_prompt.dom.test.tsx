/*
 * Drives the update prompt through a real DOM: the actual controller and sheet run against a
 * replaceable installer and a fixture that answers the release request from the mutable `release`
 * record. `beforeEach` fixes the language to English and resets that record, then `mount` builds
 * the fixture and renders the tree, so a test must call it before using `fixture`. A later server
 * answer is played by changing `release` or adding a route and calling the controller's `check`
 * again. UI steps go through `act`, followed by `settleUi` where the result takes several turns to
 * appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setErrorSink, type ErrorSink } from '../../core/error/report_error.ts';
import { FakeAppInstaller } from '../../core/platform/testing/fake_app_installer.ts';
import type { AppInstaller } from '../../core/platform/app_installer.ts';
import { afterFirstViewProvider } from '../../core/platform/first_view_provider.ts';
// The update check, loaded up front as the sheet is below.
import './app_update_watch.tsx';
import { json, LiveFixture, serverBase } from '../../core/realtime/testing/live_fixture.ts';
import { ProviderScope } from '../../core/state/index.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { appInstallerProvider, appUpdateProvider } from './app_update_controller.ts';
import { AppUpdatePrompt } from './app_update_prompt.tsx';
// Loaded up front, so the first offer opens within a test's few turns.
import './app_update_drawer.tsx';
import { untilInAct } from '../../../test/until_in_act.ts';

// React's `act` looks for this flag and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const noDevice = { languages: () => [], onChange: () => () => {} };
let settings: LocaleSettings;
let root: Root | undefined;
let fixture: LiveFixture;
let release: Record<string, unknown>;
let previousSink: ErrorSink;

beforeEach(async () => {
  settings = new LocaleSettings(noDevice);
  await settings.setLocale(AppLocale.en);
  // The sink swallows reported errors; the one it replaces is kept so that `afterEach` can put it
  // back.
  previousSink = setErrorSink(() => {});
  // The size is 20 × 1,048,576 bytes, shown as 20.0 MB. The address shares the server's origin,
  // which the controller's address check accepts whatever the protocol.
  release = { version: '1.5.0+12', size: 20_971_520, download_url: `${serverBase}/download/packages/x.apk` };
});
afterEach(async () => {
  // The tree goes first, while the container it reads from still works; disposing the container
  // then clears the controller's start-up timer if it is still pending.
  await run(() => root?.unmount());
  root = undefined;
  fixture.container.dispose();
  document.body.innerHTML = '';
  setErrorSink(previousSink);
});

/**
 * By default 1.4.0 is installed and 1.5.0 released, so a plain `mount()` ends with an offer on
 * screen.
 */
async function mount(
  installer: AppInstaller = new FakeAppInstaller('1.4.0'),
  options: { covered: boolean; firstView?: Promise<void> } = { covered: false },
) {
  const firstView = options.firstView;
  // The first view is overridden only when a test passes its own promise.
  fixture = new LiveFixture({
    overrides: [
      appInstallerProvider.overrideWithValue(installer),
      ...(firstView ? [afterFirstViewProvider.overrideWithValue(() => firstView)] : []),
    ],
  });
  // The record is serialised anew for each request, so a change to `release` shows in the next
  // check.
  fixture.route((r) => (r.url.endsWith('/api/v1/releases/apk') ? json(200, release) : undefined));
  // The updating screen is up before the first check has answered.
  if (options.covered) fixture.container.read(serverUpdatingProvider.notifier).begin();
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  await run(() =>
    root!.render(
      <StrictMode>
        <ProviderScope container={fixture.container}>
          <TranslationProvider settings={settings}>
            <TolmThemeProvider mode="light">
              <AppUpdatePrompt>
                <p>screen</p>
              </AppUpdatePrompt>
            </TolmThemeProvider>
          </TranslationProvider>
        </ProviderScope>
      </StrictMode>,
    ),
  );
  // The start-up check runs from a zero timer and the sheet is loaded lazily, so the offer appears
  // only some turns after the render.
  await settleUi();
}

/** Runs a synchronous step inside act and lets its effects and microtasks finish. */
function run(step: () => void): Promise<void> {
  return act(async () => {
    step();
    await Promise.resolve();
  });
}

async function settleUi() {
  // Each round gives timers and promises one full turn. Several are needed because the steps
  // chain: timer, answer, its JSON, the installed version, then the lazy sheet.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
const text = () => document.body.textContent ?? '';
/**
 * Matches the whole label and gives undefined when there is none, which the web build test relies
 * on.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name);
const sheetCount = () => document.querySelectorAll('.MuiDrawer-paper').length;

describe('AppUpdatePrompt (DOM)', () => {
  it('asks for the latest release only once the first view has been drawn', async () => {
    // A promise's executor runs at once, so `drawn` already holds the resolver when `mount` is
    // called.
    let drawn = () => {};
    const firstView = new Promise<void>((resolve) => (drawn = resolve));
    await mount(undefined, { covered: false, firstView });
    const releaseAsks = () => fixture.requests.filter((r) => r.url.endsWith('/api/v1/releases/apk')).length;
    expect(releaseAsks()).toBe(0);
    expect(text()).toBe('screen');
    await act(async () => {
      drawn();
      await firstView;
    });
    await settleUi();
    expect(releaseAsks()).toBe(1);
    expect(text()).toContain('A new version is out');
  });

  it('opens the sheet once for a newer release, with its version and the installed one', async () => {
    await mount();
    expect(text()).toContain('screen');
    expect(text()).toContain('A new version is out');
    expect(text()).toContain('Version 1.5.0');
    expect(text()).toContain('You have 1.4.0.');
    expect(document.querySelector('[aria-label="The Tolm mascot with a parcel"]')).not.toBeNull();
    // The second check sets the stage to offered again. The watcher reacts only to a change into
    // that stage, so no second sheet may appear.
    await act(() => fixture.container.read(appUpdateProvider.notifier).check());
    await settleUi();
    expect(sheetCount()).toBe(1);
  });

  it('"Later" closes the sheet and puts that version off for the run; a newer one opens it again', async () => {
    await mount();
    await run(() => button('Later')!.click());
    await settleUi();
    // Gone once its closing slide has run, however late a loaded machine runs it.
    await untilInAct(() => expect(text()).not.toContain('A new version is out'));
    // The server still answers with the version just put off, so the controller leaves its state
    // alone.
    await act(() => fixture.container.read(appUpdateProvider.notifier).check());
    await settleUi();
    expect(text()).not.toContain('A new version is out');
    release['version'] = '1.5.1';
    await act(() => fixture.container.read(appUpdateProvider.notifier).check());
    await settleUi();
    expect(text()).toContain('Version 1.5.1');
  });

  it('shows the download in megabytes, and the sheet cannot be closed meanwhile', async () => {
    // 5.5 × 1,048,576 bytes, which is 27.5 % of the 20,971,520 the header states.
    const first = new Uint8Array(5_767_168);
    await mount();
    fixture.route((r) =>
      r.url.includes('/download/packages/')
        ? new Response(
            new ReadableStream({
              // The stream is never closed, so the controller keeps waiting for the next chunk and
              // the stage stays at downloading.
              start(controller) {
                controller.enqueue(first);
              },
            }),
            { status: 200, headers: { 'content-length': '20971520' } },
          )
        : undefined,
    );
    await run(() => button('Update')!.click());
    await settleUi();
    expect(text()).toContain('Downloading… 5.5 of 20.0 MB');
    const bar = document.querySelector('[role="progressbar"]');
    expect(Number(bar?.getAttribute('aria-valuenow'))).toBeCloseTo(27.5, 5);
    // Escape and a click on the backdrop are the usual ways to close a drawer; both must do
    // nothing while it is locked.
    await run(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      document.querySelector<HTMLElement>('.MuiBackdrop-root')?.click();
    });
    await settleUi();
    expect(text()).toContain('Downloading…');
  });

  it('on the web build offers the download page instead of an installation', async () => {
    // Stubbed so that no window opens and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await mount({
      canInstallPackages: false,
      installedVersion: () => Promise.resolve('1.4.0'),
      // Should the sheet try to install after all, this rejection would end in the failed stage.
      updatesDirectory: () => Promise.reject(new Error('none')),
      install: () => Promise.reject(new Error('none')),
    });
    expect(button('Update')).toBeUndefined();
    await run(() => button('Download from the site')!.click());
    expect(open).toHaveBeenCalledWith(`${serverBase}/download`, '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  it('while the updating screen covers the app the offer waits, and opens once the server is back', async () => {
    const offered = () => text().includes('A new version is out');
    await mount(undefined, { covered: true });
    // The check is not held back by the covering screen; only the opening of the drawer is.
    expect(fixture.container.read(appUpdateProvider).stage).toBe('offered');
    expect(offered()).toBe(false);
    // Rebuilding the provider undoes the `begin` made in `mount`. The offer is already remembered,
    // so the sheet opens without another check.
    await run(() => fixture.container.invalidate(serverUpdatingProvider));
    await settleUi();
    expect(offered()).toBe(true);
  });
});
