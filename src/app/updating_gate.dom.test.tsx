/*
 * Drives `UpdatingGate` in a DOM against the sockets and `/up` answers of a `LiveFixture`. `mount`
 * builds a new fixture and root, and `step` wraps each action in `act` and lets pending work
 * settle before anything is asserted. Tests set `fixture.upStatus` before the action that causes a
 * probe, then look at the cover's text, at what is inert and at the sockets and probes made.
 * `afterEach` tears down what `mount` left in the shared variables, so each test has to call
 * `mount`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { serverUpdatingProvider } from '../core/network/server_updating.ts';
import { LiveFixture, settle } from '../core/realtime/testing/live_fixture.ts';
import { ProviderScope } from '../core/state/index.ts';
import { TolmThemeProvider } from '../core/theme/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../i18n/index.ts';
import { UpdatingGate } from './updating_gate.tsx';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const noDevice = { languages: () => [], onChange: () => () => {} };
let settings: LocaleSettings;
let root: Root | undefined;
let fixture: LiveFixture;

beforeEach(async () => {
  // The cover is its own chunk, loaded when the first deploy starts: have it fetched already, as a
  // warm module cache would, so each step sees the cover as soon as React has resolved it.
  await import('./updating/updating_cover.tsx');
  settings = new LocaleSettings(noDevice);
  await settings.setLocale(AppLocale.en);
});
afterEach(async () => {
  await act(async () => {
    // Unmounting comes first, so effects clean up while the container and the page's elements
    // still exist.
    root?.unmount();
    await Promise.resolve();
  });
  root = undefined;
  fixture.container.dispose();
  document.body.innerHTML = '';
});

/** A screen with state of its own, to see that it survives being covered. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

/**
 * A null token means signed out, in which case no socket is opened. StrictMode runs new effects
 * twice in development, so the cover's inert marks are also undone and set again once.
 */
async function mount(token: string | null = 'tok') {
  fixture = new LiveFixture({ token });
  root = createRoot(document.body.appendChild(document.createElement('div')));
  await step(() =>
    root!.render(
      <StrictMode>
        <ProviderScope container={fixture.container}>
          <TranslationProvider settings={settings}>
            <TolmThemeProvider mode="light">
              <UpdatingGate>
                <Counter />
              </UpdatingGate>
            </TolmThemeProvider>
          </TranslationProvider>
        </ProviderScope>
      </StrictMode>,
    ),
  );
}

async function step(work: () => void = () => {}) {
  await act(async () => {
    work();
    await settle();
  });
}
const counter = () => document.querySelector<HTMLButtonElement>('[data-testid="counter"]')!;
const covered = () => document.body.textContent?.includes('Tolm is updating') ?? false;
const checkNow = () => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Check now')!;
/**
 * Sent on the newest socket, so a test must have established one first. `data` is a JSON string,
 * as in the Pusher protocol.
 */
const deploy = (event: string) =>
  step(() => fixture.sockets.last.receive({ event, channel: 'deploys', data: '{}' }));

describe('UpdatingGate (DOM)', () => {
  it('DeployStarted covers the app, which keeps its state and takes no input until /up answers again', async () => {
    await mount();
    await step(() => fixture.sockets.last.establish());
    // One step per click: the handler adds to the count of the last render, so the second click
    // needs the first one rendered.
    await step(() => counter().click());
    await step(() => counter().click());
    expect(counter().textContent).toBe('count 2');

    // Set before the event: the client is connected, so the screen probes as soon as it mounts,
    // and a 200 would lift the cover again.
    fixture.upStatus = 503;
    await deploy('DeployStarted');
    expect(covered()).toBe(true);
    expect(counter().closest('[inert]')).not.toBeNull();
    expect(document.querySelector('[aria-label="The Tolm mascot is napping"]')).not.toBeNull();
    expect(document.querySelector('[aria-label="Waiting for Tolm to start"]')).not.toBeNull();

    // The event only prompts a check; while 503 is still answered the cover stays.
    await deploy('DeployFinished');
    expect(covered()).toBe(true);
    fixture.upStatus = 200;
    await deploy('DeployFinished');
    expect(covered()).toBe(false);
    expect(counter().closest('[inert]')).toBeNull();
    expect(counter().textContent).toBe('count 2');
  });

  it('"Check now" reconnects a waiting client at once and checks /up', async () => {
    await mount();
    await step(() => fixture.sockets.last.establish());
    fixture.upStatus = 503;
    await step(() => fixture.container.read(serverUpdatingProvider.notifier).begin());
    // The failed socket leaves the client waiting to retry, so one more socket right after the
    // click is the button's doing.
    await step(() => fixture.sockets.last.fail());
    const sockets = fixture.sockets.opened.length;
    const probes = fixture.requestsTo('/up').length;
    await step(() => checkNow().click());
    expect(fixture.sockets.opened.length).toBe(sockets + 1);
    expect(fixture.requestsTo('/up').length).toBe(probes + 1);
    expect(covered()).toBe(true);

    fixture.upStatus = 200;
    // No click this time: the new connection's 'connected' status triggers the check.
    await step(() => fixture.sockets.last.establish());
    expect(covered()).toBe(false);
  });

  it('checks at once when shown while connected', async () => {
    await mount();
    await step(() => fixture.sockets.last.establish());
    // `upStatus` is left alone, so the probe succeeds and the cover is gone again within this one
    // step.
    await step(() => fixture.container.read(serverUpdatingProvider.notifier).begin());
    expect(fixture.requestsTo('/up')).not.toHaveLength(0);
    expect(covered()).toBe(false);
  });

  it('signed out: the header path still covers the app, and "Check now" probes /up', async () => {
    await mount(null);
    fixture.upStatus = 503;
    await step(() => fixture.container.read(serverUpdatingProvider.notifier).begin());
    expect(covered()).toBe(true);
    expect(fixture.sockets.opened).toHaveLength(0);
    fixture.upStatus = 200;
    await step(() => checkNow().click());
    expect(covered()).toBe(false);
  });

  it('what the app drew at the top level (an open sheet) is inert while covered and given back after', async () => {
    const sheet = document.body.appendChild(document.createElement('div'));
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    alreadyInert.inert = true;
    await mount(null);
    fixture.upStatus = 503;
    await step(() => fixture.container.read(serverUpdatingProvider.notifier).begin());
    // Added after the cover's first pass over the page, so only its MutationObserver can mark it;
    // the empty step gives the observer's callback time to run.
    const openedWhileCovered = document.body.appendChild(document.createElement('div'));
    await step();
    expect([sheet.inert, alreadyInert.inert, openedWhileCovered.inert]).toEqual([true, true, true]);
    expect(document.querySelector('[role="alertdialog"]')!.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(checkNow());

    fixture.upStatus = 200;
    await step(() => checkNow().click());
    expect(covered()).toBe(false);
    // Only what the cover itself made inert is given back, so the element that was inert
    // beforehand stays so.
    expect([sheet.inert, alreadyInert.inert, openedWhileCovered.inert]).toEqual([false, true, false]);
  });
});
